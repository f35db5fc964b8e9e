import { liFmtKm } from '@/core/utils/format';
import { AppState } from '@/data/app-state';
import { Channel } from '@/data/channel';
import {
  checkAvg,
  checkCost,
  checkDraft,
  checkOdometer,
  checkPlate,
  checkServiceDate,
  checkSnoozeUntil,
  checkTask,
  checkVehicleName,
  checkYear,
  scheduleProblem,
} from '@/data/garage-checks';
import { compareCars } from '@/data/compare-cars';
import { GarageException } from '@/data/garage-exception';
import { importWrites, newCars, refuseTakenIds, type ImportedCar } from '@/data/import-plan';
import type { GarageWrite, WriteBase } from '@/data/garage/garage-write';
import { OdometerEngine, withReading } from '@/domain/engines/odometer-engine';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type AppUser,
  type FuelType,
  PRIORITY_OF_CATEGORY,
  type TaskCategory,
} from '@/domain/models';
import type { GarageIndex } from '@/domain/garage-index';
import { roundHalfAway } from '@/domain/round';
import type { TaskDraft } from '@/domain/templates/task-templates';

export { AppState, type AppStateChanges } from '@/data/app-state';
export { Channel } from '@/data/channel';
export { GarageException } from '@/data/garage-exception';

export const SYNC_FAILED_MESSAGE =
  'Couldn’t save your last change. Check your connection and try again.';
export const LOAD_FAILED_MESSAGE = 'Couldn’t load your cars. Check your connection and try again.';

/** The part of the authentication service the repository uses. */
export type RepositoryAuth = {
  readonly currentAppUser: AppUser | undefined;
  authStateChanges(listener: (user: AppUser | undefined) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AppUser>;
  createAccount(name: string, email: string, password: string): Promise<AppUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  reauthenticateWithPassword(password: string): Promise<void>;
  deleteAccount(): Promise<void>;
};

export type RepositorySnapshot = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly completions: readonly ServiceCompletion[];
};

/** The part of the garage store the repository uses. */
export type RepositoryStore = {
  loadGarage(uid: string): Promise<RepositorySnapshot>;
  createVehicleBundle(
    uid: string,
    vehicle: Vehicle,
    reading: OdometerReading,
    tasks: readonly MaintenanceTask[],
  ): Promise<unknown>;
  // `base` holds the records the change started from: an edited record is written as the fields
  // that differ from them.
  upsertVehicle(uid: string, vehicle: Vehicle, base?: WriteBase): Promise<unknown>;
  upsertTask(uid: string, task: MaintenanceTask, base?: WriteBase): Promise<unknown>;
  recordReading(
    uid: string,
    reading: OdometerReading,
    vehicle: Vehicle,
    base?: WriteBase,
  ): Promise<unknown>;
  deleteReading(
    uid: string,
    reading: OdometerReading,
    vehicle: Vehicle,
    base?: WriteBase,
  ): Promise<unknown>;
  recordCompletion(
    uid: string,
    completion: ServiceCompletion,
    reading: OdometerReading,
    task: MaintenanceTask,
    vehicle: Vehicle,
    base?: WriteBase,
  ): Promise<unknown>;
  deleteVehicle(uid: string, vehicleId: string): Promise<unknown>;
  deleteTask(uid: string, task: MaintenanceTask): Promise<unknown>;
  /** The garage this device kept of the user, shown while the service's load runs. */
  loadKeptGarage?(uid: string): Promise<RepositorySnapshot | undefined>;
  /**
   * Tells the listener of each write the service refused later, for a store whose writes
   * complete once they are safe on the device.
   */
  writeRefusals?(listener: (error: unknown) => void): () => void;
  /** What the device keeps of a user whose session ended; how it ended says what goes. */
  forgetUser?(uid: string, end: 'signedOut' | 'accountDeleted'): Promise<void>;
  /** Sends one write straight to the service; resolves once it has accepted it. */
  apply?(uid: string, write: GarageWrite): Promise<void>;
  /** Tries to send the waiting changes now; resolves once they are sent or cannot be. */
  sendWaiting?(): Promise<void>;
  /** How many of the user's changes still wait for the service. */
  pendingCount?(uid: string): Promise<number>;
};

/** What an import did. */
export type ImportOutcome = {
  readonly written: number;
  readonly carsAdded: number;
  readonly carsKept: number;
};

/** A batch may hold 500 writes; staying under leaves room, as the deletions do. */
const IMPORT_CHUNK = 450;

