/*
 * Replays stored writes over the in-memory garage and returns a new garage with its per-car index
 * in step. A draft is opened on the start garage, takes the writes in order, and is closed by
 * `done`, which builds the result. While it runs it keeps two views: the flat lists across cars,
 * and the records of a touched car. Records are looked up in the car's view, so a later write sees
 * what earlier ones did. Removals are noted by object identity and filtered out of the flat lists
 * at the end.
 */
import { withReading } from '@/domain/engines/odometer-engine';
import type { CarRecords } from '@/domain/garage-index';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

import { indexed, type GarageLists, type IndexedGarage } from './garage-lists';
import {
  SUB_COLLECTIONS,
  type DocumentWrite,
  type GarageWrite,
  type StoredDocument,
} from './garage-write';

type Stored = { readonly id: string; toJson(): StoredDocument };
type Kind = keyof CarRecords;

// The records of one car as a write leaves them, copied from the index on first change.
type CarDraft = {
  readings: readonly OdometerReading[];
  tasks: MaintenanceTask[];
  completions: ServiceCompletion[];
  fillUps: FillUp[];
};

const KINDS = ['readings', 'tasks', 'completions', 'fillUps'] as const;

const READERS = {
  readings: (m: Record<string, unknown>) => OdometerReading.fromJson(m),
  tasks: (m: Record<string, unknown>) => MaintenanceTask.fromJson(m),
  completions: (m: Record<string, unknown>) => ServiceCompletion.fromJson(m),
  fillUps: (m: Record<string, unknown>) => FillUp.fromJson(m),
} as const;

/**
 * Maps the third path segment to the list it belongs to. A name not in here gives undefined at run
 * time, whatever the type says, and `_document` then skips the write.
 */
const KIND_OF_SUB: Readonly<Record<string, Kind>> = {
  [SUB_COLLECTIONS.readings]: 'readings',
  [SUB_COLLECTIONS.tasks]: 'tasks',
  [SUB_COLLECTIONS.completions]: 'completions',
  [SUB_COLLECTIONS.fillUps]: 'fillUps',
};

/**
 * Writes garage writes into a garage, oldest first, as the service applies them: a set puts the
 * whole record (new records go to the end of their lists), an update changes the fields given
 * of a record that is there (and nothing when it is not, as the service refuses it), a delete
 * drops it; removing a car or a task takes what is under it. The one place that knows what a
 * write does to the lists: the state after a change and a load with changes still waiting are
 * both made here. Writes already reflected change nothing, so a write may be applied twice.
 * Records, lists and cars the writes do not touch stay the same objects; nothing given changes.
 */
export function applyGarageWrites(
  garage: GarageLists & { readonly index?: IndexedGarage['index'] },
  writes: readonly GarageWrite[],
): IndexedGarage {
  const start = indexed(garage);
  if (writes.length === 0) return start;
  const draft = new GarageDraft(start);
  for (const write of writes) draft.apply(write);
  return draft.done();
}

/** One write; see `applyGarageWrites`. */
export function applyGarageWrite(garage: IndexedGarage, write: GarageWrite): IndexedGarage {
  return applyGarageWrites(garage, [write]);
}

class GarageDraft {
  private _vehicles: Vehicle[] | undefined;
  private readonly _lists: Partial<Record<Kind, Stored[]>> = {};
  /**
   * Holds the dropped record objects, not their ids: a record deleted and then set again under the
   * same id is a new object, so the old one is filtered out in `done` and the new one stays.
   */
  private readonly _removed: { [K in Kind]: Set<unknown> } = {
    readings: new Set(),
    tasks: new Set(),
    completions: new Set(),
    fillUps: new Set(),
  };
  private readonly _cars = new Map<string, CarDraft>();
  /**
   * Remembers cars deleted during this run, so that `_car` starts them empty instead of reading
   * their old records from the start's index.
   */
  private readonly _goneCars = new Set<string>();

  constructor(private readonly _start: IndexedGarage) {}

  apply(write: GarageWrite): void {
    switch (write.kind) {
      case 'batch':
        for (const doc of write.writes) this._document(doc);
        return;
      case 'deleteVehicle':
        this._dropVehicle(write.vehicleId);
        // Marks what the draft holds, records put by earlier writes of the run included. This must
        // come before the draft is discarded and the car noted as gone, or `_car` would return an
        // empty one and the records would stay in the flat lists.
        for (const kind of KINDS) {
          for (const record of this._car(write.vehicleId)[kind]) this._removed[kind].add(record);
        }
        this._cars.delete(write.vehicleId);
        this._goneCars.add(write.vehicleId);
        return;
      case 'deleteTask': {
        const car = this._car(write.vehicleId);
        const task = car.tasks.find((t) => t.id === write.taskId);
        if (task !== undefined) this._drop('tasks', write.vehicleId, task);
        // Services are matched by task id even if the task itself is no longer there, so a
        // repeated delete still clears leftovers.
        for (const service of car.completions.filter((c) => c.taskId === write.taskId)) {
          this._drop('completions', write.vehicleId, service);
        }
        return;
      }
    }
  }

