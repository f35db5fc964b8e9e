/*
 * Runs the SQLite store against a real engine in memory, so that its SQL, ordering and
 * transactions are exercised and not imitated. The engine is loaded once and shared, while each
 * opened database is separate. A thin adapter gives the engine the shape the store expects and
 * records the queries sent through it. The store first goes through the shared contract tests;
 * then a recorded query is put to SQLite's planner to show that it uses the key index.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { testDeviceStoreContract } from '@test/support/device-store-contract';
import { createSqliteDeviceStore, type SqliteDatabaseLike } from './sqlite-device-store';

// The store's SQL runs here on the real SQLite engine: the WebAssembly build that expo-sqlite
// ships for its web support, driven through the few calls of its async API the store makes.
type WaSqlite = {
  open_v2(filename: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, values: readonly string[]): number;
  step(stmt: number): Promise<number>;
  column_names(stmt: number): string[];
  row(stmt: number): unknown[];
};

const SQLITE_ROW = 100;

let loading: Promise<WaSqlite> | undefined;

function loadWaSqlite(): Promise<WaSqlite> {
  // The promise is stored before anything is awaited, so callers that overlap share one load.
  loading ??= (async () => {
    const dir = path.join(
      path.dirname(require.resolve('expo-sqlite/package.json')),
      'web',
      'wa-sqlite',
    );
    // import() takes a file URL on every platform, while a bare absolute path fails on Windows.
    const url = (file: string) => pathToFileURL(path.join(dir, file)).href;
    const engine = (await import(url('wa-sqlite.js'))) as {
      default: (options: { wasmBinary: Uint8Array }) => Promise<unknown>;
    };
    const api = (await import(url('sqlite-api.js'))) as { Factory: (module: unknown) => WaSqlite };
    return api.Factory(
      await engine.default({ wasmBinary: readFileSync(path.join(dir, 'wa-sqlite.wasm')) }),
    );
  })();
  return loading;
}

type Query = { readonly source: string; readonly params: readonly string[] };

/** A fresh in-memory database, with the queries sent to it. */
async function openDatabase(): Promise<{
  db: SqliteDatabaseLike;
  queries: Query[];
  rows: (q: Query) => Promise<Record<string, unknown>[]>;
}> {
  const sqlite3 = await loadWaSqlite();
  const handle = await sqlite3.open_v2(':memory:');
  const queries: Query[] = [];
  const rows = async (query: Query): Promise<Record<string, unknown>[]> => {
    const found: Record<string, unknown>[] = [];
    for await (const stmt of sqlite3.statements(handle, query.source)) {
      if (query.params.length > 0) sqlite3.bind_collection(stmt, query.params);
      const columns = sqlite3.column_names(stmt);
      // A statement that returns no rows, such as an INSERT, still has to be stepped to run; its
      // first step just ends the loop.
      while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
        const values = sqlite3.row(stmt);
        found.push(Object.fromEntries(columns.map((column, i) => [column, values[i]])));
      }
    }
    return found;
  };
  // The schema, the transaction commands and direct calls of rows do not pass through here and so
  // are not recorded, which keeps the count below exact.
  const send = (source: string, params: readonly string[]) => {
    queries.push({ source, params });
    return rows({ source, params });
  };
  const db: SqliteDatabaseLike = {
    execAsync: async (source) => {
      await sqlite3.exec(handle, source);
    },
    runAsync: (source, ...params) => send(source, params),
    getFirstAsync: async <T>(source: string, ...params: string[]) =>
      ((await send(source, params))[0] as T | undefined) ?? null,
    getAllAsync: async <T>(source: string, ...params: string[]) =>
      (await send(source, params)) as T[],
    // As expo-sqlite does it: the task's queries go to the same connection.
    withTransactionAsync: async (task) => {
      await sqlite3.exec(handle, 'BEGIN');
      try {
        await task();
        await sqlite3.exec(handle, 'COMMIT');
      } catch (error) {
        // The rollback comes before the error goes on, or the connection would be left inside the
        // transaction and the next BEGIN would fail.
        await sqlite3.exec(handle, 'ROLLBACK');
        throw error;
      }
    },
  };
  return { db, queries, rows };
}

describe('the SQLite device store', () => {
  testDeviceStoreContract(async () => createSqliteDeviceStore((await openDatabase()).db));

  test('entries reads a range of the key index rather than scanning the table', async () => {
    const { db, queries, rows } = await openDatabase();
    const store = await createSqliteDeviceStore(db);
    await store.set('outbox/u1/0001', '{}');
    // Drops the INSERT of the set above, so that the one query left is the one entries made.
    queries.length = 0;
    await store.entries('outbox/u1/');
    assert.equal(queries.length, 1);
    const [query] = queries;
    const plan = await rows({ source: `EXPLAIN QUERY PLAN ${query.source}`, params: query.params });
    const steps = plan.map((step) => String(step.detail));
    assert.deepEqual(
      steps.filter((step) => step.startsWith('SCAN')),
      [],
    );
    // Both bounds must appear: with the lower one alone SQLite would read on to the end of the
    // index. The plan prints >= as >.
    assert.match(steps.join('\n'), /SEARCH kv USING (?:COVERING )?INDEX \S+ \(key>\? AND key<\?\)/);
  });
});
