import { CarRemindersController } from '@/data/car-reminders';
import { EconomyScaleController } from '@/data/economy-scale';
import { AppGarageView } from './app-garage-view';
import {
  memoryGarageTransfer,
  noGarageSync,
  type AppPlatform,
  type GarageSyncView,
  type GarageTransfer,
} from './app-platform';
import { AppRepository, type RepositoryAuth, type RepositoryStore } from './app-repository';
import { AuthService } from './auth-service';
import type { EarlySession } from './firebase/early-session';
import type { FirebaseServices } from './firebase/firebase-services';
import type { FirestoreRestTarget } from './firebase/firestore-rest';
import { GarageStore, type GarageStoreProbe } from './garage-store';
import { MemoryPreferenceStore, type PreferenceStore } from './preference-store';
import { ReadingNudgeController } from './reading-nudge';
import { ReminderNotifications } from './reminder-notifications';
import { ReminderSettingsController } from './reminder-settings';
import { ReminderSync } from './reminder-sync';
import {
  ConnectionManager,
  type Connection,
  type ConnectionEventSource,
} from './sync/connection-manager';
import { MemoryDeviceStore, type DeviceStore } from './sync/device-store';
import { KeptGarage } from './sync/kept-garage';
import { KeptSession, type KeptSessionPort } from './sync/kept-session';
import { Outbox } from './sync/outbox';
import { SyncedGarageStore } from './sync/synced-garage-store';
import { SharedGarageStore } from './sharing/shared-garage-store';
import { FirestoreSharing, type SharingCloud } from './sharing/sharing-cloud';

/**
 * The app's own cloud: the account and the garage in Firebase, every change kept on the device
 * first and sent from there.
 */
export type FirebaseCloud = {
  /**
   * The clients, or their promise while their code is still on its way (the web start-up fetches
   * the SDKs in a script of their own); nothing asks for them before they are in.
   */
  readonly firebase: FirebaseServices | Promise<FirebaseServices>;
  /** The clients the garage store talks through, when not `firebase` (a test's other account). */
  readonly storeFirebase?: FirebaseServices;
  /** How long one request of the garage store may take before it counts as unanswered. */
  readonly requestTimeoutMs?: number;
  /** Sees every read and write of the garage store; for tests and benchmarks. */
  readonly probe?: GarageStoreProbe;
  /**
   * The account is still restoring a kept session (start-up does not wait for it): the device's
   * copy of the last user's garage shows until it answers. Otherwise it already knows.
   */
  readonly restoring?: boolean;
  /**
   * The session the device kept, read while the clients are on their way: the garage of the
   * user it names is asked for at once, and shown only once the account names that user too.
   */
  readonly earlySession?: EarlySession;
  /** The account as the repository sees it; a test wraps it to record what it delivers. */
  readonly wrapAuth?: (auth: AuthService) => RepositoryAuth;
  /** The store as the repository sees it; a test wraps it to record the repository's calls. */
  readonly wrapStore?: (store: SyncedGarageStore) => RepositoryStore;
};

/**
 * An account and a store the caller made, used as they are: nothing is kept on the device or
 * sent by an outbox. For screen tests and benchmarks that stand in for the cloud.
 */
export type StandInCloud = {
  readonly auth: RepositoryAuth;
  readonly store: RepositoryStore;
  /** What the frame shows of changes on their way; nothing ever waits unless given. */
  readonly sync?: GarageSyncView;
  /** Who the device last saw signed in; nobody unless given. */
  readonly keptSession?: KeptSessionPort;
  /** Invitations and shared cars; not offered unless given. */
  readonly sharing?: SharingCloud;
};

/** Everything of the platform the app's services are made from. */
export type AppAdapters = {
  readonly cloud: FirebaseCloud | StandInCloud;
  /** Where waiting changes and the last garage seen are kept; in memory unless given. */
  readonly device?: DeviceStore;
  /** In memory unless given. */
  readonly preferences?: PreferenceStore;
  /** The app's one notifications object, its `init` already run; reminders off unless given. */
  readonly notifications?: ReminderNotifications;
  /** The platform's network and foreground events; without them the connection is always there. */
  readonly connectionEvents?: ConnectionEventSource;
  /** The share sheet and the file chooser; in memory, every pick cancelled, unless given. */
  readonly files?: GarageTransfer;
  /** Random version 4 UUIDs. */
  readonly newId?: () => string;
  /** The phone's clock; tests pin it. */
  readonly now?: () => Date;
  /** The debug log. */
  readonly log?: (line: string) => void;
  /** The sender's waits between tries while the service cannot be reached, the last repeating. */
  readonly retryDelaysMs?: readonly number[];
};

