/*
 * Checks the numbers behind the progress ring without drawing anything: where the circle sits,
 * which values get an arc, and where that arc ends, read back out of the path string.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { liRingGeometry } from './ring-geometry';

test('the circle sits inside the square with the stroke', () => {
  // The radius is (72 - 8) / 2 = 32, so the outer half of the stroke, 4 more, just reaches the
  // side at 36.
  const ring = liRingGeometry(0.5, 72, 8);
  assert.equal(ring.center, 36);
  assert.equal(ring.radius, 32);
});

/**
 * The two expectations are separate: 0.004 is still reported as the sweep although no path is made
 * for it.
 */
const sweeps = [
  { name: 'a value above 1 is a full ring with no separate arc', value: 1.4, sweep: 1, arc: false },
  { name: 'a value below 0 leaves only the track', value: -0.2, sweep: 0, arc: false },
  { name: 'not a number leaves only the track', value: Number.NaN, sweep: 0, arc: false },
  { name: 'a share in between is an arc', value: 0.3, sweep: 0.3, arc: true },
  { name: 'a share that reads 0% draws no dot', value: 0.004, sweep: 0.004, arc: false },
  { name: 'a share that reads 1% is an arc', value: 0.005, sweep: 0.005, arc: true },
];
for (const c of sweeps) {
  test(c.name, () => {
    const ring = liRingGeometry(c.value, 40, 4);
    assert.equal(ring.sweep, c.sweep);
    assert.equal(ring.arcPath !== undefined, c.arc);
  });
}

// Each row: where the arc ends, and whether it takes the long way round.
const ends = [
  { value: 0.25, end: [36, 20], large: 0 },
  { value: 0.5, end: [20, 36], large: 0 },
  { value: 0.75, end: [4, 20], large: 1 },
];
for (const c of ends) {
  test(`an arc of ${c.value} starts at 12 o'clock and runs clockwise`, () => {
    const path = liRingGeometry(c.value, 40, 8).arcPath ?? '';
    const numbers = path.match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];
    // M cx top A r r rotation large-arc sweep x y
    assert.deepEqual(numbers.slice(0, 2), [20, 4]);
    assert.equal(numbers[5], c.large);
    assert.equal(numbers[6], 1);
    // The sine and cosine leave tiny rounding errors, so the end point is compared within a
    // tolerance.
    assert.ok(Math.abs(numbers[7] - c.end[0]) < 1e-9, `x ${numbers[7]}`);
    assert.ok(Math.abs(numbers[8] - c.end[1]) < 1e-9, `y ${numbers[8]}`);
  });
}
