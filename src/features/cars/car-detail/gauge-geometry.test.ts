/*
 * Checks the gauge's arithmetic on plain numbers and path strings, without rendering anything. The
 * first group covers the clamping of progress; the second feeds a fixed card width through the
 * geometry and compares the height, the track and the filled arc. Arc ends are read back out of
 * the path text, so the expected points carry the same three-decimal rounding as the code.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { gaugeFraction, gaugeGeometry } from './gauge-geometry';

/** The end point of an SVG path made of one move and one arc. */
function arcEnd(path: string): readonly [number, number] {
  // Splitting on spaces and the two command letters leaves an empty string before the leading M,
  // which the filter drops before Number would turn it into 0.
  const figures = path
    .split(/[\sMA]+/)
    .filter((f) => f !== '')
    .map(Number);
  // An arc command ends with its target point, so "M 10 180 A 160 160 0 0 1 170 20" gives [170,
  // 20].
  return [figures[figures.length - 2], figures[figures.length - 1]];
}

describe('gaugeFraction', () => {
  const cases = [
    { name: 'no km-based task', progress: undefined, expected: 0 },
    { name: 'not started', progress: 0, expected: 0 },
    { name: 'half way', progress: 0.5, expected: 0.5 },
    { name: 'at 150 % it is held at the full half turn', progress: 1.5, expected: 1 },
    { name: 'not a number', progress: Number.NaN, expected: 0 },
  ];
  for (const { name, progress, expected } of cases) {
    test(name, () => assert.equal(gaugeFraction(progress), expected));
  }
});

describe('gaugeGeometry', () => {
  // A card 340 wide: the circle's box is 320, centred at (170, 180) with radius 160.
  const width = 340;

  test('the area is half the box high plus 30', () => {
    assert.equal(gaugeGeometry(width, 0).height, 190);
  });

  test('the track runs from the left end over the top to the right end', () => {
    assert.equal(gaugeGeometry(width, 0).trackPath, 'M 10 180 A 160 160 0 0 1 330 180');
  });

  const cases = [
    { name: 'nothing filled draws no arc', fraction: 0, end: undefined },
    { name: 'half filled ends at the top', fraction: 0.5, end: [170, 20] },
    { name: 'a quarter ends up the left side', fraction: 0.25, end: [56.863, 66.863] },
    { name: 'filled completely ends at the right end', fraction: 1, end: [330, 180] },
    { name: 'beyond full is held at full', fraction: 1.4, end: [330, 180] },
  ];
  for (const { name, fraction, end } of cases) {
    test(name, () => {
      const { arcPath } = gaugeGeometry(width, fraction);
      if (end === undefined) {
        assert.equal(arcPath, undefined);
        return;
      }
      // Start, radii and flags are the same at every fill; just the end point moves. At a quarter
      // the angle is 1.25π, so x is 170 − 113.137 = 56.863 and y is 180 − 113.137 = 66.863.
      assert.ok(arcPath !== undefined && arcPath.startsWith('M 10 180 A 160 160 0 0 1 '));
      assert.deepEqual(arcEnd(arcPath), end);
    });
  }

  test('a card no wider than its insets draws nothing', () => {
    // Two insets of 10 use up all 20, so the radius is 0 and even a full fraction gives no path.
    const gauge = gaugeGeometry(20, 1);
    assert.equal(gauge.trackPath, undefined);
    assert.equal(gauge.arcPath, undefined);
  });
});
