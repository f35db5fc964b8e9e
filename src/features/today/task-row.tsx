import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cadenceLabel } from '@/core/cadence';
import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { LiPressable, LiTaskRing } from '@/core/widgets/li-widgets';
import {
  liDueDate,
  liDueSummary,
  liSameStatusShown,
  liStatusTextColor,
} from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { fmtWeekdayDayMonth } from '@/domain/format';
import type { Vehicle } from '@/domain/models';

export type TaskRowProps = {
  readonly status: TaskStatus;
  /** The task's car; the row still shows without one. */
  readonly car: Vehicle | undefined;
  /** Opens the task; handed the task's id, so that one function serves every row. */
  readonly onOpen: (taskId: string) => void;
};

/** The second line's detail: when a snooze ends, else the schedule (empty without one). */
export function taskRowDetail(status: TaskStatus): string {
  const until = status.task.snoozedUntil;
  if (status.snoozed && until !== undefined) return `snoozed until ${fmtWeekdayDayMonth(until)}`;
  return cadenceLabel(status.task.intervalKm, status.task.intervalMonths);
}

/** The same row on the screen: a change to one car leaves the other cars' rows as they are. */
export function sameTaskRow(a: TaskRowProps, b: TaskRowProps): boolean {
  return (
    a.onOpen === b.onOpen &&
    a.car?.displayName === b.car?.displayName &&
    liSameStatusShown(a.status, b.status)
  );
}

/**
 * One task: its ring, its name and car, and where it stands. Drawn again only when something it
 * shows differs.
 */
export const TaskRow = memo(function TaskRow({ status, car, onOpen }: TaskRowProps): ReactElement {
  const summaryColor = status.needsAttention ? liStatusTextColor(status) : liPalette.ink;
  return (
    <LiPressable
      onPress={() => onOpen(status.task.id)}
      ripple={liPalette.softLine}
      style={styles.row}
    >
      <LiTaskRing status={status} size={40} stroke={4} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {status.task.name}
        </Text>
        {/* Two lines, so that a long car name leaves the schedule whole. */}
        <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
          {`${car?.displayName ?? ''} · ${taskRowDetail(status)}`}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.summary, { color: summaryColor }]} numberOfLines={1}>
          {liDueSummary(status)}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {liDueDate(status)}
        </Text>
      </View>
    </LiPressable>
  );
}, sameTaskRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: liPalette.line,
  },
  middle: { flex: 1, minWidth: 0 },
  name: liBody({ size: 15, weight: 700 }),
  detail: liBody({ size: 13, weight: 500, color: liPalette.muted }),
  end: { alignItems: 'flex-end', maxWidth: '42%' },
  summary: liBody({ size: 14, weight: 700 }),
  date: liMono(11, { letterSpacing: 0.4 }),
});
