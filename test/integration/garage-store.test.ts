/*
 * Exercises GarageStore against a running Firestore emulator: operations built by GarageWrites go
 * through apply, and loadGarage, direct document reads or raw field reads then show what was
 * stored. A probe handed to the store records reads and writes, so the tests pin down the cost and
 * order of the calls as well as the data. The emulators are wiped once, before the first test, not
 * between tests. Isolation therefore rests on users: the empty-garage test uses the shared owner,
 * which must stay without cars, and the other tests sign in a user of their own and work under
 * that user's path.
 */
import assert from 'node:assert/strict';

import { GarageWrites } from '@/data/garage/garage-write';
import { after, before, describe, test } from 'node:test';

import { writeBatch, doc, type Firestore } from 'firebase/firestore/lite';

import { GarageStore, type GarageStoreProbe, type GarageWriteKind } from '@/data/garage-store';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
  type VehicleFields,
} from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  emulatorEnv,
  listDocumentIds,
  readDocument,
  seedDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';

/**
 * What the probe saw, in call order. A read is noted by its wave number, so reads started together
 * share a number; a write is noted by its kind and by how many document writes it carried.
 */
type Counts = {
  reads: number[];
  writes: { kind: GarageWriteKind; writes: number }[];
};

/**
 * Builds a probe and the record it fills. Both callbacks and reset close over the same counts
 * object, so a test can destructure the result and still see later calls.
 */
function counted(): { probe: GarageStoreProbe; counts: Counts; reset(): void } {
  const counts: Counts = { reads: [], writes: [] };
  return {
    counts,
    probe: {
      onRead: (wave) => counts.reads.push(wave),
      onWrite: (kind, writes) => counts.writes.push({ kind, writes }),
    },
    reset() {
      // Emptying the arrays in place keeps every reference to them valid, including ones a test
      // already holds.
      counts.reads.length = 0;
      counts.writes.length = 0;
    },
  };
}

/**
 * A date and time without an offset is parsed as local time, so the instant depends on the
 * machine's time zone. The tests compare dates built the same way, which keeps them independent of
 * it.
 */
const at = (text: string) => new Date(text);

/**
 * The given fields are spread last, so they win over the default make and model.
 */
function car(id: string, fields: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({ id, make: 'Maruti', model: 'Swift', ...fields });
}

/**
 * The time of day is fixed at 09:00, so readings with the same day share one timestamp and must be
 * told apart by id or km.
 */
function reading(id: string, vehicleId: string, km: number, day = '2024-03-05'): OdometerReading {
  return new OdometerReading({
    id,
    vehicleId,
    km,
    recordedAt: at(`${day}T09:00:00`),
    source: 'manual',
  });
}

function task(id: string, vehicleId: string, name = 'Engine oil'): MaintenanceTask {
  return new MaintenanceTask({ id, vehicleId, name, intervalKm: 10000 });
}

function service(id: string, vehicleId: string, taskId: string): ServiceCompletion {
  return new ServiceCompletion({
    id,
    vehicleId,
    taskId,
    performedAt: at('2024-02-01T10:00:00'),
    odometerKm: 12000,
  });
}

/** The stored field types, straight from the service, to tell integers from doubles. */
async function rawFields(path: string): Promise<Record<string, Record<string, unknown>>> {
  // The JavaScript SDK returns integers and doubles alike as plain numbers, so the stored type can
  // be seen only through the REST form, where each field is wrapped in its type name.
  const env = emulatorEnv();
  const url = `${env.firestoreOrigin}/v1/projects/${env.projectId}/databases/(default)/documents/${path}`;
  // The emulator takes the bearer token "owner" as an administrator, so this read is not subject
  // to the security rules.
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  assert.equal(response.status, 200, `no document at ${path}`);
  const body = (await response.json()) as { fields: Record<string, Record<string, unknown>> };
  return body.fields;
}

/** Writes many documents fast, 500 to a batch, as the signed-in user. */
async function seedMany(
  db: Firestore,
  docs: readonly { path: string; data: Record<string, JsonValue> }[],
) {
  // Batches are committed in sequence, and slice stops at the end of the list. The 1,001 documents
  // of the big car go out as 500, 500 and 1; an empty list commits nothing.
  for (let start = 0; start < docs.length; start += 500) {
    const batch = writeBatch(db);
    for (const { path, data } of docs.slice(start, start + 500)) batch.set(doc(db, path), data);
    await batch.commit();
  }
}

