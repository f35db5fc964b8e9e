// The garage store as it was before the move to Firestore Lite: the full Firestore SDK
// (WebChannel, memory cache, getDocs), kept unchanged apart from this comment so the cold-load
// benchmark can put today's Lite path against the way the app loaded before.
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import { coerceMap } from '@/domain/coerce';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

/** The whole garage of one user, as the last load found it. */
export type GarageSnapshot = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
};

export type GarageWriteKind = 'set' | 'commit';

/**
 * Lets a benchmark or a test count the calls the store makes to the service; the app passes
 * none. `wave` numbers the sequential steps of one operation's reads, from 1: reads of one wave
 * are in flight together.
 */
export type GarageStoreProbe = {
  readonly onRead?: (wave: number) => void;
  /** One whole-document set, or one batch commit carrying `writes` sets and deletes. */
  readonly onWrite?: (kind: GarageWriteKind, writes: number) => void;
};

/** A batch may hold 500 writes; staying well under leaves room and keeps commits small. */
const DELETE_CHUNK = 450;

const SUB_COLLECTIONS = {
  readings: 'odometerReadings',
  tasks: 'tasks',
  completions: 'completions',
} as const;

/**
 * Where a user's garage lives in Cloud Firestore:
 * users/{uid}/vehicles/{vehicleId}, with the car's readings, tasks and services in
 * sub-collections of the car. Holds no data of its own and never retries; every failure goes
 * to the caller.
 */
export class GarageStore {
  private _db: Firestore | undefined;

  private readonly _getDb: () => Firestore;

  /**
   * `db` is the Firestore client or a getter that makes it on first use; without one, the store
   * uses the default app's client.
   */
  constructor(
    db?: Firestore | (() => Firestore),
    private readonly _probe: GarageStoreProbe = {},
  ) {
    this._getDb = typeof db === 'function' ? db : db ? () => db : () => getFirestore();
  }

  private get _firestore(): Firestore {
    this._db ??= this._getDb();
    return this._db;
  }

