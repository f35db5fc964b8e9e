import type { FillUp, ServiceCompletion } from '@/domain/models';

import { monthIndex, type MonthSpan } from './month-spans';

export type MonthSpend = MonthSpan & {
  /** Services and fuel together; services and fill-ups without a cost add nothing. */
  readonly cost: number;
  readonly serviceCost: number;
  readonly fuelCost: number;
  readonly services: number;
  readonly fillUps: number;
};

/**
 * Costs per calendar month of the service date and of the fill-up date. The caller hands in the
 * services that still count: those of the car's existing tasks.
 */
export function monthlySpend(
  months: readonly MonthSpan[],
  services: readonly ServiceCompletion[],
  fillUps: readonly FillUp[] = [],
): readonly MonthSpend[] {
  const n = months.length;
  const serviceCosts = new Array<number>(n).fill(0);
  const fuelCosts = new Array<number>(n).fill(0);
  const serviceCounts = new Array<number>(n).fill(0);
  const fillUpCounts = new Array<number>(n).fill(0);
  if (n > 0) {
    const first = months[0].year * 12 + months[0].month;
    for (const service of services) {
      const slot = monthIndex(service.performedAt) - first;
      if (slot < 0 || slot >= n) continue;
      serviceCosts[slot] += service.cost ?? 0;
      serviceCounts[slot] += 1;
    }
    for (const fillUp of fillUps) {
      const slot = monthIndex(fillUp.filledAt) - first;
      if (slot < 0 || slot >= n) continue;
      fuelCosts[slot] += fillUp.totalCost ?? 0;
      fillUpCounts[slot] += 1;
    }
  }
  return months.map((span, i) => ({
    ...span,
    cost: serviceCosts[i] + fuelCosts[i],
    serviceCost: serviceCosts[i],
    fuelCost: fuelCosts[i],
    services: serviceCounts[i],
    fillUps: fillUpCounts[i],
  }));
}
