import { AppState } from '@/data/app-state';
import { Channel } from '@/data/channel';
import { addCar, deleteCar, editCar } from '@/data/garage/car-commands';
import { deleteFillUp, logFillUp, type FillUpInput } from '@/data/garage/fuel-commands';
import { findCar, type CommandContext, type GarageChange } from '@/data/garage/garage-change';
import { fillUpsOf, type GarageLists } from '@/data/garage/garage-lists';
import { importGarage, type ImportOutcome } from '@/data/garage/import-garage';
import { adoptImported } from '@/data/garage/import-plan';
import { applyGarageWrite } from '@/data/garage/apply-garage-write';
import { carOfWrite, GarageWrites, routedTo, type GarageWrite } from '@/data/garage/garage-write';
import {
  isShared,
  NO_SHARING,
  ownerOf,
  sameGarageSharing,
  withoutCar,
  type CarSharing,
  type GarageSharing,
} from '@/data/sharing/car-sharing';
import { isWellFormedCode, normaliseCode } from '@/data/sharing/invitation-code';
import { invitationLink } from '@/data/sharing/invitation-link';
import {
  CallableRefusal,
  type NewInvitation,
  type OpenInvitation,
  type SharingCloud,
} from '@/data/sharing/sharing-cloud';
import { isPermissionDenied } from '@/data/sync/write-refusal';
import { deleteReading, logReading } from '@/data/garage/reading-commands';
import { completeTask, restartsCycle } from '@/data/garage/service-commands';
import {
  addTask,
  deleteTask,
  editTask,
  repairLegacyTasks,
  setTaskPaused,
  snoozeTask,
} from '@/data/garage/task-commands';
import {
  checkAvg,
  checkOdometer,
  checkPlate,
  checkVehicleName,
  checkYear,
  scheduleProblem,
} from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import type { IndexedLists, RepositoryAuth, RepositoryStore } from '@/data/repository-ports';
import type { KeptSessionPort } from '@/data/sync/kept-session';
import { OdometerEngine } from '@/domain/engines/odometer-engine';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type AppUser,
  type FuelType,
  type TaskCategory,
} from '@/domain/models';
import type { TaskDraft } from '@/domain/templates/task-templates';

export { AppState, type AppStateChanges } from '@/data/app-state';

export const SYNC_FAILED_MESSAGE =
  'Couldn’t save your last change. Check your connection and try again.';
export const LOAD_FAILED_MESSAGE = 'Couldn’t load your cars. Check your connection and try again.';

export const SHARE_FAILED_MESSAGE =
  'Couldn’t create an invitation. Check your connection and try again.';
export const INVITATIONS_FAILED_MESSAGE =
  'Couldn’t load the invitations. Check your connection and try again.';
export const CANCEL_INVITATION_FAILED_MESSAGE =
  'Couldn’t cancel the invitation. Check your connection and try again.';
export const JOIN_FAILED_MESSAGE = 'Couldn’t join the car. Check your connection and try again.';
export const NO_CODE_MESSAGE = 'Enter the invitation code.';
export const WRONG_CODE_MESSAGE = 'This invitation code isn’t right. Check it and try again.';
export const noLongerSharedMessage = (car: string) => `${car} is no longer shared with you.`;
export const noAccessMessage = (car: string) => `You no longer have access to ${car}.`;
export const removeFailedMessage = (name: string) =>
  `Couldn’t remove ${name}. Check your connection and try again.`;
export const leaveFailedMessage = (car: string) =>
  `Couldn’t leave ${car}. Check your connection and try again.`;

/** An invitation just made: the code to show, when it expires, the link that opens it. */
export type SharedInvitation = NewInvitation & { readonly link: string };

