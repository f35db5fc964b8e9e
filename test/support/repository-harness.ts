// The app's own services (createAppServices) over a test client instance: the real AuthService
// and the app's synced store (the outbox on an in-memory device store, sending through a real
// GarageStore), with pass-through wrappers that let a test see what reached the services and
// hold a load back.
import { randomUUID } from 'node:crypto';

import type {
  AppRepository,
  AppState,
  RepositoryAuth,
  RepositoryStore,
} from '@/data/app-repository';
import { createAppServices, type AppServices } from '@/data/app-services';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { AuthService } from '@/data/auth-service';
import type { FirebaseServices } from '@/data/firebase/firebase-services';
import type { GarageStoreProbe } from '@/data/garage-store';
import type { GarageWrite } from '@/data/garage/garage-write';
import { MemoryDeviceStore, type DeviceStore } from '@/data/sync/device-store';
import type { SyncedGarageStore } from '@/data/sync/synced-garage-store';
import type { AppUser } from '@/domain/models';

import { newTestServices } from './emulator-env';

export type StoreCall = { readonly name: keyof RepositoryStore; readonly args: readonly unknown[] };

/** A gate a test opens by hand; `entered` settles once something waits at it. */
export type Gate = {
  readonly wait: () => Promise<void>;
  readonly open: () => void;
  readonly entered: Promise<void>;
};

export function gate(): Gate {
  let open = () => {};
  let enter = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const entered = new Promise<void>((resolve) => (enter = resolve));
  return {
    wait: () => {
      enter();
      return opened;
    },
    open,
    entered,
  };
}

/** The real store, with every call recorded and every write awaitable. */
export class TrackedStore implements RepositoryStore {
  loadKeptGarage: RepositoryStore['loadKeptGarage'];
  writeRefusals: RepositoryStore['writeRefusals'];
  forgetUser: RepositoryStore['forgetUser'];
  apply: RepositoryStore['apply'];
  sendWaiting: RepositoryStore['sendWaiting'];
  pendingCount: RepositoryStore['pendingCount'];
  readonly calls: StoreCall[] = [];
  /** Awaited before the real load starts. */
  beforeLoad: ((call: number) => Promise<void>) | undefined;
  /** Awaited after the real load has finished, before its result is handed back. */
  afterLoad: ((call: number) => Promise<void>) | undefined;
  private readonly _pending = new Set<Promise<unknown>>();

  constructor(readonly inner: SyncedGarageStore) {
    this.loadKeptGarage = (uid) => inner.loadKeptGarage(uid);
    this.writeRefusals = (listener) => inner.writeRefusals(listener);
    this.forgetUser = (uid, end) => inner.forgetUser(uid, end);
    this.apply = (uid, write) => inner.apply(uid, write);
    this.sendWaiting = () => inner.sendWaiting();
    this.pendingCount = (uid) => inner.pendingCount(uid);
  }

  get loads(): number {
    return this.calls.filter((c) => c.name === 'loadGarage').length;
  }

  writes(name?: keyof RepositoryStore): readonly StoreCall[] {
    return this.calls.filter(
      (c) => c.name !== 'loadGarage' && (name === undefined || c.name === name),
    );
  }

  /**
   * Settles once every call started so far (and any started meanwhile) has settled and the
   * outbox has sent what it could.
   */
  async idle(): Promise<void> {
    while (this._pending.size > 0) await Promise.allSettled([...this._pending]);
    await this.inner.settled();
  }

  private _track<T>(
    name: keyof RepositoryStore,
    args: readonly unknown[],
    run: () => Promise<T>,
  ): Promise<T> {
    this.calls.push({ name, args });
    const running = run();
    this._pending.add(running);
    const done = () => this._pending.delete(running);
    running.then(done, done);
    return running;
  }

  loadGarage(uid: string): Promise<GarageLists> {
    const call = this.loads + 1;
    return this._track('loadGarage', [uid], async () => {
      await this.beforeLoad?.(call);
      const snapshot = await this.inner.loadGarage(uid);
      await this.afterLoad?.(call);
      return snapshot;
    });
  }

