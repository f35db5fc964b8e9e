import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liMono, liPalette } from '@/core/theme/app-theme';

import { importProgressLine } from './your-data-messages';

export type ImportProgressProps = {
  readonly done: number;
  /** Zero until the import has counted its records. */
  readonly total: number;
};

/** A thin bar that fills as the import's batches are accepted, with the count below it. */
export function ImportProgress({ done, total }: ImportProgressProps): ReactElement {
  const fraction = total === 0 ? 0 : Math.min(1, Math.max(0, done / total));
  return (
    <View style={styles.block}>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Import progress"
        // The aria props, not accessibilityValue: the web build passes only these on.
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.line}>{importProgressLine(done, total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 14 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: liPalette.softLine,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: liPalette.accent },
  line: { ...liMono(12, { color: liPalette.muted }), marginTop: 8 },
});
