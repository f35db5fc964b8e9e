/*
 * Draws a one-line label in a rounded box, with both colours chosen by the caller.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liMono } from '@/core/theme/app-theme';

export type LiTagProps = {
  readonly label: string;
  readonly background: string;
  /**
   * Nothing here checks contrast, so the caller must pick a pair that reads well.
   */
  readonly foreground: string;
};

/** A small labelled box, such as a task's status tag. */
export function LiTag({ label, background, foreground }: LiTagProps): ReactElement {
  return (
    <View style={[styles.box, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the box as wide as its label in a column that would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  label: liMono(11, { weight: 600 }),
});