export type AppRepositoryDeps = {
  readonly auth: RepositoryAuth;
  readonly store: RepositoryStore;
  /** Random version 4 UUIDs; the app hands in the platform's generator. */
  readonly newId?: () => string;
  /** The debug log. */
  readonly log?: (line: string) => void;
  readonly odometer?: OdometerEngine;
  /** The phone's clock; tests pin it. */
  readonly now?: () => Date;
};

/** The list without that one record (found by identity), order kept. */
function without<T>(list: readonly T[], record: T): readonly T[] {
  const at = list.indexOf(record);
  return at === -1 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

function isDeps(value: AppRepositoryDeps | RepositoryAuth): value is AppRepositoryDeps {
  return 'store' in value && 'auth' in value;
}

export type ValidateVehicleInput = {
  readonly name?: string;
  readonly regNumber?: string;
  readonly year?: number;
  readonly odometerKm?: number;
  readonly avgKmPerDay?: number;
};

// One running session. Its identity guards loads: a load whose session is no longer the
// current one drops its result, even when the same user has signed in again meanwhile.
type Session = { readonly uid: string; load: Promise<void> };

// The app hands in the platform's generator (Hermes has no `crypto`); elsewhere the runtime's
// own serves, and without either a missing generator fails loudly rather than inventing ids.
function defaultIdGenerator(): () => string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  const randomUUID = crypto?.randomUUID;
  if (randomUUID !== undefined) return () => randomUUID.call(crypto);
  return () => {
    throw new Error('AppRepository: no id generator was given');
  };
}

/**
 * The app's one observable state holder: the session and the whole garage of the signed-in
 * user. Every garage operation is synchronous: it checks, replaces the state (telling the
 * listeners) and starts the cloud write in the background; a failed write is reported on
 * `syncErrors` and never rolled back.
 */
export class AppRepository {
  private readonly _auth: RepositoryAuth;
  private readonly _store: RepositoryStore;
  private readonly _newId: () => string;
  private readonly _log: (line: string) => void;
  private readonly _odometer: OdometerEngine;
  private readonly _now: () => Date;
  private readonly _syncErrors: Channel<string>;
  private readonly _changes: Channel<void>;
  private _state: AppState = AppState.blank;
  private _session: Session | undefined;
  private _authSubscription: (() => void) | undefined;
  private _refusalSubscription: (() => void) | undefined;
  private _disposed = false;

  /**
   * Takes its services as one object of dependencies, or as the authentication service and the
   * garage store (with the optional rest after them).
   */
  constructor(
    deps: AppRepositoryDeps | RepositoryAuth,
    store?: RepositoryStore,
    options: Omit<AppRepositoryDeps, 'auth' | 'store'> = {},
  ) {
    if (store !== undefined) deps = { ...options, auth: deps as RepositoryAuth, store };
    else if (!isDeps(deps)) throw new TypeError('AppRepository needs an auth service and a store.');
    this._auth = deps.auth;
    this._store = deps.store;
    this._newId = deps.newId ?? defaultIdGenerator();
    this._log = deps.log ?? ((line) => console.log(line));
    this._odometer = deps.odometer ?? new OdometerEngine();
    this._now = deps.now ?? (() => new Date());
    // A throwing listener must not stop the others, nor the cloud write that follows a change.
    const onListenerError = (error: unknown) => this._log(`State listener failed: ${error}`);
    this._syncErrors = new Channel<string>(onListenerError);
    this._changes = new Channel<void>(onListenerError);
    this._refusalSubscription = this._store.writeRefusals?.((error) =>
      this._reportFailedWrite(error),
    );
    this._bootstrap();
  }

  // ---- Observable ---------------------------------------------------------------------------

  getState = (): AppState => this._state;

  subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /** One sentence per failed background write, to listeners subscribed at the time. */
  get syncErrors(): Channel<string> {
    return this._syncErrors;
  }

  dispose(): void {
    this._disposed = true;
    this._authSubscription?.();
    this._authSubscription = undefined;
    this._refusalSubscription?.();
    this._refusalSubscription = undefined;
    this._syncErrors.close();
    this._changes.close();
  }

  private _setState(next: AppState): void {
    this._state = next;
    if (!this._disposed) this._changes.send();
  }

  // ---- Session ------------------------------------------------------------------------------

  private _bootstrap(): void {
    const user = this._auth.currentAppUser;
    this._setState(user === undefined ? AppState.signedOut : AppState.freshSession(user));
    if (user !== undefined) void this._startSession(user);
    this._authSubscription = this._auth.authStateChanges((changed) => {
      if (this._disposed) return;
      if (changed === undefined) {
        this._endSession();
      } else if (changed.id !== this._session?.uid) {
        this._setState(AppState.freshSession(changed));
        void this._startSession(changed);
      }
    });
  }

