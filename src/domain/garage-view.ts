import { dayNumber } from '@/domain/calendar';
import { measureAvgSorted, projectKmSorted, sortReadings } from '@/domain/engines/odometer-engine';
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

type Bucket = { readonly readings: OdometerReading[]; readonly tasks: MaintenanceTask[] };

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

  private constructor(
    now: Date,
    vehicles: readonly VehicleView[],
    byVehicle: ReadonlyMap<string, VehicleView>,
    byTask: ReadonlyMap<string, TaskStatus>,
  ) {
    this.now = now;
    this.vehicles = vehicles;
    this._byVehicle = byVehicle;
    this._byTask = byTask;
    Object.freeze(this);
  }

  static empty(now: Date): GarageView {
    return new GarageView(now, [], new Map(), new Map());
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
    const buckets = new Map<string, Bucket>();
    const vehicleBuckets = vehicles.map((vehicle) => {
      let bucket = buckets.get(vehicle.id);
      if (bucket === undefined) {
        bucket = { readings: [], tasks: [] };
        buckets.set(vehicle.id, bucket);
      }
      return bucket;
    });
    for (const reading of readings) buckets.get(reading.vehicleId)?.readings.push(reading);
    for (const task of tasks) buckets.get(task.vehicleId)?.tasks.push(task);

    const nowMs = now.getTime();
    const views: VehicleView[] = [];
    const byVehicle = new Map<string, VehicleView>();
    const byTask = new Map<string, TaskStatus>();
    for (let v = 0; v < vehicles.length; v++) {
      const vehicle = vehicles[v];
      const bucket = vehicleBuckets[v];
      // Sorted once; the projection and the measured average read the same sorted list.
      const sorted = sortReadings(bucket.readings);
      const estimatedKm = projectKmSorted(nowMs, sorted, vehicle.avgKmPerDay);
      const statuses = bucket.tasks.map((task) =>
        reminderEngine.status(estimatedKm, now, task, vehicle.avgKmPerDay),
      );
      statuses.sort(GarageView.compareStatus);
      for (const status of statuses) byTask.set(status.task.id, status);
      const view = new VehicleView({
        vehicle,
        estimatedKm,
        readings: newestFirst(sorted.readings),
        tasks: statuses,
        measuredAvgKmPerDay: measureAvgSorted(sorted),
      });
      views.push(view);
      byVehicle.set(vehicle.id, view);
    }
    return new GarageView(now, views, byVehicle, byTask);
  }
}
