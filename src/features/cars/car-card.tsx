/*
 * Draws one car of the garage as a pressable card: a progress ring beside the name, plate and km
 * line, then status pills and a line for the next task. Everything shown is worked out from one
 * VehicleView while rendering, and no state is kept. Small pure functions turn that view into
 * texts and colours, and the components only lay the results out. The same overdue count feeds
 * both the pills and the ring, so the two agree, while the view's next task decides whether the
 * ring has progress to show and whether the NEXT row appears.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { LiCard, LiProgressRing, LiTaskRing } from '@/core/widgets/li-widgets';
import { liDueSummary, liStatusTextColor } from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { liFmtKm } from '@/domain/format';
import type { VehicleView } from '@/domain/garage-view';
import { roundHalfAway } from '@/domain/round';

type Pill = { readonly label: string; readonly background: string; readonly foreground: string };

const OVERDUE_PILL = { background: liPalette.softDanger, foreground: liPalette.danger };
const DUE_SOON_PILL = { background: '#FFF1D6', foreground: '#8A4B00' };
const NEUTRAL_PILL = { background: liPalette.softLine, foreground: liPalette.labelInk };

/** "12,345 km · +35/day"; "—" for the odometer of a car without readings. */
export function carKmLine(car: VehicleView): string {
  // The estimate is read only when the car has readings, so a missing odometer can't pass for a
  // real figure. With an average of 37.44 and no readings the line is "— km · +37/day": the daily
  // average stays either way.
  const km = car.hasReadings ? liFmtKm(car.estimatedKm) : '—';
  return `${km} km · +${roundHalfAway(car.vehicle.avgKmPerDay)}/day`;
}

/**
 * Builds one or two pills, overdue before due soon, and falls back to a single neutral one. The
 * list is therefore never empty, and its labels always differ, which lets the card use them as
 * React keys. Two overdue tasks and one due soon give "2 overdue" and "1 due soon".
 */
export function carPills(car: VehicleView): readonly Pill[] {
  const overdue = car.overdueCount;
  const dueSoon = car.dueSoonCount;
  const pills: Pill[] = [];
  if (overdue > 0) pills.push({ label: `${overdue} overdue`, ...OVERDUE_PILL });
  if (dueSoon > 0) pills.push({ label: `${dueSoon} due soon`, ...DUE_SOON_PILL });
  if (pills.length === 0) {
    // An empty task list must not read as good news, so "All on track" needs at least one active
    // task.
    const label = car.activeTasks.length === 0 ? 'No tasks yet' : 'All on track';
    pills.push({ label, ...NEUTRAL_PILL });
  }
  return pills;
}

/** "LATE" while anything of the car is overdue, else how far the next task's cycle has run. */
export function ringLabel(next: TaskStatus, overdueCount: number): string {
  // The count is for the whole car, so a late task puts "LATE" here whatever the progress of the
  // one passed in.
  if (overdueCount >= 1) return 'LATE';
  // The cap keeps a cycle that has run past its end at "100%": progress 0.704 gives "70%", and 1.3
  // gives "100%".
  return `${roundHalfAway(Math.min(next.progress, 1) * 100)}%`;
}

/**
 * Without a next task there is no status to hand to the task ring, so a plain ring at 0 takes its
 * place. Size and stroke are the same in both branches, and must stay so for cards to line up.
 */
function CarRing({ car }: { readonly car: VehicleView }): ReactElement {
  const next = car.next;
  if (next === undefined) {
    return (
      <LiProgressRing
        value={0}
        size={72}
        stroke={8}
        color={liPalette.accent}
        trackColor={liPalette.softLine}
        label="Next task"
      />
    );
  }
  const overdueCount = car.overdueCount;
  const late = overdueCount >= 1;
  return (
    <LiTaskRing
      status={next}
      size={72}
      stroke={8}
      center={
        <Text style={[styles.ringLabel, late && styles.ringLabelLate]}>
          {ringLabel(next, overdueCount)}
        </Text>
      }
    />
  );
}

export type CarCardProps = {
  readonly car: VehicleView;
  /** "Shared by {name}" or "Shared with {names}", for a shared car. */
  readonly shared?: string;
  /** Opens the car; handed the car's id, so that one function serves every card. */
  readonly onOpen: (carId: string) => void;
};

/**
 * One car of the garage: where its upkeep stands and what comes next. Drawn again only when its
 * view is another record: a change to one car leaves the other cards as they are.
 */
export const CarCard = memo(function CarCard({ car, shared, onOpen }: CarCardProps): ReactElement {
  // memo compares car, shared and onOpen by identity. A parent that passes a new onOpen function
  // at each render would redraw every card, even with unchanged cars.
  const { vehicle } = car;
  const next = car.next;
  return (
    <LiCard onPress={() => onOpen(vehicle.id)} style={styles.card}>
      <View style={styles.top}>
        <CarRing car={car} />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {vehicle.displayName}
          </Text>
          {vehicle.regNumber === undefined ? null : (
            <Text style={styles.plate} numberOfLines={1}>
              {vehicle.regNumber}
            </Text>
          )}
          <Text style={styles.km} numberOfLines={1}>
            {carKmLine(car)}
          </Text>
          {shared === undefined ? null : (
            <Text style={styles.shared} numberOfLines={1}>
              {shared}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.pills}>
        {carPills(car).map((pill) => (
          <View key={pill.label} style={[styles.pill, { backgroundColor: pill.background }]}>
            <Text style={[styles.pillLabel, { color: pill.foreground }]}>{pill.label}</Text>
          </View>
        ))}
      </View>
      {next === undefined ? null : (
        <View style={styles.next}>
          <Text style={styles.nextLabel}>NEXT</Text>
          <Text
            style={[
              styles.nextText,
              { color: next.needsAttention ? liStatusTextColor(next) : liPalette.labelInk },
            ]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {`${next.task.name} · ${liDueSummary(next)}`}
          </Text>
        </View>
      )}
    </LiCard>
  );
});

/**
 * The identity column takes the width left by the ring and may shrink below its text, which lets a
 * long name end in an ellipsis instead of pushing the row wider. ringLabelLate holds only a
 * colour, since it is laid over ringLabel.
 */
const styles = StyleSheet.create({
  card: { padding: 18, marginBottom: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  identity: { flex: 1, minWidth: 0 },
  name: liDisplay(20),
  plate: { ...liMono(12, { weight: 600, letterSpacing: 0.8 }), marginTop: 4 },
  km: { ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }), marginTop: 4 },
  shared: { ...liBody({ size: 13, weight: 600, color: liPalette.accentText }), marginTop: 4 },
  ringLabel: liMono(13, { weight: 700, color: liPalette.ink }),
  ringLabelLate: { color: liPalette.danger },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillLabel: liBody({ size: 12, weight: 700 }),
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: liPalette.line,
  },
  nextLabel: liMono(10, { weight: 600, letterSpacing: 1.2 }),
  nextText: { ...liBody({ size: 13, weight: 700 }), flex: 1 },
});