  private _startSession(user: AppUser): Promise<void> {
    const session: Session = { uid: user.id, load: Promise.resolve() };
    this._session = session;
    session.load = this._loadGarage(session);
    return session.load;
  }

  private _endSession(end: 'signedOut' | 'accountDeleted' = 'signedOut'): void {
    const uid = this._session?.uid;
    this._session = undefined;
    this._setState(AppState.signedOut);
    if (uid !== undefined) this._forget(uid, end);
  }

  private _forget(uid: string, end: 'signedOut' | 'accountDeleted'): void {
    this._store.forgetUser?.(uid, end).catch((error: unknown) => {
      this._log(`Forgetting the device's copy failed: ${error}`);
    });
  }

  /** After a sign-in or account creation of our own: joins the session the change started. */
  private async _adoptUser(user: AppUser): Promise<void> {
    const session = this._session;
    if (session !== undefined && session.uid === user.id) {
      this._setState(this._state.copyWith({ user }));
      await session.load;
    } else {
      this._setState(AppState.freshSession(user));
      await this._startSession(user);
    }
  }

  // Never rejects: a failed load becomes `garageError`. A session that has nothing on screen
  // yet shows the garage this device kept, if any, until the service answers.
  private async _loadGarage(session: Session): Promise<void> {
    const fromDevice = this._state.garageSource === 'none' ? this._keptGarage(session) : undefined;
    this._setState(this._state.copyWith({ loadingGarage: true, clearGarageError: true }));
    let snapshot: RepositorySnapshot;
    try {
      snapshot = await this._store.loadGarage(session.uid);
    } catch (error) {
      this._log(`loadGarage failed: ${error}`);
      await fromDevice;
      if (this._session !== session) return;
      this._setState(
        this._state.copyWith({ loadingGarage: false, garageError: LOAD_FAILED_MESSAGE }),
      );
      return;
    }
    if (this._session !== session) return;
    this._setState(
      this._state.copyWith({
        vehicles: snapshot.vehicles,
        readings: snapshot.readings,
        tasks: this._repairLegacyTasks(session.uid, snapshot.tasks),
        completions: snapshot.completions,
        loadingGarage: false,
        garageSource: 'server',
      }),
    );
  }

  private async _keptGarage(session: Session): Promise<void> {
    const load = this._store.loadKeptGarage;
    if (load === undefined) return;
    let kept: RepositorySnapshot | undefined;
    try {
      kept = await load.call(this._store, session.uid);
    } catch (error) {
      this._log(`Kept garage unavailable: ${error}`);
      return;
    }
    // Only into the screen it was meant for: the same session, with nothing loaded since.
    if (kept === undefined || this._session !== session) return;
    if (this._state.garageSource !== 'none') return;
    this._setState(
      this._state.copyWith({
        vehicles: kept.vehicles,
        readings: kept.readings,
        tasks: kept.tasks,
        completions: kept.completions,
        garageSource: 'device',
      }),
    );
  }

  // Early builds stored the wash task without any interval, which left it unscheduled forever.
  private _repairLegacyTasks(
    uid: string,
    tasks: readonly MaintenanceTask[],
  ): readonly MaintenanceTask[] {
    return tasks.map((task) => {
      const noMonths = task.intervalMonths === undefined || task.intervalMonths < 1;
      const noKm = task.intervalKm === undefined || task.intervalKm < 1;
      if (task.templateId !== 'wash' || !noMonths || !noKm) return task;
      const repaired = task.copyWith({ intervalMonths: 1 });
      this._persist(() => this._store.upsertTask(uid, repaired, { task }));
      return repaired;
    });
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    const user = await this._auth.signInWithEmail(email, password);
    await this._adoptUser(user);
  }

  async createAccount(name: string, email: string, password: string): Promise<void> {
    const user = await this._auth.createAccount(name, email, password);
    await this._adoptUser(user);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this._auth.sendPasswordResetEmail(email);
  }

  async signOut(): Promise<void> {
    await this._auth.signOut();
    this._endSession();
  }

