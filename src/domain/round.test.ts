/*
 * Checks `roundHalfAway` on halves of both signs, neighbours of one half and a large odd whole
 * number, then on negative zero.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { roundHalfAway } from '@/domain/round';

/**
 * Adding 0.5 to 4503599627370497 would round to 4503599627370498, so that row catches an
 * add-then-floor shortcut.
 */
const cases = [
  { x: 2.5, want: 3 },
  { x: -2.5, want: -3 },
  { x: 2.4999999999999996, want: 2 },
  { x: 0.49999999999999994, want: 0 },
  { x: -0.5, want: -1 },
  { x: -0.4, want: 0 },
  { x: 1.5, want: 2 },
  { x: -1.5, want: -2 },
  { x: 7, want: 7 },
  { x: -7, want: -7 },
  { x: 4503599627370497, want: 4503599627370497 },
];

for (const { x, want } of cases) {
  test(`roundHalfAway(${x}) is ${want}`, () => {
    assert.equal(roundHalfAway(x), want);
  });
}

test('roundHalfAway never answers negative zero', () => {
  assert.ok(Object.is(roundHalfAway(-0.2), 0));
  assert.ok(Object.is(roundHalfAway(-0), 0));
});
