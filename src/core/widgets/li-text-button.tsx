import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiTextButtonProps = {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** The label's colour; accent unless the action is neutral (ink) or destructive (danger). */
  readonly color?: string;
  readonly size?: number;
  /** Placement only (alignment, margins). */
  readonly style?: StyleProp<ViewStyle>;
};

const DISABLED_TEXT = liAlpha(liPalette.ink, 0.38);

/** A button that is only its label, for the secondary actions of a page. */
export function LiTextButton({
  label,
  onPressed,
  color = liPalette.accentText,
  size = 14,
  style,
}: LiTextButtonProps): ReactElement {
  const disabled = onPressed === undefined;
  return (
    <LiPressable onPress={onPressed} hitSlop={6} style={[styles.box, style]}>
      <Text
        style={[liBody({ size, weight: 700, color: disabled ? DISABLED_TEXT : color })]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </LiPressable>
  );
}

const styles = StyleSheet.create({
  // 44 high: the smallest target a finger hits reliably.
  box: {
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
