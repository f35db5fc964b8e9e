/*
 * Draws one selectable row of the snooze sheet. It keeps no state: the parent passes `chosen` and
 * changes it in answer to onTap, so having one row chosen at a time is up to the parent.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiPressable } from '@/core/widgets/li-widgets';

export type OptionRowProps = {
  readonly label: string;
  /** At the right end, in small mono capitals. */
  readonly date: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
};

/** One choice of when a snooze ends: a radio mark, the label and the day it stands for. */
export function OptionRow({ label, date, chosen, onTap }: OptionRowProps): ReactElement {
  // The role and aria-checked tell a screen reader what the colours and the dot show. The chosen
  // styles come last in their arrays, so their colours replace the plain ones.
  return (
    <LiPressable
      onPress={onTap}
      role="radio"
      aria-checked={chosen}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <View style={[styles.mark, chosen && styles.markChosen]}>
        {chosen ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.date} numberOfLines={1}>
        {date}
      </Text>
    </LiPressable>
  );
}

/**
 * Choosing a row changes colours but no sizes, so the list does not shift. The label's flex pushes
 * the date to the right end, and the mark and dot are circles because each radius is half the
 * width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: liPalette.fieldBorder,
    backgroundColor: liPalette.white,
  },
  rowChosen: { borderColor: liPalette.accent },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: liPalette.switchOff,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: liPalette.accent, backgroundColor: liPalette.accent },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: liPalette.white },
  label: { ...liBody({ size: 15, weight: 700 }), flex: 1 },
  date: liMono(11, { weight: 600, letterSpacing: 1 }),
});
