import type { GarageSharing } from '@/data/sharing/car-sharing';
import { GarageIndex } from '@/domain/garage-index';
import type {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

/** A user's whole garage as lists of records: what a load returns, the state holds, a file carries. */
export type GarageLists = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
  /** Absent: none (garages made before fill-ups were kept have no such list). */
  readonly fillUps?: readonly FillUp[];
  /** Which cars are shared, and with whom; absent: none (as everywhere before cars were shared). */
  readonly sharing?: GarageSharing;
  /**
   * From a load: the names of cars that were shared with the user and are no longer (the car is
   * gone, or the user was removed), each told once.
   */
  readonly unshared?: readonly { readonly carId: string; readonly carName: string }[];
};

/** A garage with its records handed to their cars, for work on one car. */
export type IndexedGarage = GarageLists & {
  readonly fillUps: readonly FillUp[];
  readonly index: GarageIndex;
};

export const EMPTY_GARAGE: GarageLists = Object.freeze({
  vehicles: [],
  readings: [],
  tasks: [],
  completions: [],
  fillUps: [],
});

const NO_FILL_UPS: readonly FillUp[] = Object.freeze([]);

/** The garage's fill-ups, none when it has no list of them. */
export function fillUpsOf(garage: GarageLists): readonly FillUp[] {
  return garage.fillUps ?? NO_FILL_UPS;
}

/** The lists with their index, made when they come without one. */
export function indexed(garage: GarageLists & { readonly index?: GarageIndex }): IndexedGarage {
  if (garage.index === undefined) {
    return { ...garage, fillUps: fillUpsOf(garage), index: GarageIndex.of(garage) };
  }
  return garage.fillUps === undefined
    ? { ...garage, fillUps: NO_FILL_UPS, index: garage.index }
    : (garage as IndexedGarage);
}
