/*
 * Shows one car's history as a card with a distance view and a spend view, one at a time. The card
 * owns the measured width, the chosen tab and the last tapped item; the charts hold no selection
 * of their own. A tap comes back through a chart's callback into the pick state, which then both
 * highlights the item and words the line above the charts. Picks are stored as indexes into the
 * history's own arrays, so the bars have to keep the order of those arrays.
 */
import { memo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import {
  LiCard,
  LiDrawnLater,
  LiSegmentedControl,
  type LiSegment,
} from '@/core/widgets/li-widgets';
import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { CarHistory } from '@/domain/history/car-history';

import { HistoryBars, type HistoryBar } from './history-bars';
import { HistoryOdometerChart, type OdometerPick } from './history-odometer-chart';
import {
  chartsLaterLine,
  distanceAverageLabel,
  distanceSummary,
  dueLine,
  fmtRupees,
  monthAndYear,
  monthTick,
  odometerSummary,
  spendMonthLine,
  spendSummary,
} from './history-texts';

type HistoryTab = 'distance' | 'spend';

const TABS: readonly LiSegment<HistoryTab>[] = [
  { value: 'distance', label: 'Distance' },
  { value: 'spend', label: 'Spend' },
];

/**
 * What was tapped last. A bar pick holds just an index and not the tab it belongs to, so the same
 * index would point at a different figure in the other view; that is why a change of tab has to
 * clear it.
 */
type Pick =
  | { readonly chart: 'odometer'; readonly pick: OdometerPick }
  | { readonly chart: 'bars'; readonly index: number };

/**
 * Used both for the card's style and for working out the chart width, so the two stay in step: a
 * card 340 wide leaves 340 − 2 × (16 + 1) = 306 for a chart.
 */
const PADDING = 16;
// The edge of a card, 1 wide.
const BORDER = 1;
/**
 * Goes to the drawn-later wrapper as well as to the chart inside it, so that both take the same
 * height.
 */
const ODOMETER_HEIGHT = 150;
/**
 * The bars' own margins take 18 below and 6 above, which leaves 88 for the tallest bar.
 */
const BARS_HEIGHT = 112;
const HINT = 'Tap a bar or a point to see its figure.';

export type CarHistoryCardProps = {
  readonly history: CarHistory;
  /** The moment of the garage view. */
  readonly now: Date;
  /** The card's width until it has been laid out. */
  readonly initialWidth: number;
};

/**
 * A long value is cut to one line rather than wrapped, which keeps stats side by side at equal
 * height.
 */
function Stat({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One bar per month in the order of `history.distance`, since the index a tap reports is looked up
 * in that same array. A month without km keeps its slot but has no bar and cannot be selected.
 * Months count from zero, so November 2025 gets the key "2025-10".
 */
function distanceBars(history: CarHistory): HistoryBar[] {
  return history.distance.map((month) => ({
    key: `${month.year}-${month.month}`,
    tick: monthTick(month, false),
    shortTick: monthTick(month, true),
    value: month.km,
    faded: month.estimated,
  }));
}

/**
 * Keeps the order of `history.spend` for the same lookup by index. A cost of 0 is still a value,
 * so that month draws a stub and can be tapped, unlike a distance month with undefined km.
 */
function spendBars(history: CarHistory): HistoryBar[] {
  return history.spend.map((month) => ({
    key: `${month.year}-${month.month}`,
    tick: monthTick(month, false),
    shortTick: monthTick(month, true),
    value: month.cost,
    faded: false,
  }));
}

/**
 * Words the current pick, falling back to the hint whenever the pick no longer matches anything.
 * The history can change while a pick is held, so each index is checked before its entry is used.
 */
function readout(history: CarHistory, tab: HistoryTab, pick: Pick | undefined): string {
  if (pick === undefined) return HINT;
  if (pick.chart === 'odometer') {
    const { readings, due } = history.odometer;
    // The due point may have gone from the series since it was tapped.
    if (pick.pick.kind === 'due') return due === undefined ? HINT : dueLine(due);
    const reading = readings[pick.pick.index];
    if (reading === undefined) return HINT;
    return `${liFmtKm(reading.km)} km · logged ${liFmtDateLong(reading.recordedAt)}`;
  }
  // From here on the pick is a bar, and the tab alone decides which array its index refers to.
  if (tab === 'distance') {
    const month = history.distance[pick.index];
    // Covers both a month that is not there and one whose km is undefined; 0 km passes and is
    // shown as a figure.
    if (month?.km === undefined) return HINT;
    const estimated = month.estimated ? ' · estimated' : '';
    return `${monthAndYear(month)} · ${liFmtKm(month.km)} km${estimated}`;
  }
  const month = history.spend[pick.index];
  if (month === undefined) return HINT;
  return spendMonthLine(month);
}

/** Km driven and money spent over the last twelve months, one view at a time. */
export const CarHistoryCard = memo(function CarHistoryCard({
  history,
  now,
  initialWidth,
}: CarHistoryCardProps): ReactElement {
  // The prop seeds the state on the first render only; after that the width follows the layout,
  // and a later change of `initialWidth` has no effect.
  const [width, setWidth] = useState(initialWidth);
  const [tab, setTab] = useState<HistoryTab>('distance');
  const [pick, setPick] = useState<Pick | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A zero width is ignored so that the charts keep their last usable size, and an unchanged one
    // sets no state.
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  // The laid-out width takes in the border as well as the padding.
  const chartWidth = Math.max(0, width - 2 * (PADDING + BORDER));
  // Both updates belong together: with bar 3 of the distance view picked, keeping the pick would
  // select bar 3 of the spend view, which nobody tapped.
  const choose = (next: HistoryTab) => {
    setTab(next);
    setPick(undefined);
  };
  // Heads the totals in both views, so the spend heading relies on the two series covering the
  // same number of months.
  const months = history.distance.length;
  // While this is set, the distance view shows its stats and a line on when to log km again in
  // place of the charts.
  const { measuredFrom } = history;
  // Looks just at months that have a bar, because the note about lighter bars would make no sense
  // if the estimated months were all empty slots.
  const anyEstimated = history.distance.some((m) => m.km !== undefined && m.estimated);

  return (
    <LiCard style={styles.card} onLayout={onLayout}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          History
        </Text>
        <LiSegmentedControl segments={TABS} value={tab} onChange={choose} />
      </View>

      {tab === 'distance' ? (
        history.distanceAverage === undefined ? (
          <Text style={styles.empty}>Log km to see how far the car goes each month.</Text>
        ) : (
          <>
            <View style={styles.stats}>
              <Stat
                label={`LAST ${months} MONTHS`}
                value={`${liFmtKm(history.distanceTotal)} km`}
              />
              <Stat
                label={distanceAverageLabel(history)}
                value={`${liFmtKm(history.distanceAverage)} km`}
              />
            </View>
            {measuredFrom !== undefined ? (
              <Text style={styles.later}>{chartsLaterLine(measuredFrom, now)}</Text>
            ) : (
              <>
                <Text style={styles.readout} numberOfLines={2}>
                  {readout(history, tab, pick)}
                </Text>
                <Text style={styles.chartLabel}>ODOMETER</Text>
                <LiDrawnLater width={chartWidth} height={ODOMETER_HEIGHT}>
                  <HistoryOdometerChart
                    odometer={history.odometer}
                    width={chartWidth}
                    height={ODOMETER_HEIGHT}
                    summary={odometerSummary(history)}
                    picked={pick?.chart === 'odometer' ? pick.pick : undefined}
                    onPick={(next) => setPick({ chart: 'odometer', pick: next })}
                  />
                </LiDrawnLater>
                <Text style={styles.chartLabel}>KM PER MONTH</Text>
                <LiDrawnLater width={chartWidth} height={BARS_HEIGHT}>
                  <HistoryBars
                    bars={distanceBars(history)}
                    width={chartWidth}
                    height={BARS_HEIGHT}
                    formatTick={liFmtKm}
                    summary={distanceSummary(history, now)}
                    selected={pick?.chart === 'bars' ? pick.index : undefined}
                    onSelect={(index) => setPick({ chart: 'bars', index })}
                  />
                </LiDrawnLater>
                {anyEstimated ? (
                  <Text style={styles.note}>
                    Lighter bars run on the daily average after the last reading.
                  </Text>
                ) : null}
              </>
            )}
          </>
        )
      ) : !history.hasCosts ? (
        <Text style={styles.empty}>No costs logged yet.</Text>
      ) : (
        <>
          <View style={styles.stats}>
            <Stat label={`LAST ${months} MONTHS`} value={fmtRupees(history.spendTotal)} />
            <Stat
              label="A MONTH ON AVERAGE"
              value={history.spendAverage === undefined ? '—' : fmtRupees(history.spendAverage)}
            />
          </View>
          {history.fuelSpendTotal > 0 ? (
            <View style={styles.stats}>
              <Stat label="SERVICES" value={fmtRupees(history.serviceSpendTotal)} />
              <Stat label="FUEL" value={fmtRupees(history.fuelSpendTotal)} />
            </View>
          ) : null}
          <Text style={styles.readout} numberOfLines={2}>
            {readout(history, tab, pick)}
          </Text>
          <Text style={styles.chartLabel}>SPEND PER MONTH</Text>
          <HistoryBars
            bars={spendBars(history)}
            width={chartWidth}
            height={BARS_HEIGHT}
            formatTick={(value) => fmtRupees(value)}
            summary={spendSummary(history, now)}
            selected={pick?.chart === 'bars' ? pick.index : undefined}
            onSelect={(index) => setPick({ chart: 'bars', index })}
          />
        </>
      )}
    </LiCard>
  );
});

/**
 * In a row of stats, `flex: 1` shares the width equally, and `minWidth: 0` lets a stat shrink
 * below its text so that a long figure is cut instead of pushing its neighbour.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16, padding: PADDING },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: liDisplay(20),
  stats: { flexDirection: 'row', gap: 16, marginTop: 16 },
  stat: { flex: 1, minWidth: 0 },
  statLabel: liMono(10, { weight: 600, letterSpacing: 1.1 }),
  statValue: { ...liDisplay(22), marginTop: 6 },
  readout: {
    ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }),
    marginTop: 12,
    minHeight: 18,
  },
  chartLabel: {
    ...liMono(10, { weight: 600, letterSpacing: 1.1 }),
    marginTop: 14,
    marginBottom: 6,
  },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
  later: { ...liBody({ size: 13, weight: 600, color: liPalette.muted }), marginTop: 14 },
  empty: {
    ...liBody({ size: 14, weight: 600, color: liPalette.muted }),
    paddingTop: 16,
    paddingBottom: 4,
  },
});
