/*
 * Checks a string key-value store through its async get, set, remove and entries, using node:test.
 * Calling the exported function only registers the tests; the factory runs inside each one, so the
 * tests share no keys as long as it hands out an empty store. Listings are compared whole, so a
 * missing, extra or misplaced key fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DeviceStore } from '@/data/sync/device-store';

// About 2 MB of garage-like JSON, with characters beyond ASCII and beyond U+FFFF.
function largeValue(): string {
  const cars = Array.from(
    { length: 33_000 },
    (_, i) => `{"id":"car-${i}","name":"Škoda Octavia 🚗 ${i}","km":${i * 7}}`,
  );
  return `{"cars":[${cars.join(',')}]}`;
}

/**
 * Registers the tests every device store passes, each on a new, empty store from `open`.
 * Runs in Node; the store under test may live elsewhere (a browser page) behind `open`.
 */
export function testDeviceStoreContract(open: () => Promise<DeviceStore>): void {
  test('a missing key reads as undefined; a set value reads back and the next set replaces it', async () => {
    const store = await open();
    assert.equal(await store.get('garage/u1'), undefined);
    await store.set('garage/u1', '{"cars":[]}');
    await store.set('garage/u2', '');
    await store.set('garage/u1', '{"cars":[{"id":"c1"}]}');
    assert.equal(await store.get('garage/u1'), '{"cars":[{"id":"c1"}]}');
    assert.equal(await store.get('garage/u2'), '', 'an empty text is a value, not an absence');
    // A prefix of both stored keys is still not a key: get matches whole keys only.
    assert.equal(await store.get('garage/u'), undefined);
    assert.deepEqual(await store.entries('garage/'), [
      ['garage/u1', '{"cars":[{"id":"c1"}]}'],
      ['garage/u2', ''],
    ]);
  });

  test('entries gives the keys under a prefix and no others, in code unit order', async () => {
    const store = await open();
    // The car emoji is stored as the surrogates D83D DE97, so by code units it precedes U+FF01;
    // ordering by code point or UTF-8 bytes would swap the last two.
    const under = ['0001', '0002', '0010', 'Z', 'a', '\u{1f697}', '\uff01'].map(
      (rest) => `outbox/u1/${rest}`,
    );
    // Near misses around the prefix: "." sorts just before "/" and "0" just after it, which
    // catches range bounds that are off by one.
    const others = ['outbox/u1', 'outbox/u10/0001', 'outbox/u1.', 'outbox/u2/0001', 'garage/u1'];
    const shuffled = [under[4], others[1], under[6], under[1], others[0], under[5], under[0]];
    // A Set keeps first-insertion order, so keys are written once each, out of sorted order.
    const all = [...new Set([...shuffled, ...others, ...under])];
    for (const key of all) await store.set(key, `value of ${key}`);

    assert.deepEqual(
      await store.entries('outbox/u1/'),
      under.map((key) => [key, `value of ${key}`]),
    );
    // The empty prefix matches every key, and the default sort compares UTF-16 code units.
    assert.deepEqual(
      (await store.entries('')).map(([key]) => key),
      [...all].sort(),
    );
    assert.deepEqual(await store.entries('outbox/u3/'), []);
  });

  test('remove deletes the keys given, in any number, and ignores unknown ones', async () => {
    const store = await open();
    for (const key of ['outbox/u1/1', 'outbox/u1/2', 'outbox/u1/3', 'outbox/u1/4']) {
      await store.set(key, key);
    }
    await store.remove(['outbox/u1/3', 'outbox/u1/never', 'outbox/u1/1']);
    // An empty list must remove nothing, not everything.
    await store.remove([]);
    await store.remove(['outbox/u1/missing']);
    assert.deepEqual(await store.entries('outbox/'), [
      ['outbox/u1/2', 'outbox/u1/2'],
      ['outbox/u1/4', 'outbox/u1/4'],
    ]);
    await store.remove(['outbox/u1/4']);
    assert.equal(await store.get('outbox/u1/4'), undefined);
    assert.equal(await store.get('outbox/u1/2'), 'outbox/u1/2');
  });

  test('a value of 2 MB round-trips unchanged', async () => {
    const store = await open();
    const value = largeValue();
    await store.set('garage/u1', value);
    const read = await store.get('garage/u1');
    // Compared by hand: a failing assert.equal would print both megabytes.
    assert.ok(read === value, `read back ${read?.length} characters of ${value.length}`);
    // With no entries, `entry?.[1]` is undefined and the assertion fails with its message instead
    // of a TypeError.
    const [entry] = await store.entries('garage/');
    assert.ok(entry?.[1] === value, 'entries gives the same value');
  });
}