  async deleteAccount(password: string): Promise<void> {
    await this._auth.reauthenticateWithPassword(password);
    // Changes still on their way go out before the service deletes the account's data, so that
    // none of them lands after it and leaves data behind for an account that is gone.
    await this._store.sendWaiting?.();
    await this._auth.deleteAccount();
    // Captured before the sign-out below, whose sign-in change ends the session as a plain one.
    const uid = this._session?.uid;
    if (uid !== undefined) this._forget(uid, 'accountDeleted');
    // The server has removed the account, but the client would keep its session (and restore it
    // at the next start) until it is told to drop it.
    try {
      await this._auth.signOut();
    } catch (error) {
      this._log(`signOut after deleteAccount failed: ${error}`);
    }
    this._endSession('accountDeleted');
  }

  async reloadGarage(): Promise<void> {
    const session = this._session;
    if (this._uid === undefined || session === undefined) return;
    await this._loadGarage(session);
  }

  /**
   * Loads again when the garage on screen is not the service's answer (its load failed, or it
   * is the device's copy) and no load runs: for when the connection may be back.
   */
  async reloadIfStale(): Promise<void> {
    const state = this._state;
    if (state.loadingGarage || state.user === undefined) return;
    if (state.garageError === undefined && state.garageSource !== 'device') return;
    await this.reloadGarage();
  }

  // ---- Shared helpers -----------------------------------------------------------------------

  private get _uid(): string | undefined {
    return this._state.user?.id;
  }

  private _requireUid(action: string): string {
    const uid = this._uid;
    if (uid === undefined) throw new GarageException(`Sign in to ${action}.`);
    return uid;
  }

  private _vehicle(id: string): Vehicle {
    const vehicle = this._state.vehicles.find((v) => v.id === id);
    if (vehicle === undefined) throw new GarageException('That car no longer exists.');
    return vehicle;
  }

  private _task(id: string): MaintenanceTask {
    const task = this._state.tasks.find((t) => t.id === id);
    if (task === undefined) throw new GarageException('That task no longer exists.');
    return task;
  }

  /** The car's readings, in list order, without a look at any other car's. */
  private _readingsFor(vehicleId: string): readonly OdometerReading[] {
    return this._state.index.of(vehicleId).readings;
  }

  private _withVehicle(vehicle: Vehicle): readonly Vehicle[] {
    return this._state.vehicles.map((v) => (v.id === vehicle.id ? vehicle : v));
  }

  /** The task lists with the task of the same id replaced, order kept, and their index. */
  private _withTask(task: MaintenanceTask): {
    tasks: readonly MaintenanceTask[];
    index: GarageIndex;
  } {
    const state = this._state;
    const carTasks = state.index.of(task.vehicleId).tasks;
    const old = carTasks.find((t) => t.id === task.id);
    const at = old === undefined ? -1 : state.tasks.indexOf(old);
    const tasks = [...state.tasks];
    if (at === -1) tasks.forEach((t, i) => (tasks[i] = t.id === task.id ? task : t));
    else tasks[at] = task;
    return {
      tasks,
      index: state.index.with(task.vehicleId, {
        tasks: carTasks.map((t) => (t.id === task.id ? task : t)),
      }),
    };
  }

  /** Starts a cloud write and returns at once; writes are neither queued nor retried. */
  private _persist(write: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = write();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(undefined, (error: unknown) => this._reportFailedWrite(error));
  }

  private _reportFailedWrite(error: unknown): void {
    this._log(`Garage sync failed: ${error}`);
    if (!this._syncErrors.closed) this._syncErrors.send(SYNC_FAILED_MESSAGE);
  }

  // ---- Checks -------------------------------------------------------------------------------

  private _checkVehicleName(name: string, exceptId?: string): string {
    return checkVehicleName(name, this._state.vehicles, exceptId);
  }

  private _checkPlate(regNumber: string | undefined, exceptId?: string): string | undefined {
    return checkPlate(regNumber, this._state.vehicles, exceptId);
  }

  private _checkTask(
    km: number | undefined,
    months: number | undefined,
    lastDone: Date,
    lastDoneKm: number,
    name: string,
    vehicleId: string,
    exceptId?: string,
  ): string {
    const vehicle = this._vehicle(vehicleId);
    return checkTask(
      { km, months, lastDone, lastDoneKm, name },
      vehicle,
      this._state.index.of(vehicleId).tasks,
      this._now(),
      exceptId,
    );
  }

  /** The add-car flow checks each step with this before the final `addVehicle`. */
  validateVehicle(input: ValidateVehicleInput): void {
    if (input.name !== undefined) this._checkVehicleName(input.name);
    this._checkPlate(input.regNumber);
    checkYear(input.year, this._now());
    if (input.odometerKm !== undefined) checkOdometer(input.odometerKm);
    if (input.avgKmPerDay !== undefined) checkAvg(input.avgKmPerDay);
  }

