/** What a progress ring draws inside a square of `size`. */
export type LiRingGeometry = {
  /** Centre of the circle, on both axes. */
  readonly center: number;
  /** Keeps the stroke inside the square. */
  readonly radius: number;
  /** The share of the circle the arc covers, 0 to 1. */
  readonly sweep: number;
  /** The arc from 12 o'clock clockwise; absent when there is none or it is a full circle. */
  readonly arcPath: string | undefined;
};

const MIN_DRAWN_SWEEP = 0.005;

/** `value` is clamped to 0–1 (not a number counts as 0). */
export function liRingGeometry(value: number, size: number, stroke: number): LiRingGeometry {
  const sweep = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  const center = size / 2;
  const radius = Math.max(0, (size - stroke) / 2);
  // Below half a percent the ring reads "0%": a rounded end there would draw a dot beside it.
  if (sweep < MIN_DRAWN_SWEEP || sweep === 1) return { center, radius, sweep, arcPath: undefined };
  const angle = sweep * 2 * Math.PI;
  const endX = center + radius * Math.sin(angle);
  const endY = center - radius * Math.cos(angle);
  const largeArc = sweep > 0.5 ? 1 : 0;
  const arcPath =
    `M ${center} ${center - radius} ` + `A ${radius} ${radius} 0 ${largeArc} 1 ${endX} ${endY}`;
  return { center, radius, sweep, arcPath };
}
