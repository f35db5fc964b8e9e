import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiTrashIcon, LiPressable } from '@/core/widgets/li-widgets';
import { liFmtKm } from '@/domain/format';
import type { OdometerReading } from '@/domain/models';

import { readingDetail } from './car-detail-texts';

export type ReadingRowProps = {
  readonly reading: OdometerReading;
  /** Every row but the first has a divider above it. */
  readonly first: boolean;
  /** Who logged it, on a shared car. */
  readonly by?: string;
  readonly onDelete: () => void;
};

/** One odometer reading of the car, with its delete button. */
export function ReadingRow({ reading, first, by, onDelete }: ReadingRowProps): ReactElement {
  return (
    <View style={[styles.row, !first && styles.divided]}>
      <View style={styles.text}>
        <Text style={styles.km}>{`${liFmtKm(reading.km)} km`}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {readingDetail(reading, by)}
        </Text>
      </View>
      <LiPressable onPress={onDelete} label="Delete reading" hitSlop={6} style={styles.delete}>
        <LiTrashIcon size={18} color={liPalette.muted} />
      </LiPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: liPalette.line },
  text: { flex: 1, minWidth: 0 },
  km: liMono(15, { weight: 600, color: liPalette.ink }),
  detail: { ...liBody({ size: 12, weight: 600, color: liPalette.muted }), marginTop: 2 },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
