// The app on a connection that comes and goes: the Firestore emulator sits behind a TCP relay
// that each test cuts and restores, while the Auth emulator stays reachable. Nothing may be lost
// and nothing may be shown that is not true.
import assert from 'node:assert/strict';

import { GarageWrites } from '@/data/garage/garage-write';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { deleteApp } from 'firebase/app';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { LOAD_FAILED_MESSAGE, SYNC_FAILED_MESSAGE, type AppState } from '@/data/app-repository';
import { createFirebaseServices, type FirebaseServices } from '@/data/firebase/firebase-services';
import { GarageStore } from '@/data/garage-store';
import { MemoryDeviceStore, type DeviceStore } from '@/data/sync/device-store';
import { OdometerReading, Vehicle } from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  emulatorEnv,
  readDocument,
  testFirebaseSettings,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import {
  eventually,
  loaded,
  newHarness,
  recordSyncErrors,
  type Harness,
} from '@test/support/repository-harness';
import { startTcpRelay, type TcpRelay } from '@test/support/tcp-relay';

/**
 * Opened once in before() and shared by all tests, so phone() can only be called from inside a
 * test or a later hook, when the port is known.
 */
let relay: TcpRelay;
const apps: FirebaseServices[] = [];
const harnesses: Harness[] = [];

/** A client instance whose Firestore traffic goes through the relay, signed in as `user`. */
async function phone(user: TestUser): Promise<FirebaseServices> {
  const settings = testFirebaseSettings();
  const emulators = settings.emulators;
  assert.ok(emulators);
  // Only the Firestore port is swapped for the relay's; Auth keeps its own, so sign-in works
  // during a cut. The random name lets several clients live side by side, as Firebase tells its
  // apps apart by name.
  const services = createFirebaseServices(
    { ...settings, emulators: { ...emulators, firestorePort: relay.port } },
    `phone-${randomUUID()}`,
  );
  // Registered before the sign-in, so that a client whose sign-in fails is still deleted after the
  // test.
  apps.push(services);
  await signInWithEmailAndPassword(services.auth, user.email, user.password);
  return services;
}

/** The app over a phone's client and storage, keeping its garage on the device as the app does. */
function app(services: FirebaseServices, device: DeviceStore, options = {}): Harness {
  // The options come last and so can add to or replace what is set here; tests use them to pass a
  // probe that watches reads or writes.
  const h = newHarness({ services, device, ...options });
  harnesses.push(h);
  return h;
}

/** Throws the app away, as a reload or a killed app does; the device keeps what it kept. */
async function quit(h: Harness): Promise<void> {
  // Saving has to finish before the store is disposed, since the next app() on the same device
  // starts from what was kept. A test that wants a sudden death disposes directly and skips this
  // step.
  await h.store.inner.flushKept();
  h.repo.dispose();
  h.store.inner.dispose();
  await deleteApp(h.services.app);
}

/**
 * Writes through the user's own client, not one made by phone(). The car starts with an average of
 * 30 km a day and one reading of 10,000 km, taken daysAgo days back; later averages are measured
 * from that reading.
 */
async function seedCar(user: TestUser, name: string, daysAgo = 3): Promise<Vehicle> {
  const car = new Vehicle({ id: randomUUID(), make: name, nickname: name, avgKmPerDay: 30 });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: car.id,
    km: 10_000,
    recordedAt: new Date(Date.now() - daysAgo * 86_400_000),
    source: 'onboarding',
  });
  await new GarageStore(() => user.services.db).apply(
    user.uid,
    GarageWrites.createVehicleBundle(car, reading, []),
  );
  return car;
}

/**
 * Sorted, so that comparisons don't depend on the order in which cars were loaded.
 */
const names = (state: AppState) => state.vehicles.map((v) => v.displayName).sort();
const docPath = (uid: string, ...segments: string[]) =>
  ['users', uid, 'vehicles', ...segments].join('/');

