import { liFmtDateLong, liFmtKm } from '@/domain/format';
import { startOfDay, startOfNextDay } from '@/domain/calendar';
import type { OdometerReading } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

const MS_PER_MINUTE = 60_000;
const MINUTES_PER_DAY = 1440;
/** The least time a car's readings must span before they measure a daily average. */
export const WEEK_MS = 604_800_000;
const WINDOW_MS = 7_776_000_000;
const MAX_KM = 2_000_000;
const MIN_AVG = 1.0;
const MAX_AVG = 1000.0;

/**
 * A car's readings ordered by time, earliest first, with their times beside them. Readings at the
 * same moment come in the reverse of their given order, so the last one of the list is the reading
 * that `latestActual` picks from the given list.
 */
export type SortedReadings = {
  readonly readings: readonly OdometerReading[];
  readonly times: Float64Array;
};

/** Elapsed real time in days, counted in whole minutes; daylight saving does not bend it. */
export function daysBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / MS_PER_MINUTE) / MINUTES_PER_DAY;
}

// Lists of readings are never changed in place, so a list's sorted form holds for as long as the
// list lives: the repository's checks, the re-measured average and the garage view of one change
// all read one sort.
const sortedLists = new WeakMap<readonly OdometerReading[], SortedReadings>();

/** `_sorted` with the times kept; each list is sorted once for all that is derived from it. */
export function sortReadings(readings: readonly OdometerReading[]): SortedReadings {
  let sorted = sortedLists.get(readings);
  if (sorted === undefined) {
    sorted = sortAnew(readings);
    sortedLists.set(readings, sorted);
  }
  return sorted;
}

/**
 * A new list of the readings with one more at the end. Its sorted form comes from the list's
 * own by one insertion, not a sort.
 */
export function withReading(
  readings: readonly OdometerReading[],
  reading: OdometerReading,
): readonly OdometerReading[] {
  const next = [...readings, reading];
  const before = sortedLists.get(readings);
  if (before === undefined) return next;
  const t = reading.recordedAt.getTime();
  const n = before.readings.length;
  // Of readings at one moment, the later in the list sorts first, so the new one goes before
  // every reading at its moment: the first place whose time is not below its own.
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (before.times[mid] < t) low = mid + 1;
    else high = mid;
  }
  const sorted = new Array<OdometerReading>(n + 1);
  const times = new Float64Array(n + 1);
  for (let i = 0; i < low; i++) sorted[i] = before.readings[i];
  sorted[low] = reading;
  for (let i = low; i < n; i++) sorted[i + 1] = before.readings[i];
  times.set(before.times.subarray(0, low), 0);
  times[low] = t;
  times.set(before.times.subarray(low), low + 1);
  sortedLists.set(next, { readings: sorted, times });
  return next;
}

function sortAnew(readings: readonly OdometerReading[]): SortedReadings {
  const n = readings.length;
  const given = new Float64Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    given[i] = readings[i].recordedAt.getTime();
    order[i] = i;
  }
  order.sort((a, b) => given[a] - given[b] || b - a);
  const sorted = new Array<OdometerReading>(n);
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    sorted[i] = readings[order[i]];
    times[i] = given[order[i]];
  }
  return { readings: sorted, times };
}

/** `projectKm` over readings already sorted by `sortReadings`. */
export function projectKmSorted(atMs: number, sorted: SortedReadings, avgKmPerDay: number): number {
  const n = sorted.readings.length;
  if (n === 0) return 0;
  const latest = sorted.readings[n - 1];
  const d = daysBetween(sorted.times[n - 1], atMs);
  // Never projected backwards: a reading newer than `at` stands as it is.
  if (d <= 0) return latest.km;
  return latest.km + roundHalfAway(avgKmPerDay * d);
}

