/*
 * Two full-width buttons, one filled and one outlined, that share a box style and the rule that a
 * missing `onPressed` means disabled. Each passes the callback straight to `LiPressable` and
 * derives only its faded look from its absence, so no separate flag can disagree with the
 * callback.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { liAlpha, liBody, liPalette } from '@/core/theme/app-theme';

import { LiPressable } from './li-pressable';

export type LiPrimaryButtonProps = {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Background; accent for actions, ink for neutral steps. */
  readonly color?: string;
  readonly height?: number;
  /**
   * Applied last, so it overrides the height, and on the filled button also the disabled fill.
   */
  readonly style?: StyleProp<ViewStyle>;
};

// A disabled filled button fades to a faint ink block with dim ink text, whatever its colour.
const DISABLED_FILL = liAlpha(liPalette.ink, 0.12);
/**
 * Shared by both buttons, so a disabled label looks the same filled or outlined.
 */
const DISABLED_TEXT = liAlpha(liPalette.ink, 0.38);

/** Full-width filled button. */
export function LiPrimaryButton({
  label,
  onPressed,
  color = liPalette.accent,
  height = 56,
  style,
}: LiPrimaryButtonProps): ReactElement {
  // Decides looks only: it replaces whatever `color` the caller gave and dims the label.
  const disabled = onPressed === undefined;
  return (
    <LiPressable
      onPress={onPressed}
      ripple={liAlpha(liPalette.white, 0.2)}
      style={[styles.box, { height, backgroundColor: disabled ? DISABLED_FILL : color }, style]}
    >
      <Text style={[styles.primaryLabel, disabled && { color: DISABLED_TEXT }]} numberOfLines={1}>
        {label}
      </Text>
    </LiPressable>
  );
}

export type LiOutlinedButtonProps = {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
};

/** Full-width outlined button. */
export function LiOutlinedButton({
  label,
  onPressed,
  height = 50,
  style,
}: LiOutlinedButtonProps): ReactElement {
  // Only the label dims here; there is no fill to fade, and the border stays as it is.
  const disabled = onPressed === undefined;
  return (
    <LiPressable
      onPress={onPressed}
      ripple={liPalette.softLine}
      style={[styles.box, styles.outlined, { height }, style]}
    >
      <Text style={[styles.outlinedLabel, disabled && { color: DISABLED_TEXT }]} numberOfLines={1}>
        {label}
      </Text>
    </LiPressable>
  );
}

/**
 * `box` stretches across its parent even where the parent centres its children, and its hidden
 * overflow clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  outlined: { borderWidth: 1, borderColor: liPalette.fieldBorder },
  primaryLabel: liBody({ size: 16, weight: 700, color: liPalette.white }),
  outlinedLabel: liBody({ size: 15, weight: 700, color: liPalette.ink }),
});
