/*
 * Draws a car's odometer against time: the km line, a dot per reading, and what is known of the
 * next due point. The time and km ranges are settled first, since both scales, and through them
 * every drawn position, depend on them. A due point still ahead becomes a dashed continuation of
 * the line, while a passed one becomes a level line across the plot. Taps are matched by their
 * horizontal position to a reading or the projected end and reported to the parent, which passes
 * the selection back in as `picked`.
 */
import { scaleLinear } from 'd3-scale';
import { line as linePath } from 'd3-shape';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { liMono, liPalette } from '@/core/theme/app-theme';
import { liFmtKm } from '@/domain/format';
import type { OdometerPoint, OdometerSeries } from '@/domain/history/odometer-series';

import { ChartAxis } from './chart-axis';
import { CHART_FONT_SIZE, chartValues, labelWidth } from './chart-labels';
import { nearestOdometerPick, type OdometerPick } from './odometer-pick';
import { pressX } from './press-x';

export type { OdometerPick } from './odometer-pick';

export type HistoryOdometerChartProps = {
  readonly odometer: OdometerSeries;
  /**
   * The whole drawing's width, including the gutter for the km figures and the right margin.
   */
  readonly width: number;
  readonly height: number;
  readonly summary: string;
  /**
   * Owned by the parent. A reading's index refers to `odometer.readings`; one that is out of range
   * draws no highlight.
   */
  readonly picked: OdometerPick | undefined;
  readonly onPick: (pick: OdometerPick) => void;
};

/**
 * Keeps a point at the end of the time range, and the ring around it, clear of the edge.
 */
const RIGHT = 10;
/**
 * Leaves room for the due label, which sits 9 above its point: at the very top of the plot its
 * baseline is at 22 − 9 = 13.
 */
const TOP = 22;
const BOTTOM = 18;
/**
 * Radius of a reading's dot.
 */
const DOT = 2.6;
/**
 * Used both to measure the due label and to draw it; if the two sizes differed, the shift that
 * keeps the label inside the drawing would be wrong.
 */
const DUE_FONT_SIZE = 10;
const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
// The projection shows at most half a year ahead; a due point further out is pointed at.
const AHEAD_MS = 183 * 86_400_000;
/**
 * SVG text takes its font as a prop here, so just the family is picked out of the text style.
 */
const MONO = liMono(CHART_FONT_SIZE).fontFamily;

/** The first of each month in the domain, every `step` months from January. */
function monthTicks(fromMs: number, toMs: number, step: number): Date[] {
  // Testing the calendar month rather than counting from the start keeps labels on the same months
  // whatever the range. From 15 November to 10 June with a step of 3, the ticks are January and
  // April. A range that holds no such month gives an empty list.
  const ticks: Date[] = [];
  const from = new Date(fromMs);
  let cursor = new Date(from.getFullYear(), from.getMonth(), 1);
  // The first of the starting month usually lies before the range, and would be drawn left of the
  // plot.
  if (cursor.getTime() < fromMs) cursor = new Date(from.getFullYear(), from.getMonth() + 1, 1);
  while (cursor.getTime() <= toMs) {
    if (cursor.getMonth() % step === 0) ticks.push(cursor);
    // Makes a new Date each time, because the old one may already be in the list. Month 12 rolls
    // over to January of the next year.
    cursor = new Date(cursor.getFullYear(), cursor.getMonth() + 1, 1);
  }
  return ticks;
}

/** "Mar", or "Jan ’25" where a year begins. */
function monthLabel(month: Date): string {
  // Month names are indexed from zero, as `getMonth` counts.
  const name = MONTH_NAMES[month.getMonth()];
  return month.getMonth() === 0 ? `${name} ’${String(month.getFullYear()).slice(-2)}` : name;
}