/** What the app's screens share, with the connection every sender and loader follows. */
export type AppServices = AppPlatform & {
  readonly connection: ConnectionManager;
};

export type SyncedGarageAdapters = Pick<
  FirebaseCloud,
  'storeFirebase' | 'requestTimeoutMs' | 'probe'
> & {
  readonly firebase: FirebaseServices;
  /** Who is signed in to the service now: the user of `firebase`'s account unless given. */
  readonly currentUid?: () => string | undefined;
  readonly device: DeviceStore;
  readonly connection?: Connection;
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
  readonly retryDelaysMs?: readonly number[];
};

/**
 * The garage store the repository uses over Firebase: the device's outbox and kept garage in
 * front of the cloud store. Part of `createAppServices`; benchmarks of the store alone make it
 * here, so that they measure the app's own wiring.
 */
export function createSyncedGarage(
  adapters: SyncedGarageAdapters,
  sharing: SharingCloud = firebaseSharing(adapters),
): SyncedGarageStore {
  const { firebase, device, log } = adapters;
  const storeFirebase = adapters.storeFirebase ?? firebase;
  const store = new GarageStore(
    {
      firestore: () => storeFirebase.firestore(),
      // Asked for with the first load: on the web the clients may still be on their way now.
      get reads() {
        return storeFirebase.garageReads;
      },
    },
    adapters.probe,
    { requestTimeoutMs: adapters.requestTimeoutMs },
  );
  return new SyncedGarageStore({
    // The user's own cars and the cars shared with them, loaded together.
    server: new SharedGarageStore(store, sharing, log),
    outbox: new Outbox(device, log),
    kept: new KeptGarage(device, { log, now: adapters.now }),
    // Sends as the user the account follows, through whichever clients the store uses.
    currentUid: adapters.currentUid ?? (() => firebase.auth.currentUser?.uid),
    log,
    retryDelaysMs: adapters.retryDelaysMs,
    connection: adapters.connection,
  });
}

type ArrivingClients = {
  /** The clients; asking one of them before they are in is a fault. */
  readonly view: FirebaseServices;
  readonly ready: Promise<unknown> | undefined;
  loaded(): FirebaseServices | undefined;
};

function arrivingClients(
  firebase: FirebaseServices | Promise<FirebaseServices>,
  earlyReads?: FirestoreRestTarget,
): ArrivingClients {
  if (!(firebase instanceof Promise)) {
    return { view: firebase, ready: undefined, loaded: () => firebase };
  }
  let loaded: FirebaseServices | undefined;
  const ready = firebase.then((made) => {
    loaded = made;
  });
  const get = (): FirebaseServices => {
    if (loaded === undefined) throw new Error('The Firebase clients are still loading.');
    return loaded;
  };
  return {
    view: {
      get app() {
        return get().app;
      },
      get auth() {
        return get().auth;
      },
      get db() {
        return get().db;
      },
      get functions() {
        return get().functions;
      },
      get garageReads() {
        return earlyReads ?? get().garageReads;
      },
      firestore: () => get().firestore(),
    },
    ready,
    loaded: () => loaded,
  };
}

/** Sharing over the same clients the garage store talks through. */
export function firebaseSharing(
  adapters: Pick<SyncedGarageAdapters, 'firebase' | 'storeFirebase' | 'requestTimeoutMs' | 'probe'>,
): SharingCloud {
  const clients = adapters.storeFirebase ?? adapters.firebase;
  return new FirestoreSharing(
    {
      firestore: () => clients.firestore(),
      // Asked for with the first read: on the web the clients may still be on their way now.
      get reads() {
        return clients.garageReads;
      },
      functions: () => clients.functions,
    },
    { onRead: adapters.probe?.onRead, requestTimeoutMs: adapters.requestTimeoutMs },
  );
}

/**
 * Builds the whole graph of the app's services from the platform's adapters, each object once:
 * the account, the device's outbox and its sender, the repository, the garage view, the reminder
 * settings, the nudge and the reminder sync. The reminder sync is made stopped: whoever keeps it
 * alive starts it. Made once the account knows who is signed in, or while it restores a session
 * when the cloud says so (`restoring`): the repository then shows the device's copy of the last
 * user's garage until the account answers.
 */
