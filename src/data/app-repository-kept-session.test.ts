/*
 * Checks how a repository starts from the session and garage kept on the device, and what happens
 * once the account gives its own answer. The kept user's cars are shown first without a load from
 * the service; the answer then confirms that user, replaces them or signs them out. The store
 * records the calls made to it, so the tests can compare what was shown with what was asked for.
 * Control passes through two slow sources, the device and the account, and the tests decide which
 * of them answers first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppUser, OdometerReading, Vehicle } from '@/domain/models';

import { ASHA, MemoryStore, restoringAuth } from '@test/support/memory-repository';
import { AppRepository } from './app-repository';
import type { GarageLists } from './garage/garage-lists';
import { MemoryDeviceStore } from './sync/device-store';
import { KeptSession } from './sync/kept-session';

const NOW = new Date(2025, 2, 31, 10, 0);
const RAVI = new AppUser({ id: 'u2', email: 'ravi@example.com' });

/**
 * The id doubles as nickname and as prefix of the reading's id, so a list of car ids is enough to
 * tell whose garage, and which copy of it, is on screen.
 */
const garageOf = (id: string, km: number): GarageLists => ({
  vehicles: [new Vehicle({ id, make: 'Maruti', nickname: id, avgKmPerDay: 30 })],
  readings: [
    new OdometerReading({ id: `${id}-r`, vehicleId: id, km, recordedAt: new Date(2025, 2, 1) }),
  ],
  tasks: [],
  completions: [],
});

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Pending promise callbacks run before the next setImmediate callback, so ten rounds let chains
  // of awaits finish without real waiting.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A store with a kept garage per user, recording what the repository asks of it. */
class KeepingStore extends MemoryStore {
  readonly kept = new Map<string, GarageLists>();
  readonly server = new Map<string, GarageLists>();

  /**
   * The base class records the call, which is why it is awaited although its result is dropped;
   * the tests count loads through that record.
   */
  override async loadGarage(uid: string): Promise<GarageLists> {
    await super.loadGarage(uid);
    return this.server.get(uid) ?? { vehicles: [], readings: [], tasks: [], completions: [] };
  }

  /**
   * The kept garage is handed out per user and may be undefined; the call is recorded so that a
   * test can prove it was never made.
   */
  loadKeptGarage = async (uid: string) => {
    this.calls.push({ name: 'loadKeptGarage', args: [uid] });
    return this.kept.get(uid);
  };

  forgetUser = async (uid: string, end: string) => {
    this.calls.push({ name: 'forgetUser', args: [uid, end] });
    this.kept.delete(uid);
  };

