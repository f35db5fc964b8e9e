import { dayNumber } from '@/domain/calendar';

/** Which day chip of the mark-done sheet is chosen. */
export type MarkDoneDay = 'today' | 'yesterday' | 'picked';
export const MarkDoneDay: readonly MarkDoneDay[] = ['today', 'yesterday', 'picked'];

/** The calendar day before `now`'s, at noon (a time every day has, whatever the clocks do). */
export function yesterdayOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0, 0, 0);
}

/**
 * The moment a service is logged at: now for a service done today; otherwise noon of its day,
 * since the time of a past service is not known and noon keeps it well inside its day.
 */
export function serviceMoment(day: MarkDoneDay, picked: Date | undefined, now: Date): Date {
  let base: Date;
  switch (day) {
    case 'today':
      base = now;
      break;
    case 'yesterday':
      base = yesterdayOf(now);
      break;
    case 'picked':
      base = picked ?? now;
      break;
  }
  if (dayNumber(base) === dayNumber(now)) return now;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), 12, 0, 0, 0);
}
