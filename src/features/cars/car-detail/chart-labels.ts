import { niceTicks } from '@/domain/history/nice-ticks';

// Plex Mono draws every glyph, the rupee sign and the figures alike, 0.6 of the size wide.
const MONO_ADVANCE = 0.6;
// Between a value label and the plot it names.
const LABEL_GAP = 6;
// Between a label and the chart's outer edge, so no glyph touches it.
const EDGE = 2;

export const CHART_FONT_SIZE = 9.5;

/** How wide a label in the charts' mono face is drawn. */
export function labelWidth(text: string, fontSize = CHART_FONT_SIZE): number {
  return [...text].length * MONO_ADVANCE * fontSize;
}

/** The room left of a plot for its value labels: the widest of them, whole, and a gap. */
export function labelGutter(labels: readonly string[]): number {
  let widest = 0;
  for (const label of labels) widest = Math.max(widest, labelWidth(label));
  return Math.ceil(EDGE + widest + LABEL_GAP);
}

/** Where a value label ends, right-aligned, at the gutter's gap before the plot. */
export function labelEnd(gutter: number): number {
  return gutter - LABEL_GAP;
}

/**
 * The centre of a label of `width` as near `x` as the chart allows: a month at the plot's end
 * moves in rather than run past the chart's edge.
 */
export function centredWithin(x: number, width: number, chartWidth: number): number {
  const half = width / 2;
  return Math.max(EDGE + half, Math.min(chartWidth - EDGE - half, x));
}

/** A chart's value axis: its ends, the whole figures written by it, and the room they need. */
export type ChartValues = {
  readonly low: number;
  readonly high: number;
  readonly ticks: readonly number[];
  readonly labels: readonly string[];
  /** The room left of the plot for the labels, the widest of them whole. */
  readonly gutter: number;
};

/**
 * About three round, whole and distinct ticks over `min`…`max`. A chart of nothing above zero
 * writes the zero alone.
 */
export function chartValues(
  min: number,
  max: number,
  format: (value: number) => string,
): ChartValues {
  const axis = niceTicks(min, max, 3);
  const ticks = max > 0 ? axis.ticks : [0];
  const labels = ticks.map(format);
  return { low: axis.low, high: axis.high, ticks, labels, gutter: labelGutter(labels) };
}
