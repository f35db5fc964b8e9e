import type { FirebaseApp } from 'firebase/app';
import { getAuth, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';

/** Browsers keep the session in the browser's own storage; node (tests, scripts) keeps it in memory. */
export function createAuth(app: FirebaseApp): Auth {
  if (typeof window === 'undefined') {
    return initializeAuth(app, { persistence: inMemoryPersistence });
  }
  return getAuth(app);
}
