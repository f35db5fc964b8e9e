/*
 * A two-line radio chip, a caption over a small detail, whose look follows `selected` alone. It
 * keeps no state: a tap calls `onTap`, and the owner redraws the row with the new choice.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiPressable } from '@/core/widgets/li-widgets';

export type LiDayChipProps = {
  readonly caption: string;
  /** The small mono line under the caption: a date or "CALENDAR". */
  readonly detail: string;
  readonly selected: boolean;
  /**
   * Required, unlike on the other chips, so this one has no disabled state.
   */
  readonly onTap: () => void;
};

// Light grey stays readable on ink, where the muted grey would not.
const DETAIL_ON_INK = '#A9AEB8';

/** One of the three "When was it done?" choices. */
export function LiDayChip({ caption, detail, selected, onTap }: LiDayChipProps): ReactElement {
  // The checked state is given both as `accessibilityState` and as `aria-checked`; change the two
  // together.
  return (
    <LiPressable
      onPress={onTap}
      role="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
    >
      <Text style={[styles.caption, selected && styles.captionSelected]} numberOfLines={1}>
        {caption}
      </Text>
      <Text style={[styles.detail, selected && styles.detailSelected]} numberOfLines={1}>
        {detail}
      </Text>
    </LiPressable>
  );
}

/**
 * `flex: 1` shares the row's width equally between chips. Both states keep a 1-wide border and
 * differ only in colour, so choosing a chip does not resize it.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    minHeight: 58,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  selected: { backgroundColor: liPalette.ink, borderColor: liPalette.ink },
  idle: { backgroundColor: liPalette.white, borderColor: liPalette.fieldBorder },
  caption: liBody({ size: 14, weight: 700, color: liPalette.ink }),
  captionSelected: { color: liPalette.white },
  detail: liMono(10, { weight: 600, letterSpacing: 0.8 }),
  detailSelected: { color: DETAIL_ON_INK },
});
