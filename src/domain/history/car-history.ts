import { sortReadings, WEEK_MS } from '@/domain/engines/odometer-engine';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import type { VehicleView } from '@/domain/garage-view';
import type { FillUp, ServiceCompletion } from '@/domain/models';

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
   * Km in an average month. Once the readings span a week (as a measured daily average needs),
   * over the time the figures cover: from the window's start, or the car's first reading when
   * later, to now. Until then the driver's stated km a day over an average month, which
   * `distanceAverageStated` says. Undefined when no month has a figure.
   */
  readonly distanceAverage: number | undefined;
  readonly distanceAverageStated: boolean;
  /**
   * While the readings span less than a week: the first moment a reading would make them span
   * one, a week after the oldest. Undefined once they do, and for a car without readings.
   */
  readonly measuredFrom: Date | undefined;
  readonly spend: readonly MonthSpend[];
  /** Services and fuel together, and each apart. */
  readonly spendTotal: number;
  readonly serviceSpendTotal: number;
  readonly fuelSpendTotal: number;
  /**
   * Spend a month over the months since the car's first record (at most all of them); undefined
   * until that record is a week old, when a single cost would pass for a month's.
   */
  readonly spendAverage: number | undefined;
  /** At least one service or fill-up of the months shown has a cost. */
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
  /** The car's fill-ups, in any order; none when not given. */
  readonly fillUps?: readonly FillUp[];
  readonly months?: number;
};

/** The car's last months: km driven, money spent on services and fuel, and the odometer line. */
export function buildCarHistory({
  now,
  car,
  services,
  fillUps = [],
  months = HISTORY_MONTHS,
}: CarHistoryInput): CarHistory {
  const spans = lastMonths(now, months);
  const sorted = sortReadings(car.readings);
  const avg = car.vehicle.avgKmPerDay;
  const distance = monthlyDistance(spans, sorted, avg);
  const spend = monthlySpend(spans, services, fillUps);

  let distanceTotal = 0;
  let monthsWithFigures = 0;
  for (const month of distance) {
    if (month.km === undefined) continue;
    distanceTotal += month.km;
    monthsWithFigures += 1;
  }
  const nowMs = now.getTime();
  const { times } = sorted;
  const n = times.length;
  const oldestMs = n === 0 ? Infinity : times[0];
  // Over the time the figures cover, not the count of months: the first month and this one are
  // only partly driven.
  const coveredFromMs = Math.max(spans[0].start.getTime(), oldestMs);
  const coveredDays = (nowMs - coveredFromMs) / DAY_MS;
  // Readings of a few days, or of a few hours, would pass for a month many times over.
  const spansAWeek =
    n > 0 && times[n - 1] - oldestMs >= WEEK_MS && nowMs - coveredFromMs >= WEEK_MS;
  let distanceAverage: number | undefined;
  if (monthsWithFigures > 0) {
    distanceAverage = spansAWeek
      ? distanceTotal / (coveredDays / MONTH_DAYS)
      : car.vehicle.statedAvgKmPerDay * MONTH_DAYS;
  }
  let serviceSpendTotal = 0;
  let fuelSpendTotal = 0;
  for (const month of spend) {
    serviceSpendTotal += month.serviceCost;
    fuelSpendTotal += month.fuelCost;
  }
  const spendTotal = serviceSpendTotal + fuelSpendTotal;
  const hasCosts = spend.some((month) => month.cost > 0);

  // A car added three months ago spends over three months, not twelve.
  let firstMs = car.vehicle.createdAt?.getTime() ?? Infinity;
  firstMs = Math.min(firstMs, oldestMs);
  for (const service of services) firstMs = Math.min(firstMs, service.performedAt.getTime());
  for (const fillUp of fillUps) firstMs = Math.min(firstMs, fillUp.filledAt.getTime());
  const covered = Number.isFinite(firstMs)
    ? Math.min(months, Math.max(1, monthIndex(now) - monthIndex(new Date(firstMs)) + 1))
    : months;
  const spendAverage = nowMs - firstMs >= WEEK_MS ? spendTotal / covered : undefined;

  return {
    distance,
    distanceTotal,
    distanceAverage,
    distanceAverageStated: distanceAverage !== undefined && !spansAWeek,
    measuredFrom: n === 0 || spansAWeek ? undefined : new Date(oldestMs + WEEK_MS),
    spend,
    spendTotal,
    serviceSpendTotal,
    fuelSpendTotal,
    spendAverage,
    hasCosts,
    odometer: odometerSeries(spans[0].start, now, sorted, avg, nextKmDuePoint(car.tasks)),
  };
}
