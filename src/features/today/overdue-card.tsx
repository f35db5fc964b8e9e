/*
 * Draws the large card for an overdue task, with its lateness, name, schedule and two buttons.
 * Distance takes precedence over the date: both text helpers first ask whether the odometer has
 * passed the mark and turn to days or dates only if it has not. The buttons hand the task's id to
 * the parent's callbacks, and a custom comparison spares the card needless redraws.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cadenceLabel } from '@/core/cadence';
import { liAlpha, liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { LiPressable } from '@/core/widgets/li-widgets';
import { liSameStatusShown } from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { Vehicle } from '@/domain/models';

// The overdue accent reads on the dark card; the danger colour of light screens would not.
const LATE_ACCENT = '#FF8A5C';

/**
 * Strictly below zero: with exactly 0 km left, or with no distance known, the task is not late by
 * distance and the date decides.
 */
function overdueByKm(status: TaskStatus): boolean {
  return status.kmLeft !== undefined && status.kmLeft < 0;
}

/** How late the task is: by distance when the odometer passed its mark, else by days. */
export function overdueLateness(status: TaskStatus): string {
  // Kilometres left of -350 read as "350 KM". The fallback to 0 is there for the type checker,
  // which cannot see that overdueByKm has ruled out undefined.
  if (overdueByKm(status)) return `${liFmtKm(-(status.kmLeft ?? 0))} KM`;
  // Days left count downwards: 0 gives "TODAY", -1 gives "1 DAY" and -12 gives "12 DAYS". A
  // missing count is treated as 0 and so also reads "TODAY".
  const d = status.daysLeft ?? 0;
  if (d >= 0) return 'TODAY';
  if (d === -1) return '1 DAY';
  return `${-d} DAYS`;
}

/** "Every 10,000 km or 6 months · was due 5 Mar 2024" (or "… · was due at 12,000 km"). */
export function overdueScheduleLine(status: TaskStatus): string {
  const cadence = cadenceLabel(status.task.intervalKm, status.task.intervalMonths);
  const capitalised = cadence.charAt(0).toUpperCase() + cadence.slice(1);
  let when: string;
  // Follows the same test as the lateness, so a card that says it is late by distance also names
  // the distance it was due at.
  if (overdueByKm(status) && status.kmDue !== undefined) {
    when = `was due at ${liFmtKm(status.kmDue)} km`;
  } else {
    // The date of the schedule comes first, then the general due moment; a dash stands in when
    // neither is known.
    const date = status.dateDue ?? status.dueAt;
    when = `was due ${date === undefined ? '—' : liFmtDateLong(date)}`;
  }
  return `${capitalised} · ${when}`;
}

export type OverdueCardProps = {
  readonly status: TaskStatus;
  /**
   * May be undefined, in which case the name's place in the top row stays blank.
   */
  readonly car: Vehicle | undefined;
  /** Handed the task's id, so that one function serves every card. */
  readonly onMarkDone: (taskId: string) => void;
  readonly onSnooze: (taskId: string) => void;
};

/**
 * Returning true tells memo to skip the redraw. The callbacks are compared by identity, so a
 * parent that creates new functions on each render loses the benefit. Of the car only the name
 * counts, because the card shows nothing else of it; a further car field on the card would have to
 * be compared here too, or it could go stale.
 */
function sameOverdueCard(a: OverdueCardProps, b: OverdueCardProps): boolean {
  return (
    a.onMarkDone === b.onMarkDone &&
    a.onSnooze === b.onSnooze &&
    a.car?.displayName === b.car?.displayName &&
    liSameStatusShown(a.status, b.status)
  );
}

/** A task past its due point, large, with the two ways to deal with it; drawn again only when something it shows differs. */
export const OverdueCard = memo(function OverdueCard({
  status,
  car,
  onMarkDone,
  onSnooze,
}: OverdueCardProps): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.lateness} numberOfLines={1}>
          {`OVERDUE · ${overdueLateness(status)}`}
        </Text>
        <Text style={styles.car} numberOfLines={1} ellipsizeMode="tail">
          {car?.displayName ?? ''}
        </Text>
      </View>
      <Text style={styles.name}>{status.task.name}</Text>
      <Text style={styles.schedule}>{overdueScheduleLine(status)}</Text>
      <View style={styles.buttons}>
        <LiPressable
          onPress={() => onMarkDone(status.task.id)}
          style={[styles.button, styles.filled]}
        >
          <Text style={styles.filledLabel}>Mark done</Text>
        </LiPressable>
        <LiPressable
          onPress={() => onSnooze(status.task.id)}
          style={[styles.button, styles.outlined]}
        >
          <Text style={styles.outlinedLabel}>Snooze</Text>
        </LiPressable>
      </View>
    </View>
  );
}, sameOverdueCard);

/**
 * The lateness does not shrink, while the car's name takes the remaining width and is cut at its
 * end when too long.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: liPalette.ink,
    borderRadius: 24,
    padding: 20,
    marginBottom: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lateness: {
    ...liMono(11, { color: LATE_ACCENT, weight: 600, letterSpacing: 1.1 }),
    flexShrink: 0,
  },
  car: {
    ...liBody({ size: 13, weight: 600, color: liAlpha(liPalette.white, 0.6) }),
    flex: 1,
    textAlign: 'right',
  },
  name: { ...liDisplay(26, { color: liPalette.white }), marginTop: 14 },
  schedule: {
    ...liBody({ size: 13, weight: 500, color: liAlpha(liPalette.white, 0.6) }),
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: {
    flex: 1,
    height: 50,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: liPalette.white },
  outlined: { borderWidth: 1, borderColor: liAlpha(liPalette.white, 0.3) },
  filledLabel: liBody({ size: 15, weight: 700, color: liPalette.ink }),
  outlinedLabel: liBody({ size: 15, weight: 700, color: liPalette.white }),
});
