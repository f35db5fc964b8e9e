import { sortReadings } from '@/domain/engines/odometer-engine';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import type { VehicleView } from '@/domain/garage-view';
import type { ServiceCompletion } from '@/domain/models';

import { lastMonths, monthIndex } from './month-spans';
import { monthlyDistance, type MonthDistance } from './monthly-distance';
import { monthlySpend, type MonthSpend } from './monthly-spend';
import { odometerSeries, type OdometerSeries } from './odometer-series';

export const HISTORY_MONTHS = 12;

export type CarHistory = {
  /** Oldest month first; the last is the month of `now`. */
  readonly distance: readonly MonthDistance[];
  /** Km over the months that have a figure. */
  readonly distanceTotal: number;
  /**
   * Km in an average month of the time the figures cover (from the window's start, or the car's
   * first reading when later, to now); undefined when no month has a figure.
   */
  readonly distanceAverage: number | undefined;
  readonly spend: readonly MonthSpend[];
  readonly spendTotal: number;
  /** Spend a month over the months since the car's first record (at most all of them). */
  readonly spendAverage: number;
  /** At least one service of the months shown has a cost. */
  readonly hasCosts: boolean;
  readonly odometer: OdometerSeries;
};

/**
 * The car's services that still count: those of its tasks in the view. A deleted task's services
 * leave its history with it, even while a stray document of theirs remains.
 */
export function carServices(
  car: VehicleView,
  completions: readonly ServiceCompletion[],
): readonly ServiceCompletion[] {
  const taskIds = new Set(car.tasks.map((status) => status.task.id));
  return completions.filter(
    (service) => service.vehicleId === car.vehicle.id && taskIds.has(service.taskId),
  );
}

const DAY_MS = 86_400_000;
// The length of an average month, in days (a year of 365.25 days over twelve).
const MONTH_DAYS = 365.25 / 12;

/**
 * The task whose km due point comes next: the lowest due odometer still ahead, among tasks not
 * already late by date (their km point is no longer what comes next); with none ahead, the lowest
 * one already passed.
 */
export function nextKmDuePoint(tasks: readonly TaskStatus[]): TaskStatus | undefined {
  let ahead: TaskStatus | undefined;
  let passed: TaskStatus | undefined;
  for (const status of tasks) {
    if (!status.task.enabled || status.kmDue === undefined || status.kmDueAt === undefined) {
      continue;
    }
    if ((status.kmLeft ?? 0) >= 0) {
      if (status.state === 'overdue') continue;
      if (ahead?.kmDue === undefined || status.kmDue < ahead.kmDue) ahead = status;
    } else if (passed?.kmDue === undefined || status.kmDue < passed.kmDue) {
      passed = status;
    }
  }
  return ahead ?? passed;
}

export type CarHistoryInput = {
  readonly now: Date;
  readonly car: VehicleView;
  /** The car's services of tasks that still exist, in any order. */
  readonly services: readonly ServiceCompletion[];
  readonly months?: number;
};

/** The car's last months: km driven, money spent and the odometer line. */
export function buildCarHistory({
  now,
  car,
  services,
  months = HISTORY_MONTHS,
}: CarHistoryInput): CarHistory {
  const spans = lastMonths(now, months);
  const sorted = sortReadings(car.readings);
  const avg = car.vehicle.avgKmPerDay;
  const distance = monthlyDistance(spans, sorted, avg);
  const spend = monthlySpend(spans, services);

  let distanceTotal = 0;
  let measuredMonths = 0;
  for (const month of distance) {
    if (month.km === undefined) continue;
    distanceTotal += month.km;
    measuredMonths += 1;
  }
  // Over the time the figures cover, not the count of months: the first month and this one are
  // only partly driven.
  const coveredFromMs = Math.max(spans[0].start.getTime(), sorted.times[0] ?? Infinity);
  const coveredDays = (now.getTime() - coveredFromMs) / DAY_MS;
  let spendTotal = 0;
  let hasCosts = false;
  for (const month of spend) {
    spendTotal += month.cost;
    if (month.cost > 0) hasCosts = true;
  }

  // A car added three months ago spends over three months, not twelve.
  let firstMs = car.vehicle.createdAt?.getTime() ?? Infinity;
  if (sorted.times.length > 0) firstMs = Math.min(firstMs, sorted.times[0]);
  for (const service of services) firstMs = Math.min(firstMs, service.performedAt.getTime());
  const covered = Number.isFinite(firstMs)
    ? Math.min(months, Math.max(1, monthIndex(now) - monthIndex(new Date(firstMs)) + 1))
    : months;

  return {
    distance,
    distanceTotal,
    distanceAverage:
      measuredMonths === 0
        ? undefined
        : coveredDays > 0
          ? distanceTotal / (coveredDays / MONTH_DAYS)
          : distanceTotal,
    spend,
    spendTotal,
    spendAverage: spendTotal / covered,
    hasCosts,
    odometer: odometerSeries(spans[0].start, now, sorted, avg, nextKmDuePoint(car.tasks)),
  };
}
