import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiDeleteDialogProps = {
  readonly title: string;
  readonly message: string;
  /** "Cancel", a tap beside the dialog and the system back all land here. */
  readonly onCancel: () => void;
  readonly onDelete: () => void;
  /** The danger action's label; "Delete" unless the question is about something else. */
  readonly confirmLabel?: string;
  /** Shown between the message and the actions, e.g. a field that confirms the deletion. */
  readonly children?: ReactNode;
  /** The confirming action in the danger colour (it removes something) or the accent (it does not). */
  readonly confirmTone?: LiConfirmTone;
};

export type LiConfirmTone = 'danger' | 'accent';

/** A question before something is deleted: title, message, "Cancel" and a danger "Delete". */
export function LiDeleteDialog({
  title,
  message,
  onCancel,
  onDelete,
  confirmLabel = 'Delete',
  children,
  confirmTone = 'danger',
}: LiDeleteDialogProps): ReactElement {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      // Names the dialog after its question; the browser build draws the Modal as a dialog.
      aria-label={title}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          {children}
          <View style={styles.actions}>
            <LiPressable onPress={onCancel} style={styles.action}>
              <Text style={styles.cancel}>Cancel</Text>
            </LiPressable>
            <LiPressable onPress={onDelete} style={styles.action}>
              <Text style={confirmTone === 'danger' ? styles.delete : styles.accept}>
                {confirmLabel}
              </Text>
            </LiPressable>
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
  accept: liBody({ size: 14, weight: 700, color: liPalette.accentText }),
});
