/*
 * A bordered button with a calendar icon and a ready-made text. It neither formats nor holds a
 * date: the owner supplies the label and reacts to the press.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { LiCalendarIcon } from './li-icons';
import { LiPressable } from './li-pressable';

export type LiDateButtonProps = {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
};

/** Outlined button showing a date, with a calendar icon. */
export function LiDateButton({ label, onPressed }: LiDateButtonProps): ReactElement {
  // Fades icon and label together through the wrapping view, while the white box and its border
  // keep full strength.
  const disabled = onPressed === undefined;
  return (
    <LiPressable onPress={onPressed} ripple={liPalette.softLine} style={styles.box}>
      <View style={[styles.content, disabled && styles.disabled]}>
        <LiCalendarIcon size={18} color={liPalette.ink} />
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </LiPressable>
  );
}

/**
 * `flexShrink` on the label lets a long text be cut to one line beside the icon instead of pushing
 * past the box.
 */
const styles = StyleSheet.create({
  box: {
    height: 50,
    justifyContent: 'center',
    backgroundColor: liPalette.white,
    borderWidth: 1,
    borderColor: liPalette.fieldBorder,
    borderRadius: 16,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { ...liBody({ size: 14, weight: 700 }), flexShrink: 1 },
  disabled: { opacity: 0.38 },
});
