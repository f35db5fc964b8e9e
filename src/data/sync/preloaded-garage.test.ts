// The garage of the user the device's kept session names, asked for while the account still
// restores that session: used once the account names the same user, never shown to anybody else.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppRepository } from '@/data/app-repository';
import { GarageWrites } from '@/data/garage/garage-write';
import type { GarageLists } from '@/data/garage/garage-lists';
import { AppUser, OdometerReading, Vehicle } from '@/domain/models';

import { ASHA, restoringAuth } from '@test/support/memory-repository';
import { MemoryDeviceStore } from './device-store';
import { KeptGarage } from './kept-garage';
import { KeptSession } from './kept-session';
import { Outbox } from './outbox';
import { SyncedGarageStore, type ServerGarageStore } from './synced-garage-store';

const NOW = new Date(2025, 2, 31, 10, 0);
const RAVI = new AppUser({ id: 'u2', email: 'ravi@example.com' });

const car = (id: string) => new Vehicle({ id, make: 'Maruti', nickname: id, avgKmPerDay: 30 });
const reading = (id: string, vehicleId: string, km: number) =>
  new OdometerReading({ id, vehicleId, km, recordedAt: new Date(2025, 2, 1) });
/**
 * One car and one reading with ids made from the given one: asha-car brings the reading
 * asha-car-r. The ids alone then tell whose garage a test got.
 */
const garageOf = (id: string, km: number): GarageLists => ({
  vehicles: [car(id)],
  readings: [reading(`${id}-r`, id, km)],
  tasks: [],
  completions: [],
  fillUps: [],
});

/**
 * Each turn of setImmediate lets the promise callbacks queued so far run, and ten turns carry a
 * chain of several awaits to its end. Work that waits on a real timer is not covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

type Gate = { promise: Promise<void>; open: () => void };
/**
 * The promise runs its callback at once, so open is already the resolver when gate returns. Once
 * opened it stays open, and later loads waiting on the same promise pass straight through.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A service holding a garage per user; each load waits for `hold` and can be made to fail. */
class Service implements ServerGarageStore {
  /**
   * A load is noted when it is asked for, before it waits, so tests can count requests that are
   * still held.
   */
  readonly loads: string[] = [];
  readonly garages = new Map<string, GarageLists>([
    [ASHA.id, garageOf('asha-car', 12_000)],
    [RAVI.id, garageOf('ravi-car', 40_000)],
  ]);
  hold: Promise<void> = Promise.resolve();
  failNext = false;

  async loadGarage(uid: string): Promise<GarageLists> {
    this.loads.push(uid);
    // Read and cleared before the wait, so exactly one load fails, even when another starts while
    // this one is held.
    const fail = this.failNext;
    this.failNext = false;
    await this.hold;
    if (fail) throw new Error('unauthenticated');
    return this.garages.get(uid) ?? { vehicles: [], readings: [], tasks: [], completions: [] };
  }

  /**
   * Accepts every write but leaves the garages as they are, so a changed reading in a loaded
   * garage cannot have come from the service.
   */
  async apply(): Promise<void> {}
}

/**
 * By default nobody is signed in and the device is empty; a test that needs kept data or a
 * signed-in user passes its own.
 */
function syncedStore(
  service: Service,
  signedIn: () => string | undefined = () => undefined,
  device = new MemoryDeviceStore(),
) {
  // Returned along with the store, so a test can add or remove entries in the very queue the store
  // works with.
  const outbox = new Outbox(device);
  const store = new SyncedGarageStore({
    server: service,
    outbox,
    kept: new KeptGarage(device),
    currentUid: signedIn,
    log: () => {},
    retryDelaysMs: [60_000],
  });
  return { store, outbox, device };
}

const carIds = (garage: GarageLists) => garage.vehicles.map((v) => v.id);

