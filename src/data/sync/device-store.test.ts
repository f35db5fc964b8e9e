/*
 * Runs the shared store contract against the in-memory store, checks `prefixEnd` on worked
 * examples, and checks what the web opener falls back to without IndexedDB.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MemoryDeviceStore, prefixEnd } from './device-store';
import { testDeviceStoreContract } from '@test/support/device-store-contract';
import { openDeviceStore } from './open-device-store.web';

describe('MemoryDeviceStore', () => {
  // Each call of the factory gives a new, empty store.
  testDeviceStoreContract(async () => new MemoryDeviceStore());
});

// In the first case the last unit `/` (0x2F) is raised to `0` (0x30). In the second both U+FFFF
// are cut off, then `a` becomes `b`.
describe('prefixEnd', () => {
  const cases = [
    { name: 'raises the last code unit', prefix: 'outbox/u1/', end: 'outbox/u10' },
    { name: 'carries past trailing U+FFFF', prefix: 'a\uffff\uffff', end: 'b' },
    { name: 'has no bound for the empty prefix', prefix: '', end: undefined },
    { name: 'has no bound for a prefix of U+FFFF only', prefix: '\uffff', end: undefined },
  ];
  for (const { name, prefix, end } of cases) {
    test(name, () => assert.equal(prefixEnd(prefix), end));
  }
});

describe('openDeviceStore on the web, where the browser offers no IndexedDB', () => {
  test('keeps values in memory and logs one line saying so', async (t) => {
    // Node has no indexedDB, like a browser that withholds it.
    const log = t.mock.method(console, 'log', () => undefined);
    const store = await openDeviceStore('fallback');
    assert.ok(store instanceof MemoryDeviceStore);
    // The fallback still has to work as a store, reading back what was written.
    await store.set('garage/u1', '{}');
    assert.equal(await store.get('garage/u1'), '{}');
    assert.deepEqual(
      log.mock.calls.map((call) => String(call.arguments[0])),
      ['Device store unavailable: Error: IndexedDB is not available'],
    );
  });
});
