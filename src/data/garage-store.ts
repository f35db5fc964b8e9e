import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type WriteBatch,
} from 'firebase/firestore/lite';

import { coerceMap } from '@/domain/coerce';
import type { GarageLists } from '@/data/garage/garage-lists';
import { SUB_COLLECTIONS, type DocumentWrite, type GarageWrite } from '@/data/garage/garage-write';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import { compareCars } from './compare-cars';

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

export type GarageStoreOptions = {
  /** How long one request may take before it counts as unanswered. */
  readonly requestTimeoutMs?: number;
};

const REQUEST_TIMEOUT_MS = 30_000;

/** A request the service did not answer in time; the connection is as good as gone. */
export class GarageStoreTimeout extends Error {
  constructor(ms: number) {
    super(`No answer from the service within ${ms} ms`);
    this.name = 'GarageStoreTimeout';
  }
}

/** A car's members, one document each, beside its records. */
const MEMBERS = 'members';
const INVITATIONS = 'invitations';

/** A batch may hold 500 writes; staying well under leaves room and keeps commits small. */
const DELETE_CHUNK = 450;

/**
 * Where a user's garage lives in Cloud Firestore:
 * users/{uid}/vehicles/{vehicleId}, with the car's readings, tasks, services and fill-ups in
 * sub-collections of the car. Holds no data of its own and never retries; every failure goes
 * to the caller.
 */
export class GarageStore {
  private _db: Firestore | undefined;
  private readonly _landing = new Set<Promise<void>>();

  private readonly _getDb: () => Firestore;

  /**
   * `db` is the Firestore client or a getter that makes it on first use; without one, the store
   * uses the default app's client.
   */
  constructor(
    db?: Firestore | (() => Firestore),
    private readonly _probe: GarageStoreProbe = {},
    private readonly _options: GarageStoreOptions = {},
  ) {
    this._getDb = typeof db === 'function' ? db : db ? () => db : () => getFirestore();
  }

  private get _firestore(): Firestore {
    this._db ??= this._getDb();
    return this._db;
  }

