import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fnv1a32, notificationIdForKey } from './notification-id';

const FNV_PRIME = 16777619;

// Published FNV-1a 32-bit test vectors (byte-wise over ASCII).
const asciiVectors = [
  { name: 'empty key', key: '', hash: 0x811c9dc5 },
  { name: '"a"', key: 'a', hash: 0xe40c292c },
  { name: '"foobar"', key: 'foobar', hash: 0xbf9cf968 },
];

for (const { name, key, hash } of asciiVectors) {
  test(`FNV-1a of ${name} matches the published vector`, () => {
    assert.equal(fnv1a32(key), hash);
    assert.equal(notificationIdForKey(key), hash & 0x7fffffff);
  });
}

test('non-ASCII keys are hashed over whole UTF-16 code units', () => {
  // "é" is the single code unit 0x00E9 (two bytes in UTF-8): one step of the definition.
  // (0x811c9dc5 ^ 0xe9) = 0x811c9d2c; 0x811c9d2c × 16777619 mod 2^32 = 0x6c0b6c44.
  assert.equal((0x811c9dc5 ^ 0xe9) >>> 0, 0x811c9d2c);
  assert.equal(Number((0x811c9d2cn * BigInt(FNV_PRIME)) % 2n ** 32n), 0x6c0b6c44);
  assert.equal(fnv1a32('é'), 0x6c0b6c44);
  // "€" (0x20AC) is XOR-ed in whole, not split into bytes.
  assert.equal(fnv1a32('€'), 0xa93e2c4b);
  // A character outside the BMP counts as its two surrogates, 0xD83D 0xDE97.
  assert.equal(fnv1a32('🚗'), 0x6232b26d);
});

test('the top bit of the hash is cleared in the notification id', () => {
  const key = 'task-1|-14|2024-03-05';
  assert.equal(fnv1a32(key), 0x865832a2);
  assert.equal(notificationIdForKey(key), 0x065832a2);
});
