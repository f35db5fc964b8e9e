import type { ReactElement } from 'react';
import { Line, Text as SvgText } from 'react-native-svg';

import { liMono, liPalette } from '@/core/theme/app-theme';

import {
  CHART_FONT_SIZE,
  centredWithin,
  labelEnd,
  labelWidth,
  type ChartValues,
} from './chart-labels';

/** One label along the bottom of a chart, centred on `x`. */
export type ChartStep = {
  readonly key: string;
  readonly x: number;
  readonly label: string;
  /** Ink for the picked one; muted otherwise. */
  readonly strong?: boolean;
};

export type ChartAxisProps = {
  readonly values: ChartValues;
  /** Where a value lies, down from the chart's top. */
  readonly y: (value: number) => number;
  /** Where the grid lines end at the right. */
  readonly right: number;
  /** The zero line drawn in the line colour, as the floor the bars stand on. */
  readonly zeroFloor?: boolean;
  readonly steps: readonly ChartStep[];
  readonly width: number;
  readonly height: number;
};

const MONO = liMono(CHART_FONT_SIZE).fontFamily;

/**
 * The axes of a history chart, to draw first inside its Svg: a light grid line per value tick
 * with its figure at the left, and the months along the bottom, every label inside the chart.
 */
export function ChartAxis({
  values,
  y,
  right,
  zeroFloor = false,
  steps,
  width,
  height,
}: ChartAxisProps): ReactElement {
  return (
    <>
      {values.ticks.map((tick) => (
        <Line
          key={`grid-${tick}`}
          x1={values.gutter}
          x2={right}
          y1={y(tick)}
          y2={y(tick)}
          stroke={zeroFloor && tick === 0 ? liPalette.line : liPalette.softLine}
          strokeWidth={1}
        />
      ))}
      {values.ticks.map((tick, i) => (
        <SvgText
          key={`value-${tick}`}
          x={labelEnd(values.gutter)}
          y={y(tick) + 3}
          fontSize={CHART_FONT_SIZE}
          fontFamily={MONO}
          fill={liPalette.muted}
          textAnchor="end"
        >
          {values.labels[i]}
        </SvgText>
      ))}
      {steps.map((step) => (
        <SvgText
          key={`step-${step.key}`}
          x={centredWithin(step.x, labelWidth(step.label), width)}
          y={height - 4}
          fontSize={CHART_FONT_SIZE}
          fontFamily={MONO}
          fill={step.strong === true ? liPalette.ink : liPalette.muted}
          textAnchor="middle"
        >
          {step.label}
        </SvgText>
      ))}
    </>
  );
}
