/*
 * Renders a dark card with the next due point of a task status: a distance column, a date column
 * or both, then a sentence from previewSentence. It computes no due point itself and only formats
 * what the status carries, so the caller decides when there is something to show.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { liFmtDateLong, liFmtKm } from '@/domain/format';

import { previewSentence } from './task-preview';

// The overdue accent and the light grey that read on the dark card.
const LATE_ACCENT = '#FF8A5C';
/**
 * Used for the label, the captions and the closing sentence as long as the task is not overdue.
 */
const LIGHT_GREY = '#A9AEB8';

type ColumnProps = {
  readonly caption: string;
  readonly value: string;
  readonly note?: string;
};

/**
 * Keeps the value on one line and shrinks its font when it does not fit, since two columns may
 * have to share the card's width.
 */
function Column({ caption, value, note }: ColumnProps): ReactElement {
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {note === undefined ? null : <Text style={styles.caption}>{note}</Text>}
    </View>
  );
}

export type PreviewCardProps = { readonly status: TaskStatus };

/** Where the next due point of the task being typed falls, and when Today starts showing it. */
export function PreviewCard({ status }: PreviewCardProps): ReactElement {
  // A due distance of 60000 with a due date gives "At" and "or on" side by side; a date alone is
  // captioned "On". The tilde marks the day for the distance as an estimate.
  const { kmDue, kmDueAt, dateDue } = status;
  const overdue = status.state === 'overdue';
  return (
    <View style={styles.card}>
      <Text style={styles.label}>NEXT DUE</Text>
      <View style={styles.columns}>
        {kmDue === undefined ? null : (
          <Column
            caption="At"
            value={`${liFmtKm(kmDue)} km`}
            note={kmDueAt === undefined ? undefined : `~${liFmtDateLong(kmDueAt)}`}
          />
        )}
        {dateDue === undefined ? null : (
          <Column caption={kmDue === undefined ? 'On' : 'or on'} value={liFmtDateLong(dateDue)} />
        )}
      </View>
      <Text style={[styles.sentence, { color: overdue ? LATE_ACCENT : LIGHT_GREY }]}>
        {previewSentence(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: liPalette.ink,
    borderRadius: 22,
    padding: 18,
    marginTop: 22,
  },
  label: liMono(11, { color: LIGHT_GREY, letterSpacing: 1.1 }),
  columns: { flexDirection: 'row', gap: 16, marginTop: 12 },
  column: { flex: 1 },
  caption: liMono(11, { color: LIGHT_GREY }),
  value: { ...liDisplay(22, { color: liPalette.white }), marginVertical: 4 },
  sentence: { ...liBody({ size: 13, weight: 600 }), marginTop: 14 },
});
