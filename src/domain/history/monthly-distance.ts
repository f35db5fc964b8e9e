import { startOfNextDay } from '@/domain/calendar';
import type { SortedReadings } from '@/domain/engines/odometer-engine';

import { estimateKmSorted } from './estimate-sorted';
import type { MonthSpan } from './month-spans';

export type MonthDistance = MonthSpan & {
  /** Km driven in the month; undefined for a month that ended before the car's first reading. */
  readonly km: number | undefined;
  /**
   * The month runs on past the day of the newest reading, where the daily average carries it. A
   * month that ends on that day is read, not estimated: its ends come from real readings.
   */
  readonly estimated: boolean;
};

/**
 * Km driven in each month: the estimate at the month's end less the estimate at its start, or at
 * the first reading for the month that holds it, so nothing before the first reading is invented.
 */
export function monthlyDistance(
  months: readonly MonthSpan[],
  sorted: SortedReadings,
  avgKmPerDay: number,
): readonly MonthDistance[] {
  const { times } = sorted;
  const n = times.length;
  const readUntilMs = n === 0 ? -Infinity : startOfNextDay(new Date(times[n - 1])).getTime();
  return months.map((span, i) => {
    const endMs = span.end.getTime();
    // The last month ends now: a first reading taken this very moment starts its figure at 0.
    const before = i === months.length - 1 ? endMs < times[0] : endMs <= times[0];
    if (n === 0 || before) return { ...span, km: undefined, estimated: false };
    const fromMs = Math.max(span.start.getTime(), times[0]);
    const driven =
      estimateKmSorted(endMs, sorted, avgKmPerDay) - estimateKmSorted(fromMs, sorted, avgKmPerDay);
    // A corrected reading below an earlier one lowers the line; a month never drives backwards.
    return { ...span, km: Math.max(0, driven), estimated: endMs > readUntilMs };
  });
}
