// The app frame over stand-in services: the app's own services (createAppServices) with an
// authentication service and a garage store that are small in-memory stand-ins, real preference
// and notification objects, and the real root, stack and tab frame. The screens of later parts
// are stand-ins that name their path.
import { renderRouter } from 'expo-router/testing-library';

import type { AppRepository, RepositoryAuth, RepositoryStore } from '@/data/app-repository';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageSyncView, GarageTransfer } from '@/data/app-platform';
import { createAppServices, type AppServices } from '@/data/app-services';
import { ObservableValue } from '@/data/observable-value';
import { IDLE_SYNC, type SyncStatus } from '@/data/sync/outbox-sender';
import { MemoryDeviceStore } from '@/data/sync/device-store';
import { KeptSession } from '@/data/sync/kept-session';
import { AuthException } from '@/data/auth-service';
import type { SharingCloud } from '@/data/sharing/sharing-cloud';
import { MemoryPreferenceStore } from '@/data/preference-store';
import { ReminderNotifications, type NotificationsModule } from '@/data/reminder-notifications';
import { AppUser } from '@/domain/models';
import { CarsScreen } from '@/features/cars/cars-screen';
import { SignInScreen } from '@/features/auth/sign-in-screen';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';
import { TodayScreen } from '@/features/today/today-screen';
import { WelcomeScreen } from '@/features/welcome/welcome-screen';

import { standIn } from './stand-in-pages';

