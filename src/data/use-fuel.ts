import { fuelEconomy, type FuelEconomy } from '@/domain/fuel/economy';
import type { FillUp } from '@/domain/models';

import { useAppStateValue } from './use-app-state';

// A car's fill-ups are one list until they change, so its figures are worked out once for
// every screen that shows them.
const economies = new WeakMap<readonly FillUp[], FuelEconomy>();

/** The economy of a car's fill-ups, worked out once per list. */
export function fuelEconomyOf(fillUps: readonly FillUp[]): FuelEconomy {
  let economy = economies.get(fillUps);
  if (economy === undefined) {
    economy = fuelEconomy(fillUps);
    economies.set(fillUps, economy);
  }
  return economy;
}

const NONE: readonly FillUp[] = Object.freeze([]);

/** One car's fill-ups, in no order; the component renders again only when they change. */
export function useCarFillUps(carId: string | undefined): readonly FillUp[] {
  return useAppStateValue((state) => (carId === undefined ? NONE : state.index.of(carId).fillUps));
}
