/*
 * Runs KeptSession over an in-memory store: a save, load and clear round trip, then stored text
 * that load must turn down.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppUser } from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { KeptSession } from './kept-session';

test('the last confirmed user comes back whole, and is gone once cleared', async () => {
  const device = new MemoryDeviceStore();
  const kept = new KeptSession(device);
  assert.equal(await kept.load(), undefined);
  for (const user of [
    new AppUser({ id: 'u1', email: 'asha@example.com', displayName: 'Asha' }),
    new AppUser({ id: 'u2', email: '', displayName: undefined }),
  ]) {
    await kept.save(user);
    // Reading through a new instance shows the user comes from the device, not from state held in
    // kept.
    const back = await new KeptSession(device).load();
    assert.ok(back?.equals(user), `${user.id} read back as ${JSON.stringify(back)}`);
  }
  await kept.clear();
  assert.equal(await kept.load(), undefined);
});

test('a record that does not read back as a session names nobody', async () => {
  // The first text makes JSON.parse throw; the others parse but fail the format check, even the
  // array.
  for (const text of ['not json', '{"format":"other","version":1,"id":"u1"}', '{}', '[]']) {
    const device = new MemoryDeviceStore();
    await device.set('session/last-user', text);
    assert.equal(await new KeptSession(device).load(), undefined, text);
  }
});
