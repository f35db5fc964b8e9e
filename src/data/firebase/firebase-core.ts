import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { createAuth } from './firebase-auth';
import type { FirebaseSettings } from './firebase-settings';
import type { FirestoreRestTarget } from './firestore-rest';
import { garageReadsTarget } from './garage-reads-target';

export const FUNCTIONS_REGION = 'us-central1';

/** The clients every start needs: the app, its account and its functions, and where reads go. */
export type FirebaseCore = {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly functions: Functions;
  /** The garage's reads, straight over the REST API as the signed-in user. */
  readonly garageReads: FirestoreRestTarget;
};

/**
 * Creates a Firebase app with its Auth and Functions clients, wired to the emulators when the
 * settings name them. Without a name this is the default app; each name may be created once.
 */
export function createFirebaseCore(settings: FirebaseSettings, name?: string): FirebaseCore {
  const app = initializeApp(settings.options, name);
  const auth = createAuth(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const emulators = settings.emulators;
  // The emulators must be connected before the first request of each client.
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, {
      disableWarnings: true,
    });
    connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
  }
  const garageReads = garageReadsTarget(settings, async () => {
    // A session being restored is not a user yet; the Firestore clients wait the same way.
    await auth.authStateReady();
    return auth.currentUser?.getIdToken();
  });
  return { app, auth, functions, garageReads };
}