  scheduleProblem(km?: number, months?: number): string | undefined {
    return scheduleProblem(km, months);
  }

  /** What is implausible about a reading being typed; an unknown car simply has no readings. */
  checkReading(vehicleId: string, km: number, at?: Date): string | undefined {
    const now = this._now();
    return this._odometer.checkReading(at ?? now, km, now, this._readingsFor(vehicleId));
  }

  // ---- Cars and readings --------------------------------------------------------------------

  addVehicle(
    name: string,
    fuelType: FuelType,
    odometerKm: number,
    regNumber: string | undefined,
    drafts: readonly TaskDraft[],
    avgKmPerDay: number,
    year?: number,
  ): Vehicle {
    const uid = this._requireUid('add a car');
    const nickname = this._checkVehicleName(name);
    const plate = this._checkPlate(regNumber);
    const now = this._now();
    checkYear(year, now);
    checkOdometer(odometerKm);
    checkAvg(avgKmPerDay);
    // Switched-off drafts are ignored entirely, impossible schedules included.
    const selected = drafts.filter((d) => d.enabled);
    for (const draft of selected) checkDraft(draft, odometerKm, now);

    const carId = this._newId();
    const [make, ...rest] = nickname.split(' ');
    const car = new Vehicle({
      id: carId,
      make,
      model: rest.join(' '),
      year,
      nickname,
      regNumber: plate,
      fuelType,
      avgKmPerDay,
      statedAvgKmPerDay: avgKmPerDay,
      createdAt: now,
    });
    const reading = new OdometerReading({
      id: this._newId(),
      vehicleId: carId,
      km: odometerKm,
      recordedAt: now,
      source: 'onboarding',
    });
    const tasks = selected.map((draft) => {
      let lastCompletedKm = draft.lastDoneKm;
      if (lastCompletedKm === undefined) {
        lastCompletedKm =
          draft.lastDoneAt === undefined
            ? odometerKm
            : this._odometer.estimateKmAt(draft.lastDoneAt, [reading], avgKmPerDay);
      }
      return new MaintenanceTask({
        id: this._newId(),
        vehicleId: carId,
        templateId: draft.templateId,
        name: draft.name,
        category: draft.category,
        priority: draft.priority,
        intervalMonths: draft.intervalMonths,
        intervalKm: draft.intervalKm,
        enabled: true,
        lastCompletedAt: draft.lastDoneAt ?? now,
        lastCompletedKm,
        notes: draft.notes,
      });
    });

    this._setState(
      this._state.copyWith({
        vehicles: [...this._state.vehicles, car],
        readings: [...this._state.readings, reading],
        tasks: [...this._state.tasks, ...tasks],
        index: this._state.index.with(carId, { readings: [reading], tasks }),
      }),
    );
    this._persist(() => this._store.createVehicleBundle(uid, car, reading, tasks));
    return car;
  }

  /**
   * Make and model keep the values of the day the car was added; the shown name follows the
   * nickname. A km a day given replaces the current average, measured or not.
   */
  updateVehicle(
    vehicleId: string,
    name: string,
    regNumber?: string,
    year?: number,
    fuelType?: FuelType,
    avgKmPerDay?: number,
  ): void {
    const uid = this._requireUid('edit a car');
    const car = this._vehicle(vehicleId);
    const nickname = this._checkVehicleName(name, car.id);
    const plate = this._checkPlate(regNumber, car.id);
    checkYear(year, this._now());
    if (avgKmPerDay !== undefined) checkAvg(avgKmPerDay);

    const updated = car.copyWith({
      nickname,
      ...(plate === undefined ? { clearRegNumber: true } : { regNumber: plate }),
      ...(year === undefined ? { clearYear: true } : { year }),
      ...(fuelType === undefined ? {} : { fuelType }),
      ...(avgKmPerDay === undefined ? {} : { avgKmPerDay, statedAvgKmPerDay: avgKmPerDay }),
    });
    this._setState(this._state.copyWith({ vehicles: this._withVehicle(updated) }));
    this._persist(() => this._store.upsertVehicle(uid, updated, { vehicle: car }));
  }

