import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiPasswordEye, LiTextField, LiDeleteDialog } from '@/core/widgets/li-widgets';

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
    <LiDeleteDialog title="Delete account?" message={WARNING} onCancel={cancel} onDelete={confirm}>
      <View style={styles.field}>
        <LiTextField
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
          trailing={<LiPasswordEye hidden={hidden} onToggle={() => setHidden((was) => !was)} />}
        />
      </View>
    </LiDeleteDialog>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
});
