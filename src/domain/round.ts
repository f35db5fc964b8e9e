/**
 * Rounds to the nearest whole number with halves going away from zero (2.5 → 3, −2.5 → −3).
 *
 * `Math.round` rounds halves up (−2.5 → −2), and `Math.floor(x + 0.5)` misrounds values just
 * below one half (0.49999999999999994 + 0.5 is 1 in floating point), so the fraction is taken
 * exactly instead: for a double, `x - Math.floor(x)` never rounds.
 */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const size = Math.abs(x);
  const whole = Math.floor(size);
  const rounded = size - whole >= 0.5 ? whole + 1 : whole;
  // Never answer −0: it prints as "0" but compares unequal under Object.is.
  if (rounded === 0) return 0;
  return x < 0 ? -rounded : rounded;
}
