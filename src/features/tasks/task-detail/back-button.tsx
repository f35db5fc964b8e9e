/*
 * Draws a square back button and leaves the navigation itself to the caller's onPress.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';
import { LiBackIcon } from '@/core/widgets/li-widgets';
import { pressedLook } from '@/core/widgets/pressed-look';

export type BackButtonProps = {
  readonly onPress: () => void;
};

/** A left chevron in a white rounded square. */
export function BackButton({ onPress }: BackButtonProps): ReactElement {
  // The label is needed because the only content is an icon, which gives a screen reader no words.
  // The hit slop widens the 40-point box by 8 on each side, to 56.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={({ pressed }) => [styles.box, pressedLook(pressed)]}
    >
      <LiBackIcon size={20} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.line,
  },
});
