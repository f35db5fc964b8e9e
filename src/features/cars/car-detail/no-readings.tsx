/*
 * Draws a static card holding one muted line of text; it takes no props and keeps no state, so the
 * virtualised list and the browser's scrolling column can both show it when there are no readings.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiCard } from '@/core/widgets/li-widgets';

/** The card "No readings yet", in place of the readings' rows. */
export function NoReadings(): ReactElement {
  return (
    <LiCard radius={20} style={styles.card}>
      <Text style={styles.text}>No readings yet</Text>
    </LiCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 4 },
  text: {
    ...liBody({ size: 14, weight: 600, color: liPalette.muted }),
    paddingVertical: 14,
  },
});
