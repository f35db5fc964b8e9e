import { sortReadings } from '@/domain/engines/odometer-engine';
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
  /** Km a month over the months that have a figure; undefined when none has. */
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
    distanceAverage: measuredMonths === 0 ? undefined : distanceTotal / measuredMonths,
    spend,
    spendTotal,
    spendAverage: spendTotal / covered,
    hasCosts,
    odometer: odometerSeries(spans[0].start, now, sorted, avg, car.nextByKm),
  };
}
