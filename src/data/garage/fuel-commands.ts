/*
 * Records a fill-up together with an odometer reading, and removes the two together. Both commands
 * find the car, work out its average from the readings as they will be after the change, and put
 * the records and the car into one write for `changeBy`. The fill-up's `readingId` links the two
 * records, and deletion relies on it to find the reading.
 */
import { checkFillUpCost, checkFillUpDate, checkFillUpQuantity } from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { withReading } from '@/domain/engines/odometer-engine';
import { fuelUnitOf } from '@/domain/fuel/fuel-units';
import { FillUp, OdometerReading } from '@/domain/models';

import {
  changeBy,
  findCar,
  remeasured,
  type CommandContext,
  type GarageChange,
} from './garage-change';
import type { IndexedGarage } from './garage-lists';
import { GarageWrites } from './garage-write';

export type FillUpInput = {
  readonly vehicleId: string;
  readonly filledAt: Date;
  readonly odometerKm: number;
  readonly quantity: number;
  readonly totalCost?: number;
  readonly full: boolean;
  readonly missedBefore: boolean;
  readonly notes?: string;
};

/**
 * Logs a fill-up and the odometer reading it is, in one write; the car's average is measured
 * again with the reading, as a logged reading does. The reading meets every check a reading
 * meets, at the fill-up's moment.
 */
export function logFillUp(
  garage: IndexedGarage,
  input: FillUpInput,
  { now, newId, odometer, loggedBy }: CommandContext,
): GarageChange<FillUp> {
  const car = findCar(garage, input.vehicleId);
  const { filledAt, odometerKm } = input;
  checkFillUpDate(filledAt, car, now);
  checkFillUpQuantity(input.quantity, fuelUnitOf(car.fuelType));
  checkFillUpCost(input.totalCost);
  const carReadings = garage.index.of(car.id).readings;
  // Gives the sentence to refuse with, or undefined when the reading fits; it is thrown here,
  // before new ids are drawn.
  const message = odometer.checkReading(filledAt, odometerKm, now, carReadings);
  if (message !== undefined) throw new GarageException(message);

  // Asked once, so the reading and the fill-up carry the same value; undefined when the context
  // has no `loggedBy`.
  const by = loggedBy?.(car.id);
  const reading = new OdometerReading({
    id: newId(),
    vehicleId: car.id,
    km: odometerKm,
    recordedAt: filledAt,
    source: 'fuelLog',
    loggedBy: by,
  });
  const notes = input.notes?.trim();
  const fillUp = new FillUp({
    id: newId(),
    vehicleId: car.id,
    filledAt,
    odometerKm,
    quantity: input.quantity,
    totalCost: input.totalCost,
    full: input.full,
    missedBefore: input.missedBefore,
    readingId: reading.id,
    notes: notes === '' ? undefined : notes,
    loggedBy: by,
  });
  const updated = remeasured(car, withReading(carReadings, reading), odometer);
  // The value is taken from the new garage because applying the write builds its own record from
  // the stored data, and the caller should hold the object that is in the lists.
  return changeBy(
    garage,
    GarageWrites.recordFillUp(fillUp, reading, updated, { vehicle: car }),
    (next) => next.index.of(car.id).fillUps.find((f) => f.id === fillUp.id) ?? fillUp,
  );
}

function findFillUp(garage: IndexedGarage, fillUpId: string): FillUp {
  const fillUp = garage.fillUps.find((f) => f.id === fillUpId);
  if (fillUp === undefined) throw new GarageException('That fill-up no longer exists.');
  return fillUp;
}

/** The fill-up goes with the reading it made; the car's average is measured again without it. */
export function deleteFillUp(
  garage: IndexedGarage,
  fillUpId: string,
  { odometer }: CommandContext,
): GarageChange {
  const fillUp = findFillUp(garage, fillUpId);
  const car = findCar(garage, fillUp.vehicleId);
  // With readings r-1 and r-3 and a fill-up naming r-3, r-1 is what is left to measure from.
  const rest = garage.index.of(car.id).readings.filter((r) => r.id !== fillUp.readingId);
  const updated = remeasured(car, rest, odometer);
  return changeBy(garage, GarageWrites.deleteFillUp(fillUp, updated, { vehicle: car }));
}
