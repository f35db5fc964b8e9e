/*
 * Checks the input for adding, editing or deleting a car, then builds one write and hands it to
 * `changeBy`, which applies it to the garage. Adding and editing run their checks first, so a
 * refused input throws before a record is built or a write made. The garage passed in is read, not
 * changed; the caller gets the new garage and the write together.
 */
import {
  checkAvg,
  checkDraft,
  checkOdometer,
  checkPlate,
  checkVehicleName,
  checkYear,
} from '@/data/garage-checks';
import { MaintenanceTask, OdometerReading, Vehicle, type FuelType } from '@/domain/models';
import type { TaskDraft } from '@/domain/templates/task-templates';

import { changeBy, findCar, type CommandContext, type GarageChange } from './garage-change';
import type { IndexedGarage } from './garage-lists';
import { GarageWrites } from './garage-write';

export type NewCar = {
  readonly name: string;
  readonly fuelType: FuelType;
  readonly odometerKm: number;
  readonly regNumber: string | undefined;
  readonly drafts: readonly TaskDraft[];
  readonly avgKmPerDay: number;
  readonly year?: number;
};

/** A new car with its first reading and the switched-on drafts as tasks, in one write. */
export function addCar(
  garage: IndexedGarage,
  input: NewCar,
  { now, newId, odometer }: CommandContext,
): GarageChange<Vehicle> {
  const nickname = checkVehicleName(input.name, garage.vehicles);
  const plate = checkPlate(input.regNumber, garage.vehicles);
  const { odometerKm, avgKmPerDay, year } = input;
  checkYear(year, now);
  checkOdometer(odometerKm);
  checkAvg(avgKmPerDay);
  // Switched-off drafts are ignored entirely, impossible schedules included.
  const selected = input.drafts.filter((d) => d.enabled);
  for (const draft of selected) checkDraft(draft, odometerKm, now);

  const carId = newId();
  // `Kia Seltos` gives make `Kia` and model `Seltos`; a single word gives an empty model.
  const [make, ...rest] = nickname.split(' ');
  // Both averages start at the figure the user gave. `remeasured` later moves `avgKmPerDay` and
  // falls back to `statedAvgKmPerDay` when the readings give no average.
  const car = new Vehicle({
    id: carId,
    make,
    model: rest.join(' '),
    year,
    nickname,
    regNumber: plate,
    fuelType: input.fuelType,
    avgKmPerDay,
    statedAvgKmPerDay: avgKmPerDay,
    createdAt: now,
  });
  const reading = new OdometerReading({
    id: newId(),
    vehicleId: carId,
    km: odometerKm,
    recordedAt: now,
    source: 'onboarding',
  });
  const tasks = selected.map((draft) => {
    // The km of the last service comes from the draft if given. Without it, a draft with no date
    // counts from the current odometer, so a car added at 20,000 km starts at 20,000, while a
    // dated one is estimated from the single reading and the stated average.
    let lastCompletedKm = draft.lastDoneKm;
    if (lastCompletedKm === undefined) {
      lastCompletedKm =
        draft.lastDoneAt === undefined
          ? odometerKm
          : odometer.estimateKmAt(draft.lastDoneAt, [reading], avgKmPerDay);
    }
    return new MaintenanceTask({
      id: newId(),
      vehicleId: carId,
      templateId: draft.templateId,
      name: draft.name,
      category: draft.category,
      priority: draft.priority,
      intervalMonths: draft.intervalMonths,
      intervalKm: draft.intervalKm,
      enabled: true,
      lastCompletedAt: draft.lastDoneAt ?? now,
      lastCompletedKm,
      notes: draft.notes,
    });
  });
  return changeBy(garage, GarageWrites.createVehicleBundle(car, reading, tasks), (next) =>
    findCar(next, carId),
  );
}

/**
 * A year left out is cleared, whereas a fuel type or an average left out keeps the car's current
 * value, so a caller must pass the current year again to keep it.
 */
export type CarEdit = {
  readonly carId: string;
  readonly name: string;
  readonly regNumber?: string;
  readonly year?: number;
  readonly fuelType?: FuelType;
  readonly avgKmPerDay?: number;
};

/**
 * Make and model keep the values of the day the car was added; the shown name follows the
 * nickname. A km a day given replaces the current average, measured or not.
 */
export function editCar(
  garage: IndexedGarage,
  edit: CarEdit,
  { now }: CommandContext,
): GarageChange {
  const car = findCar(garage, edit.carId);
  const nickname = checkVehicleName(edit.name, garage.vehicles, car.id);
  const plate = checkPlate(edit.regNumber, garage.vehicles, car.id);
  const { year, fuelType, avgKmPerDay } = edit;
  checkYear(year, now);
  if (avgKmPerDay !== undefined) checkAvg(avgKmPerDay);
  const updated = car.copyWith({
    nickname,
    ...(plate === undefined ? { clearRegNumber: true } : { regNumber: plate }),
    ...(year === undefined ? { clearYear: true } : { year }),
    ...(fuelType === undefined ? {} : { fuelType }),
    ...(avgKmPerDay === undefined ? {} : { avgKmPerDay, statedAvgKmPerDay: avgKmPerDay }),
  });
  return changeBy(garage, GarageWrites.upsertVehicle(updated, { vehicle: car }));
}

/** The car goes with its readings, tasks and services. */
export function deleteCar(garage: IndexedGarage, carId: string): GarageChange {
  // Called for its refusal: applying a delete for an unknown car changes nothing and would pass
  // without a word.
  findCar(garage, carId);
  return changeBy(garage, GarageWrites.deleteVehicle(carId));
}
