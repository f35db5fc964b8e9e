import { storedSessionOf, storedUserKey, type StoredSession } from './stored-session';

// Auth's own database and store for its persisted user (indexedDBLocalPersistence).
const AUTH_DB = 'firebaseLocalStorageDb';
const AUTH_STORE = 'firebaseLocalStorage';

function fromIndexedDb(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(undefined);
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(AUTH_DB);
    } catch {
      resolve(undefined);
      return;
    }
    // A database that is not there yet is Auth's to make: opening it here must not.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(AUTH_STORE)) {
          db.close();
          resolve(undefined);
          return;
        }
        const get = db.transaction(AUTH_STORE, 'readonly').objectStore(AUTH_STORE).get(key);
        get.onsuccess = () => {
          db.close();
          resolve((get.result as { value?: unknown } | undefined)?.value);
        };
        get.onerror = () => {
          db.close();
          resolve(undefined);
        };
      } catch {
        db.close();
        resolve(undefined);
      }
    };
  });
}

function fromLocalStorage(key: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * The session Auth kept in this browser (its IndexedDB store, else localStorage, the order it
 * persists in), read straight from there so that the garage's reads need not wait for the SDK's
 * script and its restoring; nothing when there is none with a token good for a while.
 */
export async function readStoredSession(
  apiKey: string | undefined,
  appName: string,
): Promise<StoredSession | undefined> {
  if (apiKey === undefined) return undefined;
  const key = storedUserKey(apiKey, appName);
  const record = (await fromIndexedDb(key)) ?? fromLocalStorage(key);
  return storedSessionOf(record, Date.now());
}
