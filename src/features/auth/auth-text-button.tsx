/*
 * Renders a text-only button whose enabled state follows entirely from whether a press handler is
 * passed. One flag derived from that blocks the press, is reported to assistive technology and
 * dims the label, so the three cannot disagree.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';

export type AuthTextButtonProps = {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * Worked out once at load. It comes after the label's own style in the array, so it replaces the
 * accent colour.
 */
const DISABLED_TEXT = liAlpha(liPalette.ink, 0.38);

/** A borderless button of accent text, for the secondary ways out of the account screens. */
export function AuthTextButton({ label, onPressed, style }: AuthTextButtonProps): ReactElement {
  // A caller disables the button by passing `undefined`, as in `busy ? undefined : submit`.
  const disabled = onPressed === undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      <Text style={[styles.label, disabled && { color: DISABLED_TEXT }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: liAlpha(liPalette.accent, 0.08) },
  label: liBody({ size: 15, weight: 700, color: liPalette.accent }),
});
