/*
 * Runs the app repository against emulated cloud services and checks what a session shows over its
 * life: starting, signing in, switching users, signing out, being disposed, deleting the account,
 * failing to load or save, and repairing old tasks. Cars are seeded as their owner before a
 * repository is told to load them, and the test then compares the published state with the number
 * of loads or writes the store counted. Races are made repeatable by gates that hold a load at a
 * chosen point while the session changes underneath it. Many checks compare state objects by
 * identity, so even an equal replacement would fail them.
 */
import assert from 'node:assert/strict';

import { GarageWrites, type DocumentWrite, type GarageWrite } from '@/data/garage/garage-write';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { signInWithEmailAndPassword } from 'firebase/auth';

import {
  AppRepository,
  AppState,
  LOAD_FAILED_MESSAGE,
  SYNC_FAILED_MESSAGE,
} from '@/data/app-repository';
import { AuthException, AuthService } from '@/data/auth-service';
import { GarageStore } from '@/data/garage-store';
import {
  MaintenanceTask,
  OdometerReading,
  Vehicle,
  type MaintenanceTaskFields,
} from '@/domain/models';

import {
  accountExists,
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  newTestServices,
  readDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import {
  eventually,
  gate,
  loaded,
  newHarness,
  recordStates,
  recordSyncErrors,
  type Harness,
} from '@test/support/repository-harness';

/**
 * Repositories made through harness() are collected here so that the after hook can dispose them
 * even when a test stops at a failed assertion.
 */
const harnesses: Harness[] = [];

/**
 * Synchronous on purpose: a test can read the state straight after this returns and see what the
 * repository holds before any asynchronous work has finished.
 */
function harness(options?: Parameters<typeof newHarness>[0]): Harness {
  const h = newHarness(options);
  harnesses.push(h);
  return h;
}

/** Puts one car with a reading (and the given tasks) into a user's garage, as that user. */
async function seedCar(
  user: TestUser,
  name: string,
  tasks: (vehicleId: string) => readonly MaintenanceTask[] = () => [],
): Promise<Vehicle> {
  // The vehicle id is made here and reused by the reading, and tasks is a callback because a
  // caller cannot know that id beforehand.
  const car = new Vehicle({
    id: randomUUID(),
    make: name,
    nickname: name,
    createdAt: new Date(2024, 0, 1),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: car.id,
    km: 1000,
    recordedAt: new Date(2024, 0, 1),
    source: 'onboarding',
  });
  // Awaited, so that a repository created or signed in afterwards finds the car. The write goes
  // through the user's own database client and therefore runs under that user's sign-in.
  await new GarageStore(() => user.services.db).apply(
    user.uid,
    GarageWrites.createVehicleBundle(car, reading, tasks(car.id)),
  );
  return car;
}

/**
 * Keeps the order of the state's list, so comparisons with this result also check the order of the
 * cars.
 */
const names = (state: AppState) => state.vehicles.map((v) => v.displayName);

before(async () => {
  await wipeEmulators();
});

after(async () => {
  // Repositories are disposed before the services they listen to. The dispose test has already
  // disposed its own by then, so a second dispose has to be harmless.
  for (const h of harnesses) h.repo.dispose();
  await disposeAllServices();
});

describe('session', () => {
  test('starting signed in shows the session loading at once and loads once', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Alto');
    const h = harness({ services: user.services });

    // Read with no await since the repository was made, so these checks see the state it started
    // with, not one that a later sign-in change produced.
    const first = h.repo.getState();
    assert.equal(first.user?.id, user.uid);
    assert.equal(first.authResolved, true);
    assert.equal(first.loadingGarage, true);

    const state = await loaded(h.repo);
    assert.deepEqual(names(state), ['Alto']);
    // The sign-in change for the same user then arrives and starts nothing.
    await eventually(() => h.auth.changes.length > 0, 'the first sign-in change');
    assert.equal(h.auth.changes[0]?.id, user.uid);
    // A count of 2 would mean that the sign-in change had started the garage load again for a user
    // who was already adopted.
    assert.equal(h.store.loads, 1);
    // Strict equal compares identity here: the late sign-in change must not even publish an equal
    // copy.
    assert.equal(h.repo.getState(), state);
  });

  test('takes the auth service and a store made from the clients', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Kwid');
    // The clients are handed over directly, whereas seedCar gives its store a function that
    // returns the client. Both forms have to work.
    const repo = new AppRepository({
      auth: new AuthService(user.services.auth, user.services.functions),
      store: new GarageStore(user.services.db),
    });
    try {
      assert.equal(repo.getState().user?.id, user.uid);
      assert.deepEqual(names(await loaded(repo)), ['Kwid']);
    } finally {
      // This repository was not made by harness(), so the after hook does not know it and it must
      // be disposed here.
      repo.dispose();
    }
  });

  test('starting signed out resolves to the signed-out state', async () => {
    const h = harness();
    const state = h.repo.getState();
    assert.equal(state.authResolved, true);
    assert.equal(state.user, undefined);
    assert.equal(state.loadingGarage, false);
    // Without this wait the load count could be read before the signed-out change arrived, and 0
    // would prove nothing.
    await eventually(() => h.auth.changes.length > 0, 'the first sign-in change');
    assert.equal(h.store.loads, 0);
  });

  test('signing in completes with the garage loaded, by one load', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Nexon');
    const h = harness();
    // Lets the initial signed-out change pass first, so that it cannot fall into the sign-in below
    // and blur what caused the load.
    await eventually(() => h.auth.changes.length > 0, 'the first sign-in change');

    // The address is padded with a space on both sides, yet the state must end up with the
    // account's own address.
    await h.repo.signInWithEmail(` ${user.email} `, user.password);

    const state = h.repo.getState();
    assert.equal(state.user?.id, user.uid);
    assert.equal(state.user?.email, user.email);
    assert.equal(state.loadingGarage, false);
    assert.deepEqual(names(state), ['Nexon']);
    // The user is reported twice, by the sign-in call and by the service's change. Waiting for the
    // second before counting shows that the pair leads to one load, not two.
    await eventually(() => h.auth.changes.some((u) => u?.id === user.uid), 'the sign-in change');
    assert.equal(h.store.loads, 1);
  });

  test('creating an account adopts the new user with an empty garage', async () => {
    const h = harness();
    // The random part keeps the address from colliding with an account made by another test in the
    // same emulator.
    const email = `new-${randomUUID().slice(0, 8)}@example.com`;
    await h.repo.createAccount('  Asha  ', email, 'secret-password');
    const state = h.repo.getState();
    assert.equal(state.user?.email, email);
    assert.equal(state.user?.displayName, 'Asha');
    assert.equal(state.loadingGarage, false);
    assert.deepEqual(state.vehicles, []);
  });

  test('a sign-in change for another user empties the lists and loads that garage', async () => {
    const first = await createSignedInUser();
    const second = await createSignedInUser();
    await seedCar(first, 'First car');
    await seedCar(second, 'Second car');
    const h = harness();
    await h.repo.signInWithEmail(first.email, first.password);
    assert.deepEqual(names(h.repo.getState()), ['First car']);

    // Recording starts once the first garage is in place, so the list holds just the states
    // published during the switch.
    const states = recordStates(h.repo);
    await h.repo.signInWithEmail(second.email, second.password);

    const ofSecond = states.filter((s) => s.user?.id === second.uid);
    assert.ok(ofSecond.length > 0);
    // The first state that names the second user must already be empty: user and lists change in
    // one step, with no state in between that shows the second user with the first user's cars.
    assert.deepEqual(names(ofSecond[0]), [], 'the new session starts with empty lists');
    assert.ok(ofSecond.every((s) => !names(s).includes('First car')));
    assert.deepEqual(names(h.repo.getState()), ['Second car']);
    assert.equal(h.repo.getState().loadingGarage, false);
  });

  test('a load that finishes after sign-out changes nothing', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Late car');
    const h = harness();
    const held = gate();
    h.store.afterLoad = held.wait;

    // Not awaited, because sign-in completes with its load and that load is held by the gate.
    // Awaiting here would block forever, since the gate is opened further down.
    const signingIn = h.repo.signInWithEmail(user.email, user.password);
    await held.entered; // the load has its data and waits to hand it back
    await h.repo.signOut();
    const signedOut = h.repo.getState();
    const states = recordStates(h.repo);

    // From here the load hands back real data for a user who has left. Waiting for both the
    // sign-in and the idle store gives a wrong update time to show up before the checks.
    held.open();
    await signingIn;
    await h.store.idle();

    assert.equal(h.repo.getState(), signedOut);
    assert.deepEqual(states, []);
    assert.equal(signedOut.user, undefined);
    assert.deepEqual(signedOut.vehicles, []);
  });

  test('a load that fails after sign-out shows no error', async () => {
    const user = await createSignedInUser();
    const h = harness();
    const held = gate();
    // Held before it reaches the cloud, so it is refused for want of a signed-in user.
    h.store.beforeLoad = held.wait;

    const signingIn = h.repo.signInWithEmail(user.email, user.password);
    await held.entered;
    await h.repo.signOut();
    const signedOut = h.repo.getState();

    held.open();
    await signingIn;
    await h.store.idle();

    assert.equal(h.repo.getState(), signedOut);
    assert.equal(signedOut.garageError, undefined);
    // The log line proves that the load really failed. Without it, a load that quietly succeeded
    // would pass the checks above as well.
    assert.ok(
      h.log.some((line) => line.startsWith('loadGarage failed: ')),
      h.log.join('\n'),
    );
  });

  test('a slow load of one user never reaches the next user’s session', async () => {
    const first = await createSignedInUser();
    const second = await createSignedInUser();
    await seedCar(first, 'Slow car');
    await seedCar(second, 'Quick car');
    const h = harness();
    const held = gate();
    // Holds the first load alone. The second user's load is call 2 and goes straight through, so
    // it overtakes the older one.
    h.store.afterLoad = (call) => (call === 1 ? held.wait() : Promise.resolve());

    // Left running with void, because it cannot finish until the gate opens at the end of the
    // test.
    void h.repo.signInWithEmail(first.email, first.password);
    await held.entered;
    await h.repo.signInWithEmail(second.email, second.password);
    const settled = h.repo.getState();
    assert.deepEqual(names(settled), ['Quick car']);

    held.open();
    await h.store.idle();
    // The first user's cars arrive last but must be dropped; the later arrival does not win over
    // the current session.
    assert.equal(h.repo.getState(), settled);
  });

  test('signing out ends the session, and every replacement notifies, even an equal one', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Bolt');
    const h = harness({ services: user.services });
    await loaded(h.repo);
    await eventually(() => h.auth.changes.length > 0, 'the first sign-in change');
    // The first sign-in change is already in the list, so the sign-out change can be told apart
    // just by the list growing past this count.
    const changesBefore = h.auth.changes.length;
    const states = recordStates(h.repo);

    await h.repo.signOut();
    // The service's own sign-out change ends the session a second time.
    await eventually(() => h.auth.changes.length > changesBefore, 'the sign-out change');

    assert.equal(h.auth.currentAppUser, undefined);
    // One notification comes from the signOut call and one from the service's change. Both states
    // are signed out and empty, so a repository that skipped equal states would send fewer than
    // two.
    assert.ok(states.length >= 2, `${states.length} notifications`);
    for (const state of states) {
      assert.equal(state.user, undefined);
      assert.equal(state.authResolved, true);
      assert.deepEqual(state.vehicles, []);
    }
  });

  test('listeners hear each change in subscription order until they unsubscribe', async () => {
    const user = await createSignedInUser();
    const h = harness({ services: user.services });
    await loaded(h.repo);
    const heard: string[] = [];
    h.repo.subscribe(() => heard.push('first'));
    const stop = h.repo.subscribe(() => heard.push('second'));
    // Placed in the middle on purpose: the fourth listener must still be called after this one
    // throws, and the reload itself must not reject.
    h.repo.subscribe(() => {
      heard.push('third');
      throw new Error('listener fault');
    });
    h.repo.subscribe(() => heard.push('fourth'));

    // Three replacements: loading, the garage, then who its cars are shared with.
    await h.repo.reloadGarage();
    // Three replacements times four listeners give twelve entries. Their grouping shows that one
    // state reaches all listeners before the next is published.
    assert.deepEqual(heard, [
      ...['first', 'second', 'third', 'fourth'],
      ...['first', 'second', 'third', 'fourth'],
      ...['first', 'second', 'third', 'fourth'],
    ]);
    assert.ok(h.log.includes('State listener failed: Error: listener fault'), h.log.join('\n'));

    stop();
    // Emptied in place, because the listeners keep pushing into this same array. The second reload
    // then gives nine entries, with 'second' missing from each round.
    heard.length = 0;
    await h.repo.reloadGarage();
    assert.deepEqual(heard, [
      ...['first', 'third', 'fourth'],
      ...['first', 'third', 'fourth'],
      ...['first', 'third', 'fourth'],
    ]);
  });

  test('dispose stops the listeners, closes the failed-write channel and ignores sign-in changes', async () => {
    const user = await createSignedInUser();
    const other = await createSignedInUser();
    const h = harness({ services: user.services });
    await loaded(h.repo);
    const states = recordStates(h.repo);

    h.repo.dispose();
    assert.equal(h.repo.syncErrors.closed, true);
    // Signs in on the client itself, past the repository, so that a listener left behind by
    // dispose would pick up the other user.
    await signInWithEmailAndPassword(user.services.auth, other.email, other.password);
    await h.repo.reloadGarage();

    assert.deepEqual(states.length, 0);
    // The last state stays readable after dispose and still names the original user; a reload
    // after dispose resolves without publishing anything.
    assert.equal(h.repo.getState().user?.id, user.uid);
  });
});

