/*
 * Pins which loaded face liFontFace picks for a requested weight, with one named test per row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { liFontFace } from './font-faces';

/**
 * Weights beyond a family's range land on its nearest end: Sora stops at 700, so 800 gives
 * Sora_700Bold.
 */
const cases = [
  { family: 'manrope', weight: 600, face: 'Manrope_600SemiBold' },
  { family: 'manrope', weight: 900, face: 'Manrope_800ExtraBold' },
  { family: 'manrope', weight: 100, face: 'Manrope_400Regular' },
  { family: 'sora', weight: 800, face: 'Sora_700Bold' },
  { family: 'plexMono', weight: 500, face: 'IBMPlexMono_500Medium' },
  { family: 'plexMono', weight: 300, face: 'IBMPlexMono_400Regular' },
] as const;

for (const c of cases) {
  test(`${c.family} at weight ${c.weight} is drawn with ${c.face}`, () => {
    assert.equal(liFontFace(c.family, c.weight), c.face);
  });
}
