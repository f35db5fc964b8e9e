import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiTrashIcon, LiPressable } from '@/core/widgets/li-widgets';
import { liFmtKm } from '@/domain/format';
import type { OdometerReading } from '@/domain/models';

import { readingDetail } from './car-detail-texts';

// Every row is as tall as every other (the divider aside), so that the long list knows where each
// row is without measuring it: the padding, the km line, the gap and the detail line.
const PADDING = 12;
const KM_LINE = 19;
const GAP = 2;
const DETAIL_SIZE = 12;
const DETAIL_LINE = DETAIL_SIZE * 1.4;
/** A row's height without its divider. */
export const READING_ROW_HEIGHT = 2 * PADDING + KM_LINE + GAP + DETAIL_LINE;
/** The divider above every row but the first. */
export const READING_DIVIDER = StyleSheet.hairlineWidth;

export type ReadingRowProps = {
  readonly reading: OdometerReading;
  /** Every row but the first has a divider above it. */
  readonly first: boolean;
  /** Handed the row's reading, so that one function serves every row. */
  readonly onDelete: (reading: OdometerReading) => void;
};

/**
 * One odometer reading of the car, with its delete button. Drawn again only for another reading
 * or place: a long list scrolling into view draws only the rows it adds.
 */
export const ReadingRow = memo(function ReadingRow({
  reading,
  first,
  onDelete,
}: ReadingRowProps): ReactElement {
  return (
    <View style={first ? styles.row : [styles.row, styles.divided]}>
      <View style={styles.text}>
        <Text style={styles.km}>{`${liFmtKm(reading.km)} km`}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {readingDetail(reading)}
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
    height: READING_ROW_HEIGHT,
  },
  divided: {
    borderTopWidth: READING_DIVIDER,
    borderTopColor: liPalette.line,
    height: READING_ROW_HEIGHT + READING_DIVIDER,
  },
  text: { flex: 1, minWidth: 0 },
  km: { ...liMono(15, { weight: 600, color: liPalette.ink }), lineHeight: KM_LINE },
  detail: {
    ...liBody({ size: DETAIL_SIZE, weight: 600, color: liPalette.muted }),
    marginTop: GAP,
  },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
