/*
 * Checks `niceTicks` in two ways: exact ticks for a few typical axes, then general rules over a
 * grid of ranges. The grid also formats the ticks with `liFmtKm`, because two different numbers
 * that read alike would still spoil an axis.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { liFmtKm } from '@/domain/format';

import { niceTicks } from './nice-ticks';

/**
 * For costs up to 5,000 the raw step is 5,000 ÷ 3 ≈ 1,667, which goes to 2,000; the top then
 * widens to 6,000, and 6,000 ÷ 3 confirms the step.
 */
const cases = [
  { name: 'a km driven since the reading', min: 11_000, max: 11_001, ticks: [11_000, 11_001] },
  { name: 'a bar of one km', min: 0, max: 1, ticks: [0, 1] },
  { name: 'two km: steps of one', min: 0, max: 2, ticks: [0, 1, 2] },
  { name: 'a flat line still gets a step', min: 42_446, max: 42_446, ticks: [42_446, 42_447] },
  { name: 'costs up to ₹5,000', min: 0, max: 5_000, ticks: [0, 2_000, 4_000, 6_000] },
  { name: 'costs up to ₹1,400', min: 0, max: 1_400, ticks: [0, 500, 1_000, 1_500] },
  {
    name: 'a year of driving',
    min: 20_000,
    max: 32_550,
    ticks: [20_000, 25_000, 30_000, 35_000],
  },
  {
    name: 'a week of driving',
    min: 42_446,
    max: 42_600,
    ticks: [42_400, 42_450, 42_500, 42_550, 42_600],
  },
  {
    name: 'an odometer near its end',
    min: 1_985_000,
    max: 1_990_000,
    ticks: [1_984_000, 1_986_000, 1_988_000, 1_990_000],
  },
];

describe('value ticks', () => {
  for (const c of cases) {
    test(`${c.name}: ${c.ticks.join(', ')}`, () => {
      // The 3 asks for about three steps, not three ticks: 42,446 to 42,600 widens to four steps
      // of 50 and so has five ticks.
      const axis = niceTicks(c.min, c.max, 3);
      assert.deepEqual(axis.ticks, c.ticks);
      assert.equal(axis.low, c.ticks[0]);
      assert.equal(axis.high, c.ticks[c.ticks.length - 1]);
    });
  }

  test('any range gives whole ticks, written differently, that take in the range', () => {
    const ranges: [number, number][] = [];
    for (const min of [0, 3, 999, 11_000, 123_456, 1_999_990]) {
      // Spans of 0 and 0.4 are narrower than the smallest step of 1, so they test that the axis
      // still gets some height.
      for (const span of [0, 0.4, 1, 2, 3, 7, 10, 99, 101, 1_234, 50_000]) {
        ranges.push([min, min + span]);
      }
    }
    for (const [min, max] of ranges) {
      const { low, high, ticks } = niceTicks(min, max, 3);
      const labels = ticks.map(liFmtKm);
      const where = `${min}…${max}: ${labels.join(' / ')}`;
      // `high > low` must hold even when min equals max, or the axis would have no extent.
      assert.ok(low <= min && high >= max && high > low, where);
      assert.ok(ticks.every(Number.isInteger), where);
      assert.equal(new Set(labels).size, labels.length, where);
      assert.ok(ticks.length >= 2 && ticks.length <= 7, where);
    }
  });
});
