import type { DeviceStore } from './device-store';
import { compareEntries, prefixEnd } from './device-store';

/** The part of expo-sqlite's `SQLiteDatabase` the store uses. */
export type SqliteDatabaseLike = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: string[]): Promise<unknown>;
  getFirstAsync<T>(source: string, ...params: string[]): Promise<T | null>;
  getAllAsync<T>(source: string, ...params: string[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

// synchronous = FULL: in WAL mode the default NORMAL may lose the last commits to a power cut,
// and a write the store has reported done must survive one.
const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

type Row = { key: string; value: string };

class SqliteDeviceStore implements DeviceStore {
  private _lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly _db: SqliteDatabaseLike) {}

  async get(key: string): Promise<string | undefined> {
    const row = await this._db.getFirstAsync<Pick<Row, 'value'>>(
      'SELECT value FROM kv WHERE key = ?',
      key,
    );
    return row?.value;
  }

  async entries(prefix: string): Promise<readonly (readonly [string, string])[]> {
    const end = prefixEnd(prefix);
    const rows =
      end === undefined
        ? await this._db.getAllAsync<Row>('SELECT key, value FROM kv WHERE key >= ?', prefix)
        : await this._db.getAllAsync<Row>(
            'SELECT key, value FROM kv WHERE key >= ? AND key < ?',
            prefix,
            end,
          );
    // SQLite orders text by its UTF-8 bytes, which puts characters beyond U+FFFF after those of
    // U+E000…U+FFFF, the reverse of code unit order. The rows come nearly sorted, so this is cheap.
    return rows.map((row): readonly [string, string] => [row.key, row.value]).sort(compareEntries);
  }

  set(key: string, value: string): Promise<void> {
    return this._write(async () => {
      await this._db.runAsync(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
    });
  }

  remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return Promise.resolve();
    return this._write(async () => {
      if (keys.length === 1) {
        await this._db.runAsync('DELETE FROM kv WHERE key = ?', keys[0]);
        return;
      }
      await this._db.withTransactionAsync(async () => {
        for (const key of keys) await this._db.runAsync('DELETE FROM kv WHERE key = ?', key);
      });
    });
  }

  // withTransactionAsync takes in whatever else runs on the connection while it is open, so a set
  // issued during a removal would share its fate (or fail to open a second transaction). Writes
  // therefore run one after another, in the order they were issued.
  private _write(write: () => Promise<void>): Promise<void> {
    const done = this._lastWrite.then(write);
    this._lastWrite = done.catch(() => undefined);
    return done;
  }
}

/** Creates the table if needed and returns the store kept in it. */
export async function createSqliteDeviceStore(db: SqliteDatabaseLike): Promise<DeviceStore> {
  await db.execAsync(SCHEMA);
  return new SqliteDeviceStore(db);
}
