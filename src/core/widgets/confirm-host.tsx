import { useEffect, useState, type ReactElement } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';

import { pressedLook } from './pressed-look';

type Request = {
  readonly title: string;
  readonly message: string;
  readonly answer: (yes: boolean) => void;
};

let askInHost: ((request: Request) => void) | undefined;

// Without a mounted host the platform's own dialog asks; neither the browser's confirm nor the
// Android system dialog can colour "Delete", which is why the app mounts the host.
function askSystem(title: string, message: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    const confirm = typeof window === 'undefined' ? undefined : window.confirm;
    return Promise.resolve(confirm === undefined ? false : confirm(`${title}\n\n${message}`));
  }
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Delete', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Asks before something is deleted: true for "Delete", false for "Cancel" or any other way of
 * closing the dialog.
 */
export function liConfirm(title: string, message: string): Promise<boolean> {
  const ask = askInHost;
  if (ask === undefined) return askSystem(title, message);
  return new Promise((resolve) => ask({ title, message, answer: resolve }));
}

/** The app's confirmation dialog. Mount it once near the root. */
export function LiConfirmHost(): ReactElement | null {
  const [request, setRequest] = useState<Request | undefined>(undefined);

  useEffect(() => {
    let open: Request | undefined;
    const ask = (next: Request) => {
      // A second question replaces the first, which counts as dismissed.
      open?.answer(false);
      open = next;
      setRequest(next);
    };
    askInHost = ask;
    return () => {
      if (askInHost === ask) askInHost = undefined;
      open?.answer(false);
    };
  }, []);

  if (request === undefined) return null;
  const close = (yes: boolean) => {
    request.answer(yes);
    setRequest((current) => (current === request ? undefined : current));
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(false)}>
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => close(false)}
          accessibilityLabel="Dismiss"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{request.title}</Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={() => close(false)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressedLook(pressed)]}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => close(true)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressedLook(pressed)]}
            >
              <Text style={styles.delete}>Delete</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: liAlpha(liPalette.ink, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: liPalette.white,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  title: liBody({ size: 18, weight: 700 }),
  message: { ...liBody({ size: 14, weight: 500, color: liPalette.muted }), marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  cancel: liBody({ size: 14, weight: 700 }),
  delete: liBody({ size: 14, weight: 700, color: liPalette.danger }),
});