  done(): IndexedGarage {
    const start = this._start;
    const list = <K extends Kind>(kind: K): CarRecords[K] => {
      const edited = (this._lists[kind] ?? start[kind]) as readonly Stored[];
      const removed = this._removed[kind];
      // With nothing removed the list goes out as it is, since `filter` would make a new array and
      // an unchanged list would lose its identity.
      return (removed.size === 0 ? edited : edited.filter((r) => !removed.has(r))) as CarRecords[K];
    };
    let index = start.index;
    // A car deleted and then written to again has a draft, so its index entry is replaced by the
    // loop below rather than taken out here.
    for (const carId of this._goneCars) if (!this._cars.has(carId)) index = index.without(carId);
    for (const [carId, car] of this._cars) {
      index = index.with(carId, {
        readings: car.readings,
        tasks: car.tasks,
        completions: car.completions,
        fillUps: car.fillUps,
      });
    }
    return {
      vehicles: this._vehicles ?? start.vehicles,
      readings: list('readings'),
      tasks: list('tasks'),
      completions: list('completions'),
      fillUps: list('fillUps'),
      index,
      // Who shares each car is not the writes' to change.
      ...(start.sharing === undefined ? {} : { sharing: start.sharing }),
    };
  }

  private _document(doc: DocumentWrite): void {
    // A path reads collection, car id, sub-collection, record id. `vehicles/car-1` has no third
    // part and so means the car itself.
    const [, carId, sub, id] = doc.path;
    if (carId === undefined) return;
    if (sub === undefined) {
      this._vehicle(carId, doc);
      return;
    }
    const kind = KIND_OF_SUB[sub];
    if (kind === undefined || id === undefined) return;
    const car = this._car(carId);
    const old = (car[kind] as readonly Stored[]).find((r) => r.id === id);
    switch (doc.op) {
      case 'delete':
        if (old !== undefined) this._drop(kind, carId, old);
        return;
      case 'update':
        // The merge is shallow: a field in the write replaces the old value whole, and fields it
        // doesn't name keep theirs.
        if (old !== undefined) this._put(kind, carId, old, { ...old.toJson(), ...doc.data });
        return;
      case 'set':
        this._put(kind, carId, old, doc.data);
        return;
    }
  }

  private _vehicle(carId: string, doc: DocumentWrite): void {
    const vehicles = this._vehicles ?? this._start.vehicles;
    const at = vehicles.findIndex((v) => v.id === carId);
    if (doc.op === 'delete') {
      if (at !== -1) this._dropVehicle(carId);
      return;
    }
    if (doc.op === 'update' && at === -1) return;
    const data = doc.op === 'update' ? { ...vehicles[at]!.toJson(), ...doc.data } : doc.data;
    const next = [...vehicles];
    const vehicle = Vehicle.fromJson(data);
    if (at === -1) next.push(vehicle);
    else next[at] = vehicle;
    this._vehicles = next;
  }

  private _dropVehicle(carId: string): void {
    this._vehicles = (this._vehicles ?? this._start.vehicles).filter((v) => v.id !== carId);
  }

  private _car(carId: string): CarDraft {
    let car = this._cars.get(carId);
    if (car === undefined) {
      // Readings are shared with the index because `_put` and `_drop` replace that array whole.
      // The other three are changed in place by `_put` and need a copy, or the start's index would
      // change too.
      const records = this._goneCars.has(carId)
        ? { readings: [], tasks: [], completions: [], fillUps: [] }
        : this._start.index.of(carId);
      car = {
        readings: records.readings,
        tasks: [...records.tasks],
        completions: [...records.completions],
        fillUps: [...records.fillUps],
      };
      this._cars.set(carId, car);
    }
    return car;
  }

  private _working(kind: Kind): Stored[] {
    let list = this._lists[kind];
    if (list === undefined) {
      list = [...(this._start[kind] as readonly Stored[])];
      this._lists[kind] = list;
    }
    return list;
  }

  private _put(
    kind: Kind,
    carId: string,
    old: Stored | undefined,
    data: Record<string, unknown>,
  ): void {
    const record = READERS[kind](data);
    const car = this._car(carId);
    const list = this._working(kind);
    if (old === undefined) {
      list.push(record);
    } else {
      // Found by identity, so `old` has to be the very object in the list. A replaced record keeps
      // its place instead of moving to the end.
      const at = list.indexOf(old);
      if (at === -1) list.push(record);
      else list[at] = record;
    }
    if (kind === 'readings') {
      const reading = record as OdometerReading;
      // A new reading is placed by `withReading`, not simply appended as in the flat list, so the
      // two may order readings differently.
      car.readings =
        old === undefined
          ? withReading(car.readings, reading)
          : car.readings.map((r) => (r === old ? reading : r));
    } else {
      const own = car[kind] as Stored[];
      const at = old === undefined ? -1 : own.indexOf(old);
      if (at === -1) own.push(record);
      else own[at] = record;
    }
  }

  private _drop(kind: Kind, carId: string, old: Stored): void {
    this._removed[kind].add(old);
    const car = this._car(carId);
    if (kind === 'readings') car.readings = car.readings.filter((r) => r !== old);
    else if (kind === 'tasks') car.tasks = car.tasks.filter((r) => r !== old);
    else if (kind === 'fillUps') car.fillUps = car.fillUps.filter((r) => r !== old);
    else car.completions = car.completions.filter((r) => r !== old);
  }
}
