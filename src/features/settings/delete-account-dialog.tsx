import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';
import { pressedLook } from '@/core/widgets/pressed-look';
import { AuthField } from '@/features/auth/auth-field';
import { EyeIcon, EyeOffIcon } from '@/features/auth/eye-icons';

const WARNING =
  'This permanently deletes your account, vehicles, and reminders. Payment records may be kept ' +
  'where required by law. Enter your password to confirm.';

export type DeleteAccountDialogProps = {
  /** The typed password for "Delete", undefined for "Cancel" or any other way of closing. */
  readonly onClose: (password: string | undefined) => void;
};

/** Asks for the password that confirms deleting the account. Mounted only while it asks. */
export function DeleteAccountDialog({ onClose }: DeleteAccountDialogProps): ReactElement {
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);

  // An empty field leaves the dialog open: there is nothing to confirm with.
  const confirm = () => {
    if (password !== '') onClose(password);
  };
  const cancel = () => onClose(undefined);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} accessibilityLabel="Dismiss" />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>Delete account?</Text>
          <Text style={styles.message}>{WARNING}</Text>
          <View style={styles.field}>
            <AuthField
              label="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={hidden}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={confirm}
              // Keeps the keyboard up on an empty field, as the dialog stays open.
              submitBehavior="submit"
              trailing={
                <Pressable
                  onPress={() => setHidden((was) => !was)}
                  accessibilityRole="button"
                  accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                  hitSlop={10}
                  style={styles.eye}
                >
                  {hidden ? (
                    <EyeIcon size={20} color={liPalette.muted} />
                  ) : (
                    <EyeOffIcon size={20} color={liPalette.muted} />
                  )}
                </Pressable>
              }
            />
          </View>
          <View style={styles.actions}>
            <Pressable
              onPress={cancel}
              accessibilityRole="button"
              style={({ pressed }) => [styles.action, pressedLook(pressed)]}
            >
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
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
  field: { marginTop: 16 },
  eye: { marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  cancel: liBody({ size: 14, weight: 700 }),
  delete: liBody({ size: 14, weight: 700, color: liPalette.danger }),
});