export function createAppServices(adapters: AppAdapters): AppServices {
  const log = adapters.log ?? ((line: string) => console.log(line));
  const now = adapters.now ?? (() => new Date());
  const preferences = adapters.preferences ?? new MemoryPreferenceStore();
  const notifications =
    adapters.notifications ?? new ReminderNotifications({ module: undefined, os: 'web', log });
  const connection = new ConnectionManager(log);
  const stops: (() => void)[] = [];

  const { cloud } = adapters;
  let auth: RepositoryAuth;
  let store: RepositoryStore;
  let sync: GarageSyncView;
  let synced: SyncedGarageStore | undefined;
  let keptSession: KeptSessionPort | undefined;
  let sharing: SharingCloud | undefined;
  let expectedUser: Promise<string | undefined> | undefined;
  if ('firebase' in cloud) {
    const { earlySession } = cloud;
    let answered = false;
    const firebase = Promise.resolve(cloud.firebase);
    const clients = arrivingClients(
      cloud.firebase,
      earlySession?.reads(
        async () => (await firebase).garageReads,
        () => answered,
      ),
    );
    const account = new AuthService(
      () => clients.view.auth,
      () => clients.view.functions,
      { restoring: cloud.restoring, clientsReady: clients.ready },
    );
    // Before anything else hears the account: from its first answer on, reads go as its user.
    stops.push(
      account.authStateChanges(() => {
        answered = true;
      }),
    );
    if (cloud.restoring === true) expectedUser = earlySession?.session.then((s) => s?.uid);
    const device = adapters.device ?? new MemoryDeviceStore();
    keptSession = new KeptSession(device);
    sharing = firebaseSharing({ ...cloud, firebase: clients.view });
    const made = createSyncedGarage(
      {
        firebase: clients.view,
        currentUid: () => clients.loaded()?.auth.currentUser?.uid,
        storeFirebase: cloud.storeFirebase,
        requestTimeoutMs: cloud.requestTimeoutMs,
        probe: cloud.probe,
        device,
        connection,
        log,
        now,
        retryDelaysMs: adapters.retryDelaysMs,
      },
      sharing,
    );
    synced = made;
    // A user becoming known (the start, a sign-in) sends whatever that user left waiting.
    stops.push(account.authStateChanges(() => made.sender.kick()));
    auth = cloud.wrapAuth?.(account) ?? account;
    store = cloud.wrapStore?.(made) ?? made;
    sync = { status: made.sender, pendingCount: (uid) => made.pendingCount(uid) };
  } else {
    auth = cloud.auth;
    store = cloud.store;
    sync = cloud.sync ?? noGarageSync;
    keptSession = cloud.keptSession;
    sharing = cloud.sharing;
  }

  const repository = new AppRepository({
    auth,
    store,
    newId: adapters.newId,
    log,
    now,
    keptSession,
    sharing,
    isOnline: () => connection.isOnline(),
    expectedUser,
  });
  // What could not be loaded, or came from the device only, is asked for again as soon as the
  // connection may be back (the sender follows the connection by itself).
  stops.push(
    connection.subscribe((online) => {
      if (online) void repository.reloadIfStale();
    }),
  );
  const reminderSettings = new ReminderSettingsController(preferences);
  const readingNudge = new ReadingNudgeController(preferences);
  const economyScale = new EconomyScaleController(preferences);
  const carReminders = new CarRemindersController(preferences);
  const reminderSync = new ReminderSync({
    repository,
    settings: reminderSettings,
    nudgeDays: readingNudge,
    carReminders,
    notifications: () => notifications,
    now,
    log,
  });
  const garageView = new AppGarageView(repository, now);
  // Last: a first report of the platform reaches everything above.
  if (adapters.connectionEvents !== undefined) {
    connection.setEventListener(adapters.connectionEvents);
  }

  return {
    preferences,
    notifications,
    repository,
    reminderSettings,
    readingNudge,
    economyScale,
    carReminders,
    reminderSync,
    garageView,
    sync,
    transfer: adapters.files ?? memoryGarageTransfer(),
    connection,
    dispose() {
      reminderSync.stop();
      connection.dispose();
      for (const stop of stops.splice(0)) stop();
      repository.dispose();
      synced?.dispose();
    },
  };
}
