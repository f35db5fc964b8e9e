import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { createAuth } from './firebase-auth';
import type { FirebaseSettings } from './firebase-settings';

export type FirebaseServices = {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly functions: Functions;
};

export const FUNCTIONS_REGION = 'us-central1';

/**
 * Creates a Firebase app with its Auth, Firestore and Functions clients, wired to the emulators
 * when the settings name them. Without a name this is the default app; each name may be created
 * once (a second call throws), so tests give every instance a name of its own.
 */
export function createFirebaseServices(
  settings: FirebaseSettings,
  name?: string,
): FirebaseServices {
  // Every failed request reaches the caller, which writes its own line to the debug log; the
  // SDK's console lines on top would show a request that found no signal as an app error.
  setLogLevel('silent');
  const app = initializeApp(settings.options, name);
  const auth = createAuth(app);
  const db = getFirestore(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const emulators = settings.emulators;
  // The emulators must be connected before the first request of each client.
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(db, emulators.host, emulators.firestorePort);
    connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  }
  return { app, auth, db, functions };
}
