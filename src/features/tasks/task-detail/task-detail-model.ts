import { cadenceLabel } from '@/core/cadence';
import { dayNumber } from '@/domain/calendar';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { fmtDayMonth, fmtWeekdayDayMonth, liFmtDateLong, liFmtKm } from '@/domain/format';
import type { MaintenanceTask, TaskCategory, TaskPriority } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

const CATEGORY_LABEL: Readonly<Record<TaskCategory, string>> = {
  usage: 'Service',
  compliance: 'Renewal',
  care: 'Care',
};

const PRIORITY_TAG: Readonly<Record<TaskPriority, string>> = {
  high: 'HIGH',
  normal: 'MED',
  low: 'LOW',
};

// How long before its due point a task of each category shows on Today.
const DUE_SOON_WINDOW: Readonly<Record<TaskCategory, string>> = {
  usage: '2 weeks',
  compliance: 'a month',
  care: 'a week',
};

/** "SERVICE · MED". */
export function categoryTagText(task: MaintenanceTask): string {
  return `${CATEGORY_LABEL[task.category].toUpperCase()} · ${PRIORITY_TAG[task.priority]}`;
}

/** "LATE" for an overdue task, else how far its cycle has run, never above 100 %. */
export function ringCenterText(status: TaskStatus): string {
  if (status.state === 'overdue') return 'LATE';
  return `${roundHalfAway(Math.min(status.progress, 1) * 100)}%`;
}

export type StatCardModel = {
  readonly caption: string;
  readonly value: string;
  readonly note: string;
  readonly pastDue: boolean;
};

/** Where the task stands by its km interval; undefined without one. */
export function distanceCard(status: TaskStatus): StatCardModel | undefined {
  const { kmDue, kmLeft, kmDueAt } = status;
  if (kmDue === undefined || kmLeft === undefined) return undefined;
  const estimate = kmDueAt === undefined ? '' : ` · ~${fmtDayMonth(kmDueAt).toUpperCase()}`;
  return {
    caption: 'By distance',
    value: kmLeft < 0 ? `${liFmtKm(-kmLeft)} km over` : `${liFmtKm(kmLeft)} km`,
    note: `at ${liFmtKm(kmDue)}${estimate}`,
    pastDue: kmLeft < 0,
  };
}

function daysText(days: number): string {
  if (days === 0) return 'Today';
  if (days === 1) return '1 day';
  if (days < 0) return `${-days} d late`;
  return `${days} days`;
}

/** Where the task stands by its month interval at `now`; undefined without one. */
export function dateCard(status: TaskStatus, now: Date): StatCardModel | undefined {
  const { dateDue } = status;
  if (dateDue === undefined) return undefined;
  const days = dayNumber(dateDue) - dayNumber(now);
  return {
    caption: 'By date',
    value: daysText(days),
    note: `${liFmtDateLong(dateDue)} · ${status.task.intervalMonths ?? 0} mo`,
    pastDue: days < 0,
  };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The schedule in plain words: its cadence, when it shows on Today, when the cycle began. */
export function explanation(task: MaintenanceTask): string {
  const sentences: string[] = [];
  const cadence = cadenceLabel(task.intervalKm, task.intervalMonths);
  if (cadence !== '') {
    const both = (task.intervalKm ?? 0) >= 1 && (task.intervalMonths ?? 0) >= 1;
    sentences.push(`${capitalised(cadence)}${both ? ', whichever comes first' : ''}.`);
  }
  sentences.push(
    task.enabled
      ? `Shows on Today ${DUE_SOON_WINDOW[task.category]} before it’s due.`
      : 'Reminders are paused.',
  );
  if (task.lastCompletedAt !== undefined) {
    const km = task.lastCompletedKm === undefined ? '' : ` at ${liFmtKm(task.lastCompletedKm)} km`;
    sentences.push(`Cycle started ${liFmtDateLong(task.lastCompletedAt)}${km}.`);
  }
  return sentences.join(' ');
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * "EEE d MMM, H:mm": "Tue 5 Mar, 9:05", "Sat 26 Dec, 21:00"; the 24-hour clock of the reminder
 * hours. Its spaces do not break, so a line that wraps moves the whole moment to the next line.
 */
export function fmtSnoozeMoment(d: Date): string {
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${fmtWeekdayDayMonth(d)}, ${d.getHours()}:${minutes}`.replace(/ /g, NO_BREAK_SPACE);
}

/** "Snoozed until …" while a snooze runs; undefined otherwise. */
export function snoozeText(status: TaskStatus): string | undefined {
  const until = status.task.snoozedUntil;
  if (!status.snoozed || until === undefined) return undefined;
  return `Snoozed until ${fmtSnoozeMoment(until)}`;
}