  deleteVehicle(vehicleId: string): void {
    const uid = this._requireUid('delete a car');
    this._vehicle(vehicleId);
    const state = this._state;
    this._setState(
      state.copyWith({
        vehicles: state.vehicles.filter((v) => v.id !== vehicleId),
        readings: state.readings.filter((r) => r.vehicleId !== vehicleId),
        tasks: state.tasks.filter((t) => t.vehicleId !== vehicleId),
        completions: state.completions.filter((c) => c.vehicleId !== vehicleId),
        index: state.index.without(vehicleId),
      }),
    );
    this._persist(() => this._store.deleteVehicle(uid, vehicleId));
  }

  logReading(km: number, vehicleId: string): void {
    const uid = this._requireUid('log the odometer');
    const car = this._vehicle(vehicleId);
    const now = this._now();
    const message = this._odometer.checkReading(now, km, now, this._readingsFor(vehicleId));
    if (message !== undefined) throw new GarageException(message);

    const reading = new OdometerReading({
      id: this._newId(),
      vehicleId,
      km,
      recordedAt: now,
      source: 'manual',
    });
    const state = this._state;
    const carReadings = withReading(state.index.of(vehicleId).readings, reading);
    const updated = this._remeasure(car, carReadings);
    this._setState(
      state.copyWith({
        readings: [...state.readings, reading],
        vehicles: this._withVehicle(updated),
        index: state.index.with(vehicleId, { readings: carReadings }),
      }),
    );
    this._persist(() => this._store.recordReading(uid, reading, updated, { vehicle: car }));
  }

  /** Any reading can go, the car's first and its last remaining one included. */
  deleteReading(readingId: string): void {
    const uid = this._requireUid('delete a reading');
    const state = this._state;
    const reading = this._findReading(readingId);
    if (reading === undefined) throw new GarageException('That reading no longer exists.');
    const car = this._vehicle(reading.vehicleId);
    const carReadings = without(state.index.of(car.id).readings, reading);
    const updated = this._remeasure(car, carReadings);
    this._setState(
      state.copyWith({
        readings: without(state.readings, reading),
        vehicles: this._withVehicle(updated),
        index: state.index.with(car.id, { readings: carReadings }),
      }),
    );
    this._persist(() => this._store.deleteReading(uid, reading, updated, { vehicle: car }));
  }

  // A plain loop: the one lookup by reading id goes over every car's readings, once.
  private _findReading(readingId: string): OdometerReading | undefined {
    const readings = this._state.readings;
    for (let i = 0; i < readings.length; i++) {
      if (readings[i].id === readingId) return readings[i];
    }
    return undefined;
  }

  /** The measured average once the car's readings support one, else back to the stated one. */
  private _remeasure(car: Vehicle, carReadings: readonly OdometerReading[]): Vehicle {
    const measured = this._odometer.measureAvgKmPerDay(carReadings);
    const avgKmPerDay =
      measured === undefined ? car.statedAvgKmPerDay : roundHalfAway(measured * 10) / 10;
    return car.copyWith({ avgKmPerDay });
  }

  /** Prefills the odometer of a past date. */
  estimateKmAt(vehicleId: string, at: Date): number {
    const car = this._vehicle(vehicleId);
    return this._odometer.estimateKmAt(at, this._readingsFor(vehicleId), car.avgKmPerDay);
  }

  /** The measured average the car would have with a reading of `km` now; nothing is stored. */
  previewAvgKmPerDay(vehicleId: string, km: number): number | undefined {
    const preview = new OdometerReading({
      id: '_preview',
      vehicleId,
      km,
      recordedAt: this._now(),
      source: 'manual',
    });
    return this._odometer.measureAvgKmPerDay([...this._readingsFor(vehicleId), preview]);
  }

  // ---- Tasks and services -------------------------------------------------------------------

  /** The last done km is not compared with the car's odometer here. */
  addTask(
    vehicleId: string,
    templateId: string,
    name: string,
    category: TaskCategory,
    intervalKm: number | undefined,
    intervalMonths: number | undefined,
    lastDoneAt: Date,
    lastDoneKm: number,
  ): MaintenanceTask {
    const uid = this._requireUid('add a task');
    const taskName = this._checkTask(
      intervalKm,
      intervalMonths,
      lastDoneAt,
      lastDoneKm,
      name,
      vehicleId,
    );
    const task = new MaintenanceTask({
      id: this._newId(),
      vehicleId,
      templateId,
      name: taskName,
      category,
      priority: PRIORITY_OF_CATEGORY[category],
      intervalMonths,
      intervalKm,
      enabled: true,
      lastCompletedAt: lastDoneAt,
      lastCompletedKm: lastDoneKm,
    });
    const state = this._state;
    this._setState(
      state.copyWith({
        tasks: [...state.tasks, task],
        index: state.index.with(vehicleId, { tasks: [...state.index.of(vehicleId).tasks, task] }),
      }),
    );
    this._persist(() => this._store.upsertTask(uid, task));
    return task;
  }