  enqueue(uid: string, write: GarageWrite): Promise<void> {
    return this._track('enqueue', [uid, write], () => this.inner.enqueue(uid, write));
  }
}

/** The real authentication service, with the sign-in changes it delivered recorded. */
export class ObservedAuth implements RepositoryAuth {
  readonly changes: (AppUser | undefined)[] = [];

  constructor(readonly inner: AuthService) {}

  get currentAppUser(): AppUser | undefined {
    return this.inner.currentAppUser;
  }

  authStateChanges(listener: (user: AppUser | undefined) => void): () => void {
    return this.inner.authStateChanges((user) => {
      this.changes.push(user);
      listener(user);
    });
  }

  signInWithEmail(email: string, password: string): Promise<AppUser> {
    return this.inner.signInWithEmail(email, password);
  }

  createAccount(name: string, email: string, password: string): Promise<AppUser> {
    return this.inner.createAccount(name, email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.inner.sendPasswordResetEmail(email);
  }

  signOut(): Promise<void> {
    return this.inner.signOut();
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return this.inner.reauthenticateWithPassword(password);
  }

  deleteAccount(): Promise<void> {
    return this.inner.deleteAccount();
  }
}

/** The repository's clock: the real one until a test pins it. */
export type Clock = { at: Date | undefined };

export type Harness = {
  readonly repo: AppRepository;
  readonly auth: ObservedAuth;
  readonly store: TrackedStore;
  readonly clock: Clock;
  /** The debug log's lines. */
  readonly log: string[];
  /** The instance whose sign-in the repository follows. */
  readonly services: FirebaseServices;
  /** The instance the store writes through (the same one unless a test split them). */
  readonly storeServices: FirebaseServices;
  /** The phone's storage this repository keeps its outbox and garage in. */
  readonly device: DeviceStore;
  /** Everything the app makes around the repository. */
  readonly app: AppServices;
};

/**
 * A repository on a client instance of its own (signed out unless `services` is signed in).
 * `storeServices` lets the store talk to the cloud as someone other than the user the
 * repository follows, which is how a test makes the rules refuse its writes.
 */
export function newHarness(
  options: {
    services?: FirebaseServices;
    storeServices?: FirebaseServices;
    /** The phone's storage; a fresh one unless a test hands over the one of an earlier run. */
    device?: DeviceStore;
    /** Sees every read and write the cloud store makes. */
    probe?: GarageStoreProbe;
  } = {},
): Harness {
  const services = options.services ?? newTestServices();
  const storeServices = options.storeServices ?? services;
  const clock: Clock = { at: undefined };
  const log: string[] = [];
  const device = options.device ?? new MemoryDeviceStore();
  let auth: ObservedAuth | undefined;
  let store: TrackedStore | undefined;
  const app = createAppServices({
    cloud: {
      firebase: services,
      storeFirebase: storeServices,
      probe: options.probe,
      requestTimeoutMs: 5_000,
      wrapAuth: (inner) => (auth = new ObservedAuth(inner)),
      wrapStore: (inner) => (store = new TrackedStore(inner)),
    },
    device,
    newId: randomUUID,
    log: (line) => log.push(line),
    now: () => (clock.at === undefined ? new Date() : new Date(clock.at.getTime())),
    retryDelaysMs: [50, 100, 200],
  });
  if (auth === undefined || store === undefined) throw new Error('The services were not wrapped.');
  return { repo: app.repository, auth, store, clock, log, services, storeServices, device, app };
}

/** Resolves once `condition` holds, checking every few milliseconds; fails after `timeoutMs`. */
export async function eventually(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Every state the repository publishes from now on. */
export function recordStates(repo: AppRepository): AppState[] {
  const states: AppState[] = [];
  repo.subscribe(() => states.push(repo.getState()));
  return states;
}

/** Every sentence sent on `syncErrors` from now on. */
export function recordSyncErrors(repo: AppRepository): string[] {
  const sentences: string[] = [];
  repo.syncErrors.subscribe((sentence) => sentences.push(sentence));
  return sentences;
}

export async function loaded(repo: AppRepository): Promise<AppState> {
  await eventually(() => !repo.getState().loadingGarage, 'the garage to load');
  return repo.getState();
}
