import { useEffect, useState, type ReactElement } from 'react';
import { Alert, Platform } from 'react-native';

import { LiDeleteDialog, type LiConfirmTone } from './li-delete-dialog';

type Request = {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmTone: LiConfirmTone;
  readonly answer: (yes: boolean) => void;
};

let askInHost: ((request: Request) => void) | undefined;

// Without a mounted host the platform's own dialog asks; neither the browser's confirm nor the
// Android system dialog can colour "Delete", which is why the app mounts the host.
function askSystem(
  title: string,
  message: string,
  confirmLabel: string,
  confirmTone: LiConfirmTone,
): Promise<boolean> {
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
        {
          text: confirmLabel,
          style: confirmTone === 'danger' ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Asks before something is deleted: true for "Delete", false for "Cancel" or any other way of
 * closing the dialog. A question whose answer removes nothing passes the accent tone.
 */
export function liConfirm(
  title: string,
  message: string,
  confirmLabel = 'Delete',
  confirmTone: LiConfirmTone = 'danger',
): Promise<boolean> {
  const ask = askInHost;
  if (ask === undefined) return askSystem(title, message, confirmLabel, confirmTone);
  return new Promise((resolve) =>
    ask({ title, message, confirmLabel, confirmTone, answer: resolve }),
  );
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
    <LiDeleteDialog
      title={request.title}
      message={request.message}
      confirmLabel={request.confirmLabel}
      confirmTone={request.confirmTone}
      onCancel={() => close(false)}
      onDelete={() => close(true)}
    />
  );
}
