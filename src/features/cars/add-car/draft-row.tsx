import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cadenceLabel } from '@/core/cadence';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiTickIcon } from '@/core/widgets/li-widgets';
import { pressedLook } from '@/core/widgets/pressed-look';
import type { TaskDraft } from '@/domain/templates/task-templates';

import { draftLastDoneLine } from './add-car-texts';

export type DraftRowProps = {
  readonly draft: TaskDraft;
  readonly first: boolean;
  readonly onToggle: (enabled: boolean) => void;
  readonly onOpen: () => void;
};

/** One offered task: its schedule, where it counts from, and whether it is added. */
export function DraftRow({ draft, first, onToggle, onOpen }: DraftRowProps): ReactElement {
  const { enabled } = draft;
  return (
    <View style={[styles.row, !first && styles.divided]}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        android_ripple={{ color: liPalette.softLine }}
        style={({ pressed }) => [styles.text, pressedLook(pressed)]}
      >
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
      </Pressable>
      <Pressable
        onPress={() => onToggle(!enabled)}
        accessibilityRole="checkbox"
        accessibilityLabel={draft.name}
        aria-checked={enabled}
        hitSlop={10}
        style={({ pressed }) => [styles.box, enabled && styles.boxOn, pressedLook(pressed)]}
      >
        {enabled ? <LiTickIcon size={16} color={liPalette.white} /> : null}
      </Pressable>
    </View>
  );
}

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
