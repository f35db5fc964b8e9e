/*
 * Draws one upkeep task as a pressable tile: a progress ring with a short label, the task's name
 * and a line saying when it is due. Everything shown derives from the `TaskStatus` passed in, and
 * the tile keeps no state. `needsAttention` decides both the card's tint and whether the due line
 * takes the status colour or the muted one.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard, LiTaskRing } from '@/core/widgets/li-widgets';
import {
  liDueDate,
  liDueSummary,
  liStatusTextColor,
  liStatusTagLook,
} from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';

import { priorityLabel } from './car-detail-texts';

const OVERDUE_TINT = '#FFEDE5';
const DUE_SOON_TINT = '#FFF6E3';

/** The tint of a task that needs attention; the plain white card otherwise. */
function tileTint(status: TaskStatus): string | undefined {
  if (!status.needsAttention) return undefined;
  // Any state other than overdue that needs attention shares the due-soon tint.
  return status.state === 'overdue' ? OVERDUE_TINT : DUE_SOON_TINT;
}

/** "in 12 days · 12 APR", or the summary alone for a task without a due date or a paused one. */
export function tileDueLine(status: TaskStatus): string {
  const summary = liDueSummary(status);
  // A paused task can still carry a due date, so both conditions are tested; past this line
  // `dueAt` is known to be set for `liDueDate`.
  if (status.dueAt === undefined || !status.task.enabled) return summary;
  return `${summary} · ${liDueDate(status)}`;
}

export type UpkeepTileProps = {
  readonly status: TaskStatus;
  readonly onPress: () => void;
};

/** One task of the car in the upkeep grid. */
export function UpkeepTile({ status, onPress }: UpkeepTileProps): ReactElement {
  const { task } = status;
  // Not every status has a tag; without one the label falls back to the task's priority in the
  // muted colour.
  const tag = liStatusTagLook(status);
  return (
    <LiCard onPress={onPress} radius={20} hairline tint={tileTint(status)} style={styles.tile}>
      <View style={styles.top}>
        <LiTaskRing status={status} size={34} stroke={5} />
        <Text
          style={[styles.label, { color: tag === undefined ? liPalette.muted : tag.foreground }]}
          numberOfLines={1}
        >
          {tag === undefined ? priorityLabel(task.priority) : tag.label}
        </Text>
      </View>
      <Text
        style={[styles.name, !task.enabled && styles.nameDisabled]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {task.name}
      </Text>
      <Text
        style={[
          styles.due,
          { color: status.needsAttention ? liStatusTextColor(status) : liPalette.muted },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {tileDueLine(status)}
      </Text>
    </LiCard>
  );
}

/**
 * `minWidth: 0` lets a tile shrink below its text's natural width, so long names and due lines are
 * cut off instead of widening it.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, padding: 14, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  label: { ...liMono(10, { weight: 600, letterSpacing: 0.8 }), flexShrink: 1, marginLeft: 8 },
  name: liBody({ size: 15, weight: 700, height: 1.25 }),
  nameDisabled: { color: liPalette.muted },
  due: liBody({ size: 12, weight: 600 }),
});