/** First index whose time is not below `ms` (`strict`: above `ms`) in an ascending list. */
function firstIndex(times: Float64Array, ms: number, strict: boolean): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (strict ? times[mid] <= ms : times[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `measureAvgKmPerDay` over readings already sorted by `sortReadings`. */
export function measureAvgSorted(sorted: SortedReadings): number | undefined {
  const { readings, times } = sorted;
  const n = readings.length;
  if (n < 2) return undefined;
  const last = readings[n - 1];
  const lastMs = times[n - 1];
  // Candidates are the readings at least a week older than the newest: a prefix of the list.
  const candidates = firstIndex(times, lastMs - WEEK_MS, true);
  if (candidates === 0) return undefined;
  // Measure over the last 90 days; with nothing inside them, from the newest reading before.
  const inWindow = firstIndex(times, lastMs - WINDOW_MS, false);
  const baseIndex = inWindow < candidates ? inWindow : candidates - 1;
  const d = daysBetween(times[baseIndex], lastMs);
  if (d <= 0) return undefined;
  const diff = last.km - readings[baseIndex].km;
  // An odometer that went down says nothing about the pace.
  if (diff < 0) return undefined;
  return Math.min(MAX_AVG, Math.max(MIN_AVG, diff / d));
}

/**
 * The odometer arithmetic: estimates, projections, the measured daily average and the checks of a
 * new reading. Stateless; every list holds the readings of one car.
 */
export class OdometerEngine {
  /** What the odometer showed, or will show, at `at`: interpolated between readings, else extended. */
  estimateKmAt(at: Date, readings: readonly OdometerReading[], avgKmPerDay: number): number {
    const atMs = at.getTime();
    let before: OdometerReading | undefined;
    let after: OdometerReading | undefined;
    for (const reading of this._sorted(readings)) {
      if (reading.recordedAt.getTime() <= atMs) {
        before = reading;
      } else {
        after = reading;
        break;
      }
    }
    if (before === undefined) {
      if (after === undefined) return 0;
      // Extended backwards, but an odometer never shows less than 0.
      return Math.max(0, after.km - roundHalfAway(avgKmPerDay * this._days(at, after.recordedAt)));
    }
    if (after === undefined) {
      return before.km + roundHalfAway(avgKmPerDay * this._days(before.recordedAt, at));
    }
    const span = this._days(before.recordedAt, after.recordedAt);
    if (span <= 0) return before.km;
    const fraction = this._days(before.recordedAt, at) / span;
    return roundHalfAway(before.km + (after.km - before.km) * fraction);
  }

  /** The odometer at `at` projected forward from the newest reading; 0 without readings. */
  projectKm(at: Date, readings: readonly OdometerReading[], avgKmPerDay: number): number {
    const latest = this.latestActual(readings);
    if (latest === undefined) return 0;
    const d = this._days(latest.recordedAt, at);
    if (d <= 0) return latest.km;
    return latest.km + roundHalfAway(avgKmPerDay * d);
  }

  /** The newest reading; of several at that moment, the first in the list. */
  latestActual(readings: readonly OdometerReading[]): OdometerReading | undefined {
    let latest: OdometerReading | undefined;
    let latestMs = -Infinity;
    for (const reading of readings) {
      const ms = reading.recordedAt.getTime();
      if (latest === undefined || ms > latestMs) {
        latest = reading;
        latestMs = ms;
      }
    }
    return latest;
  }

  /**
   * Km a day over up to the last 90 days, clamped to 1–1000; nothing until a reading lies at least
   * a week before the newest one, or when the odometer went down.
   */
  measureAvgKmPerDay(readings: readonly OdometerReading[]): number | undefined {
    return measureAvgSorted(sortReadings(readings));
  }

  /** Why a new reading of `km` at `at` is implausible, or undefined when it is fine. */
  checkReading(
    at: Date,
    km: number,
    now: Date,
    readings: readonly OdometerReading[],
  ): string | undefined {
    if (!Number.isFinite(km) || km < 0 || km > MAX_KM) {
      return `Enter a reading between 0 and ${liFmtKm(MAX_KM)} km.`;
    }

    let before: OdometerReading | undefined;
    let after: OdometerReading | undefined;
    const sorted = this._sorted(readings);
    if (this._sameDay(at, now)) {
      // Today: compare with what was logged up to now; a reading dated later today is ignored.
      const nowMs = now.getTime();
      for (const reading of sorted) {
        if (reading.recordedAt.getTime() > nowMs) break;
        before = reading;
      }
    } else {
      // A past date: the readings of that same date may come in any order, so they are passed
      // over. The date ends at the next local midnight, which on a daylight-saving day is 23 or
      // 25 hours after the first.
      const dayStartMs = startOfDay(at).getTime();
      const dayEndMs = startOfNextDay(at).getTime();
      for (const reading of sorted) {
        const ms = reading.recordedAt.getTime();
        if (ms < dayStartMs) {
          before = reading;
        } else if (ms >= dayEndMs) {
          after = reading;
          break;
        }
      }
    }

    if (before !== undefined && km < before.km) {
      return `Odometer can’t be below the ${liFmtKm(before.km)} km logged on ${liFmtDateLong(before.recordedAt)}.`;
    }
    if (after !== undefined && km > after.km) {
      return `That’s more than the ${liFmtKm(after.km)} km logged later, on ${liFmtDateLong(after.recordedAt)}.`;
    }
    if (before !== undefined) {
      // At least one day, so a reading taken an hour after the last is not judged per hour.
      const rate = (km - before.km) / Math.max(1.0, this._days(before.recordedAt, at));
      if (rate > MAX_AVG) {
        return `That’s ${liFmtKm(roundHalfAway(rate))} km a day since ${liFmtDateLong(before.recordedAt)} — check the reading.`;
      }
    }
    return undefined;
  }

  private _days(from: Date, to: Date): number {
    return daysBetween(from.getTime(), to.getTime());
  }

  private _sorted(readings: readonly OdometerReading[]): readonly OdometerReading[] {
    return sortReadings(readings).readings;
  }

  private _sameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }
}