  /** Logged services stay untouched, even when the edit moves the cycle start. */
  updateTask(
    taskId: string,
    name: string,
    category: TaskCategory,
    intervalKm: number | undefined,
    intervalMonths: number | undefined,
    lastDoneAt: Date,
    lastDoneKm: number,
  ): void {
    const uid = this._requireUid('edit a task');
    const old = this._task(taskId);
    const taskName = this._checkTask(
      intervalKm,
      intervalMonths,
      lastDoneAt,
      lastDoneKm,
      name,
      old.vehicleId,
      old.id,
    );
    const priority = category === old.category ? old.priority : PRIORITY_OF_CATEGORY[category];
    const task = new MaintenanceTask({
      id: old.id,
      vehicleId: old.vehicleId,
      templateId: old.templateId,
      name: taskName,
      category,
      priority,
      intervalMonths,
      intervalKm,
      enabled: old.enabled,
      lastCompletedAt: lastDoneAt,
      lastCompletedKm: lastDoneKm,
      snoozedUntil: old.snoozedUntil,
      notes: old.notes,
    });
    this._setState(this._state.copyWith(this._withTask(task)));
    this._persist(() => this._store.upsertTask(uid, task, { task: old }));
  }

  deleteTask(taskId: string): void {
    const uid = this._requireUid('delete a task');
    const task = this._task(taskId);
    const state = this._state;
    const records = state.index.of(task.vehicleId);
    this._setState(
      state.copyWith({
        tasks: without(state.tasks, task),
        completions: state.completions.filter((c) => c.taskId !== taskId),
        index: state.index.with(task.vehicleId, {
          tasks: without(records.tasks, task),
          completions: records.completions.filter((c) => c.taskId !== taskId),
        }),
      }),
    );
    this._persist(() => this._store.deleteTask(uid, task));
  }

  /** Logs a service: the history, an odometer reading and, usually, the next cycle. */
  completeTask(
    taskId: string,
    performedAt: Date,
    odometerKm: number,
    cost?: number,
    vendor?: string,
  ): ServiceCompletion {
    const uid = this._requireUid('log a service');
    const task = this._task(taskId);
    const car = this._vehicle(task.vehicleId);
    const now = this._now();
    checkServiceDate(performedAt, now);
    checkCost(cost);
    const message = this._odometer.checkReading(
      performedAt,
      odometerKm,
      now,
      this._readingsFor(car.id),
    );
    if (message !== undefined) throw new GarageException(message);

    const service = new ServiceCompletion({
      id: this._newId(),
      vehicleId: car.id,
      taskId: task.id,
      performedAt,
      odometerKm,
      cost,
      vendor,
    });
    const nextTask = this.restartsCycle(task.id, performedAt)
      ? task.copyWith({
          lastCompletedAt: performedAt,
          lastCompletedKm: odometerKm,
          clearSnooze: true,
        })
      : task;
    const reading = new OdometerReading({
      id: this._newId(),
      vehicleId: car.id,
      km: odometerKm,
      recordedAt: performedAt,
      source: 'serviceLog',
    });
    const state = this._state;
    const records = state.index.of(car.id);
    const carReadings = withReading(records.readings, reading);
    const updatedCar = this._remeasure(car, carReadings);
    const { tasks } = this._withTask(nextTask);
    this._setState(
      state.copyWith({
        tasks,
        completions: [...state.completions, service],
        readings: [...state.readings, reading],
        vehicles: this._withVehicle(updatedCar),
        index: state.index.with(car.id, {
          readings: carReadings,
          tasks: records.tasks.map((t) => (t.id === nextTask.id ? nextTask : t)),
          completions: [...records.completions, service],
        }),
      }),
    );
    this._persist(() =>
      this._store.recordCompletion(uid, service, reading, nextTask, updatedCar, {
        task,
        vehicle: car,
      }),
    );
    return service;
  }

  // ---- Import -------------------------------------------------------------------------------

