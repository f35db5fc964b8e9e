import { buildCarHistory, carServices, type CarHistory } from '@/domain/history/car-history';
import { yearTotals, type YearTotals } from '@/domain/history/year-totals';
import { vehicleViewMoment, type GarageView, type VehicleView } from '@/domain/garage-view';
import type { FillUp, ServiceCompletion } from '@/domain/models';

import { useAppStateValue, useGarageView } from './use-app-state';
import { useCarFillUps } from './use-fuel';

type Kept<T> = {
  readonly completions: readonly ServiceCompletion[];
  readonly fillUps: readonly FillUp[];
  readonly value: T;
};

// Kept beside the views they come from, so every screen that asks for the same car (or the same
// garage) with the same services and fill-ups gets the figures worked out once, and a new state
// that changes none of them costs nothing.
const carHistories = new WeakMap<VehicleView, Kept<CarHistory>>();
const years = new WeakMap<GarageView, Kept<YearTotals>>();

const NO_FILL_UPS: readonly FillUp[] = Object.freeze([]);

/** The car's last twelve months, worked out once per view of the car and lists of records. */
export function carHistoryOf(
  car: VehicleView,
  completions: readonly ServiceCompletion[],
  now: Date,
  fillUps: readonly FillUp[] = NO_FILL_UPS,
): CarHistory {
  const kept = carHistories.get(car);
  if (kept !== undefined && kept.completions === completions && kept.fillUps === fillUps) {
    return kept.value;
  }
  const value = buildCarHistory({ now, car, services: carServices(car, completions), fillUps });
  carHistories.set(car, { completions, fillUps, value });
  return value;
}

/** The year over every car, worked out once per garage view and lists of records. */
export function yearTotalsOf(
  view: GarageView,
  completions: readonly ServiceCompletion[],
  fillUps: readonly FillUp[] = NO_FILL_UPS,
): YearTotals {
  const kept = years.get(view);
  if (kept !== undefined && kept.completions === completions && kept.fillUps === fillUps) {
    return kept.value;
  }
  const value = yearTotals(view, completions, fillUps);
  years.set(view, { completions, fillUps, value });
  return value;
}

const selectCompletions = (state: { readonly completions: readonly ServiceCompletion[] }) =>
  state.completions;
const selectFillUps = (state: { readonly fillUps: readonly FillUp[] }) => state.fillUps;

/** One car's history; undefined while the car is not in the garage. */
export function useCarHistory(car: VehicleView | undefined): CarHistory | undefined {
  const completions = useAppStateValue(selectCompletions);
  const fillUps = useCarFillUps(car?.vehicle.id);
  if (car === undefined) return undefined;
  return carHistoryOf(car, completions, vehicleViewMoment(car) ?? new Date(), fillUps);
}

export function useYearTotals(): YearTotals {
  const view = useGarageView();
  const completions = useAppStateValue(selectCompletions);
  const fillUps = useAppStateValue(selectFillUps);
  return yearTotalsOf(view, completions, fillUps);
}
