import { scaleBand, scaleLinear } from 'd3-scale';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { liAlpha, liPalette } from '@/core/theme/app-theme';

import { ChartAxis } from './chart-axis';
import { chartValues } from './chart-labels';
import { pressX } from './press-x';

export type HistoryBar = {
  readonly key: string;
  /** The month under the bar: "Nov", or "N" when bars are narrow. */
  readonly tick: string;
  readonly shortTick: string;
  /** Undefined leaves the slot empty (no bar, not even a zero line). */
  readonly value: number | undefined;
  /** Drawn lighter: carried by the daily average rather than readings. */
  readonly faded: boolean;
};

export type HistoryBarsProps = {
  readonly bars: readonly HistoryBar[];
  readonly width: number;
  readonly height: number;
  /** The figure by a grid line: "1,500". */
  readonly formatTick: (value: number) => string;
  /** Screen readers read this instead of the bars. */
  readonly summary: string;
  readonly selected: number | undefined;
  readonly onSelect: (index: number) => void;
};

const TICK_ROOM = 18;
const TOP = 6;
const ZERO_STUB = 2;
// Plex Mono's figures are 0.6 of the size wide; three letters need this much room.
const MIN_SLOT_FOR_NAMES = 19;

/** Bars of one figure per month, with light grid lines and the months underneath. */
export const HistoryBars = memo(function HistoryBars({
  bars,
  width,
  height,
  formatTick,
  summary,
  selected,
  onSelect,
}: HistoryBarsProps): ReactElement {
  const max = bars.reduce((m, bar) => Math.max(m, bar.value ?? 0), 0);
  // Months of nothing draw the zero line alone.
  const values = chartValues(0, max, formatTick);
  const gutter = values.gutter;
  const plotWidth = Math.max(0, width - gutter);
  const plotHeight = Math.max(0, height - TICK_ROOM - TOP);
  const x = scaleBand<number>()
    .domain(bars.map((_, i) => i))
    .range([gutter, gutter + plotWidth])
    .paddingInner(0.3)
    .paddingOuter(0.15);
  const y = scaleLinear()
    .domain([values.low, values.high])
    .range([TOP + plotHeight, TOP]);
  const slot = x.step();
  const short = slot < MIN_SLOT_FOR_NAMES;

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
            right={width}
            zeroFloor
            steps={bars.map((bar, i) => ({
              key: bar.key,
              x: (x(i) ?? 0) + x.bandwidth() / 2,
              label: short ? bar.shortTick : bar.tick,
              strong: i === selected,
            }))}
            width={width}
            height={height}
          />
          {bars.map((bar, i) => {
            if (bar.value === undefined) return null;
            const left = x(i) ?? 0;
            const top = bar.value > 0 ? y(bar.value) : TOP + plotHeight - ZERO_STUB;
            const color = i === selected ? liPalette.ink : liPalette.accent;
            return (
              <Rect
                key={bar.key}
                x={left}
                y={top}
                width={x.bandwidth()}
                height={Math.max(ZERO_STUB, TOP + plotHeight - top)}
                rx={Math.min(4, x.bandwidth() / 4)}
                fill={bar.faded && i !== selected ? liAlpha(color, 0.45) : color}
              />
            );
          })}
        </Svg>
      </View>
      {/* The summary speaks for the chart; its touch target is for fingers only. */}
      <View
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {/* One target over the whole chart: a press finds its slot, so the card draws one
            view here rather than one per month. */}
        <Pressable
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={(event) => {
            const at = pressX(event);
            if (at === undefined) return;
            const i = bars.findIndex((bar, index) => {
              const left = (x(index) ?? 0) - (slot - x.bandwidth()) / 2;
              return bar.value !== undefined && at >= left && at < left + slot;
            });
            if (i !== -1) onSelect(i);
          }}
        />
      </View>
    </View>
  );
});
