import { daysBetween, type SortedReadings } from '@/domain/engines/odometer-engine';
import { roundHalfAway } from '@/domain/round';

/** The number of times at or before `ms` in an ascending list. */
export function countAtOrBefore(times: Float64Array, ms: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] <= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `OdometerEngine.estimateKmAt` over readings sorted once by `sortReadings`: a history asks for
 * the estimate at a dozen moments of the same car, and a search beats a sort per moment.
 */
export function estimateKmSorted(
  atMs: number,
  sorted: SortedReadings,
  avgKmPerDay: number,
): number {
  const { readings, times } = sorted;
  const n = readings.length;
  if (n === 0) return 0;
  const afterIndex = countAtOrBefore(times, atMs);
  if (afterIndex === 0) {
    const after = readings[0];
    return Math.max(0, after.km - roundHalfAway(avgKmPerDay * daysBetween(atMs, times[0])));
  }
  const before = readings[afterIndex - 1];
  const beforeMs = times[afterIndex - 1];
  if (afterIndex === n) {
    return before.km + roundHalfAway(avgKmPerDay * daysBetween(beforeMs, atMs));
  }
  const span = daysBetween(beforeMs, times[afterIndex]);
  if (span <= 0) return before.km;
  const fraction = daysBetween(beforeMs, atMs) / span;
  return roundHalfAway(before.km + (readings[afterIndex].km - before.km) * fraction);
}
