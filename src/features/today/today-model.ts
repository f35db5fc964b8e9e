import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { GarageView, type VehicleView } from '@/domain/garage-view';
import type { Vehicle } from '@/domain/models';

/** What the Today screen reads from the app besides its own two fields. */
export type TodayInput = {
  readonly view: GarageView;
  /** Days after a car's last real reading before the screen asks for a new one. */
  readonly nudgeDays: number;
  readonly remindersEnabled: boolean;
  readonly promptDismissed: boolean;
  /** The car picked in the filter row, which may have been deleted since. */
  readonly selectedCarId: string | undefined;
};

/** Everything the Today screen shows, derived afresh on every rebuild. */
export type TodayModel = {
  /** The selected car while it still exists; otherwise undefined (all cars). */
  readonly carFilter: string | undefined;
  readonly hasCars: boolean;
  readonly shownCars: readonly VehicleView[];
  /** Every car of the garage by id, whatever the filter. */
  readonly carLookup: ReadonlyMap<string, Vehicle>;
  /** The enabled tasks of the shown cars, in status order. */
  readonly tasks: readonly TaskStatus[];
  readonly overdue: readonly TaskStatus[];
  readonly dueSoon: readonly TaskStatus[];
  readonly comingUp: readonly TaskStatus[];
  /** Every snoozed task, whatever it owes. */
  readonly snoozed: readonly TaskStatus[];
  /** Snoozed tasks never count. */
  readonly attentionCount: number;
  readonly nudgeCars: readonly VehicleView[];
  readonly promptVisible: boolean;
  readonly headline: string;
};

export function todayHeadline(attentionCount: number, hasCars: boolean): string {
  if (attentionCount === 0) {
    return hasCars ? 'Nothing needs\nyour cars today.' : 'Add a car to\nget started.';
  }
  if (attentionCount === 1) return '1 thing needs\nyour attention.';
  return `${attentionCount} things need\nyour attention.`;
}

/** A car without any reading always needs one; otherwise once the interval has passed. */
export function needsReading(car: VehicleView, now: Date, nudgeDays: number): boolean {
  const days = car.daysSinceReading(now);
  return days === undefined || days >= nudgeDays;
}

export function todayModel({
  view,
  nudgeDays,
  remindersEnabled,
  promptDismissed,
  selectedCarId,
}: TodayInput): TodayModel {
  // A selection whose car was deleted elsewhere falls back to all cars; it is not cleared, so
  // nothing here writes to the screen's own state.
  const carFilter =
    selectedCarId !== undefined && view.vehicle(selectedCarId) !== undefined
      ? selectedCarId
      : undefined;
  const shownCars =
    carFilter === undefined
      ? view.vehicles
      : view.vehicles.filter((v) => v.vehicle.id === carFilter);
  const carLookup = new Map(view.vehicles.map((v) => [v.vehicle.id, v.vehicle] as const));

  const tasks: TaskStatus[] = [];
  for (const car of shownCars) {
    for (const status of car.tasks) if (status.task.enabled) tasks.push(status);
  }
  // The cars' own lists are already in this order; merging several needs the sort again.
  if (shownCars.length > 1) tasks.sort(GarageView.compareStatus);

  const overdue: TaskStatus[] = [];
  const dueSoon: TaskStatus[] = [];
  const comingUp: TaskStatus[] = [];
  const snoozed: TaskStatus[] = [];
  for (const status of tasks) {
    if (status.snoozed) snoozed.push(status);
    else if (status.state === 'overdue') overdue.push(status);
    else if (status.state === 'dueSoon') dueSoon.push(status);
    else comingUp.push(status);
  }

  const hasCars = view.vehicles.length > 0;
  const attentionCount = overdue.length + dueSoon.length;
  return {
    carFilter,
    hasCars,
    shownCars,
    carLookup,
    tasks,
    overdue,
    dueSoon,
    comingUp,
    snoozed,
    attentionCount,
    nudgeCars: shownCars.filter((car) => needsReading(car, view.now, nudgeDays)),
    promptVisible: hasCars && !remindersEnabled && !promptDismissed,
    headline: todayHeadline(attentionCount, hasCars),
  };
}