  async loadGarage(uid: string): Promise<GarageSnapshot> {
    const carDocs = await this._read(this._vehicles(uid), 1);
    if (carDocs.empty) return { vehicles: [], readings: [], tasks: [], completions: [] };

    const vehicles: Vehicle[] = [];
    const readings: OdometerReading[] = [];
    const tasks: MaintenanceTask[] = [];
    const completions: ServiceCompletion[] = [];
    await Promise.all(
      carDocs.docs.map(async (carDoc) => {
        const vehicle = Vehicle.fromJson(_asStringMap(carDoc.data()));
        vehicles.push(vehicle);
        const [readingDocs, taskDocs, completionDocs] = await Promise.all([
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.readings), 2),
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.tasks), 2),
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.completions), 2),
        ]);
        for (const d of readingDocs.docs) {
          readings.push(OdometerReading.fromJson(_asStringMap(d.data())));
        }
        for (const d of taskDocs.docs) {
          tasks.push(MaintenanceTask.fromJson(_asStringMap(d.data())));
        }
        for (const d of completionDocs.docs) {
          completions.push(ServiceCompletion.fromJson(_asStringMap(d.data())));
        }
      }),
    );
    return { vehicles: [...vehicles].sort(compareCars), readings, tasks, completions };
  }

  /** The cold-load benchmark only loads through this reference. */
  async enqueue(): Promise<void> {
    throw new Error('The full-SDK reference store does not write.');
  }

  async createVehicleBundle(
    uid: string,
    vehicle: Vehicle,
    reading: OdometerReading,
    tasks: readonly MaintenanceTask[],
  ): Promise<void> {
    const batch = writeBatch(this._firestore);
    batch.set(this._vehicle(uid, vehicle.id), vehicle.toJson());
    batch.set(this._reading(uid, reading), reading.toJson());
    for (const task of tasks) batch.set(this._task(uid, task), task.toJson());
    await this._commit(batch, 2 + tasks.length);
  }

  async upsertVehicle(uid: string, vehicle: Vehicle): Promise<void> {
    await this._set(this._vehicle(uid, vehicle.id), vehicle.toJson());
  }

  async upsertTask(uid: string, task: MaintenanceTask): Promise<void> {
    await this._set(this._task(uid, task), task.toJson());
  }

  /** The car rides along: adding a reading re-measures its daily average. */
  async recordReading(uid: string, reading: OdometerReading, vehicle: Vehicle): Promise<void> {
    const batch = writeBatch(this._firestore);
    batch.set(this._reading(uid, reading), reading.toJson());
    batch.set(this._vehicle(uid, vehicle.id), vehicle.toJson());
    await this._commit(batch, 2);
  }

  async deleteReading(uid: string, reading: OdometerReading, vehicle: Vehicle): Promise<void> {
    const batch = writeBatch(this._firestore);
    batch.delete(this._reading(uid, reading));
    batch.set(this._vehicle(uid, vehicle.id), vehicle.toJson());
    await this._commit(batch, 2);
  }

  async recordCompletion(
    uid: string,
    completion: ServiceCompletion,
    reading: OdometerReading,
    task: MaintenanceTask,
    vehicle: Vehicle,
  ): Promise<void> {
    const batch = writeBatch(this._firestore);
    batch.set(
      doc(this._sub(uid, vehicle.id, SUB_COLLECTIONS.completions), completion.id),
      completion.toJson(),
    );
    batch.set(this._task(uid, task), task.toJson());
    batch.set(this._reading(uid, reading), reading.toJson());
    batch.set(this._vehicle(uid, vehicle.id), vehicle.toJson());
    await this._commit(batch, 4);
  }

  async deleteVehicle(uid: string, vehicleId: string): Promise<void> {
    const refs: DocumentReference[] = [];
    // One collection after the other: the order of the deletions follows it.
    const names = [SUB_COLLECTIONS.tasks, SUB_COLLECTIONS.readings, SUB_COLLECTIONS.completions];
    for (const [index, name] of names.entries()) {
      const snapshot = await this._read(this._sub(uid, vehicleId, name), index + 1);
      for (const d of snapshot.docs) refs.push(d.ref);
    }
    // Last, so that a failed chunk leaves the car in place with what is left under it.
    refs.push(this._vehicle(uid, vehicleId));
    await this._deleteAll(refs);
  }

  async deleteTask(uid: string, task: MaintenanceTask): Promise<void> {
    const services = query(
      this._sub(uid, task.vehicleId, SUB_COLLECTIONS.completions),
      where('taskId', '==', task.id),
    );
    const snapshot = await this._read(services, 1);
    const refs = [...snapshot.docs.map((d) => d.ref), this._task(uid, task)];
    await this._deleteAll(refs);
  }

  /** Commits one chunk at a time: chunks already committed stay deleted if a later one fails. */
  private async _deleteAll(refs: readonly DocumentReference[]): Promise<void> {
    for (let start = 0; start < refs.length; start += DELETE_CHUNK) {
      const chunk = refs.slice(start, start + DELETE_CHUNK);
      const batch = writeBatch(this._firestore);
      for (const ref of chunk) batch.delete(ref);
      await this._commit(batch, chunk.length);
    }
  }

  private _read(source: Query, wave: number): Promise<QuerySnapshot> {
    this._probe.onRead?.(wave);
    return getDocs(source);
  }

  private _set(ref: DocumentReference, data: Record<string, JsonValue>): Promise<void> {
    this._probe.onWrite?.('set', 1);
    // No merge: the document is replaced whole, so the last write of a record wins entirely.
    return setDoc(ref, data as DocumentData);
  }

  private _commit(batch: ReturnType<typeof writeBatch>, writes: number): Promise<void> {
    this._probe.onWrite?.('commit', writes);
    return batch.commit();
  }

  private _vehicles(uid: string) {
    return collection(this._firestore, 'users', uid, 'vehicles');
  }

  private _vehicle(uid: string, vehicleId: string): DocumentReference {
    return doc(this._firestore, 'users', uid, 'vehicles', vehicleId);
  }

  private _sub(uid: string, vehicleId: string, name: string) {
    return collection(this._firestore, 'users', uid, 'vehicles', vehicleId, name);
  }

  private _reading(uid: string, reading: OdometerReading): DocumentReference {
    return doc(this._sub(uid, reading.vehicleId, SUB_COLLECTIONS.readings), reading.id);
  }

  private _task(uid: string, task: MaintenanceTask): DocumentReference {
    return doc(this._sub(uid, task.vehicleId, SUB_COLLECTIONS.tasks), task.id);
  }
}

/**
 * A stored document's data as a plain map with text keys, ready for a record's reader. A
 * document without data cannot be read as any record, so it fails the load.
 */
export function _asStringMap(data: DocumentData | undefined): Record<string, unknown> {
  if (data === undefined || data === null) throw new Error('Stored document has no data');
  // Object.fromEntries keeps every key an own property, even one spelled "__proto__".
  return Object.fromEntries(
    Object.entries(coerceMap(data)).map(([key, value]) => [String(key), value]),
  );
}

/** Both dated: oldest first; otherwise by name, code unit by code unit (upper before lower). */
function compareCars(a: Vehicle, b: Vehicle): number {
  if (a.createdAt !== undefined && b.createdAt !== undefined) {
    return a.createdAt.getTime() - b.createdAt.getTime();
  }
  const x = a.displayName;
  const y = b.displayName;
  return x < y ? -1 : x > y ? 1 : 0;
}
