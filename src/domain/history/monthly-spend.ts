import type { ServiceCompletion } from '@/domain/models';

import { monthIndex, type MonthSpan } from './month-spans';

export type MonthSpend = MonthSpan & {
  /** Sum of the logged costs; services without a cost add nothing. */
  readonly cost: number;
  readonly services: number;
};

/**
 * Costs per calendar month of the service date. The caller hands in the services that still
 * count: those of the car's existing tasks.
 */
export function monthlySpend(
  months: readonly MonthSpan[],
  services: readonly ServiceCompletion[],
): readonly MonthSpend[] {
  const n = months.length;
  const costs = new Array<number>(n).fill(0);
  const counts = new Array<number>(n).fill(0);
  if (n > 0) {
    const first = months[0].year * 12 + months[0].month;
    for (const service of services) {
      const slot = monthIndex(service.performedAt) - first;
      if (slot < 0 || slot >= n) continue;
      costs[slot] += service.cost ?? 0;
      counts[slot] += 1;
    }
  }
  return months.map((span, i) => ({ ...span, cost: costs[i], services: counts[i] }));
}
