/*
 * Draws a prepared breakdown model as a card: the comparison rows with a divider, then the daily
 * average and its note. The texts and tones are decided in `breakdownModel`; the card adds layout
 * and colour.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard } from '@/core/widgets/li-widgets';

import type { BreakdownModel, BreakdownRow } from './log-km-model';

/**
 * For a 'plain' row the condition gives false, which React Native ignores in a style array.
 */
function Row({ row }: { readonly row: BreakdownRow }): ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <Text style={[styles.value, row.tone === 'warning' && styles.warning]}>{row.value}</Text>
    </View>
  );
}

/** How the typed reading compares with the estimate, and what it does to the daily average. */
export function Breakdown({ model }: { readonly model: BreakdownModel }): ReactElement {
  // A car never read has no reading rows, so the divider goes with them and the card starts at the
  // average. Labels are the keys, so they must differ within one model.
  return (
    <LiCard radius={18} style={styles.card}>
      {model.readingRows.length === 0 ? null : (
        <>
          {model.readingRows.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <View style={styles.divider} />
        </>
      )}
      <View style={styles.row}>
        <Text style={styles.averageLabel}>Daily average</Text>
        <Text style={styles.average}>{model.dailyAverage}</Text>
      </View>
      <Text style={styles.note}>{model.note}</Text>
    </LiCard>
  );
}

/**
 * `warning` sets just a colour and must follow `value` in the style array to win over its ink.
 */
const styles = StyleSheet.create({
  card: { marginTop: 18, padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { ...liBody({ size: 14, weight: 600, color: liPalette.labelInk }), flexShrink: 1 },
  value: liMono(14, { weight: 600, color: liPalette.ink }),
  warning: { color: liPalette.amberText },
  averageLabel: {
    ...liBody({ size: 14, weight: 800, color: liPalette.accentText }),
    flexShrink: 1,
  },
  average: liMono(14, { weight: 700, color: liPalette.accentText }),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: liPalette.line, marginVertical: 2 },
  note: liBody({ size: 12, weight: 500, color: liPalette.muted }),
});