/**
 * Replaces the complete rule set of the project in the emulator, for all clients and until the
 * next call. Whoever calls it with other rules must put appRules back.
 */
async function putRules(content: string): Promise<void> {
  const env = emulatorEnv();
  const response = await fetch(
    `${env.firestoreOrigin}/emulator/v1/projects/${env.projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  assert.ok(response.ok, await response.text());
}

const appRules = readFileSync(path.join(import.meta.dirname, '../../firestore.rules'), 'utf8');

before(async () => {
  const env = emulatorEnv();
  relay = await startTcpRelay({ host: env.host, port: env.firestorePort });
});

// A test may end with the relay cut, so the connection is restored before the data is wiped and
// the next test starts online.
beforeEach(async () => {
  await relay.restore();
  await wipeEmulators();
});

// splice(0) empties each list while handing over its items, so nothing is carried into the next
// test. Apps that a test already quit are still listed, which means dispose must tolerate a second
// call.
afterEach(async () => {
  for (const h of harnesses.splice(0)) {
    h.repo.dispose();
    h.store.inner.dispose();
  }
  // Runs after the repositories and stores are disposed, so none of them is left working on a
  // deleted client. allSettled keeps one failed deletion from failing the test.
  await Promise.allSettled(apps.splice(0).map((services) => deleteApp(services.app)));
});

after(async () => {
  await relay.close();
  await disposeAllServices();
});

describe('loading without the service', () => {
  test('a sign-in while the store is unreachable fails the load; the next start shows the kept garage', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Baleno');
    await seedCar(user, 'Swift');
    const device = new MemoryDeviceStore();

    await relay.cut();
    // The sign-in inside phone() succeeds although the relay is cut, which produces the state
    // wanted here: a known user whose garage cannot be read.
    const first = app(await phone(user), device);
    let state = await loaded(first.repo);
    assert.equal(state.garageError, LOAD_FAILED_MESSAGE);
    assert.deepEqual(state.vehicles, [], 'nothing from a cache, nothing partial');
    assert.equal(state.garageSource, 'none');

    await relay.restore();
    await first.repo.reloadGarage();
    state = first.repo.getState();
    assert.deepEqual(names(state), ['Baleno', 'Swift']);
    assert.equal(state.garageSource, 'server');
    // quit() flushes the garage to the device, and the second app gets the same device. That copy
    // is the only source it has once the relay is cut again.
    await quit(first);

    await relay.cut();
    const second = app(await phone(user), device);
    state = await loaded(second.repo);
    // The error and the kept garage are present together: a failed load is reported without
    // emptying the screen.
    assert.equal(state.garageError, LOAD_FAILED_MESSAGE);
    assert.deepEqual(names(state), ['Baleno', 'Swift'], 'the kept garage stays on screen');
    assert.equal(state.garageSource, 'device');
    assert.equal(state.readings.length, 2);
  });

  test('a connection cut after the car list fails the whole load', async () => {
    const user = await createSignedInUser();
    await seedCar(user, 'Baleno');
    await seedCar(user, 'Swift');
    await seedCar(user, 'City');
    const h = app(await phone(user), new MemoryDeviceStore(), {
      probe: {
        onRead: (wave: number) => {
          // The first wave of reads has succeeded by now, so the cars are known but what belongs
          // to them is not. The cut is not awaited because the probe is a plain callback.
          if (wave === 2) void relay.cut();
        },
      },
    });
    const state = await loaded(h.repo);
    assert.equal(state.garageError, LOAD_FAILED_MESSAGE);
    assert.deepEqual(state.vehicles, []);
    assert.deepEqual(state.readings, []);
    assert.deepEqual(state.tasks, []);
  });
});

describe('changes made offline', () => {
  test('survive a restart and reach the store in order, exactly as sent online', async () => {
    const user = await createSignedInUser();
    // Readings ten days apart re-measure the car's average: the car rides along with the reading.
    const car = await seedCar(user, 'Baleno', 10);
    const device = new MemoryDeviceStore();
    const first = app(await phone(user), device);
    await loaded(first.repo);
    const sentences = recordSyncErrors(first.repo);

    await relay.cut();
    // 10,000 km ten days ago and 10,100 now give 100 / 10 = 10 km a day instead of the stored 30.
    // The car changes with the reading, and both travel in one commit.
    first.repo.logReading(10_100, car.id);
    const task = first.repo.addTask(
      car.id,
      'custom',
      'Wiper blades',
      'care',
      undefined,
      6,
      new Date(),
      10_100,
    );
    // Taken before the restart, this snapshot is what the restarted app, and finally the server,
    // have to match.
    const shown = first.repo.getState();
    const reading = shown.readings.find((r) => r.km === 10_100);
    assert.ok(reading);
    await first.store.idle();
    assert.equal(first.store.inner.status.phase, 'offline');
    // Two waiting writes for three changed documents: the reading together with its car, and the
    // task.
    assert.equal(first.store.inner.status.waiting, 2);
    assert.deepEqual(sentences, [], 'a change that merely waits is not a failure');
    await quit(first);

    // The restart, still without signal: the device's copy, changes included.
    const writes: string[] = [];
    const second = app(await phone(user), device, {
      probe: { onWrite: (kind: string, count: number) => writes.push(`${kind}:${count}`) },
    });
    let state = await loaded(second.repo);
    assert.equal(state.garageSource, 'device');
    assert.ok(state.readings.some((r) => r.id === reading.id));
    assert.ok(state.tasks.some((t) => t.id === task.id));

    await relay.restore();
    await second.repo.reloadGarage();
    await second.store.idle();
    // Attempts that met the cut connection repeat the same write; what landed came in order.
    const attempts = writes.filter((w, i) => w !== writes[i - 1]);
    // With repeats of the same neighbour dropped, 'commit:2', 'commit:2', 'set:1' becomes
    // 'commit:2', 'set:1'. The number is the count of documents in the write.
    assert.deepEqual(attempts, ['commit:2', 'set:1'], 'the reading with its car, then the task');
    assert.equal(second.store.inner.status.waiting, 0);

    const updatedCar = shown.vehicles.find((v) => v.id === car.id);
    assert.ok(updatedCar);
    assert.deepEqual(
      await readDocument(docPath(user.uid, car.id, 'odometerReadings', reading.id)),
      reading.toJson(),
    );
    assert.deepEqual(await readDocument(docPath(user.uid, car.id, 'tasks', task.id)), {
      ...task.toJson(),
    });
    assert.deepEqual(await readDocument(docPath(user.uid, car.id)), updatedCar.toJson());

    // This load comes after the queue has emptied, so the state must come from the server. Equal
    // id lists show that no reading was lost or doubled on the way.
    await second.repo.reloadGarage();
    state = second.repo.getState();
    assert.equal(state.garageSource, 'server');
    assert.deepEqual(
      [...state.readings].map((r) => r.id).sort(),
      [...shown.readings].map((r) => r.id).sort(),
    );
  });

  test('a write the rules refuse is reported once and leaves; the rest still goes', async () => {
    const user = await createSignedInUser();
    const car = await seedCar(user, 'Baleno');
    const h = app(await phone(user), new MemoryDeviceStore());
    await loaded(h.repo);
    const sentences = recordSyncErrors(h.repo);
    // Refuses just the one task by its name. Readings pass, because get() falls back to an empty
    // string where a document has no name.
    await putRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{uid}/{document=**} {
      allow read, delete: if request.auth != null && request.auth.uid == uid;
      allow create, update: if request.auth != null && request.auth.uid == uid
        && request.resource.data.get('name', '') != 'Refused by the rules';
    }
  }
}`);
    try {
      await relay.cut();
      h.repo.logReading(10_100, car.id);
      const refused = h.repo.addTask(
        car.id,
        'custom',
        'Refused by the rules',
        'care',
        undefined,
        6,
        new Date(),
        10_100,
      );
      h.repo.logReading(10_200, car.id);
      await h.store.idle();
      // The refused task sits between two readings, so the check covers both what was sent before
      // it and what is still queued behind it.
      assert.equal(h.store.inner.status.waiting, 3);

      await relay.restore();
      // Asks for a send right after the connection is back, so that idle() has the three queued
      // writes to wait for.
      h.store.inner.sender.kick();
      await h.store.idle();
      assert.deepEqual(sentences, [SYNC_FAILED_MESSAGE]);
      assert.equal(h.log.filter((line) => line.startsWith('Garage sync failed: ')).length, 1);
      assert.equal(h.store.inner.status.waiting, 0);
      assert.equal(await readDocument(docPath(user.uid, car.id, 'tasks', refused.id)), undefined);
      // The seeded reading has the source 'onboarding', so this leaves just the two logged
      // offline.
      const kms = h.repo
        .getState()
        .readings.filter((r) => r.source === 'manual')
        .map((r) => r.km);
      for (const km of kms) {
        const reading = h.repo.getState().readings.find((r) => r.km === km);
        assert.ok(reading);
        assert.ok(await readDocument(docPath(user.uid, car.id, 'odometerReadings', reading.id)));
      }
      // Also guards the loop above, which would pass without checking anything if the list were
      // empty.
      assert.deepEqual(kms, [10_100, 10_200]);
    } finally {
      // In finally, because the rules belong to the emulator and not to this test: after a failed
      // assertion, later tests would otherwise run under the temporary ones.
      await putRules(appRules);
    }
  });
});