export type { RepositoryAuth, RepositoryStore } from '@/data/repository-ports';
export type { ImportOutcome } from '@/data/garage/import-garage';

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
  /** Who the device last saw signed in; without it, nothing shows before the account answers. */
  readonly keptSession?: KeptSessionPort;
  /**
   * Who the account's kept session names, known before the account has restored it: that
   * user's garage is asked for meanwhile, and used only once the account names the same user.
   */
  readonly expectedUser?: Promise<string | undefined>;
  /** Invitations, joining and leaving shared cars; without it, sharing is not offered. */
  readonly sharing?: SharingCloud;
  /** Whether the phone has a network now; the online-only operations fail at once without. */
  readonly isOnline?: () => boolean;
};

export type ValidateVehicleInput = {
  readonly name?: string;
  readonly regNumber?: string;
  readonly year?: number;
  readonly odometerKm?: number;
  readonly avgKmPerDay?: number;
};

// One running session. Its identity guards loads: a load whose session is no longer the
// current one drops its result, even when the same user has signed in again meanwhile. A session
// the account has not confirmed yet shows the device's copy only and loads nothing.
type Session = {
  readonly uid: string;
  load: Promise<void>;
  confirmed: boolean;
  /** The shared cars the user was told they lost, each told once a session. */
  readonly toldGone: Set<string>;
};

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
  private readonly _sharing: SharingCloud | undefined;
  private readonly _isOnline: () => boolean;
  private readonly _syncErrors: Channel<string>;
  private readonly _changes: Channel<void>;
  private readonly _keptSession: KeptSessionPort | undefined;
  // Set until the account's first sign-in change, when it started out restoring a session.
  private _restoring = false;
  // The device's answer about the last user: every later change of that record waits for it, so
  // that it always reads the record an earlier run left.
  private _keptRead: Promise<void> = Promise.resolve();
  // Counts the loads, so that only the latest one finishes what it started.
  private _loads = 0;
  // The latest load's answer is on screen, and who the user's own cars are shared with follows.
  private _sharingPending = false;
  // The user whose garage the store was asked to load ahead of the account's answer.
  private _preloaded: string | undefined;
  private readonly _expectedUser: Promise<string | undefined> | undefined;
  private _state: AppState = AppState.blank;
  private _session: Session | undefined;
  private _authSubscription: (() => void) | undefined;
  private _refusalSubscription: (() => void) | undefined;
  private _disposed = false;

  constructor(deps: AppRepositoryDeps) {
    this._auth = deps.auth;
    this._store = deps.store;
    this._newId = deps.newId ?? defaultIdGenerator();
    this._log = deps.log ?? ((line) => console.log(line));
    this._odometer = deps.odometer ?? new OdometerEngine();
    this._now = deps.now ?? (() => new Date());
    this._keptSession = deps.keptSession;
    this._expectedUser = deps.expectedUser;
    this._sharing = deps.sharing;
    this._isOnline = deps.isOnline ?? (() => true);
    // A throwing listener must not stop the others, nor the cloud write that follows a change.
    const onListenerError = (error: unknown) => this._log(`State listener failed: ${error}`);
    this._syncErrors = new Channel<string>(onListenerError);
    this._changes = new Channel<void>(onListenerError);
    this._refusalSubscription = this._store.writeRefusals?.((error, write) =>
      this._reportFailedWrite(error, write),
    );
    this._bootstrap();
  }

  // ---- Observable ---------------------------------------------------------------------------

  getState = (): AppState => this._state;

  subscribe = (listener: () => void): (() => void) => this._changes.subscribe(listener);

  /**
   * One sentence per failed background write, and one per shared car the user lost, to
   * listeners subscribed at the time.
   */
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
    if (this._auth.restoring === true) {
      // Nothing is known until the account answers, except what the device kept.
      this._restoring = true;
      this._keptRead = this._showKeptSession();
      this._preloadExpected();
    } else {
      const user = this._auth.currentAppUser;
      this._setState(user === undefined ? AppState.signedOut : AppState.freshSession(user));
      if (user !== undefined) void this._startSession(user);
    }
    this._authSubscription = this._auth.authStateChanges((changed) => {
      if (this._disposed) return;
      this._restoring = false;
      // A garage loaded ahead for anybody else is nobody's to see.
      if (this._preloaded !== undefined && this._preloaded !== changed?.id) {
        this._store.dropPreload?.();
      }
      this._preloaded = undefined;
      const session = this._session;
      if (changed === undefined) {
        this._endSession();
      } else if (changed.id !== session?.uid) {
        // The copy on screen was the last user's, shown on trust: it is nobody else's to see.
        if (session !== undefined && !session.confirmed) this._forget(session.uid, 'signedOut');
        this._setState(AppState.freshSession(changed));
        void this._startSession(changed);
      } else if (!session.confirmed) {
        this._confirmSession(session, changed);
      }
    });
  }

  /** While the account restores its session: the load of the garage of the user it names. */
  private _preloadExpected(): void {
    const preload = this._store.preloadGarage;
    if (this._expectedUser === undefined || preload === undefined) return;
    // A kept garage on screen needs no early load: its first rows are the device's, and the
    // service's answer, parsed beside them, would only hold them back.
    const kept = this._keptRead.catch(() => undefined);
    Promise.all([this._expectedUser, kept]).then(
      ([uid]) => {
        if (uid === undefined || !this._restoring || this._disposed) return;
        if (this._session?.uid === uid && !this._session.confirmed) return;
        this._preloaded = uid;
        preload.call(this._store, uid);
      },
      () => undefined,
    );
  }

  /**
   * While the account restores its session: the garage this device kept of the user it last
   * confirmed, shown as that user's session until the account answers. Whoever the account then
   * names, or nobody, ends it before anything of it can be sent: changes made meanwhile wait in
   * that user's outbox, which only that user's session sends.
   */
  private async _showKeptSession(): Promise<void> {
    const keptSession = this._keptSession;
    const loadKept = this._store.loadKeptGarage;
    if (keptSession === undefined || loadKept === undefined) return;
    let user: AppUser | undefined;
    let kept: GarageLists | undefined;
    try {
      user = await keptSession.load();
      if (user !== undefined && this._restoring) kept = await loadKept.call(this._store, user.id);
    } catch (error) {
      this._log(`Kept session unavailable: ${error}`);
      return;
    }
    if (user === undefined || this._disposed) return;
    if (!this._restoring) {
      // The account answered first, for somebody else or nobody: the copy is nobody's to see.
      if (this._session?.uid !== user.id) this._forget(user.id, 'signedOut');
      return;
    }
    if (kept === undefined || this._session !== undefined) return;
    this._session = {
      uid: user.id,
      load: Promise.resolve(),
      confirmed: false,
      toldGone: new Set(),
    };
    this._setState(
      AppState.freshSession(user).copyWith({
        vehicles: kept.vehicles,
        readings: kept.readings,
        tasks: kept.tasks,
        completions: kept.completions,
        fillUps: fillUpsOf(kept),
        // The service's load follows once the account confirms the session.
        loadingGarage: true,
        garageSource: 'device',
      }),
    );
  }

  /** The account named the user whose kept garage is on screen: the service's load follows. */
  private _confirmSession(session: Session, user: AppUser): void {
    session.confirmed = true;
    this._setState(this._state.copyWith({ user }));
    this._remember(user);
    session.load = this._loadGarage(session);
  }

  private _startSession(user: AppUser): Promise<void> {
    const session: Session = {
      uid: user.id,
      load: Promise.resolve(),
      confirmed: true,
      toldGone: new Set(),
    };
    this._session = session;
    this._remember(user);
    session.load = this._loadGarage(session);
    return session.load;
  }

  private _endSession(end: 'signedOut' | 'accountDeleted' = 'signedOut'): void {
    const uid = this._session?.uid;
    this._session = undefined;
    this._setState(AppState.signedOut);
    const keptSession = this._keptSession;
    if (keptSession !== undefined) {
      this._keptRead
        .then(() => keptSession.clear())
        .catch((error: unknown) => this._log(`Forgetting the kept session failed: ${error}`));
    }
    if (uid !== undefined) this._forget(uid, end);
  }

  private _remember(user: AppUser): void {
    const keptSession = this._keptSession;
    if (keptSession === undefined) return;
    this._keptRead
      .then(() => keptSession.save(user))
      .catch((error: unknown) => this._log(`Keeping the session failed: ${error}`));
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
      if (!session.confirmed) {
        this._confirmSession(session, user);
      } else {
        this._setState(this._state.copyWith({ user }));
      }
      await session.load;
    } else {
      this._setState(AppState.freshSession(user));
      await this._startSession(user);
    }
  }

  // Never rejects: a failed load becomes `garageError`. A session that has nothing on screen
  // yet shows the garage this device kept, if any, until the service answers.
  private async _loadGarage(session: Session): Promise<void> {
    const load = ++this._loads;
    const fromDevice = this._state.garageSource === 'none' ? this._keptGarage(session) : undefined;
    this._setState(this._state.copyWith({ loadingGarage: true, clearGarageError: true }));
    let snapshot: IndexedLists & { readonly sharingLater?: Promise<GarageSharing> };
    try {
      snapshot = await this._store.loadGarage(session.uid, () => this._shownGarage(session));
    } catch (error) {
      this._log(`loadGarage failed: ${error}`);
      await fromDevice;
      if (this._session !== session) return;
      if (load === this._loads) this._sharingPending = false;
      this._setState(
        this._state.copyWith({ loadingGarage: false, garageError: LOAD_FAILED_MESSAGE }),
      );
      return;
    }
    if (this._session !== session) return;
    const later = snapshot.sharingLater;
    // Until the answer says who shares the user's own cars, the screen keeps what it showed.
    const loaded =
      later === undefined
        ? (snapshot.sharing ?? NO_SHARING)
        : withOwnSharing(snapshot.sharing ?? NO_SHARING, this._state.sharing, snapshot.vehicles);
    const sharing = sameGarageSharing(loaded, this._state.sharing) ? this._state.sharing : loaded;
    const current = load === this._loads;
    if (current) this._sharingPending = later !== undefined;
    const tasks = this._repairLegacyTasks(session.uid, snapshot.tasks, sharing);
    this._setState(
      this._state.copyWith({
        vehicles: snapshot.vehicles,
        readings: snapshot.readings,
        tasks,
        completions: snapshot.completions,
        fillUps: fillUpsOf(snapshot),
        // The store's index holds its lists; repaired tasks are not in it.
        index: tasks === snapshot.tasks ? snapshot.index : undefined,
        sharing,
        // Still loading until it is known who shares each car.
        loadingGarage: later !== undefined,
        garageSource: 'server',
      }),
    );
    for (const { carId, carName } of snapshot.unshared ?? []) {
      this._tellGone(session, carId, noLongerSharedMessage(carName));
    }
    if (later !== undefined) await this._takeSharing(session, load, later);
  }

  /** Who the user's own cars are shared with, once the load has read it. */
  private async _takeSharing(
    session: Session,
    load: number,
    later: Promise<GarageSharing>,
  ): Promise<void> {
    let whole: GarageSharing;
    try {
      whole = await later;
    } catch (error) {
      this._log(`loadGarage failed: ${error}`);
      if (this._session !== session || load !== this._loads) return;
      this._sharingPending = false;
      this._setState(
        this._state.copyWith({ loadingGarage: false, garageError: LOAD_FAILED_MESSAGE }),
      );
      return;
    }
    // A later load, or another session, tells its own.
    if (this._session !== session || load !== this._loads) return;
    this._sharingPending = false;
    const next = withOwnSharing(this._state.sharing, whole, this._state.vehicles);
    // Most answers say what the screen already shows (the kept sharing, or none): the state
    // keeps its own, so only the loading flag changes.
    const sharing = sameGarageSharing(next, this._state.sharing) ? this._state.sharing : next;
    this._setState(this._state.copyWith({ sharing, loadingGarage: false }));
  }

  /** Says it once a session per car: a refused write and the next load may both find it gone. */
  private _tellGone(session: Session, carId: string, message: string): boolean {
    if (session.toldGone.has(carId)) return false;
    session.toldGone.add(carId);
    if (!this._syncErrors.closed) this._syncErrors.send(message);
    return true;
  }

  /** The garage on screen for this session, when it shows one. */
  private _shownGarage(session: Session): IndexedLists | undefined {
    const state = this._state;
    if (this._session !== session || state.garageSource === 'none') return undefined;
    const { vehicles, readings, tasks, completions, fillUps, index } = state;
    return { vehicles, readings, tasks, completions, fillUps, index };
  }

  private async _keptGarage(session: Session): Promise<void> {
    const load = this._store.loadKeptGarage;
    if (load === undefined) return;
    let kept: IndexedLists | undefined;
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
        fillUps: fillUpsOf(kept),
        index: kept.index,
        sharing: kept.sharing ?? NO_SHARING,
        garageSource: 'device',
      }),
    );
  }

  /** Old tasks as a load gives them: repaired, each repair on its way to the service. */
  private _repairLegacyTasks(
    uid: string,
    tasks: readonly MaintenanceTask[],
    sharing: GarageSharing = this._state.sharing,
  ): readonly MaintenanceTask[] {
    const repaired = repairLegacyTasks(tasks);
    for (const write of repaired.writes) {
      const routed = this._routed(write, sharing);
      this._persist(() => this._store.enqueue(uid, routed));
    }
    return repaired.tasks;
  }

  /** A shared car's write goes to its owner's tree. */
  private _routed(write: GarageWrite, sharing: GarageSharing = this._state.sharing): GarageWrite {
    const carId = carOfWrite(write);
    return routedTo(write, carId === undefined ? undefined : ownerOf(sharing[carId]));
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
    if (this._uid === undefined || session === undefined || !session.confirmed) return;
    await this._loadGarage(session);
  }

  /**
   * Loads again when the garage on screen is not the service's answer (its load failed, or it
   * is the device's copy) and no load runs: for when the connection may be back, and the app
   * back at the front. A garage with a shared car loads again either way: the other people may
   * have changed it meanwhile.
   */
  async reloadIfStale(): Promise<void> {
    const state = this._state;
    if (state.loadingGarage || state.user === undefined) return;
    const shared = Object.keys(state.sharing).length > 0;
    if (state.garageError === undefined && state.garageSource !== 'device' && !shared) return;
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

  private _context(): CommandContext {
    const sharing = this._state.sharing;
    const uid = this._uid;
    return {
      now: this._now(),
      newId: this._newId,
      odometer: this._odometer,
      // Until it is known who the user's own cars are shared with, a record on one of them names
      // its logger as on a shared car: the name is true either way, and shows only if it is.
      loggedBy: (carId) =>
        isShared(sharing[carId]) || (this._sharingPending && ownerOf(sharing[carId]) === undefined)
          ? uid
          : undefined,
    };
  }

  /**
   * Publishes the garage a command left, then keeps its write on the way to the service; the
   * state is what a load of the stored documents will show.
   */
  private _commit<T>(uid: string, change: GarageChange<T>): T {
    const { vehicles, readings, tasks, completions, fillUps, index } = change.garage;
    const write = this._routed(change.write);
    this._setState(
      this._state.copyWith({ vehicles, readings, tasks, completions, fillUps, index }),
    );
    this._persist(() => this._store.enqueue(uid, write));
    return change.value;
  }

  /** Starts a cloud write and returns at once; a failure is reported, never rolled back. */
  private _persist(write: () => Promise<unknown>): void {
    let running: Promise<unknown>;
    try {
      running = write();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(undefined, (error: unknown) => this._reportFailedWrite(error));
  }

  private _reportFailedWrite(error: unknown, write?: GarageWrite): void {
    this._log(`Garage sync failed: ${error}`);
    const session = this._session;
    const carId = write === undefined ? undefined : carOfWrite(write);
    if (write?.owner !== undefined && carId !== undefined && isPermissionDenied(error)) {
      // The owner took the car back (or removed the user): told once, and the next load, started
      // now, takes the car out of the garage.
      if (session === undefined) return;
      const car = this._state.vehicles.find((v) => v.id === carId);
      if (car === undefined) return;
      if (this._tellGone(session, carId, noAccessMessage(car.displayName))) {
        void this.reloadGarage();
      }
      return;
    }
    if (!this._syncErrors.closed) this._syncErrors.send(SYNC_FAILED_MESSAGE);
  }

  // ---- Checks -------------------------------------------------------------------------------

  /** The add-car flow checks each step with this before the final `addVehicle`. */
  validateVehicle(input: ValidateVehicleInput): void {
    if (input.name !== undefined) checkVehicleName(input.name, this._state.vehicles);
    checkPlate(input.regNumber, this._state.vehicles);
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

  private _readingsFor(vehicleId: string): readonly OdometerReading[] {
    return this._state.index.of(vehicleId).readings;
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
    const input = { name, fuelType, odometerKm, regNumber, drafts, avgKmPerDay, year };
    return this._commit(uid, addCar(this._state, input, this._context()));
  }

  updateVehicle(
    vehicleId: string,
    name: string,
    regNumber?: string,
    year?: number,
    fuelType?: FuelType,
    avgKmPerDay?: number,
  ): void {
    const uid = this._requireUid('edit a car');
    this._requireOwnCar(vehicleId, 'Only the car’s owner can edit it.');
    const edit = { carId: vehicleId, name, regNumber, year, fuelType, avgKmPerDay };
    this._commit(uid, editCar(this._state, edit, this._context()));
  }

  deleteVehicle(vehicleId: string): void {
    const uid = this._requireUid('delete a car');
    this._requireOwnCar(vehicleId, 'Only the car’s owner can delete it.');
    this._commit(uid, deleteCar(this._state, vehicleId));
  }

  logReading(km: number, vehicleId: string): void {
    const uid = this._requireUid('log the odometer');
    this._commit(uid, logReading(this._state, { km, vehicleId }, this._context()));
  }

  /** Any reading can go, the car's first and its last remaining one included. */
  deleteReading(readingId: string): void {
    const uid = this._requireUid('delete a reading');
    this._commit(uid, deleteReading(this._state, readingId, this._context()));
  }

  /** A fill-up is also a reading of the odometer at its moment; both are stored in one write. */
  logFillUp(input: FillUpInput): FillUp {
    const uid = this._requireUid('log a fill-up');
    return this._commit(uid, logFillUp(this._state, input, this._context()));
  }

  /** The fill-up goes with the reading it made. */
  deleteFillUp(fillUpId: string): void {
    const uid = this._requireUid('delete a fill-up');
    this._commit(uid, deleteFillUp(this._state, fillUpId, this._context()));
  }

  /** Prefills the odometer of a past date. */
  estimateKmAt(vehicleId: string, at: Date): number {
    const car = findCar(this._state, vehicleId);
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
    const input = {
      vehicleId,
      templateId,
      name,
      category,
      intervalKm,
      intervalMonths,
      lastDoneAt,
      lastDoneKm,
    };
    return this._commit(uid, addTask(this._state, input, this._context()));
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
    const input = { taskId, name, category, intervalKm, intervalMonths, lastDoneAt, lastDoneKm };
    this._commit(uid, editTask(this._state, input, this._context()));
  }

  deleteTask(taskId: string): void {
    const uid = this._requireUid('delete a task');
    this._commit(uid, deleteTask(this._state, taskId));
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
    const input = { taskId, performedAt, odometerKm, cost, vendor };
    return this._commit(uid, completeTask(this._state, input, this._context()));
  }

  /**
   * The first service of a task always restarts its cycle; later, a service dated before the
   * current cycle start only enters the history.
   */
  restartsCycle(taskId: string, performedAt: Date): boolean {
    return restartsCycle(this._state, taskId, performedAt);
  }

  /** No moment ends the snooze. */
  snoozeTask(taskId: string, until?: Date): void {
    const uid = this._requireUid('snooze a task');
    this._commit(uid, snoozeTask(this._state, { taskId, until }, this._context()));
  }

  /** Pausing and resuming both end a snooze. */
  setTaskPaused(taskId: string, paused: boolean): void {
    const uid = this._requireUid('pause a task');
    this._commit(uid, setTaskPaused(this._state, { taskId, paused }));
  }

  // ---- Sharing ------------------------------------------------------------------------------

  private _requireOwnCar(carId: string, message: string): void {
    if (ownerOf(this._state.sharing[carId]) !== undefined) throw new GarageException(message);
  }

  /** The sharing service, once the phone is online; else the operation's sentence. */
  private _online(failed: string): SharingCloud {
    const cloud = this._sharing;
    if (cloud === undefined) throw new GarageException('Sharing is not available here.');
    if (!this._isOnline()) throw new GarageException(failed);
    return cloud;
  }

  private async _asked<T>(what: string, failed: string, ask: () => Promise<T>): Promise<T> {
    try {
      return await ask();
    } catch (error) {
      this._log(`${what} failed: ${error}`);
      if (error instanceof CallableRefusal && error.sentence !== undefined) {
        throw new GarageException(error.sentence);
      }
      throw new GarageException(failed);
    }
  }

  /** A new invitation to one of the user's own cars, for one person, valid for a week. */
  async shareCar(carId: string): Promise<SharedInvitation> {
    this._requireUid('share a car');
    findCar(this._state, carId);
    this._requireOwnCar(carId, 'Only the car’s owner can share it.');
    const cloud = this._online(SHARE_FAILED_MESSAGE);
    const made = await this._asked('createInvitation', SHARE_FAILED_MESSAGE, () =>
      cloud.createInvitation(carId),
    );
    return { ...made, link: invitationLink(made.code) };
  }

  /** The invitations to one of the user's cars that nobody has used yet and that still hold. */
  async openInvitations(carId: string): Promise<readonly OpenInvitation[]> {
    const uid = this._requireUid('see invitations');
    const cloud = this._online(INVITATIONS_FAILED_MESSAGE);
    return this._asked('openInvitations', INVITATIONS_FAILED_MESSAGE, () =>
      cloud.openInvitations(uid, carId, this._now()),
    );
  }

  async cancelInvitation(invitationId: string): Promise<void> {
    this._requireUid('cancel an invitation');
    const cloud = this._online(CANCEL_INVITATION_FAILED_MESSAGE);
    await this._asked('cancelInvitation', CANCEL_INVITATION_FAILED_MESSAGE, () =>
      cloud.deleteInvitation(invitationId),
    );
  }

  /**
   * Joins the car an invitation is for, then loads the garage again with it; resolves with the
   * car's id.
   */
  async joinCar(typed: string): Promise<string> {
    this._requireUid('join a shared car');
    const code = normaliseCode(typed);
    if (code === '') throw new GarageException(NO_CODE_MESSAGE);
    if (!isWellFormedCode(code)) throw new GarageException(WRONG_CODE_MESSAGE);
    const cloud = this._online(JOIN_FAILED_MESSAGE);
    const joined = await this._asked('joinCar', JOIN_FAILED_MESSAGE, () => cloud.joinCar(code));
    await this.reloadGarage();
    return joined.carId;
  }

  /** Stops sharing one of the user's cars with one person. */
  async removeMember(carId: string, memberUid: string): Promise<void> {
    const uid = this._requireUid('remove a person');
    const sharing = this._state.sharing[carId];
    this._requireOwnCar(carId, 'Only the car’s owner can remove people.');
    const person = sharing?.members.find((m) => m.uid === memberUid);
    const failed = removeFailedMessage(person?.name || 'them');
    const cloud = this._online(failed);
    await this._asked('removeMember', failed, () => cloud.deleteMember(uid, carId, memberUid));
    const now = this._state.sharing[carId];
    if (now === undefined) return;
    const members = now.members.filter((m) => m.uid !== memberUid);
    const next: GarageSharing =
      members.length === 0
        ? withoutCar(this._state.sharing, carId)
        : { ...this._state.sharing, [carId]: { ...now, members } };
    this._setState(this._state.copyWith({ sharing: next }));
  }

  /** Leaves a car shared with the user: it is no longer in the garage. */
  async leaveCar(carId: string): Promise<void> {
    const uid = this._requireUid('leave a car');
    const car = findCar(this._state, carId);
    const owner = ownerOf(this._state.sharing[carId]);
    if (owner === undefined) throw new GarageException('This is your own car.');
    const failed = leaveFailedMessage(car.displayName);
    const cloud = this._online(failed);
    await this._asked('leaveCar', failed, async () => {
      await cloud.deleteMember(owner, carId, uid);
      await cloud.deletePointer(uid, carId);
    });
    if (this._uid !== uid) return;
    const left = applyGarageWrite(this._state, GarageWrites.deleteVehicle(carId));
    const { vehicles, readings, tasks, completions, fillUps, index } = left;
    this._setState(
      this._state.copyWith({
        vehicles,
        readings,
        tasks,
        completions,
        fillUps,
        index,
        sharing: withoutCar(this._state.sharing, carId),
      }),
    );
    // The device's copy of the garage follows at the next load, started now.
    void this.reloadGarage();
  }

  // ---- Import -------------------------------------------------------------------------------

  /**
   * Adds the cars of an imported garage that are not in the garage yet, in batches the service
   * applies whole; the state takes each car as its batch is accepted.
   */
  async importGarage(
    file: GarageLists,
    onProgress: (done: number, total: number) => void = () => {},
  ): Promise<ImportOutcome> {
    const uid = this._requireUid('import a garage');
    const send = this._store.apply;
    if (send === undefined) throw new GarageException('Importing is not available here.');
    const session = this._session;
    const current = () => (this._session === session ? this._state : undefined);
    return importGarage({
      file,
      garage: current,
      send: (write) => send.call(this._store, uid, write),
      // What the import skips and adds rests on the garage as the service has it now, and the
      // changes made before it reach the service first.
      refresh: async () => {
        if (this._state.garageSource === 'device') return false;
        await this._store.sendWaiting?.();
        if (((await this._store.pendingCount?.(uid)) ?? 0) > 0) return false;
        if (session !== undefined) await this._loadGarage(session);
        return this._session === session && this._state.garageError === undefined;
      },
      adopt: (cars) => {
        // A session that ended meanwhile keeps its import on the service, not in another's state.
        if (this._session !== session) return;
        const next = adoptImported(this._state, cars);
        if (next === undefined) return;
        this._setState(
          this._state.copyWith({ ...next, tasks: this._repairLegacyTasks(uid, next.tasks) }),
        );
      },
      log: this._log,
      onProgress,
    });
  }
}

/**
 * `sharing` with the entries of the user's own cars taken from `own` instead, for the cars of
 * `vehicles`: the people a load reads later, or those shown until it has.
 */
function withOwnSharing(
  sharing: GarageSharing,
  own: GarageSharing,
  vehicles: readonly Vehicle[],
): GarageSharing {
  const cars = new Set(vehicles.map((v) => v.id));
  const next: Record<string, CarSharing> = {};
  for (const [carId, entry] of Object.entries(sharing)) {
    if (entry.role === 'member') next[carId] = entry;
  }
  for (const [carId, entry] of Object.entries(own)) {
    if (entry.role === 'owner' && cars.has(carId) && !(carId in next)) next[carId] = entry;
  }
  return next;
}
