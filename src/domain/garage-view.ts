import { dayNumber } from '@/domain/calendar';
import {
  measureAvgSorted,
  projectKmSorted,
  sortReadings,
  type SortedReadings,
} from '@/domain/engines/odometer-engine';
import { ReminderEngine, type TaskStatus } from '@/domain/engines/reminder-engine';
import type { MaintenanceTask, OdometerReading, TaskPriority, Vehicle } from '@/domain/models';

export type VehicleViewFields = {
  readonly vehicle: Vehicle;
  readonly estimatedKm: number;
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly TaskStatus[];
  readonly measuredAvgKmPerDay?: number;
};

/** One car as the screens see it. */
export class VehicleView {
  readonly vehicle: Vehicle;
  /** Odometer estimate at the view's `now`. */
  readonly estimatedKm: number;
  /** Newest first. */
  readonly readings: readonly OdometerReading[];
  /** Every task of the car, paused ones included, in `GarageView.compareStatus` order. */
  readonly tasks: readonly TaskStatus[];
  /** Only shown; the car's stored average changes through the repository alone. */
  readonly measuredAvgKmPerDay: number | undefined;

  constructor(fields: VehicleViewFields) {
    this.vehicle = fields.vehicle;
    this.estimatedKm = fields.estimatedKm;
    this.readings = fields.readings;
    this.tasks = fields.tasks;
    this.measuredAvgKmPerDay = fields.measuredAvgKmPerDay;
    Object.freeze(this);
  }

  get hasReadings(): boolean {
    return this.readings.length > 0;
  }

  get lastReading(): OdometerReading | undefined {
    return this.readings[0];
  }

  /** Calendar days since the newest reading, or undefined without one. */
  daysSinceReading(now: Date): number | undefined {
    const last = this.lastReading;
    return last === undefined ? undefined : dayNumber(now) - dayNumber(last.recordedAt);
  }

  /** The statuses of enabled tasks, in view order. */
  get activeTasks(): TaskStatus[] {
    return this.tasks.filter((status) => status.task.enabled);
  }

  private get _awakeTasks(): TaskStatus[] {
    return this.tasks.filter((status) => status.task.enabled && !status.snoozed);
  }

  get overdueCount(): number {
    return this._awakeTasks.filter((status) => status.state === 'overdue').length;
  }

  get dueSoonCount(): number {
    return this._awakeTasks.filter((status) => status.state === 'dueSoon').length;
  }

  /** The car's next due item: snoozed tasks wait their turn. */
  get next(): TaskStatus | undefined {
    return this._awakeTasks.find((status) => status.dueAt !== undefined);
  }

  /** The next task by odometer; a snooze does not stop the odometer. */
  get nextByKm(): TaskStatus | undefined {
    return this.tasks.find((status) => status.task.enabled && status.kmDue !== undefined);
  }
}

export type GarageViewInput = {
  readonly now: Date;
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly vehicles: readonly Vehicle[];
};

const PRIORITY_RANK: Readonly<Record<TaskPriority, number>> = { high: 0, normal: 1, low: 2 };

// Enabled tasks with a due point first, then unscheduled ones, then paused ones whatever their
// dates.
function group(status: TaskStatus): number {
  if (!status.task.enabled) return 2;
  return status.dueAt === undefined ? 1 : 0;
}

const reminderEngine = new ReminderEngine();

function newestFirst(earliestFirst: readonly OdometerReading[]): OdometerReading[] {
  const n = earliestFirst.length;
  const result = new Array<OdometerReading>(n);
  for (let i = 0; i < n; i++) result[i] = earliestFirst[n - 1 - i];
  return result;
}

type Bucket = {
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
};

/** What one car's view was made from, so that an update can tell what changed. */
type CarSource = {
  readonly vehicle: Vehicle;
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly sorted: SortedReadings;
  readonly view: VehicleView;
};

export type GarageViewUpdateInput = {
  readonly now: Date;
  readonly vehicles: readonly Vehicle[];
  /** The car's readings and tasks, the same lists by identity while they do not change. */
  readonly recordsOf: (vehicleId: string) => Bucket;
};

// When each car's view was made: a view kept by an update still speaks of that moment.
const madeAt = new WeakMap<VehicleView, Date>();

/** The moment a car's figures were worked out for (the view's `now` when it was made). */
export function vehicleViewMoment(view: VehicleView): Date | undefined {
  return madeAt.get(view);
}

const sameTime = (a: Date | undefined, b: Date | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.getTime() === b.getTime());

function sameStatus(a: TaskStatus, b: TaskStatus): boolean {
  return (
    a.task === b.task &&
    a.state === b.state &&
    a.progress === b.progress &&
    a.snoozed === b.snoozed &&
    a.kmDue === b.kmDue &&
    a.kmLeft === b.kmLeft &&
    a.daysLeft === b.daysLeft &&
    sameTime(a.dueAt, b.dueAt) &&
    sameTime(a.dateDue, b.dateDue) &&
    sameTime(a.kmDueAt, b.kmDueAt)
  );
}

function sameStatuses(a: readonly TaskStatus[], b: readonly TaskStatus[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameStatus(a[i], b[i])) return false;
  return true;
}

/**
 * The garage derived at one moment: every car with its estimate and its tasks' statuses, plus
 * lookups by car and by task. It does not move with the clock; it is built again instead.
 */
