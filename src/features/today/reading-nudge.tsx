/*
 * Draws the Today card that asks for odometer readings, one pill per car with its name and the age
 * of its newest reading. The card keeps no state and does no filtering: the cars, the current time
 * and the press handler come in as props, and a press hands the car's id back through onPick. The
 * ages are worked out against the same now, so the pills of one drawing agree with each other.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { LiPressable, LiSpeedometerIcon } from '@/core/widgets/li-widgets';
import type { VehicleView } from '@/domain/garage-view';

/**
 * Also the background of the reminder prompt cards, so a change here recolours those too.
 */
export const NUDGE_TINT = '#E6ECFF';

export type ReadingNudgeProps = {
  /**
   * An empty list would still draw the title and text above no pills; todayRows adds the nudge row
   * only when there are cars for it.
   */
  readonly cars: readonly VehicleView[];
  readonly now: Date;
  readonly onPick: (carId: string) => void;
};

/** "no reading", or how many calendar days ago the newest reading was taken: "16d ago". */
export function readingAge(car: VehicleView, now: Date): string {
  // Compared with undefined, not tested for truth: a car read today gives 0 and must show "0d
  // ago", not "no reading".
  const days = car.daysSinceReading(now);
  return days === undefined ? 'no reading' : `${days}d ago`;
}

/** Asks for a real odometer reading of the cars whose estimate has run on too long. */
export function ReadingNudge({ cars, now, onPick }: ReadingNudgeProps): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <LiSpeedometerIcon size={20} color={liPalette.accent} />
        <Text style={styles.title}>Time for a real reading</Text>
      </View>
      <Text style={styles.body}>
        Estimates drift between readings. Tap a car to log what the dash says.
      </Text>
      <View style={styles.pills}>
        {cars.map((car) => (
          <LiPressable
            key={car.vehicle.id}
            onPress={() => onPick(car.vehicle.id)}
            style={styles.pill}
          >
            <Text style={styles.pillName} numberOfLines={1}>
              {car.vehicle.displayName}
            </Text>
            <Text style={styles.pillAge} numberOfLines={1}>
              {readingAge(car, now)}
            </Text>
          </LiPressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: NUDGE_TINT, borderRadius: 22, padding: 18, marginVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: liDisplay(17),
  body: { ...liBody({ size: 13, weight: 500, color: liPalette.labelInk }), marginTop: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    backgroundColor: liPalette.white,
    borderRadius: 18,
    paddingHorizontal: 14,
    height: 36,
  },
  pillName: { ...liBody({ size: 13, weight: 800 }), flexShrink: 1 },
  pillAge: liBody({ size: 13, weight: 500, color: liPalette.muted }),
});
