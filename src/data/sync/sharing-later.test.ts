// Who the user's own cars are shared with arrives after the garage's first rows: until it has,
// the load is still running, and once it has, the screen, the kept garage and the writes know it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppRepository } from '@/data/app-repository';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageSharing } from '@/data/sharing/car-sharing';
import { OdometerReading, Vehicle } from '@/domain/models';

import { ASHA, memoryAuth } from '@test/support/memory-repository';
import { MemoryDeviceStore } from './device-store';
import { KeptGarage } from './kept-garage';
import { Outbox } from './outbox';
import { SyncedGarageStore, type ServerGarage } from './synced-garage-store';

const NOW = new Date(2025, 2, 31, 10, 0);
const own = new Vehicle({ id: 'own', make: 'Maruti', nickname: 'Swift', avgKmPerDay: 30 });
const GARAGE: GarageLists = {
  vehicles: [own],
  readings: [
    new OdometerReading({
      id: 'r1',
      vehicleId: 'own',
      km: 12_000,
      recordedAt: new Date(2025, 2, 1),
    }),
  ],
  tasks: [],
  completions: [],
  fillUps: [],
};
const SHARED: GarageSharing = {
  own: {
    role: 'owner',
    owner: { uid: ASHA.id, name: '' },
    members: [{ uid: 'u-sis', name: 'Meera' }],
  },
};

/**
 * The load passes through a chain of promises and timers, so ten turns of the event loop let it
 * run as far as it can. Waiting on the load itself is no use here, because the tests look at it
 * while the members are still outstanding.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Wires a real repository, store, outbox and kept garage to a server whose lists come at once
 * while its sharing stays open until the test calls give or refuse.
 */
function started() {
  // Both belong to the newest load: each loadGarage replaces them, so after a reload they no
  // longer reach the earlier promise.
  let give: (sharing: GarageSharing) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const server = {
    sent: [] as unknown[],
    async loadGarage(): Promise<ServerGarage> {
      // A promise runs its executor at once, so give and refuse are in place before loadGarage
      // answers.
      const sharingLater = new Promise<GarageSharing>((resolve, reject) => {
        give = resolve;
        refuse = reject;
      });
      return { ...GARAGE, sharingLater };
    },
    async apply(_uid: string, write: unknown) {
      server.sent.push(write);
    },
  };
  const device = new MemoryDeviceStore();
  const kept = new KeptGarage(device);
  const store = new SyncedGarageStore({
    server,
    outbox: new Outbox(device),
    kept,
    currentUid: () => ASHA.id,
    log: () => {},
    retryDelaysMs: [60_000],
  });
  const repo = new AppRepository({
    auth: memoryAuth(ASHA),
    store,
    now: () => NOW,
    newId: () => 'id-1',
    log: () => {},
  });
  return {
    repo,
    store,
    kept,
    // The wrappers look the variable up when called. Handing out give itself would fix the
    // function it holds at this moment, and a reload's promise could never be settled.
    give: (sharing: GarageSharing) => give(sharing),
    refuse: (error: Error) => refuse(error),
    dispose() {
      repo.dispose();
      store.dispose();
    },
  };
}

test('the garage shows while its own cars’ members are read, the load running until they are in', async () => {
  const app = started();
  await settle();
  const before = app.repo.getState();
  assert.deepEqual(
    before.vehicles.map((v) => v.id),
    ['own'],
  );
  assert.equal(before.garageSource, 'server');
  assert.equal(before.loadingGarage, true, 'still loading: who shares the car is not known yet');
  assert.deepEqual(before.sharing, {});

  app.give(SHARED);
  await settle();
  const after = app.repo.getState();
  assert.deepEqual(after.sharing, SHARED);
  assert.equal(after.loadingGarage, false);
  // The load does not wait for the sharing to be written to the kept garage, so the flush has to
  // come before reading it back.
  await app.store.flushKept();
  assert.deepEqual((await app.kept.load(ASHA.id))?.sharing, SHARED, 'the kept garage knows it too');
  app.dispose();
});

test('a reading logged before the members are in names its logger, as on a shared car', async () => {
  const app = started();
  await settle();
  app.repo.logReading(12_100, 'own');
  // newId gives the same id each time, so readings are found by their km, which no two share here.
  const early = app.repo.getState().readings.find((r) => r.km === 12_100);
  assert.equal(early?.loggedBy, ASHA.id);
  // An empty answer is still an answer: the car is absent from it, so it is shared with nobody.
  app.give({});
  await settle();
  // Known not to be shared: the next one names nobody.
  app.repo.logReading(12_200, 'own');
  const later = app.repo.getState().readings.find((r) => r.km === 12_200);
  assert.equal(later?.loggedBy, undefined);
  app.dispose();
});

test('members that cannot be read leave the garage shown and say the load failed', async () => {
  const app = started();
  await settle();
  // Just the second part of the load fails; the lists came before it, so the car stays on screen
  // beside the error.
  app.refuse(new Error('unavailable'));
  await settle();
  const state = app.repo.getState();
  assert.deepEqual(
    state.vehicles.map((v) => v.id),
    ['own'],
  );
  assert.equal(state.loadingGarage, false);
  assert.equal(state.garageError, 'Couldn’t load your cars. Check your connection and try again.');
  // A reading logged now no longer assumes the car is shared.
  app.repo.logReading(12_100, 'own');
  assert.equal(app.repo.getState().readings.find((r) => r.km === 12_100)?.loggedBy, undefined);
  app.dispose();
});

test('a reload keeps showing who shares a car until its own answer says otherwise', async () => {
  const app = started();
  await settle();
  app.give(SHARED);
  await settle();
  const reloading = app.repo.reloadGarage();
  // The reload must have asked the server before give is called again, or give would settle the
  // first load's finished promise and the reload would go on waiting.
  await settle();
  assert.equal(app.repo.getState().loadingGarage, true);
  assert.deepEqual(app.repo.getState().sharing, SHARED, 'no flicker while the members are read');
  app.give({});
  await reloading;
  assert.deepEqual(app.repo.getState().sharing, {}, 'the car is no longer shared');
  assert.equal(app.repo.getState().loadingGarage, false);
  app.dispose();
});

test('members that say what the screen shows leave its sharing as it was, by identity', async () => {
  const app = started();
  await settle();
  // This answer and the reload's are separate objects with equal content, so the identity check
  // below passes only if the state kept the one it had.
  app.give({ own: { ...SHARED.own, members: [{ uid: 'u-sis', name: 'Meera' }] } });
  await settle();
  const shown = app.repo.getState().sharing;
  const reloading = app.repo.reloadGarage();
  await settle();
  app.give({ own: { ...SHARED.own, members: [{ uid: 'u-sis', name: 'Meera' }] } });
  await reloading;
  assert.equal(app.repo.getState().sharing, shown, 'nothing drawn from it is drawn again');
  const renamed = app.repo.reloadGarage();
  await settle();
  // Same uid, another name: the comparison has to look past who the members are, or the new name
  // would not show.
  app.give({ own: { ...SHARED.own, members: [{ uid: 'u-sis', name: 'Meera K' }] } });
  await renamed;
  assert.deepEqual(app.repo.getState().sharing.own?.members, [{ uid: 'u-sis', name: 'Meera K' }]);
  app.dispose();
});
