import { addMonths } from '@/domain/calendar';
import { fmtDayMonth, liFmtDateLong, liFmtKm } from '@/domain/format';
import type { MaintenanceTask } from '@/domain/models';

/** A day chip's date line: "5 MAR". */
export function chipDate(d: Date): string {
  return fmtDayMonth(d).toUpperCase();
}

/** How the typed odometer compares with the estimate for the service moment. */
export function comparisonLine(entered: number | undefined, estimate: number): string {
  if (entered === undefined || entered === estimate) return 'ESTIMATED · CHECK THE DASH';
  const sign = entered > estimate ? '+' : '−';
  return `${sign}${liFmtKm(Math.abs(entered - estimate))} VS ESTIMATE`;
}

// Zero and negative intervals mean no interval, as they do for the due status.
const hasInterval = (value: number | undefined): value is number =>
  value !== undefined && value >= 1;

/** Where the new cycle of `task` would fall due after a service at `moment` with `enteredKm`. */
export function nextDueLine(
  task: MaintenanceTask,
  moment: Date,
  enteredKm: number | undefined,
): string {
  const parts: string[] = [];
  if (hasInterval(task.intervalKm) && enteredKm !== undefined) {
    parts.push(`${liFmtKm(enteredKm + task.intervalKm)} km`);
  }
  if (hasInterval(task.intervalMonths)) {
    parts.push(liFmtDateLong(addMonths(moment, task.intervalMonths)));
  }
  if (parts.length === 0) return 'Logged to history.';
  const tail = parts.length === 2 ? ', whichever comes first' : '';
  return `Next due: ${parts.join(' or ')}${tail}.`;
}

/** The warning for a service dated before the one that started the current cycle. */
export function olderServiceLine(lastCompletedAt: Date | undefined): string {
  const date = lastCompletedAt === undefined ? '—' : liFmtDateLong(lastCompletedAt);
  return `Older than the last service on ${date} — it’s added to history without moving the next due date.`;
}
