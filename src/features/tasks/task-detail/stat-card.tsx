/*
 * Draws one due figure from a finished model, which also decides whether it counts as past due.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard } from '@/core/widgets/li-widgets';

import type { StatCardModel } from './task-detail-model';

const PAST_DUE_FILL = '#FFF0E6';

/** One way the task falls due: a caption, the figure, and a note on where it comes from. */
export function StatCard({ card }: { readonly card: StatCardModel }): ReactElement {
  // The pastDue flag sets both the fill and the colour of the figure, so the two cannot disagree.
  // A long figure shrinks to stay on its single line.
  return (
    <LiCard
      radius={18}
      hairline
      tint={card.pastDue ? PAST_DUE_FILL : undefined}
      style={styles.card}
    >
      <Text style={styles.caption} numberOfLines={1}>
        {card.caption}
      </Text>
      <Text
        style={[styles.value, card.pastDue && { color: liPalette.danger }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {card.value}
      </Text>
      <Text style={styles.note} numberOfLines={1}>
        {card.note}
      </Text>
    </LiCard>
  );
}

/**
 * With flex 1 two cards share the row equally, and a lone card fills it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, minWidth: 0, padding: 14, gap: 4 },
  caption: liBody({ size: 12, weight: 600, color: liPalette.muted }),
  value: liDisplay(22),
  note: liMono(11, { letterSpacing: 0.3 }),
});
