import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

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
    <LiPressable
      onPress={onPress}
      label={label}
      hitSlop={8}
      style={[styles.box, framed && [styles.framed, { borderColor: frameColor }]]}
    >
      {children}
    </LiPressable>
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
