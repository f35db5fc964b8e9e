/** Text values by key, kept on the device across reloads, a killed app and a reboot. */
export type DeviceStore = {
  get(key: string): Promise<string | undefined>;
  /** Every entry whose key starts with `prefix`, in ascending key order (code unit order). */
  entries(prefix: string): Promise<readonly (readonly [string, string])[]>;
  set(key: string, value: string): Promise<void>;
  /** Removes the keys given; unknown keys are ignored. */
  remove(keys: readonly string[]): Promise<void>;
};

/** Orders entries by key in code unit order, the order `DeviceStore.entries` promises. */
export function compareEntries(a: readonly [string, string], b: readonly [string, string]): number {
  // `<` on strings compares UTF-16 code units; localeCompare would not.
  if (a[0] < b[0]) return -1;
  return a[0] > b[0] ? 1 : 0;
}

/**
 * The least key above every key that starts with `prefix` (an exclusive upper bound for a range
 * query), or undefined when no key is above them all (the empty prefix, or one of U+FFFF only).
 */
export function prefixEnd(prefix: string): string | undefined {
  // A bound of prefix + '\uffff' would miss keys whose next character lies beyond U+FFFF in a
  // store that orders by code point, as SQLite does; raising the last code unit misses none.
  let end = prefix.length;
  while (end > 0 && prefix.charCodeAt(end - 1) === 0xffff) end -= 1;
  if (end === 0) return undefined;
  return prefix.slice(0, end - 1) + String.fromCharCode(prefix.charCodeAt(end - 1) + 1);
}

/** Keeps the values in memory only: for tests, and where the device has no storage to offer. */
export class MemoryDeviceStore implements DeviceStore {
  private readonly _values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async entries(prefix: string): Promise<readonly (readonly [string, string])[]> {
    const found: (readonly [string, string])[] = [];
    for (const entry of this._values) {
      if (entry[0].startsWith(prefix)) found.push(entry);
    }
    return found.sort(compareEntries);
  }

  async set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this._values.delete(key);
  }
}
