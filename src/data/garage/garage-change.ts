import { GarageException } from '@/data/garage-exception';
import type { OdometerEngine } from '@/domain/engines/odometer-engine';
import type { MaintenanceTask, Vehicle } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

import { applyGarageWrite } from './apply-garage-write';
import type { IndexedGarage } from './garage-lists';
import type { GarageWrite } from './garage-write';

/** What a command may use besides the garage: the phone's clock, new ids, the odometer engine. */
export type CommandContext = {
  readonly now: Date;
  readonly newId: () => string;
  readonly odometer: OdometerEngine;
  /** Who a record logged now on the car is by, when the car is shared; nothing otherwise. */
  readonly loggedBy?: (carId: string) => string | undefined;
};

/** A command's outcome: the garage after it, the write that stores it, and what it made. */
export type GarageChange<T = undefined> = {
  readonly garage: IndexedGarage;
  readonly write: GarageWrite;
  readonly value: T;
};

/** The change a write makes: the garage is what a load of the stored documents would give. */
export function changeBy(garage: IndexedGarage, write: GarageWrite): GarageChange;
export function changeBy<T>(
  garage: IndexedGarage,
  write: GarageWrite,
  value: (next: IndexedGarage) => T,
): GarageChange<T>;
export function changeBy<T>(
  garage: IndexedGarage,
  write: GarageWrite,
  value?: (next: IndexedGarage) => T,
): GarageChange<T | undefined> {
  const next = applyGarageWrite(garage, write);
  return { garage: next, write, value: value?.(next) };
}

export function findCar(garage: IndexedGarage, carId: string): Vehicle {
  const car = garage.vehicles.find((v) => v.id === carId);
  if (car === undefined) throw new GarageException('That car no longer exists.');
  return car;
}

export function findTask(garage: IndexedGarage, taskId: string): MaintenanceTask {
  const task = garage.tasks.find((t) => t.id === taskId);
  if (task === undefined) throw new GarageException('That task no longer exists.');
  return task;
}

/** The measured average once the car's readings support one, else back to the stated one. */
export function remeasured(
  car: Vehicle,
  readings: Parameters<OdometerEngine['measureAvgKmPerDay']>[0],
  odometer: OdometerEngine,
): Vehicle {
  const measured = odometer.measureAvgKmPerDay(readings);
  const avgKmPerDay =
    measured === undefined ? car.statedAvgKmPerDay : roundHalfAway(measured * 10) / 10;
  return car.copyWith({ avgKmPerDay });
}
