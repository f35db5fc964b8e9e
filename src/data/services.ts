import { randomUUID } from 'expo-crypto';

import { AppRepository } from '@/data/app-repository';
import { AuthService } from '@/data/auth-service';
import { appFirebaseSettings } from '@/data/firebase/app-firebase-settings';
import { createFirebaseServices, type FirebaseServices } from '@/data/firebase/firebase-services';
import { GarageStore } from '@/data/garage-store';
import { onConnectionReturns } from '@/data/sync/connection-returns';
import { deferredDeviceStore } from '@/data/sync/deferred-device-store';
import type { DeviceStore } from '@/data/sync/device-store';
import { KeptGarage } from '@/data/sync/kept-garage';
import { openDeviceStore } from '@/data/sync/open-device-store';
import { Outbox } from '@/data/sync/outbox';
import { SyncedGarageStore } from '@/data/sync/synced-garage-store';

export type Services = {
  readonly firebase: FirebaseServices;
  readonly auth: AuthService;
  /** The service's own store: reads and writes go straight to the cloud. */
  readonly store: GarageStore;
  /** What the phone keeps: waiting changes and the last garage seen. */
  readonly device: DeviceStore;
  /** The store the repository uses: changes kept on the device first, then sent in order. */
  readonly synced: SyncedGarageStore;
  readonly repository: AppRepository;
};

type Slots = { -readonly [K in keyof Services]?: Services[K] };

const created: Slots = {};

// Each service is made the first time something asks for it and kept for the app's lifetime.
function slot<K extends keyof Services>(key: K, create: () => Services[K]): Services[K] {
  const existing = created[key];
  if (existing !== undefined) return existing;
  const made = create();
  created[key] = made;
  return made;
}

const services: Services = {
  get firebase() {
    return slot('firebase', () => createFirebaseServices(appFirebaseSettings()));
  },
  get auth() {
    return slot(
      'auth',
      () =>
        new AuthService(
          () => services.firebase.auth,
          () => services.firebase.functions,
        ),
    );
  },
  get store() {
    return slot('store', () => new GarageStore(() => services.firebase.db));
  },
  get device() {
    return slot('device', () => deferredDeviceStore(() => openDeviceStore()));
  },
  get synced() {
    return slot('synced', () => {
      const synced = new SyncedGarageStore({
        server: services.store,
        outbox: new Outbox(services.device),
        kept: new KeptGarage(services.device),
        currentUid: () => services.firebase.auth.currentUser?.uid,
      });
      // A user becoming known (the start, a sign-in) or the connection coming back sends
      // whatever that user left waiting.
      services.auth.authStateChanges(() => synced.sender.kick());
      onConnectionReturns(() => synced.sender.kick());
      return synced;
    });
  },
  get repository() {
    return slot('repository', () => {
      const repository = new AppRepository({
        auth: services.auth,
        store: services.synced,
        newId: randomUUID,
      });
      // What could not be loaded, or came from the device only, is asked for again as soon as
      // the connection may be back.
      onConnectionReturns(() => void repository.reloadIfStale());
      return repository;
    });
  },
};

/** The app's shared services, each created on first use. */
export function getServices(): Services {
  return services;
}
