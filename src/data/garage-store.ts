import type {
  DocumentData,
  DocumentReference,
  Firestore,
  Query,
  QuerySnapshot,
  WriteBatch,
} from 'firebase/firestore/lite';

import { coerceMap } from '@/domain/coerce';
import type { GarageLists } from '@/data/garage/garage-lists';
import { SUB_COLLECTIONS, type DocumentWrite, type GarageWrite } from '@/data/garage/garage-write';
import { RequestPacer } from '@/data/garage/request-pacer';
import { firestoreReadsOf } from '@/data/firebase/firestore-reads';
import { loadLite, type FirestoreLite } from '@/data/firebase/load-lite';
import {
  getDocument,
  listCollection,
  plainFields,
  type FirestoreRestTarget,
  type RestDocument,
} from '@/data/firebase/firestore-rest';
import type { CarRecords } from '@/domain/garage-index';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import { compareCars } from './compare-cars';

type Client = { readonly sdk: FirestoreLite; readonly db: Firestore };

// Beside a car's records: one document per person it is shared with; and, at the top, the
// invitations to share cars.
const MEMBERS = 'members';
const INVITATIONS = 'invitations';

/**
 * The clients a store talks through: the Firestore Lite client for writes (fetched on first use
 * where it comes in a script of its own) and the REST target its loads read from.
 */
export type GarageStoreClients = {
  readonly firestore: () => Firestore | Promise<Firestore>;
  readonly reads: FirestoreRestTarget;
};

/** What the REST API needs to read what `db` would: the same database, the same user. */
async function readsLike(db: Firestore): Promise<FirestoreRestTarget> {
  const known = firestoreReadsOf(db);
  if (known !== undefined) return known;
  const { settings } = db.toJSON() as { settings?: { host?: string; ssl?: boolean } };
  // Only a store made over a bare client gets here, never the app's: the Auth SDK stays in the
  // script of its own that the web fetches beside the start-up code.
  const { getAuth } = await import('@/data/firebase/firebase-client');
  const auth = getAuth(db.app);
  const { apiKey, appId, projectId } = db.app.options;
  return {
    origin: `${settings?.ssl === false ? 'http' : 'https'}://${settings?.host ?? 'firestore.googleapis.com'}`,
    projectId: projectId ?? '',
    databaseId: '(default)',
    apiKey,
    appId,
    idToken: async () => {
      await auth.authStateReady();
      return auth.currentUser?.getIdToken();
    },
  };
}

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

/** A batch may hold 500 writes; staying well under leaves room and keeps commits small. */
const DELETE_CHUNK = 450;

/**
 * Where a user's garage lives in Cloud Firestore:
 * users/{uid}/vehicles/{vehicleId}, with the car's readings, tasks, services and fill-ups in
 * sub-collections of the car. Holds no data of its own and never retries; every failure goes
 * to the caller.
 */
export class GarageStore {
  private _db: Promise<Firestore> | undefined;
  private _reads: Promise<FirestoreRestTarget> | undefined;
  private readonly _landing = new Set<Promise<void>>();
  private readonly _pacer = new RequestPacer();

  private readonly _getDb: () => Firestore | Promise<Firestore>;
  private readonly _getReads: () => FirestoreRestTarget | Promise<FirestoreRestTarget>;

  /**
   * `db` is the Firestore client, a getter that makes it on first use, or the clients to use;
   * without one, the store uses the default app's client. Given a client alone, loads read as
   * that client's user from its database.
   */
  constructor(
    db?: Firestore | (() => Firestore) | GarageStoreClients,
    private readonly _probe: GarageStoreProbe = {},
    private readonly _options: GarageStoreOptions = {},
  ) {
    if (db !== undefined && typeof db === 'object' && 'reads' in db) {
      this._getDb = db.firestore;
      this._getReads = () => db.reads;
    } else {
      const client: () => Firestore | Promise<Firestore> =
        typeof db === 'function'
          ? db
          : db
            ? () => db
            : async () => (await loadLite()).getFirestore();
      this._getDb = client;
      this._getReads = async () => readsLike(await this._firestore());
    }
  }

  private _firestore(): Promise<Firestore> {
    this._db ??= Promise.resolve(this._getDb());
    return this._db;
  }

  /** The target once this read's turn to start has come (see `RequestPacer`). */
  private async _pacedTarget(): Promise<FirestoreRestTarget> {
    const [target] = await Promise.all([this._readTarget(), this._pacer.turn()]);
    return target;
  }

