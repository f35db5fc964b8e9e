import { sortReadings } from '@/domain/engines/odometer-engine';
import type { GarageView } from '@/domain/garage-view';
import type { FillUp, ServiceCompletion } from '@/domain/models';

import { estimateKmSorted } from './estimate-sorted';

export type YearTotals = {
  /** What the services cost. */
  readonly cost: number;
  readonly services: number;
  readonly fuelCost: number;
  readonly fillUps: number;
  readonly km: number;
};

/**
 * The calendar year of `view.now` over every car: money spent on services and on fuel, services
 * and fill-ups logged, and km driven since 1 January (or since a car's first reading). Services
 * of deleted tasks or cars, and fill-ups of deleted cars, do not count.
 */
export function yearTotals(
  view: GarageView,
  completions: readonly ServiceCompletion[],
  allFillUps: readonly FillUp[] = [],
): YearTotals {
  const now = view.now;
  const yearStartMs = new Date(now.getFullYear(), 0, 1).getTime();
  const nowMs = now.getTime();
  let cost = 0;
  let services = 0;
  for (const service of completions) {
    if (service.performedAt.getFullYear() !== now.getFullYear()) continue;
    if (view.task(service.taskId)?.task.vehicleId !== service.vehicleId) continue;
    cost += service.cost ?? 0;
    services += 1;
  }
  let fuelCost = 0;
  let fillUps = 0;
  for (const fillUp of allFillUps) {
    if (fillUp.filledAt.getFullYear() !== now.getFullYear()) continue;
    if (view.vehicle(fillUp.vehicleId) === undefined) continue;
    fuelCost += fillUp.totalCost ?? 0;
    fillUps += 1;
  }
  let km = 0;
  for (const car of view.vehicles) {
    if (car.readings.length === 0) continue;
    const sorted = sortReadings(car.readings);
    if (sorted.times[0] >= nowMs) continue;
    const fromMs = Math.max(yearStartMs, sorted.times[0]);
    const avg = car.vehicle.avgKmPerDay;
    const driven = estimateKmSorted(nowMs, sorted, avg) - estimateKmSorted(fromMs, sorted, avg);
    km += Math.max(0, driven);
  }
  return { cost, services, fuelCost, fillUps, km };
}