describe('account deletion', () => {
  test('a wrong password leaves the session as it was; the right one ends it', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Gone car');
    const h = harness({ services: user.services });
    const before = await loaded(h.repo);

    await assert.rejects(h.repo.deleteAccount('not-the-password'), AuthException);
    // The refused password must stop the deletion before anything in the session is touched, so
    // the very same state object is still there.
    assert.equal(h.repo.getState(), before);

    await h.repo.deleteAccount(user.password);
    const state = h.repo.getState();
    assert.equal(state.user, undefined);
    assert.deepEqual(state.vehicles, []);
    assert.equal(h.auth.currentAppUser, undefined, 'the client session is dropped too');
    // These two checks ask the emulator rather than the repository, since an emptied local state
    // alone would not show that the account and its vehicles are gone.
    assert.equal(await accountExists(user.uid), false);
    assert.deepEqual(await listDocumentIds(`users/${user.uid}/vehicles`), []);
  });
});

describe('load failures and failed writes', () => {
  // The repository follows `owner`'s session while its store talks to the cloud signed in as
  // `intruder` whenever a test says so; the security rules then refuse every read and write.
  async function splitHarness(): Promise<{
    h: Harness;
    owner: TestUser;
    asIntruder: () => Promise<void>;
    asOwner: () => Promise<void>;
  }> {
    const owner = await createSignedInUser();
    const intruder = await createSignedInUser();
    await seedCar(owner, 'Kept car');
    // The store gets clients of its own, so switching its user leaves the owner's client, and with
    // it the repository's session, unchanged.
    const storeServices = newTestServices();
    const asOwner = async () => {
      await signInWithEmailAndPassword(storeServices.auth, owner.email, owner.password);
    };
    const asIntruder = async () => {
      await signInWithEmailAndPassword(storeServices.auth, intruder.email, intruder.password);
    };
    // Has to come before the repository is made, because the first load starts at once and would
    // otherwise be refused.
    await asOwner();
    const h = harness({ services: owner.services, storeServices });
    await loaded(h.repo);
    return { h, owner, asIntruder, asOwner };
  }

  test('a failed write keeps the change and sends one sentence; the next load drops it', async () => {
    const { h, asIntruder, asOwner } = await splitHarness();
    const sentences = recordSyncErrors(h.repo);
    await asIntruder();

    const car = h.repo.addVehicle('Unsaved car', 'Petrol', 500, undefined, [], 30);
    // The car is in the state as soon as addVehicle returns, before the store has tried to save
    // it.
    assert.ok(h.repo.getState().vehicles.includes(car));
    await h.store.idle();

    assert.deepEqual(sentences, [SYNC_FAILED_MESSAGE]);
    assert.equal(h.log.filter((l) => l.startsWith('Garage sync failed: ')).length, 1);
    assert.deepEqual(names(h.repo.getState()), ['Kept car', 'Unsaved car']);

    await asOwner();
    await h.repo.reloadGarage();
    // The refused write never reached the cloud, so a successful load replaces the local list with
    // one that lacks the car. The sentence count stays at 1, as loading reports nothing on this
    // channel.
    assert.deepEqual(names(h.repo.getState()), ['Kept car']);
    assert.deepEqual(sentences, [SYNC_FAILED_MESSAGE]);
  });

  test('a failed reload keeps the garage and sets the error; a good one clears it', async () => {
    const { h, asIntruder, asOwner } = await splitHarness();
    const garage = h.repo.getState().vehicles;
    await asIntruder();

    await h.repo.reloadGarage();
    let state = h.repo.getState();
    assert.equal(state.garageError, LOAD_FAILED_MESSAGE);
    assert.equal(state.loadingGarage, false);
    // Same array as before the reload, not a rebuilt copy: a failed load leaves the lists
    // untouched.
    assert.equal(state.vehicles, garage);
    assert.ok(
      h.log.some((line) => line.startsWith('loadGarage failed: ')),
      h.log.join('\n'),
    );

    await asOwner();
    const states = recordStates(h.repo);
    await h.repo.reloadGarage();
    assert.equal(states[0].loadingGarage, true);
    assert.equal(states[0].garageError, undefined, 'a load starts by clearing the error');
    state = h.repo.getState();
    assert.equal(state.garageError, undefined);
    assert.deepEqual(names(state), ['Kept car']);
  });

  test('a failed first load leaves the new session empty with the error', async () => {
    const owner = await createSignedInUser();
    const intruder = await createSignedInUser();
    await seedCar(owner, 'Unreachable car');
    // The store is signed in as someone else from the start, so there is no earlier garage to fall
    // back on, in contrast to the reload test above.
    const h = harness({ services: owner.services, storeServices: intruder.services });
    const state = await loaded(h.repo);
    assert.equal(state.user?.id, owner.uid);
    assert.equal(state.garageError, LOAD_FAILED_MESSAGE);
    assert.deepEqual(state.vehicles, []);
  });
});

