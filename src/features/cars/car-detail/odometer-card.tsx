/*
 * Shows a car's estimated odometer on a gauge, with the next km-based task, the average and
 * last-reading lines and a button beneath. The task drives most of it: `car.nextByKm` gives the
 * fill, the colour, the two ends of the range and the summary, and each has a fallback when there
 * is none. The gauge's size follows a width held in state, which starts from `initialWidth` and is
 * replaced once layout reports the real one. Pressing the button only calls `onLogKm`; the card
 * changes no reading itself.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard, LiPrimaryButton } from '@/core/widgets/li-widgets';
import { liDueSummary, liStatusColor, liStatusTextColor } from '@/core/widgets/task-status-ui';
import { liFmtKm } from '@/domain/format';
import type { VehicleView } from '@/domain/garage-view';

import { avgLine, lastReadingLine } from './car-detail-texts';
import { gaugeFraction, gaugeGeometry } from './gauge-geometry';
import { GaugePainter } from './gauge-painter';

export type OdometerCardProps = {
  readonly car: VehicleView;
  /** The moment of the garage view, which "today" and "yesterday" are counted from. */
  readonly now: Date;
  /** The width inside the card's border until the card has been laid out. */
  readonly initialWidth: number;
  readonly onLogKm: () => void;
};

/** The car's estimate on a half-circle gauge that fills towards the next km-based task. */
export function OdometerCard({ car, now, initialWidth, onLogKm }: OdometerCardProps): ReactElement {
  const [width, setWidth] = useState(initialWidth);
  // Only the width is read from the layout. The new width changes the box's height, which brings
  // another layout event with the same width, and the comparison below ends the round there.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A width of 0 is ignored, so a box laid out without room keeps the last usable width for the
    // gauge's geometry.
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const next = car.nextByKm;
  // The same fraction feeds the geometry, the painter and the value read out to a screen reader,
  // where 0.426 becomes 43 of 100.
  const fraction = gaugeFraction(next?.progress);
  // The status colours need a task, so a car without a km-based one gets the accent colour.
  const color = next === undefined ? liPalette.accent : liStatusColor(next);
  const height = gaugeGeometry(width, fraction).height;
  // Undefined both without a task and for a task that has no completed km. The range row needs
  // this start, `kmDue` as its end and at least one reading, and is left out if one of them is
  // absent.
  const lastCompletedKm = next?.task.lastCompletedKm;
  const lastLine = lastReadingLine(car, now);

  return (
    <LiCard style={styles.card}>
      <View
        style={{ height }}
        onLayout={onLayout}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Odometer gauge"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <GaugePainter width={width} fraction={fraction} color={color} />
        <View style={styles.gaugeCenter}>
          <Text style={styles.km}>{car.hasReadings ? liFmtKm(car.estimatedKm) : '—'}</Text>
          <Text style={styles.kmLabel}>
            {car.hasReadings ? 'km · estimated today' : 'log a reading to start'}
          </Text>
        </View>
      </View>
      {next !== undefined &&
      lastCompletedKm !== undefined &&
      next.kmDue !== undefined &&
      car.hasReadings ? (
        <View style={styles.range}>
          <Text style={styles.rangeKm}>{liFmtKm(lastCompletedKm)}</Text>
          <Text style={styles.rangeKm}>{liFmtKm(next.kmDue)}</Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.lines}>
          {next === undefined ? (
            <Text style={styles.nextLine}>No km-based tasks</Text>
          ) : (
            <Text style={styles.nextLine}>
              {`${next.task.name} · `}
              <Text style={[styles.nextSummary, { color: liStatusTextColor(next) }]}>
                {liDueSummary(next)}
              </Text>
            </Text>
          )}
          <Text style={styles.line}>{avgLine(car)}</Text>
          {lastLine === undefined ? null : <Text style={styles.line}>{lastLine}</Text>}
        </View>
        <LiPrimaryButton label="Log km" onPressed={onLogKm} height={44} style={styles.logKm} />
      </View>
    </LiCard>
  );
}

/**
 * `gaugeCenter` is positioned absolutely, so the km text lies over the gauge and adds nothing to
 * the height worked out from the width.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  gaugeCenter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    alignItems: 'center',
  },
  km: liDisplay(36),
  kmLabel: { ...liMono(12, { weight: 500 }), marginTop: 6 },
  range: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  rangeKm: liMono(11, { weight: 600 }),
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: liPalette.line,
  },
  lines: { flex: 1, minWidth: 0, gap: 4 },
  nextLine: liBody({ size: 14, weight: 700 }),
  nextSummary: liBody({ size: 14, weight: 800 }),
  line: liBody({ size: 13, weight: 600, color: liPalette.muted }),
  logKm: { alignSelf: 'center', paddingHorizontal: 18 },
});
