import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiPressable } from '@/core/widgets/li-widgets';

// The action stands out from the white message the way the theme's light accent would.
const ACTION_COLOR = '#9DB2FF';

export type PersistentNoticeProps = {
  readonly message: string;
  readonly action: string;
  /** Called for the action; the notice closes as well. */
  readonly onAction: () => void;
  readonly onDismiss: () => void;
};

/**
 * A message with an action that stays until the user closes it (a tap on it, or its action).
 * Drawn like the app's short messages, in the same place at the bottom of the screen.
 */
export function PersistentNotice({
  message,
  action,
  onAction,
  onDismiss,
}: PersistentNoticeProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.area, { paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Pressable onPress={onDismiss} style={styles.textArea} accessibilityHint="Dismisses">
          <Text style={styles.text}>{message}</Text>
        </Pressable>
        <LiPressable
          onPress={() => {
            onDismiss();
            onAction();
          }}
          hitSlop={8}
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{action}</Text>
        </LiPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: liPalette.ink,
    borderRadius: 14,
    paddingLeft: 18,
    paddingRight: 8,
    paddingVertical: 8,
  },
  textArea: { flex: 1, paddingVertical: 6 },
  text: liBody({ size: 14, weight: 600, color: liPalette.white }),
  action: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 10 },
  actionLabel: liBody({ size: 14, weight: 700, color: ACTION_COLOR }),
});
