/*
 * Pins down which fill-ups are accepted and which are refused, with the exact sentence a refusal
 * gives. One small garage with a petrol and an electric car is shared by the tests; a case
 * overrides a valid input with the fields that matter and runs `logFillUp` on it. Sharing works
 * because a command returns a new garage, and the refusal tests also compare the old one before
 * and after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageException } from '@/data/garage-exception';
import { OdometerEngine } from '@/domain/engines/odometer-engine';
import { FillUp, OdometerReading, Vehicle } from '@/domain/models';

import { deleteFillUp, logFillUp, type FillUpInput } from './fuel-commands';
import type { CommandContext } from './garage-change';
import { indexed } from './garage-lists';

// Thursday 20 March 2025, 18:00; the cars were added on 1 March at 10:00.
const NOW = new Date(2025, 2, 20, 18, 0);
/**
 * Months count from 0, so 2 is March, and day 0 rolls back to the last day of February, which
 * gives the date before the car was added.
 */
const at = (day: number, hour = 12) => new Date(2025, 2, day, hour);

const swift = new Vehicle({
  id: 'swift',
  make: 'Maruti',
  nickname: 'Swift',
  fuelType: 'Petrol',
  createdAt: at(1, 10),
});
/**
 * Has no `createdAt`, so there is no added day to hold a fill-up against; being electric, the car
 * is measured in kWh.
 */
const nexon = new Vehicle({ id: 'nexon', make: 'Tata', nickname: 'Nexon EV', fuelType: 'EV' });
/**
 * The Swift has two readings, so a fill-up can fall after both, or between them and be checked
 * against the later one.
 */
const readings = [
  new OdometerReading({ id: 'r1', vehicleId: 'swift', km: 10_000, recordedAt: at(1, 10) }),
  new OdometerReading({ id: 'r2', vehicleId: 'swift', km: 10_500, recordedAt: at(15, 9) }),
  new OdometerReading({ id: 'r3', vehicleId: 'nexon', km: 3_000, recordedAt: at(1, 10) }),
];
const garage = indexed({ vehicles: [swift, nexon], readings, tasks: [], completions: [] });

const context = (): CommandContext => {
  let n = 0;
  return { now: NOW, newId: () => `id-${++n}`, odometer: new OdometerEngine() };
};

/**
 * Lies 200 km past the 10,500 km of 15 March and 5.375 days on, about 37 km a day, so a refusal
 * comes from the fields a case overrides.
 */
const valid: FillUpInput = {
  vehicleId: 'swift',
  filledAt: NOW,
  odometerKm: 10_700,
  quantity: 40,
  totalCost: 4_100,
  full: true,
  missedBefore: false,
};

describe('logFillUp refuses with one sentence and changes nothing', () => {
  // The daily-distance case is 5,913 km over the 5.375 days since 15 March at 09:00, just over
  // 1,100 km a day. NaN has its own case because comparisons with it are false, so a check that
  // refuses by `<` and `>` alone would let it through.
  const refusals: readonly { name: string; input: Partial<FillUpInput>; message: string }[] = [
    {
      name: 'a quantity of 0',
      input: { quantity: 0 },
      message: 'Enter a quantity above 0 and up to 1,000 l.',
    },
    {
      name: 'a quantity below 0',
      input: { quantity: -5 },
      message: 'Enter a quantity above 0 and up to 1,000 l.',
    },
    {
      name: 'more than a tank can hold',
      input: { quantity: 1_000.01 },
      message: 'Enter a quantity above 0 and up to 1,000 l.',
    },
    {
      name: 'a quantity that is not a number',
      input: { quantity: Number.NaN },
      message: 'Enter a quantity above 0 and up to 1,000 l.',
    },
    {
      name: 'more than a charge can hold',
      input: { vehicleId: 'nexon', odometerKm: 3_100, quantity: 200.5 },
      message: 'Enter a quantity above 0 and up to 200 kWh.',
    },
    {
      name: 'a cost below 0',
      input: { totalCost: -1 },
      message: 'Enter a total cost between ₹0 and ₹100,000.',
    },
    {
      name: 'a cost above ₹100,000',
      input: { totalCost: 100_000.5 },
      message: 'Enter a total cost between ₹0 and ₹100,000.',
    },
    {
      name: 'a date in the future',
      input: { filledAt: new Date(NOW.getTime() + 60_000) },
      message: 'The fill-up date can’t be in the future.',
    },
    {
      name: 'a day before the car was added',
      input: { filledAt: at(0), odometerKm: 9_990 },
      message: 'The fill-up can’t be before Swift was added on 1 Mar 2025.',
    },
    {
      name: 'an odometer below the reading before it',
      input: { odometerKm: 10_400 },
      message: 'Odometer can’t be below the 10,500 km logged on 15 Mar 2025.',
    },
    {
      name: 'an odometer above a later reading',
      input: { filledAt: at(10), odometerKm: 10_600 },
      message: 'That’s more than the 10,500 km logged later, on 15 Mar 2025.',
    },
    {
      name: 'more km a day than a car drives',
      input: { odometerKm: 16_413 },
      message: 'That’s 1,100 km a day since 15 Mar 2025 — check the reading.',
    },
    {
      name: 'a car that is gone',
      input: { vehicleId: 'gone' },
      message: 'That car no longer exists.',
    },
  ];
  for (const { name, input, message } of refusals) {
    test(name, () => {
      // Kept as text, since comparing the objects themselves would miss a record changed in place:
      // both sides would be the same object.
      const before = JSON.stringify(garage.readings.map((r) => r.toJson()));
      assert.throws(
        () => logFillUp(garage, { ...valid, ...input }, context()),
        (error: unknown) => error instanceof GarageException && error.message === message,
      );
      assert.equal(JSON.stringify(garage.readings.map((r) => r.toJson())), before);
      assert.deepEqual(garage.fillUps, []);
    });
  }
});

describe('logFillUp takes the limits themselves', () => {
  // An explicit `totalCost: undefined` overwrites the valid cost when spread, which is how the
  // no-cost case gets its input. The 08:00 fill-up comes before the car's 10:00 and still passes,
  // so the added date counts by day.
  const accepted: readonly { name: string; input: Partial<FillUpInput> }[] = [
    { name: '1,000 l', input: { quantity: 1_000 } },
    { name: '200 kWh', input: { vehicleId: 'nexon', odometerKm: 3_100, quantity: 200 } },
    { name: 'a cost of 0', input: { totalCost: 0 } },
    { name: 'a cost of ₹100,000', input: { totalCost: 100_000 } },
    { name: 'no cost', input: { totalCost: undefined } },
    {
      name: 'the day the car was added, before the hour it was',
      input: { filledAt: at(1, 8), odometerKm: 10_000 },
    },
    {
      name: 'a car kept without the day it was added',
      input: { vehicleId: 'nexon', filledAt: at(2), odometerKm: 3_010 },
    },
  ];
  for (const { name, input } of accepted) {
    test(name, () => {
      const change = logFillUp(garage, { ...valid, ...input }, context());
      assert.equal(change.garage.fillUps.length, 1);
      assert.ok(change.value instanceof FillUp);
    });
  }
});

test('deleting a fill-up that is gone says so', () => {
  assert.throws(
    () => deleteFillUp(garage, 'nope', context()),
    (error: unknown) =>
      error instanceof GarageException && error.message === 'That fill-up no longer exists.',
  );
});
