/** Width of the gauge's track and of its filled arc. */
export const GAUGE_STROKE = 14;

const SIDE_INSET = 10;
const TOP_INSET = 20;

export type GaugeGeometry = {
  readonly width: number;
  /** Half the circle's box, plus room above the arc and below its ends. */
  readonly height: number;
  /** The half turn from the left end over the top to the right end. */
  readonly trackPath: string | undefined;
  /** The part of the half turn filled from the left end; absent when nothing is filled. */
  readonly arcPath: string | undefined;
};

/** How much of the half turn is filled: the task's progress, at most all of it. */
export function gaugeFraction(progress: number | undefined): number {
  if (progress === undefined || Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

// Three decimals are finer than any screen draws, and keep tiny float remainders such as
// 1e-16 out of the path text.
function fig(x: number): string {
  return String(Math.round(x * 1000) / 1000);
}

/** The gauge drawn across a card `width` wide, filled to `fraction` (0–1) of its half turn. */
export function gaugeGeometry(width: number, fraction: number): GaugeGeometry {
  const box = Math.max(0, width - 2 * SIDE_INSET);
  const radius = box / 2;
  const height = radius + TOP_INSET + 10;
  if (radius === 0) return { width, height, trackPath: undefined, arcPath: undefined };
  const cx = width / 2;
  const cy = TOP_INSET + radius;
  const start = `M ${fig(cx - radius)} ${fig(cy)}`;
  const trackPath = `${start} A ${fig(radius)} ${fig(radius)} 0 0 1 ${fig(cx + radius)} ${fig(cy)}`;
  const f = gaugeFraction(fraction);
  if (f === 0) return { width, height, trackPath, arcPath: undefined };
  // Screen angles turn clockwise from 3 o'clock; the left end is half a turn round.
  const angle = Math.PI * (1 + f);
  const endX = cx + radius * Math.cos(angle);
  const endY = cy + radius * Math.sin(angle);
  const arcPath = `${start} A ${fig(radius)} ${fig(radius)} 0 0 1 ${fig(endX)} ${fig(endY)}`;
  return { width, height, trackPath, arcPath };
}
