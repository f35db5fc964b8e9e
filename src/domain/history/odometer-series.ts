import type { SortedReadings } from '@/domain/engines/odometer-engine';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import type { OdometerReading } from '@/domain/models';

import { countAtOrBefore, estimateKmSorted } from './estimate-sorted';

export type OdometerPoint = { readonly at: Date; readonly km: number };

/** Where the next km-based task falls due: its km and the moment the estimate reaches it. */
export type DuePoint = {
  readonly name: string;
  readonly km: number;
  readonly at: Date;
  /** The odometer has passed it already. */
  readonly passed: boolean;
};

export type OdometerSeries = {
  readonly from: Date;
  readonly now: Date;
  /** The logged readings from `from` to `now`, earliest first. */
  readonly readings: readonly OdometerReading[];
  /** The engine's estimate from `from` (or the first reading) to `now`, through every reading. */
  readonly line: readonly OdometerPoint[];
  readonly due: DuePoint | undefined;
};

/** The odometer over `from`…`now` as the engine sees it, with the next km-based due point. */
export function odometerSeries(
  from: Date,
  now: Date,
  sorted: SortedReadings,
  avgKmPerDay: number,
  next: TaskStatus | undefined,
): OdometerSeries {
  const { readings, times } = sorted;
  const fromMs = from.getTime();
  const nowMs = now.getTime();
  const first = countAtOrBefore(times, fromMs - 1);
  const last = countAtOrBefore(times, nowMs);
  const shown = readings.slice(first, last);
  const line: OdometerPoint[] = [];
  if (readings.length > 0) {
    // Only a car read before the window has an estimate at its left edge.
    if (first > 0) line.push({ at: from, km: estimateKmSorted(fromMs, sorted, avgKmPerDay) });
    for (const reading of shown) line.push({ at: reading.recordedAt, km: reading.km });
    const newestMs = last > 0 ? times[last - 1] : -Infinity;
    if (nowMs > newestMs) line.push({ at: now, km: estimateKmSorted(nowMs, sorted, avgKmPerDay) });
  }
  let due: DuePoint | undefined;
  if (next?.kmDue !== undefined && next.kmDueAt !== undefined) {
    due = {
      name: next.task.name,
      km: next.kmDue,
      at: next.kmDueAt,
      passed: (next.kmLeft ?? 0) < 0,
    };
  }
  return { from, now, readings: shown, line, due };
}
