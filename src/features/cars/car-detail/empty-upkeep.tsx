import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiOutlinedButton } from '@/core/widgets/li-buttons';

export type EmptyUpkeepProps = { readonly onAddTask: () => void };

/** In place of the upkeep grid while the car has no task. */
export function EmptyUpkeep({ onAddTask }: EmptyUpkeepProps): ReactElement {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Nothing tracked yet</Text>
      <Text style={styles.text}>
        Add oil changes, insurance, PUC — anything that repeats by km or by date.
      </Text>
      <LiOutlinedButton label="Add a task" onPressed={onAddTask} height={46} style={styles.add} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: liPalette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: liPalette.line,
    padding: 18,
  },
  title: liBody({ size: 15, weight: 700 }),
  text: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 6 },
  add: { marginTop: 14 },
});
