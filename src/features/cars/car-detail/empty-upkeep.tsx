/*
 * Draws a card with a hint and one button, holding no state: the press goes straight to the
 * caller's `onAddTask`, and the caller decides when the card shows.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiCard, LiOutlinedButton } from '@/core/widgets/li-widgets';

export type EmptyUpkeepProps = { readonly onAddTask: () => void };

/** In place of the upkeep grid while the car has no task. */
export function EmptyUpkeep({ onAddTask }: EmptyUpkeepProps): ReactElement {
  return (
    <LiCard radius={20} style={styles.card}>
      <Text style={styles.title}>Nothing tracked yet</Text>
      <Text style={styles.text}>
        Add oil changes, insurance, PUC — anything that repeats by km or by date.
      </Text>
      <LiOutlinedButton label="Add a task" onPressed={onAddTask} height={46} style={styles.add} />
    </LiCard>
  );
}

/**
 * In `text` the margin is added after the spread font style, since `liBody` gives only a part of
 * what the entry needs.
 */
const styles = StyleSheet.create({
  card: { padding: 18 },
  title: liBody({ size: 15, weight: 700 }),
  text: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 6 },
  add: { marginTop: 14 },
});
