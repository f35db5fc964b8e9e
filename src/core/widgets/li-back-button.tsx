import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiBackArrowIcon, LiBackIcon, LiCloseIcon } from './li-icons';
import { pressedLook } from './pressed-look';

/** A left chevron for most pages, an arrow for settings, a cross for a page closed unsaved. */
export type LiBackShape = 'chevron' | 'arrow' | 'cross';

export type LiBackButtonProps = {
  readonly onPress: () => void;
  readonly shape?: LiBackShape;
};

/** The one way back of every page: a white rounded square with a chevron, arrow or cross. */
export function LiBackButton({ onPress, shape = 'chevron' }: LiBackButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shape === 'cross' ? 'Close' : 'Back'}
      hitSlop={8}
      style={({ pressed }) => [styles.box, pressedLook(pressed)]}
    >
      {shape === 'cross' ? (
        <LiCloseIcon size={18} color={liPalette.ink} />
      ) : shape === 'arrow' ? (
        <LiBackArrowIcon size={20} color={liPalette.ink} />
      ) : (
        <LiBackIcon size={20} color={liPalette.ink} />
      )}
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
    borderColor: liPalette.fieldBorder,
  },
});
