/*
 * Checks the pure text functions of the car page against tables of cases, one named test per row.
 * Cars, views and readings are built with the real domain classes, so their defaults take part in
 * the results. The `avgLine` tests build their expected text with `fmtAvg`, so the number format
 * itself is pinned only by the `fmtAvg` table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { VehicleView } from '@/domain/garage-view';
import { OdometerReading, Vehicle, type OdometerSource } from '@/domain/models';

import { ago, avgLine, carFacts, fmtAvg, readingDetail } from './car-detail-texts';

describe('fmtAvg', () => {
  // Only a number that is whole before rounding loses its decimal: 37.96 is not, so it goes
  // through `toFixed(1)` and keeps the zero of "38.0".
  const cases = [
    { name: 'a whole number has no decimals', avg: 35, expected: '35' },
    { name: 'a fraction keeps one decimal', avg: 37.44, expected: '37.4' },
    { name: 'one decimal stays as it is', avg: 22.5, expected: '22.5' },
    {
      name: 'a fraction that rounds to whole still shows its decimal',
      avg: 37.96,
      expected: '38.0',
    },
    { name: 'zero', avg: 0, expected: '0' },
  ];
  for (const { name, avg, expected } of cases) {
    test(name, () => assert.equal(fmtAvg(avg), expected));
  }
});

describe('ago', () => {
  const cases = [
    { name: 'a reading later than the view counts as today', days: -1, expected: 'today' },
    { name: 'today', days: 0, expected: 'today' },
    { name: 'yesterday', days: 1, expected: 'yesterday' },
    { name: 'two days', days: 2, expected: '2 days ago' },
    { name: 'many days', days: 400, expected: '400 days ago' },
  ];
  for (const { name, days, expected } of cases) {
    test(name, () => assert.equal(ago(days), expected));
  }
});

describe('carFacts', () => {
  // The expected "Petrol" is never passed in: it is the fuel a `Vehicle` has when none is given.
  const cases = [
    {
      name: 'plate, fuel and year',
      fields: { regNumber: 'KA 01 AB 1234', fuelType: 'Diesel', year: 2021 },
      expected: 'KA 01 AB 1234 · Diesel · 2021',
    },
    { name: 'without plate and year, the fuel alone', fields: {}, expected: 'Petrol' },
    {
      name: 'a blank plate counts as none',
      fields: { regNumber: '  ', year: 2019 },
      expected: 'Petrol · 2019',
    },
  ];
  for (const { name, fields, expected } of cases) {
    test(name, () => assert.equal(carFacts(new Vehicle({ id: 'c', ...fields })), expected));
  }
});

describe('avgLine', () => {
  // Only the two averages vary; the other fields are there because a view needs them and do not
  // reach the line.
  const view = (avgKmPerDay: number, measuredAvgKmPerDay: number | undefined) =>
    new VehicleView({
      vehicle: new Vehicle({ id: 'c', avgKmPerDay }),
      estimatedKm: 0,
      readings: [],
      tasks: [],
      measuredAvgKmPerDay,
    });
  // The limit is a difference strictly below 0.1: 37.4 against 37.4999 is 0.0999 apart and counts
  // as measured, while 37.5 against 37.375 is 0.125 apart and does not.
  const cases = [
    { name: 'no measured average', avg: 35, measured: undefined, basis: 'your estimate' },
    {
      name: 'stored from the measured one',
      avg: 37.4,
      measured: 37.4321,
      basis: 'measured from your readings',
    },
    {
      name: 'just under 0.1 apart',
      avg: 37.4,
      measured: 37.4999,
      basis: 'measured from your readings',
    },
    {
      name: 'stated by the user, far from measured',
      avg: 30,
      measured: 37.4,
      basis: 'your estimate',
    },
    { name: 'a full 0.1 apart', avg: 37.5, measured: 37.375, basis: 'your estimate' },
  ];
  for (const { name, avg, measured, basis } of cases) {
    test(name, () =>
      assert.equal(avgLine(view(avg, measured)), `${fmtAvg(avg)} km/day · ${basis}`),
    );
  }
});

describe('readingDetail', () => {
  // The type keeps each `source` a valid `OdometerSource`; without it the literals would widen to
  // plain strings and the constructor below would not accept them.
  const cases: readonly { source: OdometerSource; label: string }[] = [
    { source: 'onboarding', label: 'Added car' },
    { source: 'serviceLog', label: 'At service' },
    { source: 'manual', label: 'Logged' },
    { source: 'override', label: 'Logged' },
    { source: 'fuelLog', label: 'At fill-up' },
  ];
  for (const { source, label } of cases) {
    test(`${source} reads "${label}"`, () => {
      // Months count from zero, so 2 is March. The time is local and half an hour before midnight,
      // so a date formatted in a zone further ahead would read 6 March and fail.
      const reading = new OdometerReading({
        id: 'r',
        vehicleId: 'c',
        km: 1000,
        recordedAt: new Date(2024, 2, 5, 23, 30),
        source,
      });
      assert.equal(readingDetail(reading), `5 Mar 2024 · ${label}`);
    });
  }
});
