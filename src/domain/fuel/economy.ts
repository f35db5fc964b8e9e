import type { FillUp } from '@/domain/models';

/**
 * One measured tank: from a full fill-up to the next full one, every fill-up between them (and
 * the closing one) counted in its quantity, since together they put back what the km used.
 */
export type EconomyTank = {
  /** The full fill-up that closes the tank; the figure belongs to it. */
  readonly fillUp: FillUp;
  /** The full fill-up before it, where the tank was last full. */
  readonly from: FillUp;
  readonly distanceKm: number;
  readonly quantity: number;
  /** Km per unit (l, kg or kWh). */
  readonly economy: number;
  /** What the fuel of the tank cost, when every fill-up counted in it has a cost. */
  readonly cost: number | undefined;
};

export type FuelEconomy = {
  /** The fill-ups in the order the figures read them: by odometer, then by time. */
  readonly ordered: readonly FillUp[];
  /** Oldest first. */
  readonly tanks: readonly EconomyTank[];
  /** The tank each full fill-up closes, by the fill-up's id; only those with a figure. */
  readonly byFillUp: ReadonlyMap<string, EconomyTank>;
  /** The newest tank with a figure. */
  readonly last: EconomyTank | undefined;
  /** Km over fuel of every tank together, so it always lies between the worst and the best. */
  readonly average: number | undefined;
  readonly best: number | undefined;
  readonly worst: number | undefined;
  /** Money over km of the tanks whose every fill-up has a cost. */
  readonly costPerKm: number | undefined;
};

const usable = (x: number) => Number.isFinite(x) && x > 0;

/** The fill-ups by odometer, then time, then id (so that equal ones keep one order). */
export function orderFillUps(fillUps: readonly FillUp[]): FillUp[] {
  const n = fillUps.length;
  const km = new Float64Array(n);
  const at = new Float64Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    km[i] = fillUps[i].odometerKm;
    at[i] = fillUps[i].filledAt.getTime();
    order[i] = i;
  }
  order.sort((a, b) => {
    const byKm = km[a] - km[b];
    if (byKm !== 0) return byKm;
    const byTime = at[a] - at[b];
    if (byTime !== 0) return byTime;
    const idA = fillUps[a].id;
    const idB = fillUps[b].id;
    return idA < idB ? -1 : idA > idB ? 1 : 0;
  });
  const ordered = new Array<FillUp>(n);
  for (let i = 0; i < n; i++) ordered[i] = fillUps[order[i]];
  return ordered;
}

/**
 * A car's fuel economy, full tank to full tank. A full fill-up F whose previous full fill-up is
 * P has a figure when no fill-up after P up to and including F says one before it was missed:
 * km(F) − km(P) over the quantity of every fill-up after P up to and including F. A partial
 * fill-up has no figure of its own; the first full one, a full one after a missed one and a
 * tank of 0 km have none. The given list may be in any order; nothing given changes.
 */
export function fuelEconomy(fillUps: readonly FillUp[]): FuelEconomy {
  const ordered = orderFillUps(fillUps);
  const tanks: EconomyTank[] = [];
  const byFillUp = new Map<string, EconomyTank>();
  let from: FillUp | undefined;
  let quantity = 0;
  let cost = 0;
  let costed = true;
  let missed = false;
  let distanceSum = 0;
  let quantitySum = 0;
  let costedDistance = 0;
  let costSum = 0;
  let best: number | undefined;
  let worst: number | undefined;
  for (const fillUp of ordered) {
    if (fillUp.missedBefore) missed = true;
    quantity += fillUp.quantity;
    if (fillUp.totalCost === undefined) costed = false;
    else cost += fillUp.totalCost;
    if (!fillUp.full) continue;
    if (from !== undefined && !missed) {
      const distanceKm = fillUp.odometerKm - from.odometerKm;
      const economy = distanceKm / quantity;
      if (usable(distanceKm) && usable(quantity) && usable(economy)) {
        const tankCost = costed && Number.isFinite(cost) ? cost : undefined;
        const tank: EconomyTank = {
          fillUp,
          from,
          distanceKm,
          quantity,
          economy,
          cost: tankCost,
        };
        tanks.push(tank);
        byFillUp.set(fillUp.id, tank);
        distanceSum += distanceKm;
        quantitySum += quantity;
        if (tankCost !== undefined) {
          costSum += tankCost;
          costedDistance += distanceKm;
        }
        if (best === undefined || economy > best) best = economy;
        if (worst === undefined || economy < worst) worst = economy;
      }
    }
    from = fillUp;
    quantity = 0;
    cost = 0;
    costed = true;
    missed = false;
  }
  const average = tanks.length === 0 ? undefined : distanceSum / quantitySum;
  const costPerKm = costedDistance > 0 ? costSum / costedDistance : undefined;
  return {
    ordered,
    tanks,
    byFillUp,
    last: tanks[tanks.length - 1],
    average: average !== undefined && Number.isFinite(average) ? average : undefined,
    best,
    worst,
    costPerKm: costPerKm !== undefined && Number.isFinite(costPerKm) ? costPerKm : undefined,
  };
}
