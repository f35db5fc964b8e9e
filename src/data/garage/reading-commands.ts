import { GarageException } from '@/data/garage-exception';
import { withReading } from '@/domain/engines/odometer-engine';
import { OdometerReading } from '@/domain/models';

import {
  changeBy,
  findCar,
  remeasured,
  type CommandContext,
  type GarageChange,
} from './garage-change';
import type { IndexedGarage } from './garage-lists';
import { GarageWrites } from './garage-write';

/** A reading of the odometer now; the car's average is measured again with it. */
export function logReading(
  garage: IndexedGarage,
  input: { readonly vehicleId: string; readonly km: number },
  { now, newId, odometer, loggedBy }: CommandContext,
): GarageChange {
  const car = findCar(garage, input.vehicleId);
  const carReadings = garage.index.of(car.id).readings;
  const message = odometer.checkReading(now, input.km, now, carReadings);
  if (message !== undefined) throw new GarageException(message);
  const reading = new OdometerReading({
    id: newId(),
    vehicleId: car.id,
    km: input.km,
    recordedAt: now,
    source: 'manual',
    loggedBy: loggedBy?.(car.id),
  });
  const updated = remeasured(car, withReading(carReadings, reading), odometer);
  return changeBy(garage, GarageWrites.recordReading(reading, updated, { vehicle: car }));
}

// A plain loop: the one lookup by reading id goes over every car's readings, once.
function findReading(garage: IndexedGarage, readingId: string): OdometerReading | undefined {
  const readings = garage.readings;
  for (let i = 0; i < readings.length; i++) {
    if (readings[i].id === readingId) return readings[i];
  }
  return undefined;
}

/** Any reading can go, the car's first and its last remaining one included. */
export function deleteReading(
  garage: IndexedGarage,
  readingId: string,
  { odometer }: CommandContext,
): GarageChange {
  const reading = findReading(garage, readingId);
  if (reading === undefined) throw new GarageException('That reading no longer exists.');
  const car = findCar(garage, reading.vehicleId);
  const rest = garage.index.of(car.id).readings.filter((r) => r !== reading);
  const updated = remeasured(car, rest, odometer);
  return changeBy(garage, GarageWrites.deleteReading(reading, updated, { vehicle: car }));
}