  /**
   * `alongside` is told the ids of the user's cars as soon as they are known; what it starts is
   * read together with the cars' records, and the load waits for it.
   */
  async loadGarage(
    uid: string,
    alongside?: (carIds: readonly string[]) => Promise<unknown>,
  ): Promise<GarageLists> {
    const carDocs = await this._read(this._vehicles(uid), 1);
    const besides = alongside?.(carDocs.docs.map((d) => d.id));
    // Awaited after the cars' records: when those fail first, its failure must not go unhandled.
    besides?.catch(() => undefined);
    if (carDocs.empty) {
      await besides;
      return { vehicles: [], readings: [], tasks: [], completions: [], fillUps: [] };
    }

    const vehicles: Vehicle[] = [];
    const readings: OdometerReading[] = [];
    const tasks: MaintenanceTask[] = [];
    const completions: ServiceCompletion[] = [];
    const fillUps: FillUp[] = [];
    await Promise.all(
      carDocs.docs.map(async (carDoc) => {
        const vehicle = Vehicle.fromJson(_asStringMap(carDoc.data()));
        vehicles.push(vehicle);
        const [readingDocs, taskDocs, completionDocs, fillUpDocs] = await Promise.all([
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.readings), 2),
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.tasks), 2),
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.completions), 2),
          this._read(this._sub(uid, vehicle.id, SUB_COLLECTIONS.fillUps), 2),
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
        for (const d of fillUpDocs.docs) fillUps.push(FillUp.fromJson(_asStringMap(d.data())));
      }),
    );
    await besides;
    return { vehicles: [...vehicles].sort(compareCars), readings, tasks, completions, fillUps };
  }

  /**
   * One car with its records, from the tree of the user who owns it (a car shared with the
   * signed-in user); nothing when the car is not there. Its reads are in flight together, as
   * `wave`.
   */
  async loadCar(owner: string, carId: string, wave = 2): Promise<GarageLists | undefined> {
    const [carDoc, readingDocs, taskDocs, completionDocs, fillUpDocs] = await Promise.all([
      this._readDoc(this._vehicle(owner, carId), wave),
      this._read(this._sub(owner, carId, SUB_COLLECTIONS.readings), wave),
      this._read(this._sub(owner, carId, SUB_COLLECTIONS.tasks), wave),
      this._read(this._sub(owner, carId, SUB_COLLECTIONS.completions), wave),
      this._read(this._sub(owner, carId, SUB_COLLECTIONS.fillUps), wave),
    ]);
    if (!carDoc.exists()) return undefined;
    const records = <T>(docs: QuerySnapshot, read: (m: Record<string, unknown>) => T): T[] =>
      docs.docs.map((d) => read(_asStringMap(d.data())));
    return {
      vehicles: [Vehicle.fromJson(_asStringMap(carDoc.data()))],
      readings: records(readingDocs, (m) => OdometerReading.fromJson(m)),
      tasks: records(taskDocs, (m) => MaintenanceTask.fromJson(m)),
      completions: records(completionDocs, (m) => ServiceCompletion.fromJson(m)),
      fillUps: records(fillUpDocs, (m) => FillUp.fromJson(m)),
    };
  }

  /** Without an outbox in front, a change goes straight to the service. */
  enqueue(uid: string, write: GarageWrite): Promise<void> {
    return this.apply(uid, write);
  }

  /**
   * Sends one garage write: a single document as one set, several as one batch (applied all or
   * nothing), a car or a task with everything under it as chunked deletions.
   */
  async apply(signedIn: string, write: GarageWrite): Promise<void> {
    // A shared car's documents live in its owner's tree.
    const uid = write.owner ?? signedIn;
    switch (write.kind) {
      case 'batch': {
        const [only] = write.writes;
        if (write.writes.length === 0) return;
        if (write.writes.length === 1 && only?.op === 'set') {
          await this._set(this._doc(uid, only.path), only.data);
          return;
        }
        if (write.writes.length === 1 && only?.op === 'update') {
          const ref = this._doc(uid, only.path);
          this._probe.onWrite?.('set', 1);
          await this._sendWrite(() => updateDoc(ref, only.data as DocumentData));
          return;
        }
        const batch = writeBatch(this._firestore);
        for (const one of write.writes) this._add(batch, uid, one);
        await this._commit(batch, write.writes.length);
        return;
      }
      case 'deleteVehicle':
        await this._deleteVehicle(uid, write.vehicleId, write.owner === undefined);
        return;
      case 'deleteTask':
        await this._deleteTask(uid, write.vehicleId, write.taskId);
        return;
    }
  }

  private _add(batch: WriteBatch, uid: string, write: DocumentWrite): void {
    const ref = this._doc(uid, write.path);
    if (write.op === 'set') batch.set(ref, write.data as DocumentData);
    else if (write.op === 'update') batch.update(ref, write.data as DocumentData);
    else batch.delete(ref);
  }

  private async _deleteVehicle(uid: string, vehicleId: string, own: boolean): Promise<void> {
    const refs: DocumentReference[] = [];
    // One collection after the other: the order of the deletions follows it.
    const names = [
      SUB_COLLECTIONS.tasks,
      SUB_COLLECTIONS.readings,
      SUB_COLLECTIONS.completions,
      SUB_COLLECTIONS.fillUps,
      ...(own ? [MEMBERS] : []),
    ];
    for (const [index, name] of names.entries()) {
      const snapshot = await this._read(this._sub(uid, vehicleId, name), index + 1);
      for (const d of snapshot.docs) refs.push(d.ref);
    }
    if (own) {
      // The car's open invitations go with it; its members' pointers stay, and their next load
      // finds the car gone.
      const invitations = query(
        collection(this._firestore, INVITATIONS),
        where('ownerUid', '==', uid),
        where('carId', '==', vehicleId),
      );
      const snapshot = await this._read(invitations, names.length + 1);
      for (const d of snapshot.docs) refs.push(d.ref);
    }
    // Last, so that a failed chunk leaves the car in place with what is left under it.
    refs.push(this._vehicle(uid, vehicleId));
    await this._deleteAll(refs);
  }

  private async _deleteTask(uid: string, vehicleId: string, taskId: string): Promise<void> {
    const services = query(
      this._sub(uid, vehicleId, SUB_COLLECTIONS.completions),
      where('taskId', '==', taskId),
    );
    const snapshot = await this._read(services, 1);
    const task = doc(this._sub(uid, vehicleId, SUB_COLLECTIONS.tasks), taskId);
    await this._deleteAll([...snapshot.docs.map((d) => d.ref), task]);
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
    return this._timed(getDocs(source));
  }

  private _readDoc(ref: DocumentReference, wave: number): Promise<DocumentSnapshot> {
    this._probe.onRead?.(wave);
    return this._timed(getDoc(ref));
  }

  private _set(ref: DocumentReference, data: Record<string, JsonValue>): Promise<void> {
    this._probe.onWrite?.('set', 1);
    // No merge: the document is replaced whole, so the last write of a record wins entirely.
    return this._sendWrite(() => setDoc(ref, data as DocumentData));
  }

  private _commit(batch: WriteBatch, writes: number): Promise<void> {
    this._probe.onWrite?.('commit', writes);
    return this._sendWrite(() => batch.commit());
  }

  /**
   * Resolves once no write this store gave up waiting for can still reach the service; fails
   * with a timeout while one may. A request that timed out here is not cancelled by that: sent
   * after it, a later write of the same documents could land first and be overwritten by it.
   */
  async writesSettled(): Promise<void> {
    if (this._landing.size === 0) return;
    await this._timed(Promise.all([...this._landing]));
  }

  private async _sendWrite(send: () => Promise<void>): Promise<void> {
    await this.writesSettled();
    const request = send();
    try {
      await this._timed(request);
    } catch (error) {
      if (error instanceof GarageStoreTimeout) {
        const settled = request.then(
          () => undefined,
          () => undefined,
        );
        this._landing.add(settled);
        void settled.then(() => this._landing.delete(settled));
      }
      throw error;
    }
  }

  // A request on a connection that went dead without closing would otherwise never settle; a
  // write given up on here is kept in `_landing` until it has.
  private _timed<T>(request: Promise<T>): Promise<T> {
    const limit = this._options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new GarageStoreTimeout(limit)), limit);
    });
    return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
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

  private _doc(uid: string, path: readonly string[]): DocumentReference {
    const [first, ...rest] = path;
    if (first === undefined) throw new Error('A garage document needs a path');
    return doc(this._firestore, 'users', uid, first, ...rest);
  }
}

/**
 * A stored document's data as a plain map with text keys, ready for a record's reader. A
 * document without data cannot be read as any record, so it fails the load.
 */
export function _asStringMap(data: DocumentData | undefined): Record<string, unknown> {
  if (data === undefined || data === null) throw new Error('Stored document has no data');
  // One pass: the converted map already keeps every key an own property, "__proto__" included.
  return coerceMap(data);
}

export { compareCars };
