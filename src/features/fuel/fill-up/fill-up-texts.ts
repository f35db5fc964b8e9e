/*
 * Holds the wording of the fill-up sheet: fixed sentences, labels that depend on the fuel's unit,
 * and the message after logging.
 */
import { liFmtKm } from '@/domain/format';
import type { FuelUnit } from '@/domain/fuel/fuel-units';

export const FILL_UP_TITLE = 'Log fill-up';
export const NO_CAR = 'That car no longer exists.';
export const NO_ODOMETER = 'Enter the odometer at the fill-up.';
export const NO_QUANTITY = 'Enter how much went in.';
export const QUANTITY_NOT_A_NUMBER = 'Enter the quantity as a number.';
export const COST_NOT_A_NUMBER = 'Enter the cost as a number.';
export const PRICE_NOT_A_NUMBER = 'Enter the price as a number.';

/**
 * Keyed by every `FuelUnit`, so a new unit won't compile until it has a word here and below.
 */
const QUANTITY_WORD: Readonly<Record<FuelUnit, string>> = {
  l: 'Litres',
  kg: 'Kilograms',
  kWh: 'kWh',
};
/**
 * The form that follows "Price per", hence "litre" beside "Litres" above.
 */
const PER_WORD: Readonly<Record<FuelUnit, string>> = { l: 'litre', kg: 'kg', kWh: 'kWh' };

/** "Litres", "Kilograms" or "kWh". */
export function quantityLabel(unit: FuelUnit): string {
  return QUANTITY_WORD[unit];
}

/** "Price per litre". */
export function priceLabel(unit: FuelUnit): string {
  return `Price per ${PER_WORD[unit]}`;
}

/** The short message once the fill-up is logged: "Swift: fill-up at 41,371 km logged". */
export function loggedLine(car: string, km: number): string {
  return `${car}: fill-up at ${liFmtKm(km)} km logged`;
}
