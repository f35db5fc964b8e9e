import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { EconomyTank, FuelEconomy } from '@/domain/fuel/economy';
import {
  economyIn,
  fmtDecimal,
  fmtEconomy,
  fmtQuantity,
  type EconomyScale,
  type FuelUnit,
} from '@/domain/fuel/fuel-units';
import type { FillUp } from '@/domain/models';

import { fmtRupees, monthTick } from './history-texts';

/** How many full tanks the chart shows: the newest ones. */
export const CHART_TANKS = 12;

export const NO_FILL_UPS =
  'No fill-ups yet. Log one at the pump: it logs the km too, and two full tanks give the economy.';
export const NO_FIGURE_YET = 'The economy shows once a full tank follows another full one.';

/** Every figure of the Fuel card, written for one car in the chosen scale. */
export type FuelCardFigures = {
  /** The newest full tank's figure. */
  readonly last: string | undefined;
  readonly lastDetail: string | undefined;
  readonly average: string;
  readonly best: string;
  readonly worst: string;
  readonly costPerKm: string;
  /** The newest tanks, oldest first, as the chart draws them. */
  readonly chart: readonly EconomyTank[];
  readonly chartValues: readonly number[];
  readonly chartSummary: string;
};

const orDash = (value: number | undefined, write: (x: number) => string) =>
  value === undefined ? '—' : write(value);

/** "₹6.44/km". */
export function fmtCostPerKm(costPerKm: number): string {
  return `₹${fmtDecimal(costPerKm)}/km`;
}

/** "1,371 km on 86.18 l". */
export function tankDetail(tank: EconomyTank, unit: FuelUnit): string {
  return `${liFmtKm(tank.distanceKm)} km on ${fmtQuantity(tank.quantity, unit)}`;
}

/** The Fuel card's figures; the chart's values are in the chosen scale. */
export function fuelCardFigures(
  economy: FuelEconomy,
  unit: FuelUnit,
  scale: EconomyScale,
): FuelCardFigures {
  const write = (kmPerUnit: number) => fmtEconomy(kmPerUnit, unit, scale);
  const chart = economy.tanks.slice(-CHART_TANKS);
  const parts = chart.map(
    (tank) => `${write(tank.economy)} on ${liFmtDateLong(tank.fillUp.filledAt)}`,
  );
  const last = economy.last;
  return {
    last: last === undefined ? undefined : write(last.economy),
    lastDetail: last === undefined ? undefined : tankDetail(last, unit),
    average: orDash(economy.average, write),
    best: orDash(economy.best, write),
    worst: orDash(economy.worst, write),
    costPerKm: orDash(economy.costPerKm, fmtCostPerKm),
    chart,
    chartValues: chart.map((tank) => economyIn(tank.economy, scale)),
    chartSummary:
      parts.length === 0
        ? 'No full tanks measured yet.'
        : `Economy of the last ${parts.length} full tank${parts.length === 1 ? '' : 's'}: ${parts.join(', ')}.`,
  };
}

/** The chart's tick under a tank: the month it ended in. */
export function tankTick(tank: EconomyTank, short: boolean): string {
  const at = tank.fillUp.filledAt;
  return monthTick({ year: at.getFullYear(), month: at.getMonth(), start: at, end: at }, short);
}

/** "5 Mar 2025 · 15.91 km/l · 1,371 km on 86.18 l", for a tapped bar. */
export function tankReadout(tank: EconomyTank, unit: FuelUnit, scale: EconomyScale): string {
  return `${liFmtDateLong(tank.fillUp.filledAt)} · ${fmtEconomy(tank.economy, unit, scale)} · ${tankDetail(tank, unit)}`;
}

/** "41,371 km · 53.80 l · ₹5,512", and whether a fill-up before it was missed. */
export function fillUpDetail(fillUp: FillUp, unit: FuelUnit): string {
  const parts = [`${liFmtKm(fillUp.odometerKm)} km`, fmtQuantity(fillUp.quantity, unit)];
  if (fillUp.totalCost !== undefined) parts.push(fmtRupees(fillUp.totalCost));
  if (fillUp.missedBefore) parts.push('after a missed fill-up');
  return parts.join(' · ');
}

/** What a row says at its right: the tank's figure, "partial", or "—" for a full one without. */
export function fillUpFigure(
  fillUp: FillUp,
  tank: EconomyTank | undefined,
  unit: FuelUnit,
  scale: EconomyScale,
): string {
  if (tank !== undefined) return fmtEconomy(tank.economy, unit, scale);
  return fillUp.full ? '—' : 'partial';
}

/** What deleting a fill-up will do, told before the user agrees. */
export function deleteFillUpMessage(fillUp: FillUp, unit: FuelUnit): string {
  return `${fmtQuantity(fillUp.quantity, unit)} on ${liFmtDateLong(fillUp.filledAt)} and its odometer reading of ${liFmtKm(fillUp.odometerKm)} km will be removed, and the economy recalculated.`;
}
