/*
 * Turns a car's fill-ups into a card of figures, a bar chart and a list. The fill-ups become one
 * economy object, from which come the written figures, the chart's slots and the list's order. The
 * card itself keeps the measured width, the picked slot and whether the whole list shows. A tap on
 * a bar changes the readout above the chart, while logging and deleting are left to the caller's
 * callbacks.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { LiDrawnLater, LiTextButton } from '@/core/widgets/li-widgets';
import { fuelEconomyOf } from '@/data/use-fuel';
import type { EconomyTank } from '@/domain/fuel/economy';
import { fuelUnitOf, type EconomyScale } from '@/domain/fuel/fuel-units';
import type { FillUp, Vehicle } from '@/domain/models';

import { SHORT_READING_COUNT, readingsToggleLabel } from './car-detail-texts';
import { FillUpRow } from './fill-up-row';
import {
  CHART_TANKS,
  NO_FIGURE_YET,
  NO_FILL_UPS,
  fillUpDetail,
  fillUpFigure,
  fuelCardFigures,
  tankReadout,
  tankTick,
} from './fuel-texts';
import { HistoryBars, type HistoryBar } from './history-bars';

/**
 * `PADDING` and `BORDER` serve both the card's style and the chart's width, so a change here keeps
 * the two in step.
 */
const PADDING = 16;
const BORDER = 1;
const BARS_HEIGHT = 112;
const HINT = 'Tap a bar to see its tank.';

export type FuelCardProps = {
  readonly vehicle: Vehicle;
  /** The car's fill-ups, in any order. */
  readonly fillUps: readonly FillUp[];
  /**
   * Changes how an economy is written and the height of the bars, not which tanks are measured.
   */
  readonly scale: EconomyScale;
  /** The card's width until it has been laid out. */
  readonly initialWidth: number;
  readonly onLogFillUp: () => void;
  /**
   * Gets the whole fill-up, not its id, and is called straight from the row's button: the card
   * asks nothing first.
   */
  readonly onDelete: (fillUp: FillUp) => void;
  /** Who logged a fill-up, on a shared car. */
  readonly loggedBy?: (fillUp: FillUp) => string | undefined;
};

