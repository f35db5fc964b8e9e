import type { StoredSession } from './stored-session';

/** Only the web's Auth keeps its session where the app can read it before the SDK is in. */
export function readStoredSession(
  _apiKey: string | undefined,
  _appName: string,
): Promise<StoredSession | undefined> {
  return Promise.resolve(undefined);
}
