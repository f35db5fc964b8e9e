/*
 * Checks cadenceLabel against a table, registering a separately named test for each row so that
 * one failing row does not hide the others.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cadenceLabel } from '@/core/cadence';

/**
 * Zero and negative intervals count as absent, just like undefined. Grouping changes above three
 * digits: 150_000 splits into "1,50" and "000".
 */
const cases = [
  { km: 10_000, months: 6, expected: 'every 10,000 km or 6 months' },
  { km: undefined, months: 1, expected: 'every 1 month' },
  { km: 8_000, months: undefined, expected: 'every 8,000 km' },
  { km: 0, months: 0, expected: '' },
  { km: undefined, months: undefined, expected: '' },
  { km: -500, months: -1, expected: '' },
  { km: 150_000, months: 12, expected: 'every 1,50,000 km or 12 months' },
  { km: 999, months: 36, expected: 'every 999 km or 36 months' },
  { km: 12_345_678, months: undefined, expected: 'every 1,23,45,678 km' },
];

for (const c of cases) {
  test(`cadenceLabel(${c.km}, ${c.months}) is "${c.expected}"`, () => {
    assert.equal(cadenceLabel(c.km, c.months), c.expected);
  });
}
