/*
 * Lists the task drafts in one card and turns each row's events into calls that carry the row's
 * index. The parent owns the list and finds the draft to change by that index.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiCard } from '@/core/widgets/li-widgets';
import type { TaskDraft } from '@/domain/templates/task-templates';

import { DraftRow } from './draft-row';

export type TrackStepProps = {
  readonly drafts: readonly TaskDraft[];
  readonly onToggle: (index: number, enabled: boolean) => void;
  readonly onOpen: (index: number) => void;
};

/** The third step: the offered upkeep, each switchable and adjustable. */
export function TrackStep({ drafts, onToggle, onOpen }: TrackStepProps): ReactElement {
  // Rows are keyed by `templateId`, so it must be unique within the list, while the index must
  // match the position in `drafts`.
  return (
    <View>
      <LiCard style={styles.card}>
        {drafts.map((draft, index) => (
          <DraftRow
            key={draft.templateId}
            draft={draft}
            first={index === 0}
            onToggle={(enabled) => onToggle(index, enabled)}
            onOpen={() => onOpen(index)}
          />
        ))}
      </LiCard>
      <Text style={styles.note}>You can add your own tasks once the car is added.</Text>
    </View>
  );
}

/**
 * Clips the rows, press ripple included, to the card.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 12 },
});
