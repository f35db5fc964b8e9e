import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';

import type { FirebaseSettings } from './firebase-settings';

/** The app's Firestore Lite client, on the emulator when the settings name one. */
export function createFirestore(app: FirebaseApp, settings: FirebaseSettings): Firestore {
  // Every failed request reaches the caller, which writes its own line to the debug log; the
  // SDK's console lines on top would show a request that found no signal as an app error.
  setLogLevel('silent');
  const db = getFirestore(app);
  const emulators = settings.emulators;
  // Before the client's first request.
  if (emulators) connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
  return db;
}
