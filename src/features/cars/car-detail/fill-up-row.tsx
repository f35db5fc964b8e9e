import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { liFmtDateLong } from '@/domain/format';
import { LiPressable, LiTrashIcon } from '@/core/widgets/li-widgets';

export type FillUpRowProps = {
  readonly date: Date;
  /** Who logged it, on a shared car: after the date. */
  readonly by?: string;
  readonly detail: string;
  /** The tank's figure, "partial", or "—". */
  readonly figure: string;
  /** A figure of its own, drawn in ink; "partial" and "—" are muted. */
  readonly measured: boolean;
  /** Every row but the first has a divider above it. */
  readonly first: boolean;
  readonly onDelete: () => void;
};

/** One fill-up of the car: when, how much, its figure, and its delete button. */
export const FillUpRow = memo(function FillUpRow({
  date,
  by,
  detail,
  figure,
  measured,
  first,
  onDelete,
}: FillUpRowProps): ReactElement {
  return (
    <View style={[styles.row, !first && styles.divided]}>
      <View style={styles.text}>
        <Text style={styles.date}>
          {by === undefined ? liFmtDateLong(date) : `${liFmtDateLong(date)} · ${by}`}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Text style={[styles.figure, !measured && styles.unmeasured]} numberOfLines={1}>
        {figure}
      </Text>
      <LiPressable onPress={onDelete} label="Delete fill-up" hitSlop={6} style={styles.delete}>
        <LiTrashIcon size={18} color={liPalette.muted} />
      </LiPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: liPalette.line },
  text: { flex: 1, minWidth: 0 },
  date: liBody({ size: 14, weight: 700, color: liPalette.ink }),
  detail: { ...liBody({ size: 12, weight: 600, color: liPalette.muted }), marginTop: 2 },
  figure: liMono(13, { weight: 600, color: liPalette.ink }),
  unmeasured: { color: liPalette.muted },
  delete: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
