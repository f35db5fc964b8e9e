import { GarageIndex } from '@/domain/garage-index';
import type { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

/** A user's whole garage as lists of records: what a load returns, the state holds, a file carries. */
export type GarageLists = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
};

/** A garage with its records handed to their cars, for work on one car. */
export type IndexedGarage = GarageLists & { readonly index: GarageIndex };

export const EMPTY_GARAGE: GarageLists = Object.freeze({
  vehicles: [],
  readings: [],
  tasks: [],
  completions: [],
});

/** The lists with their index, made when they come without one. */
export function indexed(garage: GarageLists & { readonly index?: GarageIndex }): IndexedGarage {
  return garage.index === undefined
    ? { ...garage, index: GarageIndex.of(garage) }
    : (garage as IndexedGarage);
}
