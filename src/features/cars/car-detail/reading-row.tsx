import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiTrashIcon, LiPressable } from '@/core/widgets/li-widgets';
import { liFmtKm } from '@/domain/format';
import type { OdometerReading } from '@/domain/models';

import { readingDetail } from './car-detail-texts';

// Every row is as tall as every other (the divider aside), so that the long list knows where each
// row is without measuring it: the padding, and the km line, the gap and the detail line (their
// lines grow with the phone's text size) or the delete button, whichever is taller.
const PADDING = 12;
const KM_LINE = 19;
const GAP = 2;
const DETAIL_SIZE = 12;
const DETAIL_LINE = DETAIL_SIZE * 1.4;
const DELETE_SIZE = 36;

/** A row's height without its divider, at the phone's text size (`fontScale`). */
export function readingRowHeight(fontScale: number): number {
  return 2 * PADDING + Math.max(DELETE_SIZE, (KM_LINE + DETAIL_LINE) * fontScale + GAP);
}

/** The divider above every row but the first. */
export const READING_DIVIDER = StyleSheet.hairlineWidth;

export type ReadingRowProps = {
  readonly reading: OdometerReading;
  /** `readingRowHeight` at the phone's text size, worked out once for the whole list. */
  readonly height: number;
  /** Every row but the first has a divider above it. */
  readonly first: boolean;
  /** Who logged it, on a shared car. */
  readonly by?: string;
  /** Handed the row's reading, so that one function serves every row. */
  readonly onDelete: (reading: OdometerReading) => void;
  /** Further style of the row's box (how the browser may skip it while it is off the screen). */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * One odometer reading of the car, with its delete button. Drawn again only for another reading
 * or place: a long list scrolling into view draws only the rows it adds.
 */
export const ReadingRow = memo(function ReadingRow({
  reading,
  height,
  first,
  by,
  onDelete,
  style,
}: ReadingRowProps): ReactElement {
  return (
    <View
      style={
        first
          ? [styles.row, { height }, style]
          : [styles.row, styles.divided, { height: height + READING_DIVIDER }, style]
      }
    >
      <View style={styles.text}>
        <Text style={styles.km}>{`${liFmtKm(reading.km)} km`}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {readingDetail(reading, by)}
        </Text>
      </View>
      <LiPressable
        onPress={() => onDelete(reading)}
        label="Delete reading"
        hitSlop={6}
        style={styles.delete}
      >
        <LiTrashIcon size={18} color={liPalette.muted} />
      </LiPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: PADDING,
  },
  divided: { borderTopWidth: READING_DIVIDER, borderTopColor: liPalette.line },
  text: { flex: 1, minWidth: 0 },
  km: { ...liMono(15, { weight: 600, color: liPalette.ink }), lineHeight: KM_LINE },
  detail: {
    ...liBody({ size: DETAIL_SIZE, weight: 600, color: liPalette.muted }),
    marginTop: GAP,
  },
  delete: {
    width: DELETE_SIZE,
    height: DELETE_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
