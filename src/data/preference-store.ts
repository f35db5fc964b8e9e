/** The keys this app keeps in the phone's preference store. */
export const PreferenceKeys = {
  remindersEnabled: 'reminders_enabled',
  remindersHour: 'reminders_hour',
  remindersPromptDismissed: 'reminders_prompt_dismissed',
  readingNudgeDays: 'reading_nudge_days',
  economyPer100km: 'economy_per_100km',
  welcomeSeen: 'li_welcome_seen',
  /** Followed by the user and the car: "Remind me about this car", on unless stored off. */
  carRemindersPrefix: 'car_reminders/',
} as const;

/**
 * Bool and whole-number values by key. Reads are synchronous (the values are loaded when the
 * store is opened); a write updates the value at once and completes when it is stored. A key
 * holding a value of the other type reads as absent.
 */
export type PreferenceStore = {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
};

type PreferenceValue = boolean | number;

function readBool(value: PreferenceValue | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function readInt(value: PreferenceValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Preference "${key}" takes a whole number, not ${value}.`);
  }
}

/** Keeps the values in memory only: for tests, and where the phone has no storage to offer. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly _values: Map<string, PreferenceValue>;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  getBool(key: string): boolean | undefined {
    return readBool(this._values.get(key));
  }

  getInt(key: string): number | undefined {
    return readInt(this._values.get(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    this._values.set(key, value);
  }
}

/** The part of `@react-native-async-storage/async-storage` the store uses. */
export type AsyncStorageLike = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** Every key stored; the keys made per user and car are found by their prefix. */
  getAllKeys?(): Promise<readonly string[]>;
};

// Preferences are kept under their own key names, as JSON. AsyncStorage also holds the sign-in
// session, so opening the store reads only the keys it knows.
const PREFIXES: readonly string[] = [PreferenceKeys.carRemindersPrefix];
const STORED_KEYS: readonly string[] = Object.values(PreferenceKeys).filter(
  (key) => !PREFIXES.includes(key),
);

function parseStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

class AsyncStoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly _storage: AsyncStorageLike,
    private readonly _values: Map<string, PreferenceValue>,
  ) {}

  getBool(key: string): boolean | undefined {
    return readBool(this._values.get(key));
  }

  getInt(key: string): number | undefined {
    return readInt(this._values.get(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this._write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    await this._write(key, value);
  }

  private async _write(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    await this._storage.setItem(key, JSON.stringify(value));
  }
}

/** Opens the preference store kept in AsyncStorage, loading every stored preference. */
export async function createAsyncStoragePreferenceStore(
  storage: AsyncStorageLike,
): Promise<PreferenceStore> {
  const [named, all] = await Promise.all([
    storage.multiGet(STORED_KEYS),
    storage.getAllKeys?.() ?? Promise.resolve([]),
  ]);
  const prefixed = all.filter((key) => PREFIXES.some((prefix) => key.startsWith(prefix)));
  const entries = prefixed.length === 0 ? named : [...named, ...(await storage.multiGet(prefixed))];
  const values = new Map<string, PreferenceValue>();
  for (const [storageKey, text] of entries) {
    const value = parseStored(text);
    if (value !== undefined) values.set(storageKey, value);
  }
  return new AsyncStoragePreferenceStore(storage, values);
}