  /**
   * Adds the cars of an imported garage that are not in the garage yet, with their readings,
   * tasks and services, in batches the service applies whole, waiting for each. A car's own
   * document goes last, after everything under it, so a car that is there is there whole: an
   * import stopped midway (the connection lost) is completed by importing the file again. The
   * state takes each car as its batch is accepted, exactly as a load would have given it.
   */
  async importGarage(
    garage: RepositorySnapshot,
    onProgress: (done: number, total: number) => void = () => {},
  ): Promise<ImportOutcome> {
    const uid = this._requireUid('import a garage');
    const send = this._store.apply;
    if (send === undefined) throw new GarageException('Importing is not available here.');
    const session = this._session;
    const stopped = (done: number, total: number) =>
      new GarageException(
        `Import stopped after ${liFmtKm(done)} of ${liFmtKm(total)} records. ` +
          'Check your connection and import the file again.',
      );
    const first = newCars(garage, this._state);
    // What the import skips and adds rests on the garage as the service has it now (another
    // phone may have added a car since this one loaded), and the changes made before the import
    // reach the service first: a deletion still waiting must not land on the cars it adds.
    if (first.count > 0) {
      if (this._state.garageSource === 'device') throw stopped(0, first.count);
      await this._store.sendWaiting?.();
      if (((await this._store.pendingCount?.(uid)) ?? 0) > 0) throw stopped(0, first.count);
      if (session !== undefined) await this._loadGarage(session);
      if (this._session !== session || this._state.garageError !== undefined) {
        throw stopped(0, first.count);
      }
    }
    const { added, imported } = first.count > 0 ? newCars(garage, this._state) : first;
    refuseTakenIds(garage, imported, this._state);
    const writes = importWrites(imported);

    const total = writes.length;
    let done = 0;
    onProgress(0, total);
    for (let start = 0; start < total; start += IMPORT_CHUNK) {
      const chunk = writes.slice(start, start + IMPORT_CHUNK);
      try {
        await send.call(this._store, uid, { kind: 'batch', writes: chunk.map((w) => w.write) });
      } catch (error) {
        this._log(`Import failed: ${error}`);
        throw stopped(done, total);
      }
      done += chunk.length;
      const complete = chunk.flatMap((w) => (w.completes === undefined ? [] : [w.completes]));
      // A session that ended meanwhile keeps its import on the service, not in another's state.
      if (complete.length > 0 && this._session === session) this._adoptImported(complete, imported);
      onProgress(done, total);
    }
    return {
      written: total,
      carsAdded: added.length,
      carsKept: garage.vehicles.length - added.length,
    };
  }

  private _adoptImported(
    carIds: readonly string[],
    imported: ReadonlyMap<string, ImportedCar>,
  ): void {
    const state = this._state;
    const uid = this._uid;
    const cars = carIds.flatMap((id) => {
      const car = imported.get(id);
      return car === undefined || state.vehicles.some((v) => v.id === id) ? [] : [car];
    });
    if (cars.length === 0 || uid === undefined) return;
    // As a load would give them: the garage's order of cars, and old tasks repaired.
    const tasks = this._repairLegacyTasks(
      uid,
      cars.flatMap((c) => c.tasks),
    );
    this._setState(
      state.copyWith({
        vehicles: [...state.vehicles, ...cars.map((c) => c.vehicle)].sort(compareCars),
        readings: [...state.readings, ...cars.flatMap((c) => c.readings)],
        tasks: [...state.tasks, ...tasks],
        completions: [...state.completions, ...cars.flatMap((c) => c.completions)],
      }),
    );
  }

  /**
   * The first service of a task always restarts its cycle; later, a service dated before the
   * current cycle start only enters the history.
   */
  restartsCycle(taskId: string, performedAt: Date): boolean {
    const task = this._task(taskId);
    const last = task.lastCompletedAt;
    const hasService = this._state.index
      .of(task.vehicleId)
      .completions.some((c) => c.taskId === taskId);
    if (!hasService || last === undefined) return true;
    return performedAt.getTime() >= last.getTime();
  }

  /** No moment ends the snooze. */
  snoozeTask(taskId: string, until?: Date): void {
    const uid = this._requireUid('snooze a task');
    const task = this._task(taskId);
    checkSnoozeUntil(until, this._now());
    const next =
      until === undefined
        ? task.copyWith({ clearSnooze: true })
        : task.copyWith({ snoozedUntil: until });
    this._setState(this._state.copyWith(this._withTask(next)));
    this._persist(() => this._store.upsertTask(uid, next, { task }));
  }

  /** Pausing and resuming both end a snooze. */
  setTaskPaused(taskId: string, paused: boolean): void {
    const uid = this._requireUid('pause a task');
    const task = this._task(taskId);
    const next = task.copyWith({ enabled: !paused, clearSnooze: true });
    this._setState(this._state.copyWith(this._withTask(next)));
    this._persist(() => this._store.upsertTask(uid, next, { task }));
  }
}
