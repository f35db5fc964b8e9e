import type { FirebaseSettings } from './firebase-settings';
import type { FirestoreRestTarget } from './firestore-rest';
import { garageReadsTarget } from './garage-reads-target';
import { readStoredSession } from './read-stored-session';
import type { StoredSession } from './stored-session';

// Auth's name for the default app.
const DEFAULT_APP = '[DEFAULT]';

/**
 * The session Auth kept on this device, read at start-up beside the SDK's script, so that the
 * last user's garage can be asked for while the account still restores that session.
 */
export type EarlySession = {
  /** Who Auth kept signed in, with a token good for a while; nothing when nobody or unknown. */
  readonly session: Promise<StoredSession | undefined>;
  /**
   * The garage's reads: with the kept token until the account has answered (`answered`), and
   * from then on as the account's user, through `account`.
   */
  reads(account: () => Promise<FirestoreRestTarget>, answered: () => boolean): FirestoreRestTarget;
};

/** Reads the session Auth kept for this project's default app, starting now. */
export function earlySession(settings: FirebaseSettings): EarlySession {
  return earlySessionOf(settings, readStoredSession(settings.options.apiKey, DEFAULT_APP));
}

/** The early session of a kept session read elsewhere; a failed read is no session. */
export function earlySessionOf(
  settings: FirebaseSettings,
  read: Promise<StoredSession | undefined>,
): EarlySession {
  const session = read.catch(() => undefined);
  return {
    session,
    reads: (account, answered) =>
      garageReadsTarget(settings, async () => {
        if (!answered()) {
          const kept = await session;
          // Only the user the reads were started for can be the one whose token this is; once
          // the account has answered, it alone says who that is.
          if (kept !== undefined && !answered() && kept.expiresAt > Date.now()) return kept.idToken;
        }
        return (await account()).idToken();
      }),
  };
}