describe('a change the service accepted', () => {
  test('is on the device at once: a restart without signal shows it, and no later write undoes it', async () => {
    const user = await createSignedInUser();
    const car = await seedCar(user, 'Kwid');
    const alto = await seedCar(user, 'Alto');
    const device = new MemoryDeviceStore();
    const first = app(await phone(user), device);
    await loaded(first.repo);
    first.repo.updateVehicle(car.id, 'Fronx');
    first.repo.deleteVehicle(alto.id);
    await first.store.idle();
    assert.equal(first.store.inner.status.waiting, 0, 'both changes were accepted');
    // Gone at once, as a closed tab or a killed app: nothing gets a moment to save.
    first.repo.dispose();
    // No flushKept() here, unlike in quit(). The rename and the deletion must therefore have
    // reached the device by the time they were accepted.
    first.store.inner.dispose();

    await relay.cut();
    const second = app(await phone(user), device);
    const state = await loaded(second.repo);
    assert.equal(state.garageSource, 'device');
    assert.deepEqual(names(state), ['Fronx']);

    // Logged on top of the kept copy. If that copy still said Kwid, a write that takes the car
    // along could put the old name back.
    second.repo.logReading(12_100, car.id);
    await relay.restore();
    await second.repo.reloadGarage();
    await second.store.idle();
    assert.equal((await readDocument(docPath(user.uid, car.id)))?.nickname, 'Fronx');
  });

  test('that another phone made is never undone by this phone’s older copy of the car', async () => {
    const user = await createSignedInUser();
    const car = await seedCar(user, 'Kwid', 10);
    const device = new MemoryDeviceStore();
    const h = app(await phone(user), device);
    await loaded(h.repo);
    // Another phone renames the car; this one still shows the old name and logs a reading.
    await new GarageStore(() => user.services.db).apply(
      user.uid,
      GarageWrites.upsertVehicle(car.copyWith({ nickname: 'Fronx' })),
    );
    h.repo.logReading(10_100, car.id);
    await h.store.idle();
    const stored = await readDocument(docPath(user.uid, car.id));
    // The other phone's name survives although this phone's copy still says Kwid, so the write
    // that came with the reading cannot have replaced the whole car document.
    assert.equal(stored?.nickname, 'Fronx');
    assert.equal(stored?.avgKmPerDay, 10, 'the re-measured average did reach the car');
  });

  test('a write given up on after the timeout lands before a later write of the same car', async () => {
    const user = await createSignedInUser();
    const car = await seedCar(user, 'Kwid');
    const h = app(await phone(user), new MemoryDeviceStore());
    await loaded(h.repo);
    // The first rename is on its way for longer than the client waits for it.
    relay.holdNext(7_000);
    h.repo.updateVehicle(car.id, 'Fronx');
    // The store turns offline when it stops waiting for the rename, but the held request still
    // exists and can arrive later. That is the situation the second rename has to cope with.
    await eventually(
      () => h.store.inner.status.phase === 'offline',
      'the rename to time out',
      8_000,
    );
    h.repo.updateVehicle(car.id, 'Punch');
    await eventually(
      () => h.store.inner.status.waiting === 0,
      'both renames to be accepted',
      20_000,
    );
    // An empty queue does not prove that the held request has landed. The pause gives a late
    // 'Fronx' time to overwrite 'Punch', so that such a mistake would be seen by the read below.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    assert.equal((await readDocument(docPath(user.uid, car.id)))?.nickname, 'Punch');
    await h.repo.reloadGarage();
    assert.deepEqual(names(h.repo.getState()), ['Punch']);
  });
});

