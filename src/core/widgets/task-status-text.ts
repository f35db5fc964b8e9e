import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { fmtDayMonth, liFmtKm } from '@/domain/format';
import { roundHalfAway } from '@/domain/round';

// The words of a task's status, apart from any drawing, so that exports and screens say the same.

function paused(status: TaskStatus): boolean {
  return !status.task.enabled;
}

/** "Due today", "Due tomorrow", "in 12 days", "in 3 months". */
export function liInDays(days: number): string {
  if (days <= 0) return 'Due today';
  if (days === 1) return 'Due tomorrow';
  if (days <= 60) return `in ${days} days`;
  return `in ${roundHalfAway(days / 30.4)} months`;
}

/** "Due today", "1 day late", "3 days late". */
export function liDaysLate(days: number): string {
  if (days <= 0) return 'Due today';
  return `${days} day${days === 1 ? '' : 's'} late`;
}

/** One short line telling where a task stands. */
export function liDueSummary(status: TaskStatus): string {
  if (paused(status)) return 'Paused';
  if (status.state === 'unscheduled') return 'No schedule set';
  const daysLeft = status.daysLeft ?? 0;
  const kmLeft = status.kmLeft;
  if (status.state === 'overdue') {
    if (kmLeft !== undefined && kmLeft < 0) return `${liFmtKm(-kmLeft)} km overdue`;
    return liDaysLate(-daysLeft);
  }
  if (status.kmFirst && kmLeft !== undefined) return `${liFmtKm(kmLeft)} km left`;
  return liInDays(daysLeft);
}

/** The due date as a short figure: "5 MAR", "~5 MAR" when estimated from the daily km, "—". */
export function liDueDate(status: TaskStatus): string {
  if (status.dueAt === undefined) return '—';
  return `${status.kmFirst ? '~' : ''}${fmtDayMonth(status.dueAt).toUpperCase()}`;
}
