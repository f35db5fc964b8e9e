/*
 * Shows one task draft as a row with two separate touch targets: the text opens the task for
 * editing, and the checkbox switches it on or off. The row keeps no state; both presses go to the
 * parent, and the new draft comes back as a prop.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cadenceLabel } from '@/core/cadence';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiTickIcon, LiPressable } from '@/core/widgets/li-widgets';
import type { TaskDraft } from '@/domain/templates/task-templates';

import { draftLastDoneLine } from './add-car-texts';

export type DraftRowProps = {
  readonly draft: TaskDraft;
  /**
   * The top row draws no divider above itself.
   */
  readonly first: boolean;
  /**
   * Receives the wanted new state, not the current one: a tap on a checked box passes false.
   */
  readonly onToggle: (enabled: boolean) => void;
  readonly onOpen: () => void;
};

/** One offered task: its schedule, where it counts from, and whether it is added. */
export function DraftRow({ draft, first, onToggle, onOpen }: DraftRowProps): ReactElement {
  const { enabled } = draft;
  // The two pressables are siblings, not nested, so a tap on the box does not open the task as
  // well. A switched-off task can still be opened, and saving it in the draft sheet switches it
  // on.
  return (
    <View style={[styles.row, !first && styles.divided]}>
      <LiPressable onPress={onOpen} ripple={liPalette.softLine} style={styles.text}>
        <Text style={[styles.name, !enabled && styles.nameOff]} numberOfLines={1}>
          {draft.name}
        </Text>
        <Text style={styles.cadence} numberOfLines={1}>
          {cadenceLabel(draft.intervalKm, draft.intervalMonths)}
        </Text>
        <Text
          style={[styles.lastDone, draft.lastDoneAt === undefined && styles.countsFromToday]}
          numberOfLines={1}
        >
          {draftLastDoneLine(draft)}
        </Text>
      </LiPressable>
      <LiPressable
        onPress={() => onToggle(!enabled)}
        role="checkbox"
        label={draft.name}
        aria-checked={enabled}
        hitSlop={10}
        style={[styles.box, enabled && styles.boxOn]}
      >
        {enabled ? <LiTickIcon size={16} color={liPalette.white} /> : null}
      </LiPressable>
    </View>
  );
}

/**
 * The box is 24 wide, and its `hitSlop` of 10 on each side makes the touch area 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: liPalette.line },
  text: { flex: 1, minWidth: 0, paddingVertical: 14 },
  name: liBody({ size: 15, weight: 700 }),
  nameOff: { color: liPalette.muted },
  cadence: { ...liBody({ size: 13, weight: 500, color: liPalette.muted }), marginTop: 2 },
  lastDone: { ...liBody({ size: 12, weight: 700, color: liPalette.accentText }), marginTop: 4 },
  countsFromToday: { color: liPalette.muted },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: liPalette.switchOff,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: liPalette.accent, borderColor: liPalette.accent },
});
