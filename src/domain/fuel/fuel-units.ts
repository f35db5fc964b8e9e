import type { FuelType } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

/** What a fill-up's quantity counts: litres, kilograms of CNG, or kWh of an electric car. */
export type FuelUnit = 'l' | 'kg' | 'kWh';

/** How economy is shown: km per unit (the default), or units per 100 km. */
export type EconomyScale = 'perUnit' | 'per100km';
export const EconomyScale: readonly EconomyScale[] = ['perUnit', 'per100km'];

/** A fuel the app does not know is measured in litres, as petrol and diesel are. */
export function fuelUnitOf(fuelType: FuelType): FuelUnit {
  if (fuelType === 'CNG') return 'kg';
  if (fuelType === 'EV') return 'kWh';
  return 'l';
}

/** The most one fill-up can hold; a charge is far smaller than a tank. */
export const MAX_QUANTITY: Readonly<Record<FuelUnit, number>> = { l: 1_000, kg: 1_000, kWh: 200 };

/** "km/l" or "l/100 km", and the same for kg and kWh. */
export function economyUnitLabel(unit: FuelUnit, scale: EconomyScale): string {
  return scale === 'perUnit' ? `km/${unit}` : `${unit}/100 km`;
}

/** A figure of km per unit in the chosen scale. */
export function economyIn(kmPerUnit: number, scale: EconomyScale): number {
  return scale === 'perUnit' ? kmPerUnit : 100 / kmPerUnit;
}

/** A number with exactly `digits` decimals, halves away from zero: 15.9085 → "15.91". */
export function fmtDecimal(value: number, digits = 2): string {
  if (!Number.isFinite(value)) return '—';
  const scale = 10 ** digits;
  return (roundHalfAway(value * scale) / scale).toFixed(digits);
}

/** "15.91 km/l" or "6.29 l/100 km". */
export function fmtEconomy(kmPerUnit: number, unit: FuelUnit, scale: EconomyScale): string {
  return `${fmtDecimal(economyIn(kmPerUnit, scale))} ${economyUnitLabel(unit, scale)}`;
}

/** "53.80 l", "6.50 kg", "22.00 kWh". */
export function fmtQuantity(quantity: number, unit: FuelUnit): string {
  return `${fmtDecimal(quantity)} ${unit}`;
}