function Stat({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  // `accessible` makes the pair one element for a screen reader, read as "AVERAGE: 14.47 km/l"
  // rather than as two loose texts.
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/** One slot per tank the chart can show, newest at the right; a car with few has empty ones. */
function bars(chart: readonly EconomyTank[], values: readonly number[]): HistoryBar[] {
  // Two measured tanks leave 12 - 2 = 10 empty slots, so the tanks take slots 10 and 11. A chart
  // already full adds none.
  const empty = Math.max(0, CHART_TANKS - chart.length);
  // `values` runs parallel to `chart`, so both must keep the same order. An empty slot's value is
  // undefined and not 0, as it stands for no tank at all.
  return [
    ...Array.from({ length: empty }, (_, i) => ({
      key: `empty-${i}`,
      tick: '',
      shortTick: '',
      value: undefined,
      faded: false,
    })),
    ...chart.map((tank, i) => ({
      key: tank.fillUp.id,
      tick: tankTick(tank, false),
      shortTick: tankTick(tank, true),
      value: values[i],
      faded: false,
    })),
  ];
}

/**
 * Kept outside the component, so these functions stay the same from one render to the next.
 */
const fillUpKey = (fillUp: FillUp) => fillUp.id;
const formatTick = (value: number) => String(value);

/**
 * The car's fuel: the newest full tank's economy, the average, best and worst, the cost per km,
 * each full tank as a bar, and the fill-ups newest first.
 */
export const FuelCard = memo(function FuelCard({
  vehicle,
  fillUps,
  scale,
  initialWidth,
  onLogFillUp,
  onDelete,
  loggedBy,
}: FuelCardProps): ReactElement {
  // The first render has no layout yet, so the caller's estimate stands in until `onLayout`
  // measures the card.
  const [width, setWidth] = useState(initialWidth);
  // The index of a slot, empty ones counted, and not of a tank in `figures.chart`.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const [showAll, setShowAll] = useState(false);
  // A width of 0 is passed over, which keeps the last usable one, and an unchanged width sets no
  // state.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  // The measured width includes border and padding, so both sides come off: 360 - 2 × (16 + 1) =
  // 326. The floor of 0 keeps a very narrow card from giving a negative width.
  const chartWidth = Math.max(0, width - 2 * (PADDING + BORDER));
  const unit = fuelUnitOf(vehicle.fuelType);
  // The memos below compare this object by identity, so they save work only while the same
  // fill-ups give back the same object.
  const economy = fuelEconomyOf(fillUps);
  const figures = useMemo(() => fuelCardFigures(economy, unit, scale), [economy, unit, scale]);
  // Newest first: the figures' order, turned round; the list as long as the reading list is.
  const newestFirst = useMemo(() => [...economy.ordered].reverse(), [economy]);
  // The cut comes after the reversal, so the short list holds the newest fill-ups and not the
  // oldest.
  const rows = useMemo(
    () => (showAll ? newestFirst : newestFirst.slice(0, SHORT_READING_COUNT)),
    [newestFirst, showAll],
  );
  // Gets the full count, not that of the rows shown, and an undefined label leaves the button out.
  const toggle = readingsToggleLabel(newestFirst.length, showAll);
  const slots = useMemo(() => bars(figures.chart, figures.chartValues), [figures]);
  const offset = slots.length - figures.chart.length;
  // Turns the slot back into a tank: with 2 tanks the offset is 10, so slot 11 is `chart[1]`. An
  // empty slot such as 3 gives index -7, which finds undefined and brings back the hint.
  const pickedTank = picked === undefined ? undefined : figures.chart[picked - offset];

  // The top of the card has three states: no fill-ups, fill-ups without a measured tank, and the
  // figures with their chart. The list depends on the fill-ups alone, so it shows in the second
  // state too.
  return (
    <View style={styles.card} onLayout={onLayout}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Fuel
        </Text>
        <LiTextButton label="+ Log fill-up" onPressed={onLogFillUp} />
      </View>

      {fillUps.length === 0 ? <Text style={styles.empty}>{NO_FILL_UPS}</Text> : null}
      {fillUps.length > 0 && figures.last === undefined ? (
        <Text style={styles.empty}>{NO_FIGURE_YET}</Text>
      ) : null}

      {figures.last === undefined ? null : (
        <>
          <View
            accessible
            accessibilityLabel={`LAST FULL TANK: ${figures.last}, ${figures.lastDetail}`}
          >
            <Text style={styles.label}>LAST FULL TANK</Text>
            <Text style={styles.headline}>{figures.last}</Text>
            <Text style={styles.detail}>{figures.lastDetail}</Text>
          </View>
          <View style={styles.stats}>
            <Stat label="AVERAGE" value={figures.average} />
            <Stat label="BEST" value={figures.best} />
          </View>
          <View style={styles.stats}>
            <Stat label="WORST" value={figures.worst} />
            <Stat label="COST PER KM" value={figures.costPerKm} />
          </View>
          <Text style={styles.readout} numberOfLines={2}>
            {pickedTank === undefined ? HINT : tankReadout(pickedTank, unit, scale)}
          </Text>
          <Text style={styles.label}>EACH FULL TANK</Text>
          <LiDrawnLater width={chartWidth} height={BARS_HEIGHT}>
            <HistoryBars
              bars={slots}
              width={chartWidth}
              height={BARS_HEIGHT}
              formatTick={formatTick}
              summary={figures.chartSummary}
              selected={picked}
              onSelect={setPicked}
            />
          </LiDrawnLater>
        </>
      )}

      {fillUps.length === 0 ? null : (
        <>
          <View style={styles.listTop}>
            <Text style={styles.label}>FILL-UPS</Text>
            {toggle === undefined ? null : (
              <LiTextButton label={toggle} onPressed={() => setShowAll((all) => !all)} />
            )}
          </View>
          {/* Inside the car page's list, this one draws its rows as the page scrolls to them. */}
          <FlatList
            data={rows}
            keyExtractor={fillUpKey}
            initialNumToRender={8}
            maxToRenderPerBatch={20}
            windowSize={5}
            scrollEnabled={false}
            renderItem={({ item, index }) => {
              // Found only for a fill-up that closes a measured tank. Without one, the row writes
              // "partial" or a dash, and `measured` turns it muted.
              const tank = economy.byFillUp.get(item.id);
              return (
                <FillUpRow
                  date={item.filledAt}
                  by={loggedBy?.(item)}
                  detail={fillUpDetail(item, unit)}
                  figure={fillUpFigure(item, tank, unit, scale)}
                  measured={tank !== undefined}
                  first={index === 0}
                  onDelete={() => onDelete(item)}
                />
              );
            }}
          />
        </>
      )}
    </View>
  );
});

/**
 * `stat` pairs `flex: 1` with `minWidth: 0`, so two figures share a row equally and a long one
 * shrinks instead of pushing its neighbour.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 28,
    backgroundColor: liPalette.white,
    borderRadius: 24,
    borderWidth: BORDER,
    borderColor: liPalette.line,
    padding: PADDING,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: liDisplay(20),
  empty: {
    ...liBody({ size: 14, weight: 600, color: liPalette.muted }),
    paddingTop: 12,
    paddingBottom: 4,
  },
  label: {
    ...liMono(10, { weight: 600, letterSpacing: 1.1 }),
    marginTop: 14,
    marginBottom: 6,
  },
  headline: liDisplay(30),
  detail: { ...liBody({ size: 13, weight: 600, color: liPalette.muted }), marginTop: 2 },
  stats: { flexDirection: 'row', gap: 16, marginTop: 14 },
  stat: { flex: 1, minWidth: 0 },
  statLabel: liMono(10, { weight: 600, letterSpacing: 1.1 }),
  statValue: { ...liDisplay(18), marginTop: 4 },
  readout: {
    ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }),
    marginTop: 14,
    minHeight: 18,
  },
  listTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
});
