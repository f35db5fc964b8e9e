export type OdometerPick =
  { readonly kind: 'reading'; readonly index: number } | { readonly kind: 'due' };

/**
 * What a tap at `atX` picks on the odometer chart: the reading drawn nearest it across, or the due
 * point when that is nearer still. `readingXs` ascend; of two at the same distance the earlier
 * reading wins, and a reading wins over the due point.
 */
export function nearestOdometerPick(
  atX: number,
  readingXs: readonly number[],
  dueX: number | undefined,
): OdometerPick | undefined {
  let lo = 0;
  let hi = readingXs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (readingXs[mid] < atX) lo = mid + 1;
    else hi = mid;
  }
  // lo is the first reading at or right of the tap; the one before it is the nearest on the left.
  let index = -1;
  let distance = Infinity;
  for (const candidate of [lo - 1, lo]) {
    if (candidate < 0 || candidate >= readingXs.length) continue;
    const d = Math.abs(readingXs[candidate] - atX);
    if (d < distance) {
      index = candidate;
      distance = d;
    }
  }
  if (dueX !== undefined && Math.abs(dueX - atX) < distance) return { kind: 'due' };
  return index === -1 ? undefined : { kind: 'reading', index };
}
