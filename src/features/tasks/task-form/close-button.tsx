/*
 * Draws a cross out of two diagonal lines inside a round white button and goes back when it is
 * pressed. The arrow around the call keeps the press event from reaching liGoBack as an argument.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';
import { pressedLook } from '@/core/widgets/pressed-look';

/** The round close button of the form's top bar; it leaves at once, saving nothing. */
export function CloseButton(): ReactElement {
  // Both strokes share these props; "as const" keeps the cap a literal type instead of widening it
  // to string.
  const line = { stroke: liPalette.ink, strokeWidth: 2.2, strokeLinecap: 'round' as const };
  return (
    <Pressable
      onPress={() => liGoBack()}
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressedLook(pressed)]}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
        <Line x1={6} y1={6} x2={18} y2={18} {...line} />
        <Line x1={18} y1={6} x2={6} y2={18} {...line} />
      </Svg>
    </Pressable>
  );
}

/**
 * The radius is half of 40, which makes a circle; the hit slop of 8 on each side widens the touch
 * area to 56.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.fieldBorder,
  },
});
