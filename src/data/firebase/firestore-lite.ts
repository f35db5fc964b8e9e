// The Firestore Lite SDK and the app's client of it, in one module that the web fetches with the
// first write. Fetched through this module, not by the package's name: that would give node a
// second copy of the SDK, whose clients the first copy's functions refuse.
import * as sdk from 'firebase/firestore/lite';
import type { FirebaseApp } from 'firebase/app';

import type { FirebaseSettings } from './firebase-settings';

export { sdk };

/** The app's Firestore Lite client, on the emulator when the settings name one. */
export function createFirestore(app: FirebaseApp, settings: FirebaseSettings): sdk.Firestore {
  // Every failed request reaches the caller, which writes its own line to the debug log; the
  // SDK's console lines on top would show a request that found no signal as an app error.
  sdk.setLogLevel('silent');
  const db = sdk.getFirestore(app);
  const emulators = settings.emulators;
  // Before the client's first request.
  if (emulators) sdk.connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
  return db;
}
