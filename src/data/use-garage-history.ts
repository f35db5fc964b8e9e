import { buildCarHistory, carServices, type CarHistory } from '@/domain/history/car-history';
import { yearTotals, type YearTotals } from '@/domain/history/year-totals';
import { vehicleViewMoment, type GarageView, type VehicleView } from '@/domain/garage-view';
import type { ServiceCompletion } from '@/domain/models';

import { useAppStateValue, useGarageView } from './use-app-state';

type Kept<T> = { readonly completions: readonly ServiceCompletion[]; readonly value: T };

// Kept beside the views they come from, so every screen that asks for the same car (or the same
// garage) with the same services gets the figures worked out once, and a new state that changes
// neither the car's view nor the services costs nothing.
const carHistories = new WeakMap<VehicleView, Kept<CarHistory>>();
const years = new WeakMap<GarageView, Kept<YearTotals>>();

/** The car's last twelve months, worked out once per view of the car and list of services. */
export function carHistoryOf(
  car: VehicleView,
  completions: readonly ServiceCompletion[],
  now: Date,
): CarHistory {
  const kept = carHistories.get(car);
  if (kept !== undefined && kept.completions === completions) return kept.value;
  const value = buildCarHistory({ now, car, services: carServices(car, completions) });
  carHistories.set(car, { completions, value });
  return value;
}

/** The year over every car, worked out once per garage view and list of services. */
export function yearTotalsOf(
  view: GarageView,
  completions: readonly ServiceCompletion[],
): YearTotals {
  const kept = years.get(view);
  if (kept !== undefined && kept.completions === completions) return kept.value;
  const value = yearTotals(view, completions);
  years.set(view, { completions, value });
  return value;
}

const selectCompletions = (state: { readonly completions: readonly ServiceCompletion[] }) =>
  state.completions;

/** One car's history; undefined while the car is not in the garage. */
export function useCarHistory(car: VehicleView | undefined): CarHistory | undefined {
  const completions = useAppStateValue(selectCompletions);
  if (car === undefined) return undefined;
  return carHistoryOf(car, completions, vehicleViewMoment(car) ?? new Date());
}

export function useYearTotals(): YearTotals {
  const view = useGarageView();
  const completions = useAppStateValue(selectCompletions);
  return yearTotalsOf(view, completions);
}
