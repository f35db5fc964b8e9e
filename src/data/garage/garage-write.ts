import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

/** The names of a car's sub-collections in the stored layout. */
export const SUB_COLLECTIONS = {
  readings: 'odometerReadings',
  tasks: 'tasks',
  completions: 'completions',
  fillUps: 'fillUps',
} as const;

export type StoredDocument = { readonly [key: string]: JsonValue };

/**
 * One whole-document write, addressed below the user's own document: ["vehicles", carId] or
 * ["vehicles", carId, sub-collection, recordId].
 */
export type DocumentWrite =
  | { readonly op: 'set'; readonly path: readonly string[]; readonly data: StoredDocument }
  /** Changes only the fields given, of a document that must exist already. */
  | { readonly op: 'update'; readonly path: readonly string[]; readonly data: StoredDocument }
  | { readonly op: 'delete'; readonly path: readonly string[] };

/**
 * The records a change started from. A record the change edits is written as the fields that
 * differ from these, never whole: the garage on screen may be older than the service's (shown
 * from the device, or changed on another phone meanwhile), and a whole document would carry its
 * stale fields back over newer ones.
 */
export type WriteBase = {
  readonly vehicle?: Vehicle;
  readonly task?: MaintenanceTask;
};

/**
 * One garage change as the service must receive it, in a form that can be kept on the device and
 * sent again: a batch of whole-document sets and deletes, or the removal of a car or a task with
 * everything under it (which reads what is there when it runs). Every kind is safe to send twice.
 */
export type GarageWrite = (
  | { readonly kind: 'batch'; readonly writes: readonly DocumentWrite[] }
  | { readonly kind: 'deleteVehicle'; readonly vehicleId: string }
  | { readonly kind: 'deleteTask'; readonly vehicleId: string; readonly taskId: string }
) & {
  /**
   * The user whose tree holds the car, for a car shared with the signed-in user; absent: the
   * signed-in user's own. Set when the change is made, so a write waiting on the device still
   * goes where the car was when it was made.
   */
  readonly owner?: string;
};

/** The write addressed to the owner's tree; unchanged for a car of the user's own. */
export function routedTo(write: GarageWrite, owner: string | undefined): GarageWrite {
  return owner === undefined ? write : { ...write, owner };
}

/** The car a write changes (each command changes one). */
export function carOfWrite(write: GarageWrite): string | undefined {
  return write.kind === 'batch' ? write.writes[0]?.path[1] : write.vehicleId;
}

const carPath = (vehicleId: string) => ['vehicles', vehicleId];
const subPath = (vehicleId: string, sub: string, id: string) => ['vehicles', vehicleId, sub, id];

const setCar = (car: Vehicle): DocumentWrite => ({
  op: 'set',
  path: carPath(car.id),
  data: car.toJson(),
});
const setReading = (reading: OdometerReading): DocumentWrite => ({
  op: 'set',
  path: subPath(reading.vehicleId, SUB_COLLECTIONS.readings, reading.id),
  data: reading.toJson(),
});
const setTask = (task: MaintenanceTask): DocumentWrite => ({
  op: 'set',
  path: subPath(task.vehicleId, SUB_COLLECTIONS.tasks, task.id),
  data: task.toJson(),
});
const batch = (...writes: DocumentWrite[]): GarageWrite => ({ kind: 'batch', writes });

/** The stored fields whose values differ between the two forms of one record. */
export function changedFields(before: StoredDocument, after: StoredDocument): StoredDocument {
  const changed: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(after)) {
    if (JSON.stringify(before[key] ?? null) !== JSON.stringify(value ?? null)) changed[key] = value;
  }
  return changed;
}

function edited(
  path: readonly string[],
  before: { toJson(): StoredDocument } | undefined,
  after: { toJson(): StoredDocument },
  whole: DocumentWrite,
): DocumentWrite[] {
  if (before === undefined) return [whole];
  const data = changedFields(before.toJson(), after.toJson());
  return Object.keys(data).length === 0 ? [] : [{ op: 'update', path, data }];
}

const editCar = (car: Vehicle, before?: Vehicle): DocumentWrite[] =>
  edited(carPath(car.id), before, car, setCar(car));
const editTask = (task: MaintenanceTask, before?: MaintenanceTask): DocumentWrite[] =>
  edited(subPath(task.vehicleId, SUB_COLLECTIONS.tasks, task.id), before, task, setTask(task));