/** Circles as one path: a car with a thousand readings draws one element, not a thousand. */
function dotsPath(points: readonly { readonly x: number; readonly y: number }[]): string {
  let d = '';
  for (const { x, y } of points) {
    // Starts at the circle's left edge and goes round in two half turns, since a single arc that
    // ends where it starts draws nothing. A dot at (100, 50) starts at 97.4, runs 5.2 across and
    // then 5.2 back.
    d += `M${(x - DOT).toFixed(1)},${y.toFixed(1)}a${DOT},${DOT} 0 1,0 ${2 * DOT},0a${DOT},${DOT} 0 1,0 ${-2 * DOT},0`;
  }
  return d;
}

/** The odometer: readings as dots, the estimate as a line to today, a dashed line to the due point. */
export const HistoryOdometerChart = memo(function HistoryOdometerChart({
  odometer,
  width,
  height,
  summary,
  picked,
  onPick,
}: HistoryOdometerChartProps): ReactElement {
  const { line, readings, due, now } = odometer;
  const nowMs = now.getTime();
  // Begins at the later of the requested start and the first point of the line, so a young car
  // leaves no blank stretch on the left.
  const startMs = line.length > 0 ? Math.max(odometer.from.getTime(), line[0].at.getTime()) : nowMs;
  // Just a due point that has not passed and lies in the future stretches the time axis and gets a
  // projection.
  const ahead = due !== undefined && !due.passed && due.at.getTime() > nowMs;
  let endMs = ahead ? Math.min(due.at.getTime(), nowMs + AHEAD_MS) : nowMs;
  // With no line, or one that begins now, and nothing ahead, the range would have no length; a day
  // is added so the scale has something to spread.
  if (endMs <= startMs) endMs = startMs + 86_400_000;

  let minKm = Infinity;
  let maxKm = -Infinity;
  for (const point of line) {
    minKm = Math.min(minKm, point.km);
    maxKm = Math.max(maxKm, point.km);
  }
  // Counts even when the point is passed or beyond the time range, so that its level line or the
  // slope towards it fits the plot.
  if (due !== undefined) {
    minKm = Math.min(minKm, due.km);
    maxKm = Math.max(maxKm, due.km);
  }
  // Neither a line nor a due point leaves the limits infinite, which no scale can use.
  if (!Number.isFinite(minKm)) {
    minKm = 0;
    maxKm = 1;
  }
  // A flat range is opened upwards: a lone 15,000 km becomes 15,000 to 15,100.
  if (maxKm === minKm) maxKm = minKm + 100;
  const values = chartValues(minKm, maxKm, liFmtKm);
  const gutter = values.gutter;
  const x = scaleLinear()
    .domain([startMs, endMs])
    .range([gutter, width - RIGHT]);
  const y = scaleLinear()
    .domain([values.low, values.high])
    .range([height - BOTTOM, TOP]);

  const toXY = (point: OdometerPoint) => ({ x: x(point.at.getTime()), y: y(point.km) });
  // Gives null for an empty line, which is checked before drawing.
  const path = linePath<OdometerPoint>()
    .x((p) => x(p.at.getTime()))
    .y((p) => y(p.km))(line);
  const dots = dotsPath(readings.map((r) => toXY({ at: r.recordedAt, km: r.km })));

  let projection: { x1: number; y1: number; x2: number; y2: number; clipped: boolean } | undefined;
  // `ahead` also guarantees that the due time is later than now, so the division below cannot be
  // by zero.
  if (ahead && due !== undefined && line.length > 0) {
    const last = line[line.length - 1];
    const dueMs = due.at.getTime();
    const clipped = dueMs > endMs;
    // A clipped projection stops where the straight line to the due point crosses the edge. From
    // 10,000 km now to 15,000 km in 366 days, the edge at 183 days is at 10,000 + 5,000 × 183 /
    // 366 = 12,500 km.
    const km = clipped
      ? last.km + ((due.km - last.km) * (endMs - nowMs)) / (dueMs - nowMs)
      : due.km;
    projection = { x1: x(nowMs), y1: y(last.km), x2: x(endMs), y2: y(km), clipped };
  }
  // The arrow tells that the due point itself lies beyond the right edge.
  const dueLabel = `${due?.name ?? ''}${projection?.clipped === true ? ' →' : ''}`;
  // Drawn to the left of the due point; a due point near the plot's start pushes it right.
  const dueLabelWidth = labelWidth(dueLabel, DUE_FONT_SIZE);

  // Narrow charts name every third month instead of every second, to keep the labels apart; a
  // chart 306 wide gets January, April, July and October.
  const step = width < 330 ? 3 : 2;
  const ticks = monthTicks(startMs, endMs, step);

  const pickedPoint =
    picked?.kind === 'reading' && readings[picked.index] !== undefined
      ? toXY({ at: readings[picked.index].recordedAt, km: readings[picked.index].km })
      : undefined;

  // A tap picks what is drawn nearest it across: a reading, or the due point ahead.
  const readingXs = readings.map((r) => x(r.recordedAt.getTime()));
  const pickAt = (atX: number) => {
    // Without a projection there is no due position to offer, so a passed due point cannot be
    // picked. A clipped one is picked at the edge where its circle is drawn.
    const next = nearestOdometerPick(atX, readingXs, projection?.x2);
    if (next !== undefined) onPick(next);
  };

  return (
    <View style={{ width, height }}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        style={StyleSheet.absoluteFill}
      >
        <Svg width={width} height={height}>
          <ChartAxis
            values={values}
            y={y}
            right={width - RIGHT}
            steps={ticks.map((tick) => ({
              key: String(tick.getTime()),
              x: x(tick.getTime()),
              label: monthLabel(tick),
            }))}
            width={width}
            height={height}
          />
          {due !== undefined && due.passed ? (
            <>
              <Line
                x1={gutter}
                x2={width - RIGHT}
                y1={y(due.km)}
                y2={y(due.km)}
                stroke={liPalette.danger}
                strokeWidth={1.2}
                strokeDasharray="4 4"
              />
              <SvgText
                x={gutter + 4}
                y={y(due.km) - 5}
                fontSize={DUE_FONT_SIZE}
                fontFamily={MONO}
                fill={liPalette.danger}
              >
                {`${due.name} · ${liFmtKm(due.km)} km`}
              </SvgText>
            </>
          ) : null}
          {path === null ? null : (
            <Path
              d={path}
              stroke={liPalette.accent}
              strokeWidth={2}
              fill="none"
              strokeLinejoin="round"
            />
          )}
          {projection === undefined || due === undefined ? null : (
            <>
              <Line
                x1={projection.x1}
                y1={projection.y1}
                x2={projection.x2}
                y2={projection.y2}
                stroke={liPalette.accent}
                strokeWidth={2}
                strokeDasharray="5 4"
              />
              <Circle
                cx={projection.x2}
                cy={projection.y2}
                r={projection.clipped ? 2 : 4}
                fill={liPalette.white}
                stroke={picked?.kind === 'due' ? liPalette.ink : liPalette.accent}
                strokeWidth={2}
              />
              <SvgText
                x={Math.max(projection.x2, dueLabelWidth + 2)}
                y={Math.max(10, projection.y2 - 9)}
                fontSize={DUE_FONT_SIZE}
                fontFamily={MONO}
                fill={liPalette.ink}
                textAnchor="end"
              >
                {dueLabel}
              </SvgText>
            </>
          )}
          {dots === '' ? null : <Path d={dots} fill={liPalette.ink} />}
          {pickedPoint === undefined ? null : (
            <Circle
              cx={pickedPoint.x}
              cy={pickedPoint.y}
              r={5}
              fill={liPalette.white}
              stroke={liPalette.ink}
              strokeWidth={2.5}
            />
          )}
        </Svg>
      </View>
      <View
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* One target over the whole chart: a press finds what is nearest, so the card draws
            one view here rather than one per point. */}
        <Pressable
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={(event) => {
            // A press without a usable position is dropped, leaving the current pick as it is.
            const at = pressX(event);
            if (at !== undefined) pickAt(at);
          }}
        />
      </View>
    </View>
  );
});
