/*
 * Lays out finished history rows in a card, or one sentence when there are none. Texts and order
 * come from the caller; nothing is sorted or formatted here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard } from '@/core/widgets/li-widgets';

import type { HistoryRowModel } from './task-history';

const EMPTY = 'Nothing logged yet. Mark it done after each service to build a history.';

/** The task's services, newest first, or a word on how a history comes about. */
export function HistoryCard({ rows }: { readonly rows: readonly HistoryRowModel[] }): ReactElement {
  // Rows appear in the order given, so the caller has to pass them newest first. The dividing line
  // is the top border of each row but the first: three rows get two lines, and a single row gets
  // none.
  return (
    <LiCard radius={18} hairline style={styles.card}>
      {rows.length === 0 ? <Text style={styles.empty}>{EMPTY}</Text> : null}
      {rows.map((row, i) => (
        <View key={row.key} style={[styles.row, i > 0 && styles.divided]}>
          <View style={styles.start}>
            <Text style={styles.date} numberOfLines={1}>
              {row.date}
            </Text>
            <Text style={styles.detail} numberOfLines={1}>
              {row.detail}
            </Text>
          </View>
          <View style={styles.end}>
            <Text style={styles.cost} numberOfLines={1}>
              {row.cost}
            </Text>
            <Text style={styles.vendor} numberOfLines={1}>
              {row.vendor}
            </Text>
          </View>
        </View>
      ))}
    </LiCard>
  );
}

/**
 * The left column may shrink below its text's width thanks to minWidth 0, and the right one stops
 * at 45%. A long vendor name is therefore cut off instead of pushing the date out.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16 },
  empty: {
    ...liBody({ size: 14, weight: 500, color: liPalette.muted, height: 1.5 }),
    paddingVertical: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: liPalette.line },
  start: { flex: 1, minWidth: 0 },
  date: liBody({ size: 15, weight: 700 }),
  detail: liMono(12),
  end: { alignItems: 'flex-end', maxWidth: '45%' },
  cost: liBody({ size: 15, weight: 700 }),
  vendor: liBody({ size: 13, weight: 500, color: liPalette.muted }),
});
