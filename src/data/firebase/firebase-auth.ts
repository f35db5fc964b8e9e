import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

/**
 * Browsers keep the session in the browser's own storage (the stores `getAuth` would use, in its
 * order, so a kept session still restores); node (tests, scripts) keeps it in memory. The app
 * signs in by e-mail only, so no popup or redirect sign-in is set up, and no script is fetched
 * for it at start-up.
 */
export function createAuth(app: FirebaseApp): Auth {
  if (typeof window === 'undefined') {
    return initializeAuth(app, { persistence: inMemoryPersistence });
  }
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
}
