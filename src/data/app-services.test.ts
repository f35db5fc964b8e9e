import assert from 'node:assert/strict';
import { test } from 'node:test';

import { FakeConnectionEvents } from '@test/support/fake-connection-events';
import { ASHA, memoryAuth, MemoryStore } from '@test/support/memory-repository';

import { createAppServices } from './app-services';

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Each `setImmediate` turn drains the promise callbacks queued so far; ten turns cover chains
  // that queue further work, but do not wait for longer timers.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A store whose loads fail while `down`, as they do when the service cannot be reached. */
class FlakyStore extends MemoryStore {
  down = true;

  override async loadGarage(uid: string) {
    // Calls the parent before failing, so the attempt still lands in `calls` and `loads()` counts
    // failed loads too.
    const garage = await super.loadGarage(uid);
    if (this.down) throw new Error('unreachable');
    return garage;
  }
}

test('a garage that could not load is asked for again once the connection may be back', async () => {
  const store = new FlakyStore();
  const events = new FakeConnectionEvents();
  const log: string[] = [];
  const services = createAppServices({
    cloud: { auth: memoryAuth(ASHA), store },
    connectionEvents: events.source,
    log: (line) => log.push(line),
  });
  const loads = () => store.calls.filter((c) => c.name === 'loadGarage').length;
  await settle();
  assert.equal(loads(), 1);
  assert.notEqual(services.repository.getState().garageError, undefined);

  events.setOnline(false);
  events.recheck();
  await settle();
  assert.equal(loads(), 1, 'offline, nothing is asked');

  store.down = false;
  events.setOnline(true);
  await settle();
  assert.equal(loads(), 2, 'asked again the moment the network returns');
  assert.equal(services.repository.getState().garageError, undefined);

  events.recheck();
  await settle();
  assert.equal(loads(), 2, 'a garage the service sent is not stale');

  store.down = true;
  // The store is down again, so this is load 3 and it fails; a rejection is swallowed because only
  // the count matters. The recheck below then makes load 4.
  await services.repository.reloadGarage().catch(() => undefined);
  await settle();
  events.recheck();
  await settle();
  assert.equal(loads(), 4, 'back at the front, a failed garage is asked for again');
  services.dispose();
});

test('the reminder sync is made stopped, and dispose stops what the services keep running', async () => {
  const events = new FakeConnectionEvents();
  const services = createAppServices({
    cloud: { auth: memoryAuth(ASHA), store: new MemoryStore() },
    connectionEvents: events.source,
    log: () => undefined,
  });
  assert.equal(services.reminderSync.started, false);
  assert.equal(events.listening, 1);
  // Started here so that the `false` after `dispose` proves a stop; it was already `false` before.
  services.reminderSync.start();

  services.dispose();
  assert.equal(services.reminderSync.started, false);
  assert.equal(events.listening, 0, 'the platform events are no longer listened to');
  assert.equal(services.repository.syncErrors.closed, true);
});