describe('a garage loaded ahead', () => {
  test('is taken over by the same user’s load, and asked of the service once', async () => {
    const service = new Service();
    const { store } = syncedStore(service);
    // Starts the load without handing back its result; the loadGarage below has to pick it up,
    // which the single noted request proves.
    store.preloadGarage(ASHA.id);
    const loaded = await store.loadGarage(ASHA.id);
    assert.deepEqual(carIds(loaded), ['asha-car']);
    assert.deepEqual(service.loads, [ASHA.id]);
    // Taken once: the next load asks the service again.
    await store.loadGarage(ASHA.id);
    assert.deepEqual(service.loads, [ASHA.id, ASHA.id]);
    store.dispose();
  });

  test('is never what another user’s load answers, nor one that was dropped', async () => {
    // Three ways a preload must lose its claim: another user loads, it is dropped, or its user is
    // forgotten.
    for (const end of ['other user', 'dropped', 'forgotten'] as const) {
      const service = new Service();
      const { store } = syncedStore(service);
      store.preloadGarage(ASHA.id);
      if (end === 'dropped') store.dropPreload();
      if (end === 'forgotten') await store.forgetUser(ASHA.id, 'signedOut');
      const uid = end === 'other user' ? RAVI.id : ASHA.id;
      const loaded = await store.loadGarage(uid);
      assert.deepEqual(carIds(loaded), [end === 'other user' ? 'ravi-car' : 'asha-car'], end);
      // After a drop or a forget the same car comes back either way, so the second request is what
      // shows that the preload was not used.
      assert.deepEqual(service.loads, [ASHA.id, uid], `${end}: loaded afresh`);
      store.dispose();
    }
  });

  test('that failed (a token the service refused) is asked for again by the taking load', async () => {
    const service = new Service();
    const { store } = syncedStore(service);
    // Only the preload fails, since the flag covers a single load; the taking load then succeeds.
    service.failNext = true;
    store.preloadGarage(ASHA.id);
    // Lets the preload fail before anyone takes it, so the failure has to be remembered or
    // discarded without reaching the caller.
    await settle();
    const loaded = await store.loadGarage(ASHA.id);
    assert.deepEqual(carIds(loaded), ['asha-car']);
    assert.deepEqual(service.loads, [ASHA.id, ASHA.id]);
    store.dispose();
  });

  test('carries the changes made since it started, and those waiting when it did', async () => {
    const service = new Service();
    const held = gate();
    // Has to be set before the preload starts, because a load picks up the promise at the moment
    // it is called.
    service.hold = held.promise;
    const { store, outbox } = syncedStore(service);
    const asha = car('asha-car');
    // Waiting on the device when the load starts; sent and accepted before the taking load
    // reads the outbox again, so that only the first read still has it.
    await outbox.add(
      ASHA.id,
      GarageWrites.recordReading(reading('r-waiting', 'asha-car', 12_100), asha, {
        vehicle: asha,
      }),
    );
    store.preloadGarage(ASHA.id);
    // Gives the preload time to read the outbox while the service is still held. Without the pause
    // the entry could be removed before that read, and r-waiting would be lost.
    await settle();
    const [entry] = await outbox.pending(ASHA.id);
    assert.ok(entry !== undefined);
    // Plays the part of an accepted send. The service's own garage does not gain the reading, so
    // r-waiting can only come from what the preload read.
    await outbox.remove(entry);
    // Made on the screen while the load is on its way.
    await store.enqueue(
      ASHA.id,
      GarageWrites.recordReading(reading('r-meanwhile', 'asha-car', 12_200), asha, {
        vehicle: asha,
      }),
    );
    // Called before the gate opens, so it meets a preload that is still on its way and not a
    // finished one.
    const loading = store.loadGarage(ASHA.id);
    held.open();
    const loaded = await loading;
    // Sorted, since the test is about which readings arrive and not about their order.
    assert.deepEqual(loaded.readings.map((r) => r.id).sort(), [
      'asha-car-r',
      'r-meanwhile',
      'r-waiting',
    ]);
    assert.deepEqual(service.loads, [ASHA.id]);
    store.dispose();
  });
});

