import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { pressedLook } from './pressed-look';

export type LiIconButtonProps = {
  /** The button's name for a screen reader, as it shows no words. */
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  /** A white rounded square with a thin frame; otherwise only the icon on the page. */
  readonly framed?: boolean;
  readonly frameColor?: string;
};

/** A 40-point button that is only an icon: back, settings, a menu. */
export function LiIconButton({
  label,
  onPress,
  children,
  framed = true,
  frameColor = liPalette.fieldBorder,
}: LiIconButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [
        styles.box,
        framed && [styles.framed, { borderColor: frameColor }],
        pressedLook(pressed),
      ]}
    >
      {children}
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
  },
  framed: { backgroundColor: liPalette.white, borderWidth: 1 },
});