/** The write of each garage operation. */
export const GarageWrites = {
  createVehicleBundle(
    vehicle: Vehicle,
    reading: OdometerReading,
    tasks: readonly MaintenanceTask[],
  ): GarageWrite {
    return batch(setCar(vehicle), setReading(reading), ...tasks.map(setTask));
  },
  upsertVehicle: (vehicle: Vehicle, base: WriteBase = {}): GarageWrite =>
    batch(...editCar(vehicle, base.vehicle)),
  upsertTask: (task: MaintenanceTask, base: WriteBase = {}): GarageWrite =>
    batch(...editTask(task, base.task)),
  /** The car rides along: adding a reading re-measures its daily average. */
  recordReading: (reading: OdometerReading, vehicle: Vehicle, base: WriteBase = {}): GarageWrite =>
    batch(setReading(reading), ...editCar(vehicle, base.vehicle)),
  deleteReading: (reading: OdometerReading, vehicle: Vehicle, base: WriteBase = {}): GarageWrite =>
    batch(
      { op: 'delete', path: subPath(reading.vehicleId, SUB_COLLECTIONS.readings, reading.id) },
      ...editCar(vehicle, base.vehicle),
    ),
  /** The service is kept under the car it is logged with. */
  recordCompletion(
    completion: ServiceCompletion,
    reading: OdometerReading,
    task: MaintenanceTask,
    vehicle: Vehicle,
    base: WriteBase = {},
  ): GarageWrite {
    return batch(
      {
        op: 'set',
        path: subPath(vehicle.id, SUB_COLLECTIONS.completions, completion.id),
        data: completion.toJson(),
      },
      ...editTask(task, base.task),
      setReading(reading),
      ...editCar(vehicle, base.vehicle),
    );
  },
  /** A fill-up is also a reading of the odometer: both go in one batch, with the car. */
  recordFillUp: (
    fillUp: FillUp,
    reading: OdometerReading,
    vehicle: Vehicle,
    base: WriteBase = {},
  ): GarageWrite =>
    batch(
      {
        op: 'set',
        path: subPath(fillUp.vehicleId, SUB_COLLECTIONS.fillUps, fillUp.id),
        data: fillUp.toJson(),
      },
      setReading(reading),
      ...editCar(vehicle, base.vehicle),
    ),
  /** The reading the fill-up made goes with it. */
  deleteFillUp: (fillUp: FillUp, vehicle: Vehicle, base: WriteBase = {}): GarageWrite =>
    batch(
      { op: 'delete', path: subPath(fillUp.vehicleId, SUB_COLLECTIONS.fillUps, fillUp.id) },
      {
        op: 'delete',
        path: subPath(fillUp.vehicleId, SUB_COLLECTIONS.readings, fillUp.readingId),
      },
      ...editCar(vehicle, base.vehicle),
    ),
  deleteVehicle: (vehicleId: string): GarageWrite => ({ kind: 'deleteVehicle', vehicleId }),
  deleteTask: (task: MaintenanceTask): GarageWrite => ({
    kind: 'deleteTask',
    vehicleId: task.vehicleId,
    taskId: task.id,
  }),
} as const;

/** Whether a value read back from the device is a write this app could have made. */
export function isGarageWrite(value: unknown): value is GarageWrite {
  if (typeof value !== 'object' || value === null) return false;
  const write = value as Record<string, unknown>;
  const text = (v: unknown) => typeof v === 'string' && v !== '';
  if (write.owner !== undefined && !text(write.owner)) return false;
  switch (write.kind) {
    case 'batch':
      return (
        Array.isArray(write.writes) &&
        write.writes.every((doc: unknown) => {
          if (typeof doc !== 'object' || doc === null) return false;
          const d = doc as Record<string, unknown>;
          const pathOk =
            Array.isArray(d.path) &&
            (d.path.length === 2 || d.path.length === 4) &&
            d.path[0] === 'vehicles' &&
            d.path.every(text);
          if (!pathOk) return false;
          if (d.op === 'delete') return true;
          return (
            (d.op === 'set' || d.op === 'update') && typeof d.data === 'object' && d.data !== null
          );
        })
      );
    case 'deleteVehicle':
      return text(write.vehicleId);
    case 'deleteTask':
      return text(write.vehicleId) && text(write.taskId);
    default:
      return false;
  }
}