describe('two users on one phone', () => {
  test('the second user never sends or sees what the first left waiting', async () => {
    const anna = await createSignedInUser();
    const ben = await createSignedInUser();
    const annasCar = await seedCar(anna, 'Baleno');
    await seedCar(ben, 'Nexon');
    const device = new MemoryDeviceStore();
    // One client serves both users in turn, so whatever the app holds in memory or on the device
    // has to be kept apart by user, not by client.
    const services = await phone(anna);
    const h = app(services, device);
    await loaded(h.repo);

    await relay.cut();
    h.repo.logReading(10_100, annasCar.id);
    const waiting = h.repo.getState().readings.find((r) => r.km === 10_100);
    assert.ok(waiting);
    await h.store.idle();
    // Makes sure Anna's garage is on the device before she signs out; otherwise its absence
    // afterwards could just mean that it had not been saved yet.
    await h.store.inner.flushKept();
    await h.repo.signOut();
    // The count follows the signed-in user. Zero does not mean Anna's change was dropped: it goes
    // out when she returns, further down.
    await eventually(() => h.store.inner.status.waiting === 0, 'the status to follow the sign-out');
    assert.equal(
      await device.get(`garage/${anna.uid}`),
      undefined,
      'the kept garage goes at sign-out',
    );

    await relay.restore();
    await h.repo.signInWithEmail(ben.email, ben.password);
    const state = await loaded(h.repo);
    assert.deepEqual(names(state), ['Nexon']);
    assert.ok(state.readings.every((r) => r.vehicleId !== annasCar.id));
    await h.store.idle();
    assert.equal(
      await readDocument(docPath(anna.uid, annasCar.id, 'odometerReadings', waiting.id)),
      undefined,
      "Ben's session never sends Anna's change",
    );
    // Looks in Ben's own tree as well, since a change sent under the wrong user would end up there
    // and not under Anna.
    assert.equal(await readDocument(docPath(ben.uid, annasCar.id)), undefined);

    // The kept garage was removed at sign-out, yet the waiting reading must have outlived it on
    // the device, because this sign-in sends it without the change being made again.
    await h.repo.signOut();
    await h.repo.signInWithEmail(anna.email, anna.password);
    await loaded(h.repo);
    await h.store.idle();
    assert.ok(
      await readDocument(docPath(anna.uid, annasCar.id, 'odometerReadings', waiting.id)),
      "Anna's change goes out at her next sign-in",
    );
    assert.ok(h.repo.getState().readings.some((r) => r.id === waiting.id));
  });
});

