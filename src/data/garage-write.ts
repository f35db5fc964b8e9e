import {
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
} as const;

export type StoredDocument = { readonly [key: string]: JsonValue };

/**
 * One whole-document write, addressed below the user's own document: ["vehicles", carId] or
 * ["vehicles", carId, sub-collection, recordId].
 */
export type DocumentWrite =
  | { readonly op: 'set'; readonly path: readonly string[]; readonly data: StoredDocument }
  | { readonly op: 'delete'; readonly path: readonly string[] };

/**
 * One garage change as the service must receive it, in a form that can be kept on the device and
 * sent again: a batch of whole-document sets and deletes, or the removal of a car or a task with
 * everything under it (which reads what is there when it runs). Every kind is safe to send twice.
 */
export type GarageWrite =
  | { readonly kind: 'batch'; readonly writes: readonly DocumentWrite[] }
  | { readonly kind: 'deleteVehicle'; readonly vehicleId: string }
  | { readonly kind: 'deleteTask'; readonly vehicleId: string; readonly taskId: string };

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

/** The write of each garage operation. */
export const GarageWrites = {
  createVehicleBundle(
    vehicle: Vehicle,
    reading: OdometerReading,
    tasks: readonly MaintenanceTask[],
  ): GarageWrite {
    return batch(setCar(vehicle), setReading(reading), ...tasks.map(setTask));
  },
  upsertVehicle: (vehicle: Vehicle): GarageWrite => batch(setCar(vehicle)),
  upsertTask: (task: MaintenanceTask): GarageWrite => batch(setTask(task)),
  /** The car rides along: adding a reading re-measures its daily average. */
  recordReading: (reading: OdometerReading, vehicle: Vehicle): GarageWrite =>
    batch(setReading(reading), setCar(vehicle)),
  deleteReading: (reading: OdometerReading, vehicle: Vehicle): GarageWrite =>
    batch(
      { op: 'delete', path: subPath(reading.vehicleId, SUB_COLLECTIONS.readings, reading.id) },
      setCar(vehicle),
    ),
  /** The service is kept under the car it is logged with. */
  recordCompletion(
    completion: ServiceCompletion,
    reading: OdometerReading,
    task: MaintenanceTask,
    vehicle: Vehicle,
  ): GarageWrite {
    return batch(
      {
        op: 'set',
        path: subPath(vehicle.id, SUB_COLLECTIONS.completions, completion.id),
        data: completion.toJson(),
      },
      setTask(task),
      setReading(reading),
      setCar(vehicle),
    );
  },
  deleteVehicle: (vehicleId: string): GarageWrite => ({ kind: 'deleteVehicle', vehicleId }),
  deleteTask: (task: MaintenanceTask): GarageWrite => ({
    kind: 'deleteTask',
    vehicleId: task.vehicleId,
    taskId: task.id,
  }),
} as const;

/** A garage as lists of records, the shape a load returns. */
export type GarageLists = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
};

type Mutable = {
  vehicles: Vehicle[];
  readings: OdometerReading[];
  tasks: MaintenanceTask[];
  completions: ServiceCompletion[];
};

function put<T extends { readonly id: string }>(list: T[], record: T): void {
  const index = list.findIndex((r) => r.id === record.id);
  if (index === -1) list.push(record);
  else list[index] = record;
}

function drop<T extends { readonly id: string }>(list: T[], id: string): T[] {
  return list.filter((r) => r.id !== id);
}

function applyDocument(lists: Mutable, write: DocumentWrite): void {
  const [, vehicleId, sub, id] = write.path;
  if (vehicleId === undefined) return;
  if (sub === undefined) {
    if (write.op === 'set') put(lists.vehicles, Vehicle.fromJson(write.data));
    else lists.vehicles = drop(lists.vehicles, vehicleId);
    return;
  }
  if (id === undefined) return;
  switch (sub) {
    case SUB_COLLECTIONS.readings:
      if (write.op === 'set') put(lists.readings, OdometerReading.fromJson(write.data));
      else lists.readings = drop(lists.readings, id);
      return;
    case SUB_COLLECTIONS.tasks:
      if (write.op === 'set') put(lists.tasks, MaintenanceTask.fromJson(write.data));
      else lists.tasks = drop(lists.tasks, id);
      return;
    case SUB_COLLECTIONS.completions:
      if (write.op === 'set') put(lists.completions, ServiceCompletion.fromJson(write.data));
      else lists.completions = drop(lists.completions, id);
      return;
  }
}

/**
 * The garage as it is once the writes, oldest first, have reached the service. Writes that the
 * garage already reflects change nothing, so writes that were already sent may be applied again.
 * New records go to the end of their lists; the given lists are not changed.
 */
export function applyGarageWrites(
  garage: GarageLists,
  writes: readonly GarageWrite[],
): GarageLists {
  if (writes.length === 0) return garage;
  const lists: Mutable = {
    vehicles: [...garage.vehicles],
    readings: [...garage.readings],
    tasks: [...garage.tasks],
    completions: [...garage.completions],
  };
  for (const write of writes) {
    switch (write.kind) {
      case 'batch':
        for (const doc of write.writes) applyDocument(lists, doc);
        break;
      case 'deleteVehicle': {
        const gone = write.vehicleId;
        lists.vehicles = lists.vehicles.filter((v) => v.id !== gone);
        lists.readings = lists.readings.filter((r) => r.vehicleId !== gone);
        lists.tasks = lists.tasks.filter((t) => t.vehicleId !== gone);
        lists.completions = lists.completions.filter((c) => c.vehicleId !== gone);
        break;
      }
      case 'deleteTask':
        lists.tasks = lists.tasks.filter((t) => t.id !== write.taskId);
        lists.completions = lists.completions.filter(
          (c) => !(c.taskId === write.taskId && c.vehicleId === write.vehicleId),
        );
        break;
    }
  }
  return lists;
}

/** Whether a value read back from the device is a write this app could have made. */
export function isGarageWrite(value: unknown): value is GarageWrite {
  if (typeof value !== 'object' || value === null) return false;
  const write = value as Record<string, unknown>;
  const text = (v: unknown) => typeof v === 'string' && v !== '';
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
          return d.op === 'set' && typeof d.data === 'object' && d.data !== null;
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
