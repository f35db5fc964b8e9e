/** A chart's value axis: its ends and the figures written by it, lowest first. */
export type NiceTicks = {
  readonly low: number;
  readonly high: number;
  readonly ticks: readonly number[];
};

// Where a step of 1, 2 or 5 gives way to the next one up (the geometric middles).
const TO_TEN = Math.sqrt(50);
const TO_FIVE = Math.sqrt(10);
const TO_TWO = Math.sqrt(2);

/** A step of 1, 2 or 5 times a power of ten near span ÷ count, and never below 1. */
function stepFor(span: number, count: number): number {
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const error = raw / power;
  const factor = error >= TO_TEN ? 10 : error >= TO_FIVE ? 5 : error >= TO_TWO ? 2 : 1;
  return Math.max(1, factor * power);
}

/**
 * About `count` steps of a round whole size over `min`…`max`, the axis widened to the steps
 * around them. The figures are whole and different, so no two are written alike: a range of a
 * single km has the ticks 0 and 1, not 0, 0.5 and 1.
 */
export function niceTicks(min: number, max: number, count: number): NiceTicks {
  const widened = (step: number) => {
    const low = Math.floor(min / step) * step;
    return { low, high: Math.max(low + step, Math.ceil(max / step) * step) };
  };
  let step = stepFor(Math.max(1, Math.ceil(max) - Math.floor(min)), count);
  // Widening to whole steps can call for a larger step; a few rounds settle it.
  for (let round = 0; round < 10; round++) {
    const { low, high } = widened(step);
    const next = stepFor(high - low, count);
    if (next === step) break;
    step = next;
  }
  const { low, high } = widened(step);
  const ticks: number[] = [];
  for (let tick = low; tick <= high; tick += step) ticks.push(tick);
  return { low, high, ticks };
}
