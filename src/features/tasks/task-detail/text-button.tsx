/*
 * Draws a pressable label on one line, without a background or border of its own, and passes
 * presses straight to the caller's handler.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { pressedLook } from '@/core/widgets/pressed-look';

export type TextButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
};

/** A button that is only its label. */
export function TextButton({
  label,
  onPress,
  color = liPalette.ink,
}: TextButtonProps): ReactElement {
  // `hitSlop` extends the touch area 6 units past the padded box on each side, so closely placed
  // neighbours can overlap. A label too long for its line is cut short, not wrapped.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={6}
      style={({ pressed }) => [styles.box, pressedLook(pressed)]}
    >
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingVertical: 10, borderRadius: 12 },
  label: liBody({ size: 14, weight: 700 }),
});