  private _readTarget(): Promise<FirestoreRestTarget> {
    this._reads ??= Promise.resolve(this._getReads());
    return this._reads;
  }

  /**
   * The user's whole garage: the cars first, then every car's records, all cars at once. Each
   * document is read from the service's answer straight into its record.
   */
  loadGarage(uid: string): Promise<GarageLists> {
    return this.loadGarageWith(uid);
  }

  /**
   * As `loadGarage`, with `alongside` told the user's car ids as soon as they are known, right
   * after the cars' records are asked for (so that its reads queue behind them); the load waits
   * for what it returns.
   */
  async loadGarageWith(
    uid: string,
    alongside?: (carIds: readonly string[]) => Promise<unknown>,
  ): Promise<GarageLists> {
    const vehicles = await this.loadCars(uid);
    const loading = Promise.all(vehicles.map((v) => this.loadCarRecords(uid, v.id)));
    const besides = alongside?.(vehicles.map((v) => v.id));
    // Awaited after the cars' records: when those fail first, its failure must not go unhandled.
    besides?.catch(() => undefined);
    const cars = await loading;
    await besides;
    if (vehicles.length === 0) {
      return { vehicles: [], readings: [], tasks: [], completions: [], fillUps: [] };
    }
    return {
      vehicles: [...vehicles].sort(compareCars),
      readings: cars.flatMap((c) => c.readings),
      tasks: cars.flatMap((c) => c.tasks),
      completions: cars.flatMap((c) => c.completions),
      fillUps: cars.flatMap((c) => c.fillUps),
    };
  }

  /** The cars under the user's own tree, in the service's order (one read). */
  async loadCars(uid: string): Promise<Vehicle[]> {
    const docs = await this._list(['users', uid], 'vehicles', 1);
    return docs.map((d) => Vehicle.fromJson(_restMap(d)));
  }

  /**
   * The records of one car under its owner's tree: its four collections read at once, each
   * document straight into its record.
   */
  async loadCarRecords(ownerUid: string, carId: string, wave = 2): Promise<CarRecords> {
    const car = ['users', ownerUid, 'vehicles', carId];
    const [readings, tasks, completions, fillUps] = await Promise.all([
      this._list(car, SUB_COLLECTIONS.readings, wave),
      this._list(car, SUB_COLLECTIONS.tasks, wave),
      this._list(car, SUB_COLLECTIONS.completions, wave),
      this._list(car, SUB_COLLECTIONS.fillUps, wave),
    ]);
    return {
      readings: readings.map((d) => OdometerReading.fromJson(_restMap(d))),
      tasks: tasks.map((d) => MaintenanceTask.fromJson(_restMap(d))),
      completions: completions.map((d) => ServiceCompletion.fromJson(_restMap(d))),
      fillUps: fillUps.map((d) => FillUp.fromJson(_restMap(d))),
    };
  }

  /**
   * One car with its records, from the tree of the user who owns it (a car shared with the
   * signed-in user); nothing when the car is not there. Its reads are in flight together, as
   * `wave`.
   */
  async loadCar(owner: string, carId: string, wave = 2): Promise<GarageLists | undefined> {
    this._probe.onRead?.(wave);
    const [carDoc, records] = await Promise.all([
      this._timed(
        this._pacedTarget().then((target) =>
          getDocument(target, ['users', owner, 'vehicles', carId]),
        ),
      ),
      this.loadCarRecords(owner, carId, wave),
    ]);
    if (carDoc === undefined) return undefined;
    return { vehicles: [Vehicle.fromJson(_restMap(carDoc))], ...records };
  }

  private _list(
    parent: readonly string[],
    collectionId: string,
    wave: number,
  ): Promise<readonly RestDocument[]> {
    this._probe.onRead?.(wave);
    return this._timed(
      this._pacedTarget().then((target) => listCollection(target, parent, collectionId)),
    );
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
    if (write.kind === 'batch' && write.writes.length === 0) return;
    // A shared car's documents live in its owner's tree.
    const uid = write.owner ?? signedIn;
    const client = await this._client();
    switch (write.kind) {
      case 'batch': {
        const [only] = write.writes;
        if (write.writes.length === 1 && only?.op === 'set') {
          await this._set(client, this._doc(client, uid, only.path), only.data);
          return;
        }
        if (write.writes.length === 1 && only?.op === 'update') {
          const ref = this._doc(client, uid, only.path);
          this._probe.onWrite?.('set', 1);
          await this._sendWrite(() => client.sdk.updateDoc(ref, only.data as DocumentData));
          return;
        }
        const batch = client.sdk.writeBatch(client.db);
        for (const one of write.writes) this._add(client, batch, uid, one);
        await this._commit(batch, write.writes.length);
        return;
      }
      case 'deleteVehicle':
        await this._deleteVehicle(client, uid, write.vehicleId, write.owner === undefined);
        return;
      case 'deleteTask':
        await this._deleteTask(client, uid, write.vehicleId, write.taskId);
        return;
    }
  }