describe('legacy tasks', () => {
  test('a stored "wash" task without intervals is repaired and written back once', async () => {
    const user = await createSignedInUser();
    const task = (
      vehicleId: string,
      label: string,
      templateId: string,
      extra: Partial<MaintenanceTaskFields> = {},
    ) =>
      new MaintenanceTask({
        id: `${label}-${randomUUID()}`,
        vehicleId,
        templateId,
        name: `Task ${label}`,
        category: 'care',
        priority: 'low',
        ...extra,
      });
    // Two tasks need repair: one with no intervals and one whose intervals are 0 and -5, which
    // count as none. The third has a valid interval, and the fourth has a template id that merely
    // contains "wash".
    const car = await seedCar(user, 'Old car', (id) => [
      task(id, 'bare', 'wash'),
      task(id, 'zeroed', 'wash', { intervalMonths: 0, intervalKm: -5 }),
      task(id, 'scheduled', 'wash', { intervalMonths: 3 }),
      task(id, 'other', 'car-wash'),
    ]);
    const h = harness({ services: user.services });
    const state = await loaded(h.repo);

    const find = (label: string) => {
      const found = state.tasks.find((t) => t.id.startsWith(`${label}-`));
      assert.ok(found, label);
      return found;
    };
    const [bare, zeroed, scheduled, other] = ['bare', 'zeroed', 'scheduled', 'other'].map(find);
    assert.equal(zeroed.intervalMonths, 1);
    assert.equal(zeroed.intervalKm, -5, 'the km interval keeps its old value');
    assert.equal(bare.intervalMonths, 1);
    assert.equal(bare.intervalKm, undefined);
    assert.equal(scheduled.intervalMonths, 3);
    assert.equal(other.intervalMonths, undefined, '"car-wash" stays unscheduled');

    await h.store.idle();
    // Takes the fourth path segment of the first write in each batch, which is the task id in a
    // path that runs vehicles, car, tasks, task. A write that is not a batch becomes an empty
    // string and fails the comparison below.
    const written = h.store
      .writes('enqueue')
      .map((c) =>
        (c.args[1] as GarageWrite).kind === 'batch'
          ? ((c.args[1] as { writes: DocumentWrite[] }).writes[0]?.path[3] ?? '')
          : '',
      );
    // Both sides are sorted because the random ids have no fixed order and the order of the two
    // repairs does not matter.
    assert.deepEqual(written.sort(), [bare.id, zeroed.id].sort());
    const stored = await readDocument(`users/${user.uid}/vehicles/${car.id}/tasks/${bare.id}`);
    assert.equal(stored?.intervalMonths, 1);

    await h.repo.reloadGarage();
    await h.store.idle();
    // The count covers both loads. Repairing again on the reload would bring it to 4, so 2 shows
    // that the stored tasks came back already fixed.
    assert.equal(h.store.writes('enqueue').length, 2, 'nothing left to repair');
  });
});