export class GarageView {
  readonly now: Date;
  /** In the order of the state's car list. */
  readonly vehicles: readonly VehicleView[];
  private readonly _byVehicle: ReadonlyMap<string, VehicleView>;
  private readonly _byTask: ReadonlyMap<string, TaskStatus>;
  private readonly _sources: ReadonlyMap<string, CarSource>;

  private constructor(
    now: Date,
    vehicles: readonly VehicleView[],
    byVehicle: ReadonlyMap<string, VehicleView>,
    byTask: ReadonlyMap<string, TaskStatus>,
    sources: ReadonlyMap<string, CarSource>,
  ) {
    this.now = now;
    this.vehicles = vehicles;
    this._byVehicle = byVehicle;
    this._byTask = byTask;
    this._sources = sources;
    Object.freeze(this);
  }

  static empty(now: Date): GarageView {
    return new GarageView(now, [], new Map(), new Map(), new Map());
  }

  vehicle(id: string): VehicleView | undefined {
    return this._byVehicle.get(id);
  }

  task(id: string): TaskStatus | undefined {
    return this._byTask.get(id);
  }

  /** Task order: group, then the earlier due point, then priority. Snoozing does not move a task. */
  static compareStatus(a: TaskStatus, b: TaskStatus): number {
    const byGroup = group(a) - group(b);
    if (byGroup !== 0) return byGroup;
    if (a.dueAt !== undefined && b.dueAt !== undefined) {
      const byDue = a.dueAt.getTime() - b.dueAt.getTime();
      if (byDue !== 0) return byDue;
    }
    return PRIORITY_RANK[a.task.priority] - PRIORITY_RANK[b.task.priority];
  }

  /** Readings and tasks of cars that are not in `vehicles` are left out. */
  static build({ now, readings, tasks, vehicles }: GarageViewInput): GarageView {
    // One pass over each list hands every reading and task to its car.
    const buckets = new Map<string, { readings: OdometerReading[]; tasks: MaintenanceTask[] }>();
    for (const vehicle of vehicles) {
      if (!buckets.has(vehicle.id)) buckets.set(vehicle.id, { readings: [], tasks: [] });
    }
    for (const reading of readings) buckets.get(reading.vehicleId)?.readings.push(reading);
    for (const task of tasks) buckets.get(task.vehicleId)?.tasks.push(task);
    const none: Bucket = { readings: [], tasks: [] };
    return GarageView.update(undefined, {
      now,
      vehicles,
      recordsOf: (id) => buckets.get(id) ?? none,
    });
  }

  /**
   * The view of a new state, worked out car by car from what changed since `previous`: a car
   * whose readings are the same lists keeps their order and measured average, and a car whose
   * figures come out the same keeps its view object, so screens of that car need not draw
   * again. The result equals `build` of the same state at the same moment.
   */
  static update(previous: GarageView | undefined, input: GarageViewUpdateInput): GarageView {
    const { now, vehicles, recordsOf } = input;
    const nowMs = now.getTime();
    const sameDay = previous !== undefined && dayNumber(previous.now) === dayNumber(now);
    const views: VehicleView[] = [];
    const byVehicle = new Map<string, VehicleView>();
    const byTask = new Map<string, TaskStatus>();
    const sources = new Map<string, CarSource>();
    for (const vehicle of vehicles) {
      const records = recordsOf(vehicle.id);
      const before = previous?._sources.get(vehicle.id);
      // Sorted once per change of the car's readings; the projection and the measured average
      // read the same sorted list.
      const sorted =
        before !== undefined && before.readings === records.readings
          ? before.sorted
          : sortReadings(records.readings);
      let view: VehicleView;
      if (
        before !== undefined &&
        previous !== undefined &&
        previous.now.getTime() === nowMs &&
        before.vehicle === vehicle &&
        before.readings === records.readings &&
        before.tasks === records.tasks
      ) {
        view = before.view;
      } else {
        const estimatedKm = projectKmSorted(nowMs, sorted, vehicle.avgKmPerDay);
        const statuses = records.tasks.map((task) =>
          reminderEngine.status(estimatedKm, now, task, vehicle.avgKmPerDay),
        );
        statuses.sort(GarageView.compareStatus);
        const readingsKept = before !== undefined && before.sorted === sorted;
        const kept = before?.view;
        if (
          kept !== undefined &&
          sameDay &&
          readingsKept &&
          kept.vehicle === vehicle &&
          kept.estimatedKm === estimatedKm &&
          sameStatuses(kept.tasks, statuses)
        ) {
          view = kept;
        } else {
          view = new VehicleView({
            vehicle,
            estimatedKm,
            readings:
              readingsKept && kept !== undefined ? kept.readings : newestFirst(sorted.readings),
            tasks: statuses,
            measuredAvgKmPerDay:
              readingsKept && kept !== undefined
                ? kept.measuredAvgKmPerDay
                : measureAvgSorted(sorted),
          });
          madeAt.set(view, now);
        }
      }
      for (const status of view.tasks) byTask.set(status.task.id, status);
      views.push(view);
      byVehicle.set(vehicle.id, view);
      // Of two cars with one id, the first is remembered; the other is simply made again.
      if (!sources.has(vehicle.id)) {
        sources.set(vehicle.id, {
          vehicle,
          readings: records.readings,
          tasks: records.tasks,
          sorted,
          view,
        });
      }
    }
    return new GarageView(now, views, byVehicle, byTask, sources);
  }
}