describe('an import after changes that still wait', () => {
  test('waits for them, so a deletion still waiting never lands on the imported car', async () => {
    const user = await createSignedInUser();
    const car = await seedCar(user, 'Ertiga');
    const h = app(await phone(user), new MemoryDeviceStore());
    let state = await loaded(h.repo);
    const reading = state.readings.find((r) => r.vehicleId === car.id);
    assert.ok(reading);
    // Built from the garage as loaded before the deletion: one car and one reading, the two
    // records counted in the messages below.
    const file = { vehicles: [car], readings: [reading], tasks: [], completions: [] };

    // Deleted without signal: the deletion waits on the device.
    await relay.cut();
    h.repo.deleteVehicle(car.id);
    await h.store.idle();
    assert.equal(h.store.inner.status.waiting, 1);
    // Nothing of the file is written while the deletion cannot go out, hence 0 of 2. Writing first
    // would let the deletion remove the freshly imported car afterwards.
    await assert.rejects(h.repo.importGarage(file), {
      message:
        'Import stopped after 0 of 2 records. Check your connection and import the file again.',
    });
    assert.deepEqual(names(h.repo.getState()), [], 'nothing of the file is shown');

    // Back online, the backup restores the car: the deletion goes out first, then the import.
    await relay.restore();
    // Called straight after the restore, without waiting for the queue; importGarage itself has to
    // see the deletion through first.
    const outcome = await h.repo.importGarage(file);
    // The car counts as added, not kept, because the deletion had already taken effect when the
    // import began.
    assert.deepEqual(outcome, { written: 2, carsAdded: 1, carsKept: 0 });
    await h.store.idle();
    await h.repo.reloadGarage();
    state = h.repo.getState();
    assert.deepEqual(names(state), ['Ertiga']);
    assert.deepEqual(
      state.readings.map((r) => r.id),
      [reading.id],
    );
    assert.ok(await readDocument(docPath(user.uid, car.id)));
  });
});