  named(name: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}

/** A repository started while the account restores Asha's kept session, the device's copy shown. */
async function startedWithKeptAsha() {
  const store = new KeepingStore();
  store.kept.set(ASHA.id, garageOf('kept-car', 12_000));
  store.server.set(ASHA.id, garageOf('server-car', 12_500));
  store.server.set(RAVI.id, garageOf('ravi-car', 40_000));
  const device = new MemoryDeviceStore();
  const keptSession = new KeptSession(device);
  // The session must be on the device before the repository is built, because its start-up is what
  // reads it.
  await keptSession.save(ASHA);
  const account = restoringAuth();
  const repo = new AppRepository({
    auth: account.auth,
    store,
    keptSession,
    now: () => NOW,
    newId: () => 'id-1',
    log: () => {},
  });
  // Runs before the first await after construction, so the device's answer cannot have arrived
  // yet.
  assert.equal(repo.getState().authResolved, false, 'nothing is known before the device answers');
  await settle();
  return { repo, store, account, keptSession };
}

const carsOf = (repo: AppRepository) => repo.getState().vehicles.map((v) => v.id);

test('the last user’s kept garage shows before the account answers, and its answer loads over it', async () => {
  const { repo, store, account, keptSession } = await startedWithKeptAsha();
  const shown = repo.getState();
  assert.equal(shown.user?.id, ASHA.id);
  assert.equal(shown.authResolved, true);
  assert.equal(shown.garageSource, 'device');
  assert.deepEqual(carsOf(repo), ['kept-car']);
  assert.deepEqual(store.named('loadGarage'), [], 'nothing is asked of the service yet');

  // A reload asked for while the account is still silent resolves without a load, so the kept cars
  // stay on screen.
  await repo.reloadGarage();
  assert.deepEqual(store.named('loadGarage'), [], 'not even when asked to reload');

  account.answer(ASHA);
  await settle();
  assert.deepEqual(store.named('loadGarage'), [[ASHA.id]]);
  assert.deepEqual(carsOf(repo), ['server-car']);
  assert.equal(repo.getState().garageSource, 'server');
  // The confirmed user is still the kept one, so the next start can show the garage early again.
  assert.ok((await keptSession.load())?.equals(ASHA));
  repo.dispose();
});

test('another user’s session clears the kept garage, and nothing of it goes out as theirs', async () => {
  const { repo, store, account, keptSession } = await startedWithKeptAsha();
  // A change made on the kept garage before the account answered is Asha's, kept for her.
  repo.logReading(12_345, 'kept-car');
  assert.deepEqual(
    store.named('enqueue').map(([uid]) => uid),
    [ASHA.id],
  );

  // Subscribed after the kept garage was shown, so the list collects just what is published from
  // Ravi's answer onward; kept-car in it would mean he saw Asha's car.
  const seen: string[][] = [];
  repo.subscribe(() => seen.push(carsOf(repo)));
  account.answer(RAVI);
  assert.equal(repo.getState().user?.id, RAVI.id);
  // Read with no await after the answer: the old cars have to go in the same synchronous step that
  // changes the user, or a frame could show them under Ravi's name.
  assert.deepEqual(carsOf(repo), [], 'cleared in the same step as the answer');
  await settle();

  assert.deepEqual(carsOf(repo), ['ravi-car']);
  assert.ok(!seen.some((cars) => cars.includes('kept-car')), 'never shown to Ravi');
  assert.deepEqual(store.named('loadGarage'), [[RAVI.id]], 'Asha’s garage is never loaded');
  assert.deepEqual(
    store.named('enqueue').map(([uid]) => uid),
    [ASHA.id],
    'nothing was written for Ravi',
  );
  // The forgetting names Asha, the previous user, and not the one now signed in.
  assert.deepEqual(store.named('forgetUser'), [[ASHA.id, 'signedOut']]);
  assert.ok((await keptSession.load())?.equals(RAVI), 'the device now belongs to Ravi');
  repo.dispose();
});

test('no session at all: signed out, nothing of the garage left, the device forgets it', async () => {
  const { repo, store, account, keptSession } = await startedWithKeptAsha();
  // Null is the account's way of saying that nobody is signed in, unlike the silence before it,
  // during which authResolved came from the kept session.
  account.answer(null);
  const state = repo.getState();
  assert.equal(state.user, undefined);
  assert.equal(state.authResolved, true);
  assert.deepEqual(
    [state.vehicles, state.readings, state.tasks, state.completions].map((l) => l.length),
    [0, 0, 0, 0],
  );
  await settle();
  assert.deepEqual(store.named('loadGarage'), []);
  assert.deepEqual(store.named('forgetUser'), [[ASHA.id, 'signedOut']]);
  assert.equal(await keptSession.load(), undefined);
  repo.dispose();
});

test('an account that answers before the device does decides alone', async () => {
  // Each row gives the account's answer with the loads and forgets it must lead to. Asha is the
  // kept user throughout, so her own answer forgets nothing, while Ravi's or nobody's forgets her.
  const cases = [
    { name: 'the same user', answer: ASHA, loads: [[ASHA.id]], forgets: [] },
    { name: 'another user', answer: RAVI, loads: [[RAVI.id]], forgets: [[ASHA.id, 'signedOut']] },
    { name: 'nobody', answer: null, loads: [], forgets: [[ASHA.id, 'signedOut']] },
  ];
  for (const { name, answer, loads, forgets } of cases) {
    const store = new KeepingStore();
    store.kept.set(ASHA.id, garageOf('kept-car', 12_000));
    const device = new MemoryDeviceStore();
    await new KeptSession(device).save(ASHA);
    let release: () => void = () => {};
    // Holds back the device's load until release is called, which puts the account's answer first;
    // saving and clearing are not held back.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowDevice = new KeptSession(device);
    const keptSession = {
      load: async () => {
        await gate;
        return slowDevice.load();
      },
      save: (user: AppUser) => slowDevice.save(user),
      clear: () => slowDevice.clear(),
    };
    const account = restoringAuth();
    const repo = new AppRepository({ auth: account.auth, store, keptSession, log: () => {} });
    account.answer(answer);
    await settle();
    // The kept session arrives late here and must change nothing: the user, loads and forgets
    // below are those of the account's answer.
    release();
    await settle();
    // With nobody signed in both sides are undefined, so the same check serves all three rows.
    assert.equal(repo.getState().user?.id, answer?.id, name);
    assert.deepEqual(store.named('loadGarage'), loads, name);
    assert.deepEqual(store.named('forgetUser'), forgets, name);
    if (answer !== null) assert.equal(repo.getState().garageSource, 'server', name);
    repo.dispose();
  }
});

test('without a kept session the account’s answer is awaited, the screen covered meanwhile', async () => {
  const store = new KeepingStore();
  // A garage is kept but no session names its user, so the repository has no id to ask for it with
  // and leaves it unread.
  store.kept.set(ASHA.id, garageOf('kept-car', 12_000));
  const account = restoringAuth();
  const repo = new AppRepository({
    auth: account.auth,
    store,
    keptSession: new KeptSession(new MemoryDeviceStore()),
    log: () => {},
  });
  await settle();
  assert.equal(repo.getState().authResolved, false);
  assert.deepEqual(store.named('loadKeptGarage'), []);
  account.answer(ASHA);
  assert.equal(repo.getState().user?.id, ASHA.id);
  repo.dispose();
});