describe('the repository while the account restores', () => {
  // Builds a repository whose account has not answered yet and whose service is held, so each test
  // decides which of the two comes first.
  function started(expected: string | undefined) {
    const service = new Service();
    const held = gate();
    service.hold = held.promise;
    let signedIn: string | undefined;
    const { store } = syncedStore(service, () => signedIn);
    const account = restoringAuth();
    const repo = new AppRepository({
      auth: account.auth,
      store,
      expectedUser: Promise.resolve(expected),
      now: () => NOW,
      newId: () => 'id-1',
      log: () => {},
    });
    // The signed-in id changes before the account answers, so whatever reacts to the answer
    // already finds the right user in the store.
    const answer = (user: AppUser | undefined) => {
      signedIn = user?.id;
      account.answer(user ?? null);
    };
    return { repo, service, held, answer, store };
  }

  test('asks for the expected user’s garage at once and shows it once the account names them', async () => {
    const { repo, service, held, answer, store } = started(ASHA.id);
    await settle();
    assert.deepEqual(service.loads, [ASHA.id], 'asked for before the account answers');
    assert.deepEqual(repo.getState().vehicles, [], 'and nothing of it shown');
    // The account answers while the load is still held, so the garage arrives when its user is
    // already known.
    answer(ASHA);
    held.open();
    await settle();
    assert.deepEqual(carIds(repo.getState()), ['asha-car']);
    assert.equal(repo.getState().garageSource, 'server');
    assert.deepEqual(service.loads, [ASHA.id], 'the load started ahead was the one used');
    repo.dispose();
    store.dispose();
  });

  test('never shows it to another user, or to nobody', async () => {
    for (const other of [RAVI, undefined]) {
      const { repo, service, held, answer, store } = started(ASHA.id);
      await settle();
      const seen: string[][] = [];
      // Collects the cars of each state the repository announces, so even a brief showing is
      // caught, not just the final state.
      repo.subscribe(() => seen.push(carIds(repo.getState())));
      answer(other);
      held.open();
      await settle();
      const name = other?.id ?? 'nobody';
      assert.ok(
        seen.every((ids) => !ids.includes('asha-car')),
        `${name}: Asha’s car never on screen`,
      );
      assert.deepEqual(carIds(repo.getState()), other === undefined ? [] : ['ravi-car'], name);
      assert.deepEqual(service.loads, other === undefined ? [ASHA.id] : [ASHA.id, RAVI.id], name);
      // Nothing of it is left to be taken over later either.
      answer(ASHA);
      await settle();
      assert.deepEqual(service.loads.at(-1), ASHA.id, `${name}: Asha’s own sign-in loads afresh`);
      // Signed out, the list is the preload and this sign-in, 2 loads; with the other user's own
      // load in between it is 3.
      assert.equal(service.loads.length, other === undefined ? 2 : 3, name);
      repo.dispose();
      store.dispose();
    }
  });

  test('asks for nothing ahead when the device kept no session', async () => {
    const { repo, service, answer, held, store } = started(undefined);
    await settle();
    assert.deepEqual(service.loads, []);
    answer(ASHA);
    held.open();
    await settle();
    assert.deepEqual(service.loads, [ASHA.id]);
    assert.deepEqual(carIds(repo.getState()), ['asha-car']);
    repo.dispose();
    store.dispose();
  });

  test('asks for nothing ahead while the kept garage is on screen: its load follows the account', async () => {
    const service = new Service();
    const device = new MemoryDeviceStore();
    // The kept car's id differs from the service's asha-car, so the id on screen tells which
    // source it came from.
    await new KeptGarage(device).save(ASHA.id, garageOf('kept-car', 11_000));
    const keptSession = new KeptSession(device);
    // Saved before the repository is built, so the session is there when it starts.
    await keptSession.save(ASHA);
    let signedIn: string | undefined;
    const { store } = syncedStore(service, () => signedIn, device);
    const account = restoringAuth();
    const repo = new AppRepository({
      auth: account.auth,
      store,
      keptSession,
      expectedUser: Promise.resolve(ASHA.id),
      now: () => NOW,
      newId: () => 'id-1',
      log: () => {},
    });
    await settle();
    assert.deepEqual(carIds(repo.getState()), ['kept-car']);
    // The expected user is known here as well, so it is the kept garage that holds back the early
    // load.
    assert.deepEqual(service.loads, [], 'the first rows are the device’s alone');
    signedIn = ASHA.id;
    account.answer(ASHA);
    await settle();
    assert.deepEqual(service.loads, [ASHA.id]);
    // The service's answer replaces the kept cars a car at a time after the next frame.
    for (let i = 0; i < 50 && carIds(repo.getState())[0] !== 'asha-car'; i++) {
      // At most 50 waits of 20 ms, about a second; if the cars never change, the assertion below
      // fails instead of the test hanging.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.deepEqual(carIds(repo.getState()), ['asha-car']);
    repo.dispose();
    store.dispose();
  });
});