describe('an import on a connection that goes', () => {
  test('says how far it got; importing the file again completes it', async () => {
    const user = await createSignedInUser();
    const car = new Vehicle({ id: randomUUID(), make: 'Maruti', nickname: 'Ertiga' });
    // One reading a day, from 1,000 km 600 days ago to 1,000 + 599 * 20 = 12,980 km yesterday, so
    // date and distance rise together. With the car the file holds 601 records.
    const readings = Array.from(
      { length: 600 },
      (_, i) =>
        new OdometerReading({
          id: randomUUID(),
          vehicleId: car.id,
          km: 1_000 + i * 20,
          recordedAt: new Date(Date.now() - (600 - i) * 86_400_000),
          source: 'manual',
        }),
    );
    const file = { vehicles: [car], readings, tasks: [], completions: [] };
    const h = app(await phone(user), new MemoryDeviceStore());
    await loaded(h.repo);

    await assert.rejects(
      h.repo.importGarage(file, (done) => {
        // Relies on the import reporting exactly 450 at some point. If its batches changed so that
        // this number were skipped, the cut would not happen and the import would not be rejected.
        if (done === 450) void relay.cut();
      }),
      {
        message:
          'Import stopped after 450 of 601 records. Check your connection and import the file again.',
      },
    );
    assert.deepEqual(h.repo.getState().vehicles, [], 'a car half written is not shown');
    // 450 records are stored and the car is not among them, so they are all readings. Writing the
    // car after them keeps a broken import from showing up as a car with gaps.
    assert.equal(await readDocument(docPath(user.uid, car.id)), undefined);

    await relay.restore();
    const outcome = await h.repo.importGarage(file);
    // The second run writes all 601 records again, not just the 151 left over.
    assert.deepEqual(outcome, { written: 601, carsAdded: 1, carsKept: 0 });
    await h.repo.reloadGarage();
    const state = h.repo.getState();
    assert.deepEqual(names(state), ['Ertiga']);
    // 600 and not 1,050: records sent twice land on the same ids, which is what makes repeating an
    // import harmless.
    assert.equal(state.readings.length, 600);
  });
});
