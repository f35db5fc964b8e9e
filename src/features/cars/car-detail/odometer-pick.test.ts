/*
 * Checks which point of the odometer chart a tap picks, using plain x positions and no rendering.
 * Each row of the table becomes one test, with the expected pick in its title. The rows cover both
 * edges, ties, and charts lacking readings, a due point or both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { nearestOdometerPick } from './odometer-pick';

// Readings a few days apart at the plot's left, the due point months ahead at its right.
const READINGS = [40, 44, 48, 53];
/**
 * The last reading is at 53, so the midpoint is (53 + 300) / 2 = 176.5: a tap at 170 picks the
 * reading, one at 180 the due point.
 */
const DUE = 300;

const cases = [
  { name: 'a tap on the first reading', at: 40, readings: READINGS, due: DUE, pick: 0 },
  { name: 'a tap in the gutter left of the plot', at: 3, readings: READINGS, due: DUE, pick: 0 },
  { name: 'a tap between two readings, nearer the later', at: 47, readings: READINGS, pick: 2 },
  { name: 'halfway between two readings: the earlier', at: 46, readings: READINGS, pick: 1 },
  { name: 'past the readings but nearer them', at: 170, readings: READINGS, due: DUE, pick: 3 },
  { name: 'nearer the due point', at: 180, readings: READINGS, due: DUE, pick: 'due' },
  { name: 'on the due point', at: 300, readings: READINGS, due: DUE, pick: 'due' },
  { name: 'as near the due point as a reading', at: 176.5, readings: READINGS, due: DUE, pick: 3 },
  { name: 'no readings in the window: the due point', at: 20, readings: [], due: DUE, pick: 'due' },
  { name: 'nothing drawn to pick', at: 20, readings: [], pick: undefined },
] as const;

describe('a tap on the odometer chart', () => {
  for (const c of cases) {
    test(`${c.name}: ${String(c.pick)}`, () => {
      // Rows without a `due` key stand for a chart with no due point.
      const pick = nearestOdometerPick(c.at, c.readings, 'due' in c ? c.due : undefined);
      const expected =
        c.pick === undefined
          ? undefined
          : c.pick === 'due'
            ? { kind: 'due' }
            : { kind: 'reading', index: c.pick };
      assert.deepEqual(pick, expected);
    });
  }
});
