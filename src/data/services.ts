import { randomUUID } from 'expo-crypto';

import { AppRepository } from '@/data/app-repository';
import { AuthService } from '@/data/auth-service';
import { appFirebaseSettings } from '@/data/firebase/app-firebase-settings';
import { createFirebaseServices, type FirebaseServices } from '@/data/firebase/firebase-services';
import { GarageStore } from '@/data/garage-store';

export type Services = {
  readonly firebase: FirebaseServices;
  readonly auth: AuthService;
  readonly store: GarageStore;
  readonly repository: AppRepository;
};

type Slots = { -readonly [K in keyof Services]?: Services[K] };

let created: Slots = {};
let overrides: Partial<Services> = {};

// Each service is made the first time something asks for it and kept for the app's lifetime;
// a test's stand-in takes the place of the real one.
function slot<K extends keyof Services>(key: K, create: () => Services[K]): Services[K] {
  const existing = overrides[key] ?? created[key];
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
  get repository() {
    return slot(
      'repository',
      () => new AppRepository({ auth: services.auth, store: services.store, newId: randomUUID }),
    );
  },
};

/** The app's shared services, each created on first use. */
export function getServices(): Services {
  return services;
}

/** Replaces some services (those not given are still created on first use). */
export function setServicesForTesting(partial: Partial<Services>): void {
  overrides = { ...overrides, ...partial };
}

/**
 * Forgets every service and stand-in; a repository made here stops listening. The Firebase app
 * itself is kept: the SDK allows one default app per process.
 */
export function resetServices(): void {
  created.repository?.dispose();
  created = { firebase: created.firebase };
  overrides = {};
}