/**
 * Sorts a copy, leaving the input as it was. The comparison never returns 0, so the ids are
 * expected to be distinct.
 */
const sortById = <T extends { id: string }>(items: readonly T[]): T[] =>
  [...items].sort((a, b) => (a.id < b.id ? -1 : 1));

describe('GarageStore against the emulator', () => {
  let owner: TestUser;

  // Wiping comes first so that the owner is created on empty emulators and is not wiped again.
  before(async () => {
    await wipeEmulators();
    owner = await createSignedInUser();
  });

  after(async () => {
    await disposeAllServices();
  });

  // The store is given a function that returns the database, not the database itself. Without a
  // probe, nothing is counted.
  const storeFor = (user: TestUser, probe?: GarageStoreProbe) =>
    new GarageStore(() => user.services.db, probe);

  test('a user without cars loads four empty lists after a single read', async () => {
    const { probe, counts } = counted();
    const snapshot = await storeFor(owner, probe).loadGarage(owner.uid);
    assert.deepEqual(snapshot, {
      vehicles: [],
      readings: [],
      tasks: [],
      completions: [],
      fillUps: [],
    });
    // The one read is the vehicle list; with no cars in it there are no subcollections to fetch,
    // so no second wave follows.
    assert.deepEqual(counts.reads, [1]);
  });

  test('every record round-trips, with its nulls, whole and real numbers, one write call per operation', async () => {
    const user = await createSignedInUser();
    const { probe, counts, reset } = counted();
    const store = storeFor(user, probe);
    const bare = new Vehicle({ id: 'car-bare' }); // averages 30, stored as an integer
    // Sets many optional fields, in contrast to the bare car, and gives createdAt milliseconds so
    // that a loss of precision would show.
    const full = new Vehicle({
      id: 'car-full',
      make: 'Tata',
      model: 'Nexon EV',
      year: 2023,
      nickname: 'Blue',
      regNumber: 'KA01AB1234',
      fuelType: 'EV',
      avgKmPerDay: 42.5,
      statedAvgKmPerDay: 40,
      createdAt: at('2024-01-02T03:04:05.678'),
    });
    const onboarding = new OdometerReading({
      id: 'r-1',
      vehicleId: full.id,
      km: 1200,
      recordedAt: at('2024-01-02T03:04:05.678'),
      source: 'onboarding',
    });
    const plainTask = new MaintenanceTask({ id: 't-plain', vehicleId: full.id, name: 'Wash' });
    const fullTask = new MaintenanceTask({
      id: 't-full',
      vehicleId: full.id,
      templateId: 'engine-oil',
      name: 'Engine oil',
      category: 'care',
      priority: 'high',
      intervalMonths: 12,
      intervalKm: 10000,
      enabled: false,
      lastCompletedAt: at('2023-12-01T00:00:00'),
      lastCompletedKm: 900,
      snoozedUntil: at('2024-04-01T08:00:00'),
      notes: 'Use 5W-30',
    });

    await store.apply(
      user.uid,
      GarageWrites.createVehicleBundle(full, onboarding, [plainTask, fullTask]),
    );
    // Four writes in one commit: the vehicle, its first reading and the two tasks.
    assert.deepEqual(counts.writes, [{ kind: 'commit', writes: 4 }]);
    reset();
    await store.apply(user.uid, GarageWrites.upsertVehicle(bare));
    assert.deepEqual(counts.writes, [{ kind: 'set', writes: 1 }]);

    const later = new OdometerReading({
      id: 'r-2',
      vehicleId: full.id,
      km: 1500,
      recordedAt: at('2024-02-02T10:00:00'),
      source: 'serviceLog',
    });
    const bareService = new ServiceCompletion({
      id: 's-bare',
      vehicleId: full.id,
      taskId: fullTask.id,
      performedAt: at('2024-02-02T10:00:00'),
      odometerKm: 1500,
    });
    // fullTask was stored with a snooze, so clearing it here has a value to remove. Its other
    // fields, such as the notes, are carried over.
    const doneTask = fullTask.copyWith({
      lastCompletedAt: bareService.performedAt,
      lastCompletedKm: 1500,
      clearSnooze: true,
    });
    // An average with a long fraction has to be stored as a double and come back unchanged for the
    // later equality check.
    const remeasured = full.copyWith({ avgKmPerDay: 9.67741935483871 });
    reset();
    await store.apply(
      user.uid,
      GarageWrites.recordCompletion(bareService, later, doneTask, remeasured),
    );
    // Again four writes: the completion, the reading, the updated task and the vehicle.
    assert.deepEqual(counts.writes, [{ kind: 'commit', writes: 4 }]);

    const fullService = new ServiceCompletion({
      id: 's-full',
      vehicleId: full.id,
      taskId: plainTask.id,
      performedAt: at('2024-02-03T11:12:13.014'),
      odometerKm: 1510,
      cost: 1499.5,
      vendor: 'Sharma Motors',
      notes: 'Paid cash',
    });
    // Copies fullService under a new id with a whole cost, so the integer 1500 can be checked
    // beside the fractional 1499.5.
    const wholeCost = new ServiceCompletion({ ...fullService, id: 's-whole', cost: 1500 });
    reset();
    // The reading passed here is the one already stored as r-2. Writing it again under the same id
    // replaces it, which is why two readings, not more, are expected at the end.
    await store.apply(
      user.uid,
      GarageWrites.recordCompletion(fullService, later, plainTask, remeasured),
    );
    await store.apply(
      user.uid,
      GarageWrites.recordCompletion(wholeCost, later, plainTask, remeasured),
    );
    // This reading is recorded and then deleted below, so it must be absent from the loaded
    // garage.
    const third = reading('r-3', full.id, 1600, '2024-02-10');
    await store.apply(user.uid, GarageWrites.recordReading(third, remeasured));
    await store.apply(user.uid, GarageWrites.upsertTask(plainTask.copyWith({ enabled: false })));
    await store.apply(user.uid, GarageWrites.deleteReading(third, remeasured));
    // Covers the five operations since the last reset. Updating the task touches one document and
    // is a plain set; deleting the reading also updates the vehicle, so it is a commit.
    assert.deepEqual(
      counts.writes.map((w) => w.kind),
      ['commit', 'commit', 'commit', 'set', 'commit'],
    );
    assert.deepEqual(counts.reads, [], 'writes read nothing');

    const loaded = await store.loadGarage(user.uid);
    // Sorting by id makes the positions below predictable: car-bare before car-full, r-1 before
    // r-2, and t-full before t-plain.
    const [loadedBare, loadedFull] = sortById(loaded.vehicles);
    // createdAt is checked on its own here and below, so the test does not depend on equals
    // comparing it.
    assert.ok(loadedBare.equals(bare) && loadedBare.createdAt === undefined);
    assert.equal(loadedBare.avgKmPerDay, 30);
    assert.ok(loadedFull.equals(remeasured));
    assert.equal(loadedFull.createdAt?.getTime(), full.createdAt?.getTime());
    assert.equal(loadedFull.statedAvgKmPerDay, 40);

    const readings = sortById(loaded.readings);
    assert.equal(readings.length, 2);
    assert.ok(readings[0].equals(onboarding) && readings[1].equals(later));

    const tasks = sortById(loaded.tasks);
    assert.ok(tasks[0].equals(doneTask), 'the full task, its snooze cleared to null');
    // A null in the stored document comes back as undefined on the model.
    assert.equal(tasks[0].snoozedUntil, undefined);
    assert.ok(tasks[1].equals(plainTask.copyWith({ enabled: false })));
    assert.equal(tasks[1].notes, undefined);

    const services = sortById(loaded.completions);
    assert.deepEqual(
      services.map((s) => s.id),
      ['s-bare', 's-full', 's-whole'],
    );
    assert.ok(services[0].equals(bareService));
    assert.equal(services[0].cost, undefined);
    assert.ok(services[1].equals(fullService));
    assert.equal(services[1].notes, 'Paid cash');
    assert.equal(services[2].cost, 1500);

    // How the service holds them: 30 and 1500 are integers, explicit nulls are kept.
    const bareFields = await rawFields(`users/${user.uid}/vehicles/car-bare`);
    // REST writes 64-bit integers as strings, hence '30' in quotes.
    assert.deepEqual(bareFields.avgKmPerDay, { integerValue: '30' });
    assert.deepEqual(bareFields.year, { nullValue: null });
    assert.deepEqual(bareFields.regNumber, { nullValue: null });
    const fullFields = await rawFields(`users/${user.uid}/vehicles/car-full`);
    // The vehicle was last written as remeasured, so this is the fractional 9.677…, no longer the
    // initial 42.5.
    assert.ok('doubleValue' in fullFields.avgKmPerDay);
    const wholeFields = await rawFields(`users/${user.uid}/vehicles/car-full/completions/s-whole`);
    assert.deepEqual(wholeFields.cost, { integerValue: '1500' });
  });

  test('a set replaces the whole document', async () => {
    const user = await createSignedInUser();
    const path = `users/${user.uid}/vehicles/car-1`;
    // Seeded directly, because a document written through the store would not carry the extra
    // legacy field.
    await seedDocument(path, {
      ...car('car-1').toJson(),
      nickname: 'Old',
      legacy: 'from an old app',
    });
    await storeFor(user).apply(
      user.uid,
      GarageWrites.upsertVehicle(car('car-1', { nickname: 'New' })),
    );
    const stored = await readDocument(path);
    assert.equal(stored?.nickname, 'New');
    // A merging write would have updated the nickname and kept legacy; its absence proves the
    // replacement. The undefined check is there for the type, since the assertion above already
    // fails on a missing document.
    assert.equal(stored !== undefined && 'legacy' in stored, false);
  });

  test('a garage of several cars loads whole, in two waves, ordered by createdAt', async () => {
    const user = await createSignedInUser();
    const { probe, counts } = counted();
    const store = storeFor(user, probe);
    // Document ids run against the dates, so the service's order is not the answer.
    const cars = [
      car('a-car', { nickname: 'Newest', createdAt: at('2024-03-01T00:00:00') }),
      car('b-car', { nickname: 'Oldest', createdAt: at('2023-01-01T00:00:00') }),
      car('c-car', { nickname: 'Middle', createdAt: at('2023-06-01T12:00:00') }),
    ];
    // Gives every car three readings, two tasks, one completion and one fill-up. For index 1 the
    // readings are 100, 150 and 180 km.
    for (const [index, vehicle] of cars.entries()) {
      const tasks = [task(`${vehicle.id}-t1`, vehicle.id), task(`${vehicle.id}-t2`, vehicle.id)];
      await store.apply(
        user.uid,
        GarageWrites.createVehicleBundle(
          vehicle,
          reading(`${vehicle.id}-r`, vehicle.id, 100 * index),
          tasks,
        ),
      );
      await store.apply(
        user.uid,
        GarageWrites.recordCompletion(
          service(`${vehicle.id}-s`, vehicle.id, tasks[0].id),
          reading(`${vehicle.id}-r2`, vehicle.id, 100 * index + 50),
          tasks[0],
          vehicle,
        ),
      );
      const pumped = reading(`${vehicle.id}-r3`, vehicle.id, 100 * index + 80);
      await store.apply(
        user.uid,
        GarageWrites.recordFillUp(
          new FillUp({
            id: `${vehicle.id}-f`,
            vehicleId: vehicle.id,
            filledAt: pumped.recordedAt,
            odometerKm: pumped.km,
            quantity: 35.5,
            readingId: pumped.id,
          }),
          pumped,
          vehicle,
        ),
      );
    }
    // Drops anything noted during the setup, so that the final check sees the load alone.
    counts.reads.length = 0;
    const loaded = await store.loadGarage(user.uid);
    assert.deepEqual(
      loaded.vehicles.map((v) => v.displayName),
      ['Oldest', 'Middle', 'Newest'],
    );
    // Three cars with three readings each make 9, with two tasks each 6, and with one completion
    // each 3.
    assert.equal(loaded.readings.length, 9);
    assert.equal(loaded.tasks.length, 6);
    assert.equal(loaded.completions.length, 3);
    assert.deepEqual(loaded.fillUps?.map((f) => f.id).sort(), ['a-car-f', 'b-car-f', 'c-car-f']);
    // Wave 1 lists the vehicles. Wave 2 reads four collections for each of three cars, giving
    // twelve entries of 2. Reading the cars one after another would show higher wave numbers.
    assert.deepEqual(counts.reads, [1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2]);
  });

  test('cars without createdAt are ordered by name, code unit by code unit', async () => {
    const user = await createSignedInUser();
    const store = storeFor(user);
    // Ids follow neither the expected order nor its reverse. The third car has a blank nickname
    // and an empty model, so its display name falls back to the make, Beta.
    for (const vehicle of [
      car('1', { nickname: 'alpha' }),
      car('2', { nickname: 'Zeta' }),
      car('3', { nickname: '  ', make: 'Beta', model: '' }),
      car('4', { nickname: 'Ärger' }),
    ]) {
      await store.apply(user.uid, GarageWrites.upsertVehicle(vehicle));
    }
    const loaded = await store.loadGarage(user.uid);
    // The first code units decide: B is 66, Z is 90, a is 97 and Ä is 196. A locale-aware
    // comparison would put alpha and Ärger ahead of Beta.
    assert.deepEqual(
      loaded.vehicles.map((v) => v.displayName),
      ['Beta', 'Zeta', 'alpha', 'Ärger'],
    );
  });

  describe('deleting a car with 1,000 documents under it', () => {
    // Stores one vehicle with 500 readings, 100 fill-ups, 100 tasks and 300 completions, 1,001
    // documents in all. It goes around the store, so the probe notes none of it.
    async function seedBigCar(user: TestUser, vehicleId: string): Promise<void> {
      const base = `users/${user.uid}/vehicles/${vehicleId}`;
      const docs: { path: string; data: Record<string, JsonValue> }[] = [
        { path: base, data: car(vehicleId).toJson() },
      ];
      for (let i = 0; i < 500; i += 1) {
        docs.push({
          path: `${base}/odometerReadings/r${i}`,
          data: reading(`r${i}`, vehicleId, i).toJson(),
        });
      }
      for (let i = 0; i < 100; i += 1) {
        docs.push({
          path: `${base}/fillUps/f${i}`,
          data: new FillUp({
            id: `f${i}`,
            vehicleId,
            filledAt: at('2024-03-05T09:00:00'),
            odometerKm: 500 + i,
            quantity: 30.5,
            readingId: `fr${i}`,
          }).toJson(),
        });
      }
      for (let i = 0; i < 100; i += 1) {
        docs.push({ path: `${base}/tasks/t${i}`, data: task(`t${i}`, vehicleId).toJson() });
      }
      for (let i = 0; i < 300; i += 1) {
        docs.push({
          path: `${base}/completions/s${i}`,
          data: service(`s${i}`, vehicleId, 't0').toJson(),
        });
      }
      await seedMany(user.services.db, docs);
    }

    // Counts what is left in the four subcollections. Firestore keeps subcollections when their
    // parent document is deleted, so a missing vehicle alone would not prove that they are gone.
    // The names must stay in the order of the destructured results.
    const remaining = async (user: TestUser, vehicleId: string) => {
      const base = `users/${user.uid}/vehicles/${vehicleId}`;
      const [readings, tasks, completions, fillUps] = await Promise.all(
        ['odometerReadings', 'tasks', 'completions', 'fillUps'].map((name) =>
          listDocumentIds(`${base}/${name}`),
        ),
      );
      return readings.length + tasks.length + completions.length + fillUps.length;
    };

    test('commits 450, 450 and 101 deletions, one after the other, and leaves other cars alone', async () => {
      const user = await createSignedInUser();
      await seedBigCar(user, 'big');
      const other = car('other');
      const { probe, counts } = counted();
      const store = storeFor(user, probe);
      await store.apply(
        user.uid,
        GarageWrites.createVehicleBundle(other, reading('o-r', 'other', 5), [task('o-t', 'other')]),
      );
      // Removes the entry for creating the other car. The reads are not cleared, so the check on
      // them below also relies on that creation having read nothing.
      counts.writes.length = 0;

      await store.apply(user.uid, GarageWrites.deleteVehicle('big'));
      // 450 + 450 + 101 = 1,001: the 1,000 documents below the car and the car itself. Entries for
      // members or invitations would raise the total, but this car has none.
      assert.deepEqual(counts.writes, [
        { kind: 'commit', writes: 450 },
        { kind: 'commit', writes: 450 },
        { kind: 'commit', writes: 101 },
      ]);
      assert.deepEqual(
        counts.reads,
        [1, 2, 3, 4, 5, 6],
        'the four collections, the members and the open invitations are read one after the other',
      );
      assert.equal(await readDocument(`users/${user.uid}/vehicles/big`), undefined);
      assert.equal(await remaining(user, 'big'), 0);

      const loaded = await store.loadGarage(user.uid);
      assert.deepEqual(
        loaded.vehicles.map((v) => v.id),
        ['other'],
      );
      // The other car keeps its one reading and its one task.
      assert.equal(loaded.readings.length + loaded.tasks.length, 2);
    });

    test('a refused chunk stops the deletion and the car survives with what is left', async () => {
      const user = await createSignedInUser();
      await seedBigCar(user, 'big');
      let commits = 0;
      // The probe runs just before each commit: throwing there stands in for a refused commit.
      const store = storeFor(user, {
        onWrite: () => {
          commits += 1;
          // The first two commits go through and remove 900 documents; the third is stopped before
          // it is sent.
          if (commits === 3) throw new Error('commit refused');
        },
      });
      await assert.rejects(
        store.apply(user.uid, GarageWrites.deleteVehicle('big')),
        /commit refused/,
      );
      // The vehicle document belongs to the last chunk. It has to go last, because loading finds
      // the subcollections through the vehicle list, and leftovers under a deleted car would no
      // longer be reached.
      assert.notEqual(await readDocument(`users/${user.uid}/vehicles/big`), undefined);
      // 1,000 documents minus the two completed chunks of 450 leaves 100.
      assert.equal(await remaining(user, 'big'), 100);
    });
  });

  test('deleting a task removes it with its own services only', async () => {
    const user = await createSignedInUser();
    const { probe, counts } = counted();
    const store = storeFor(user, probe);
    const vehicle = car('car');
    const oil = task('oil', 'car');
    const tyres = task('tyres', 'car', 'Tyres');
    await store.apply(
      user.uid,
      GarageWrites.createVehicleBundle(vehicle, reading('r', 'car', 10), [oil, tyres]),
    );
    // The const assertion keeps each entry a pair of id and task; otherwise both elements would
    // have the type string or task. Two completions go to oil and one to tyres.
    for (const [id, of] of [
      ['s1', oil],
      ['s2', oil],
      ['s3', tyres],
    ] as const) {
      await store.apply(
        user.uid,
        GarageWrites.recordCompletion(
          service(id, 'car', of.id),
          reading(`r-${id}`, 'car', 20),
          of,
          vehicle,
        ),
      );
    }
    counts.writes.length = 0;
    await store.apply(user.uid, GarageWrites.deleteTask(oil));
    // Finding the completions of the task takes one read. The counter was not cleared after the
    // setup, so this also shows that the setup read nothing.
    assert.deepEqual(counts.reads, [1]);
    // Three writes: the task oil and its completions s1 and s2, all in one commit.
    assert.deepEqual(counts.writes, [{ kind: 'commit', writes: 3 }]);
    const loaded = await store.loadGarage(user.uid);
    assert.deepEqual(
      loaded.tasks.map((t) => t.id),
      ['tyres'],
    );
    assert.deepEqual(
      loaded.completions.map((s) => s.id),
      ['s3'],
    );
  });

  test('a stored task whose name is not text fails the whole load', async () => {
    const user = await createSignedInUser();
    const store = storeFor(user);
    // A valid car with a valid task is stored first, so the rejection below shows that one broken
    // record fails the load instead of being left out of the result.
    await store.apply(
      user.uid,
      GarageWrites.createVehicleBundle(car('good'), reading('r', 'good', 1), [task('t', 'good')]),
    );
    await store.apply(user.uid, GarageWrites.upsertVehicle(car('bad')));
    // Seeded directly so that the number can replace the text name; the later key in the spread
    // wins.
    await seedDocument(`users/${user.uid}/vehicles/bad/tasks/broken`, {
      ...task('broken', 'bad').toJson(),
      name: 42,
    });
    await assert.rejects(store.loadGarage(user.uid), /name/);
  });

  test('a stored task with an unknown category loads as usage', async () => {
    const user = await createSignedInUser();
    const store = storeFor(user);
    await store.apply(user.uid, GarageWrites.upsertVehicle(car('car')));
    // The task is built with the valid category care, which the stored text then overrides.
    // Getting usage back therefore shows the fallback applied on loading, not the category the
    // task was built with.
    await seedDocument(`users/${user.uid}/vehicles/car/tasks/t`, {
      ...new MaintenanceTask({
        id: 't',
        vehicleId: 'car',
        name: 'Brakes',
        category: 'care',
      }).toJson(),
      category: 'Brakes & clutch',
    });
    const loaded = await store.loadGarage(user.uid);
    assert.equal(loaded.tasks[0].category, 'usage');
    assert.equal(loaded.tasks[0].name, 'Brakes');
  });
});
