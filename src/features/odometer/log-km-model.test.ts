/*
 * Checks the plain functions behind the odometer page without rendering it: how an average is
 * written, how a step moves the field's text and what the breakdown says. Tables of cases become
 * one test per entry, and the breakdown tests share one car, with the preview passed in as a
 * function.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { VehicleView } from '@/domain/garage-view';
import { OdometerReading, Vehicle } from '@/domain/models';

import { breakdownModel, fmtAvg, nudgeKm } from './log-km-model';

/**
 * 7.25 × 10 is 72.5, which rounds to 73 and reads 7.3; 99.94 gives 999.4, then 999 and 99.9.
 */
const averages = [
  { name: 'below 100 with one decimal', avg: 35, expected: '35.0' },
  { name: 'a half of a tenth rounds away from zero', avg: 7.25, expected: '7.3' },
  { name: 'just below 100 keeps its decimal', avg: 99.94, expected: '99.9' },
  { name: 'from 100 a whole number', avg: 100, expected: '100' },
  { name: 'a half km a day rounds up from 100', avg: 150.5, expected: '151' },
];
for (const a of averages) {
  test(`average: ${a.name}`, () => assert.equal(fmtAvg(a.avg), a.expected));
}

const nudges = [
  { name: 'an unreadable field counts as 0', text: 'abc', step: 10, expected: '10' },
  { name: 'never below 0', text: '50', step: -100, expected: '0' },
  { name: 'never above 2,000,000', text: '9999999', step: 10, expected: '2000000' },
];
for (const n of nudges) {
  test(`step: ${n.name}`, () => assert.equal(nudgeKm(n.text, n.step), n.expected));
}

const at = new Date(2025, 3, 4, 10, 0);
/**
 * The estimate is given outright, so it does not depend on the day the tests run.
 */
const swift = new VehicleView({
  vehicle: new Vehicle({ id: 'swift', make: 'Maruti', model: 'Swift', avgKmPerDay: 35 }),
  estimatedKm: 10_350,
  readings: [
    new OdometerReading({
      id: 'r1',
      vehicleId: 'swift',
      km: 10_000,
      recordedAt: at,
      source: 'manual',
    }),
  ],
  tasks: [],
});

/**
 * Written forms are compared, not numbers: 35.04 also reads 35.0, so no arrow appears.
 */
const previews = [
  { name: 'the same written form shows one value', preview: 35.04, expected: '35.0 km/day' },
  { name: 'a different written form shows both', preview: 35.06, expected: '35.0 → 35.1 km/day' },
  { name: 'no preview shows the current average', preview: undefined, expected: '35.0 km/day' },
];
for (const p of previews) {
  test(`daily average: ${p.name}`, () => {
    const model = breakdownModel({ car: swift, typedKm: 10_350, previewAvg: () => p.preview });
    assert.equal(model.dailyAverage, p.expected);
  });
}

test('an empty field asks for no preview', () => {
  const model = breakdownModel({
    car: swift,
    typedKm: undefined,
    // Fails the test if the model asks for a preview at all.
    previewAvg: () => assert.fail('previewed without a km'),
  });
  assert.equal(model.dailyAverage, '35.0 km/day');
  // Index 2 is the difference row, after the last reading and the estimate.
  assert.equal(model.readingRows[2]?.value, '—');
});