/** A promise a test settles by hand. */
export type Deferred<T> = {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export type AuthCall = { readonly name: string; readonly args: readonly string[] };

/**
 * Accounts kept in memory. Sign-in checks the password; every call can instead be held open or
 * made to fail by the test (`next`), which is how the screens' busy and error states are reached.
 */
export class StandInAuth implements RepositoryAuth {
  readonly calls: AuthCall[] = [];
  /** Settles the next account operation in place of the stand-in's own answer. */
  next: Deferred<AppUser | void> | undefined;
  private _user: AppUser | undefined;
  private readonly _accounts = new Map<string, { password: string; user: AppUser }>();
  private _listeners: readonly ((user: AppUser | undefined) => void)[] = [];
  private _restoring: boolean;

  /** `restoring`: nobody is known, and no listener hears anything, until `restore`. */
  constructor(signedIn?: AppUser, restoring = false) {
    this._user = signedIn;
    this._restoring = restoring;
  }

  get restoring(): boolean {
    return this._restoring;
  }

  /** The kept session the service restored: this user, or nobody. */
  restore(user: AppUser | undefined): void {
    this._restoring = false;
    this._change(user);
  }

  addAccount(email: string, password: string, user: AppUser): void {
    this._accounts.set(email, { password, user });
  }

  get currentAppUser(): AppUser | undefined {
    return this._user;
  }

  authStateChanges(listener: (user: AppUser | undefined) => void): () => void {
    this._listeners = [...this._listeners, listener];
    if (!this._restoring) listener(this._user);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  private _change(user: AppUser | undefined): void {
    this._user = user;
    for (const listener of this._listeners) listener(user);
  }

  private async _held(): Promise<void> {
    const held = this.next;
    if (held === undefined) return;
    this.next = undefined;
    await held.promise;
  }

  async signInWithEmail(email: string, password: string): Promise<AppUser> {
    this.calls.push({ name: 'signInWithEmail', args: [email, password] });
    await this._held();
    const account = this._accounts.get(email.trim());
    if (account === undefined) throw new AuthException('No account found for that email.');
    if (account.password !== password) throw new AuthException('Incorrect password.');
    this._change(account.user);
    return account.user;
  }

  async createAccount(name: string, email: string, password: string): Promise<AppUser> {
    this.calls.push({ name: 'createAccount', args: [name, email, password] });
    await this._held();
    if (this._accounts.has(email.trim())) {
      throw new AuthException('An account already exists for that email.');
    }
    const user = new AppUser({
      id: `u${this._accounts.size + 1}`,
      email: email.trim(),
      displayName: name.trim() === '' ? undefined : name.trim(),
    });
    this._accounts.set(email.trim(), { password, user });
    this._change(user);
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push({ name: 'sendPasswordResetEmail', args: [email] });
    await this._held();
  }

  async signOut(): Promise<void> {
    this.calls.push({ name: 'signOut', args: [] });
    this._change(undefined);
  }

  async reauthenticateWithPassword(): Promise<void> {}

  async deleteAccount(): Promise<void> {
    this._change(undefined);
  }
}

const EMPTY: GarageLists = { vehicles: [], readings: [], tasks: [], completions: [] };

/** An empty garage for everyone; a load can be held open with `holdLoads`. */
export class StandInStore implements RepositoryStore {
  loads = 0;
  /** The user of each change kept for the service, in order. */
  readonly enqueued: string[] = [];
  /** What the device kept of each user. */
  readonly kept = new Map<string, GarageLists>();
  private _held: Deferred<void>[] | undefined;

  async loadKeptGarage(uid: string): Promise<GarageLists | undefined> {
    return this.kept.get(uid);
  }

  async forgetUser(uid: string): Promise<void> {
    this.kept.delete(uid);
  }

  /** From now on every load waits until `releaseLoads`. */
  holdLoads(): void {
    this._held = [];
  }

  releaseLoads(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const load of held) load.resolve();
  }

  async loadGarage(): Promise<GarageLists> {
    this.loads += 1;
    if (this._held !== undefined) {
      const load = deferred<void>();
      this._held.push(load);
      await load.promise;
    }
    return EMPTY;
  }

  async enqueue(uid: string): Promise<void> {
    this.enqueued.push(uid);
  }
}

export type FrameOptions = {
  /** Signed in from the start. */
  readonly user?: AppUser;
  readonly preferences?: Readonly<Record<string, boolean | number>>;
  /** The notification module the app's `ReminderNotifications` drives (none: reminders off). */
  readonly notifications?: { readonly module: NotificationsModule; readonly os: string };
  /** Set up the stand-ins before the repository is made from them. */
  readonly before?: (auth: StandInAuth, store: StandInStore) => void;
  /** What the frame shows of changes on their way (nothing ever waits unless given). */
  readonly sync?: GarageSyncView;
  /** Where shared files go and what picks answer (in memory, every pick cancelled, unless given). */
  readonly transfer?: GarageTransfer;
  /**
   * The account starts out restoring a kept session (`auth.restore` answers), with this user's
   * garage kept on the device as the last one signed in.
   */
  readonly restoring?: { readonly lastUser: AppUser; readonly kept: GarageLists };
  /** Invitations and shared cars (not offered unless given). */
  readonly sharing?: SharingCloud;
};

/** Changes waiting for the service, as the test says: a status it sets and a count. */
export class StandInSync extends ObservableValue<SyncStatus> implements GarageSyncView {
  constructor() {
    super(IDLE_SYNC);
  }

  get status(): GarageSyncView['status'] {
    return this;
  }

  /** Publishes a new status; the count follows it. */
  set(status: SyncStatus): void {
    this._publish(status);
  }

  async pendingCount(): Promise<number> {
    return this.value.waiting;
  }
}

export type Frame = {
  readonly platform: AppServices;
  readonly repository: AppRepository;
  readonly auth: StandInAuth;
  readonly store: StandInStore;
  readonly preferences: MemoryPreferenceStore;
  readonly notifications: ReminderNotifications;
  readonly log: string[];
};

let made: Frame[] = [];

/** A platform over stand-ins, with `init` of its notifications already awaited. */
export async function newFrame(options: FrameOptions = {}): Promise<Frame> {
  const auth = new StandInAuth(options.user, options.restoring !== undefined);
  const store = new StandInStore();
  const keptSession = new KeptSession(new MemoryDeviceStore());
  if (options.restoring !== undefined) {
    store.kept.set(options.restoring.lastUser.id, options.restoring.kept);
    await keptSession.save(options.restoring.lastUser);
  }
  options.before?.(auth, store);
  const log: string[] = [];
  const preferences = new MemoryPreferenceStore(options.preferences);
  const notifications = new ReminderNotifications({
    module: options.notifications?.module,
    os: options.notifications?.os ?? 'web',
    log: (line) => log.push(line),
  });
  await notifications.init();
  const platform = createAppServices({
    cloud: { auth, store, sync: options.sync, keptSession, sharing: options.sharing },
    preferences,
    notifications,
    files: options.transfer,
    newId: () => `id-${Math.random().toString(16).slice(2)}`,
    log: (line) => log.push(line),
  });
  const frame = {
    platform,
    repository: platform.repository,
    auth,
    store,
    preferences,
    notifications,
    log,
  };
  made = [...made, frame];
  return frame;
}

/** Stops what the frames made so far keep running (the reminder sync's timer, listeners). */
export function disposeFrames(): void {
  for (const frame of made) frame.platform.dispose();
  made = [];
}

/** Renders the whole app frame at `initialUrl`. */
export function renderFrame(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => (
        <MilewardApp platform={frame.platform}>
          <RootStack />
        </MilewardApp>
      ),
      welcome: WelcomeScreen,
      'sign-in': SignInScreen,
      '(tabs)/_layout': AppShell,
      '(tabs)/(today)/_layout': TabStack,
      '(tabs)/(today)/index': TodayScreen,
      '(tabs)/cars/_layout': TabStack,
      '(tabs)/cars/index': CarsScreen,
      settings: standIn('Settings page'),
      odometer: standIn('Log km page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]': standIn('Task page'),
      'join/[code]': standIn('Join page'),
    },
    { initialUrl },
  );
}