  private async _client(): Promise<Client> {
    const [sdk, db] = await Promise.all([loadLite(), this._firestore()]);
    return { sdk, db };
  }

  private _add(client: Client, batch: WriteBatch, uid: string, write: DocumentWrite): void {
    const ref = this._doc(client, uid, write.path);
    if (write.op === 'set') batch.set(ref, write.data as DocumentData);
    else if (write.op === 'update') batch.update(ref, write.data as DocumentData);
    else batch.delete(ref);
  }

  private async _deleteVehicle(
    client: Client,
    uid: string,
    vehicleId: string,
    own: boolean,
  ): Promise<void> {
    const { sdk } = client;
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
      const snapshot = await this._read(client, this._sub(client, uid, vehicleId, name), index + 1);
      for (const d of snapshot.docs) refs.push(d.ref);
    }
    if (own) {
      // The car's open invitations go with it; its members' pointers stay, and their next load
      // finds the car gone.
      const invitations = sdk.query(
        sdk.collection(client.db, INVITATIONS),
        sdk.where('ownerUid', '==', uid),
        sdk.where('carId', '==', vehicleId),
      );
      const snapshot = await this._read(client, invitations, names.length + 1);
      for (const d of snapshot.docs) refs.push(d.ref);
    }
    // Last, so that a failed chunk leaves the car in place with what is left under it.
    refs.push(client.sdk.doc(client.db, 'users', uid, 'vehicles', vehicleId));
    await this._deleteAll(client, refs);
  }

  private async _deleteTask(
    client: Client,
    uid: string,
    vehicleId: string,
    taskId: string,
  ): Promise<void> {
    const { sdk } = client;
    const services = sdk.query(
      this._sub(client, uid, vehicleId, SUB_COLLECTIONS.completions),
      sdk.where('taskId', '==', taskId),
    );
    const snapshot = await this._read(client, services, 1);
    const task = sdk.doc(this._sub(client, uid, vehicleId, SUB_COLLECTIONS.tasks), taskId);
    await this._deleteAll(client, [...snapshot.docs.map((d) => d.ref), task]);
  }

  /** Commits one chunk at a time: chunks already committed stay deleted if a later one fails. */
  private async _deleteAll(client: Client, refs: readonly DocumentReference[]): Promise<void> {
    for (let start = 0; start < refs.length; start += DELETE_CHUNK) {
      const chunk = refs.slice(start, start + DELETE_CHUNK);
      const batch = client.sdk.writeBatch(client.db);
      for (const ref of chunk) batch.delete(ref);
      await this._commit(batch, chunk.length);
    }
  }

  private _read(client: Client, source: Query, wave: number): Promise<QuerySnapshot> {
    this._probe.onRead?.(wave);
    return this._timed(client.sdk.getDocs(source));
  }

  private _set(
    client: Client,
    ref: DocumentReference,
    data: Record<string, JsonValue>,
  ): Promise<void> {
    this._probe.onWrite?.('set', 1);
    // No merge: the document is replaced whole, so the last write of a record wins entirely.
    return this._sendWrite(() => client.sdk.setDoc(ref, data as DocumentData));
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

  private _sub(client: Client, uid: string, vehicleId: string, name: string) {
    return client.sdk.collection(client.db, 'users', uid, 'vehicles', vehicleId, name);
  }

  private _doc(client: Client, uid: string, path: readonly string[]): DocumentReference {
    const [first, ...rest] = path;
    if (first === undefined) throw new Error('A garage document needs a path');
    return client.sdk.doc(client.db, 'users', uid, first, ...rest);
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

/**
 * A document of the service's answer as the plain map its record's reader takes; one without
 * fields gives an empty map, as a client's `data()` does.
 */
export function _restMap(document: RestDocument): Record<string, unknown> {
  return plainFields(document.fields);
}

export { compareCars };
