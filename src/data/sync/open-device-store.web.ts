import type { DeviceStore } from './device-store';
import { MemoryDeviceStore, prefixEnd } from './device-store';

const STORE = 'kv';

// Browsers may default to 'relaxed', where `complete` fires before the data reaches the disk.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed, or failed with the first error it met. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = (event) => {
      const target = event.target;
      reject(target instanceof IDBRequest ? target.error : transaction.error);
    };
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
  });
}

function rangeOf(prefix: string): IDBKeyRange | null {
  if (prefix === '') return null;
  const end = prefixEnd(prefix);
  return end === undefined
    ? IDBKeyRange.lowerBound(prefix)
    : IDBKeyRange.bound(prefix, end, false, true);
}

class IndexedDbDeviceStore implements DeviceStore {
  constructor(private readonly _db: IDBDatabase) {}

  async get(key: string): Promise<string | undefined> {
    const transaction = this._db.transaction(STORE, 'readonly');
    const request = transaction.objectStore(STORE).get(key);
    await committed(transaction);
    const value: unknown = request.result;
    return typeof value === 'string' ? value : undefined;
  }

  async entries(prefix: string): Promise<readonly (readonly [string, string])[]> {
    const transaction = this._db.transaction(STORE, 'readonly');
    const store = transaction.objectStore(STORE);
    const range = rangeOf(prefix);
    // Both lists come in key order from one snapshot, so they pair up by position.
    const keys = store.getAllKeys(range);
    const values = store.getAll(range);
    await committed(transaction);
    const found: (readonly [string, string])[] = [];
    keys.result.forEach((key, index) => {
      const value: unknown = values.result[index];
      if (typeof key === 'string' && typeof value === 'string') found.push([key, value]);
    });
    return found;
  }

  async set(key: string, value: string): Promise<void> {
    const transaction = this._db.transaction(STORE, 'readwrite', DURABLE);
    transaction.objectStore(STORE).put(value, key);
    await committed(transaction);
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const transaction = this._db.transaction(STORE, 'readwrite', DURABLE);
    const store = transaction.objectStore(STORE);
    for (const key of keys) store.delete(key);
    await committed(transaction);
  }
}

/**
 * Opens the device store kept in the IndexedDB database `name`. Where the browser offers no
 * IndexedDB (private windows of some browsers), the values live in memory for this page only.
 */
export async function openDeviceStore(name = 'mileward'): Promise<DeviceStore> {
  try {
    return new IndexedDbDeviceStore(await openDatabase(name));
  } catch (error) {
    console.log(`Device store unavailable: ${error}`);
    return new MemoryDeviceStore();
  }
}
