/** The session Auth kept on the device, as read before the SDK has arrived. */
export type StoredSession = {
  readonly uid: string;
  /** The ID token Auth kept with it, unexpired when read. */
  readonly idToken: string;
  /** When the token expires, in ms since the epoch. */
  readonly expiresAt: number;
};

// A token this close to its end is left to Auth, which refreshes it before handing it out.
const MARGIN_MS = 5 * 60_000;

/** Where Auth keeps its user: the same key in its IndexedDB store and in localStorage. */
export function storedUserKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

/**
 * The session in a user record as Auth persists it, when it names a user and carries an ID
 * token that is good for a while yet; nothing otherwise.
 */
export function storedSessionOf(record: unknown, nowMs: number): StoredSession | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const { uid, stsTokenManager } = record as { uid?: unknown; stsTokenManager?: unknown };
  if (typeof uid !== 'string' || uid === '') return undefined;
  if (typeof stsTokenManager !== 'object' || stsTokenManager === null) return undefined;
  const { accessToken, expirationTime } = stsTokenManager as {
    accessToken?: unknown;
    expirationTime?: unknown;
  };
  if (typeof accessToken !== 'string' || accessToken === '') return undefined;
  if (typeof expirationTime !== 'number' || expirationTime - MARGIN_MS <= nowMs) return undefined;
  return { uid, idToken: accessToken, expiresAt: expirationTime };
}
