import type { Firestore } from 'firebase/firestore/lite';

import { createFirebaseCore, type FirebaseCore } from './firebase-core';
import type { FirebaseSettings } from './firebase-settings';
import { createFirestore } from './firestore-lite';
import { registerFirestoreReads } from './firestore-reads';

export { FUNCTIONS_REGION } from './firebase-core';

export type FirebaseServices = FirebaseCore & {
  /**
   * The Firestore Lite client. On the web it is fetched with the first write and is not there
   * before: use `firestore()` there.
   */
  readonly db: Firestore;
  /** The Firestore Lite client, made (on the web, fetched) on first use. */
  readonly firestore: () => Promise<Firestore>;
};

/**
 * Creates a Firebase app with its Auth, Firestore and Functions clients, wired to the emulators
 * when the settings name them. Without a name this is the default app; each name may be created
 * once (a second call throws), so tests give every instance a name of its own.
 */
export function createFirebaseServices(
  settings: FirebaseSettings,
  name?: string,
): FirebaseServices {
  const core = createFirebaseCore(settings, name);
  const db = createFirestore(core.app, settings);
  registerFirestoreReads(db, core.garageReads);
  return { ...core, db, firestore: () => Promise.resolve(db) };
}
