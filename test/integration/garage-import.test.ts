/*
 * Exports a garage from one account and imports it into another, against the emulators. The source
 * garage is written through the store, loaded by a repository and turned into the JSON text of an
 * export; a second user's repository then reads and imports that text. The tests compare the
 * resulting records, count the writes, and check that edited files are refused whole. Accounts are
 * new for each test, since the emulators are wiped just once at the start.
 */
import assert from 'node:assert/strict';

import { GarageWrites } from '@/data/garage/garage-write';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { AppState } from '@/data/app-repository';
import { GarageException } from '@/data/garage-exception';
import { GarageStore } from '@/data/garage-store';
import { exportGarage, readGarageFile } from '@/data/transfer/garage-file';
import { formatDateTime } from '@/domain/date-time';
import { GarageView } from '@/domain/garage-view';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import { loaded, newHarness, type Harness } from '@test/support/repository-harness';

/**
 * Holds every harness the tests open, so that the final hook can dispose of the repositories
 * before the services they use.
 */
const harnesses: Harness[] = [];
const DAY = 86_400_000;

before(async () => {
  await wipeEmulators();
});

after(async () => {
  for (const h of harnesses) h.repo.dispose();
  await disposeAllServices();
});

/**
 * Opens an app for the user and waits until the garage has loaded. The options are spread last, so
 * a test can add a probe or replace the services.
 */
async function appOf(user: TestUser, options: Parameters<typeof newHarness>[0] = {}) {
  const h = newHarness({ services: user.services, ...options });
  harnesses.push(h);
  await loaded(h.repo);
  return h;
}

/** A car with its readings, a task and services, written as the app writes them. */
async function seedCar(user: TestUser, name: string, readings: number): Promise<void> {
  const car = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    nickname: name,
    avgKmPerDay: 31.5,
    createdAt: new Date(Date.now() - 400 * DAY),
  });
  // Writes through a store of its own, so no repository is open while the data is being made.
  const store = new GarageStore(() => user.services.db);
  const first = new OdometerReading({
    id: randomUUID(),
    vehicleId: car.id,
    km: 1_000,
    recordedAt: new Date(Date.now() - 400 * DAY),
    source: 'onboarding',
  });
  const task = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: car.id,
    templateId: 'oil',
    name: 'Engine oil',
    category: 'usage',
    intervalKm: 10_000,
    lastCompletedAt: new Date(Date.now() - 100 * DAY),
    lastCompletedKm: 4_000,
  });
  // Three documents: the car, its first reading and its task.
  await store.apply(user.uid, GarageWrites.createVehicleBundle(car, first, [task]));
  // Starts at 1 because the first reading is already stored. With readings = 5, i runs from 1 to
  // 4, giving 1,030 to 1,120 km at 399 to 396 days ago, so distance and date rise together.
  for (let i = 1; i < readings; i += 1) {
    await store.apply(
      user.uid,
      GarageWrites.recordReading(
        new OdometerReading({
          id: randomUUID(),
          vehicleId: car.id,
          km: 1_000 + i * 30,
          recordedAt: new Date(Date.now() - (400 - i) * DAY),
          source: 'manual',
        }),
        car,
      ),
    );
  }
  // Date and odometer match the task's last completion. The vendor holds a comma and quotes, which
  // have to come through the export and import unchanged.
  const service = new ServiceCompletion({
    id: randomUUID(),
    vehicleId: car.id,
    taskId: task.id,
    performedAt: new Date(Date.now() - 100 * DAY),
    odometerKm: 4_000,
    cost: 1_850,
    vendor: 'Speedy, "the" garage',
  });
  // The reading passed along is the first one again, with its own id, so no further reading is
  // added. A car seeded with 3 readings is therefore 6 documents: car, 3 readings, task and
  // service.
  await store.apply(user.uid, GarageWrites.recordCompletion(service, first, task, car));
}

/**
 * Ids are unique within a list, so the comparison needs no case for equal ones.
 */
const byId = <T extends { readonly id: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

function assertSameGarage(actual: AppState, expected: AppState): void {
  assert.deepEqual(byId(actual.vehicles), byId(expected.vehicles));
  assert.deepEqual(byId(actual.readings), byId(expected.readings));
  assert.deepEqual(byId(actual.tasks), byId(expected.tasks));
  assert.deepEqual(byId(actual.completions), byId(expected.completions));
}

/**
 * The view and the export are given the same moment, so both describe the garage as of one time.
 */
function exported(state: AppState): string {
  const now = new Date();
  return exportGarage(state, GarageView.build({ now, ...state }), now).json.text;
}

describe('export and import', () => {
  test('round trip into an empty account; a second import writes nothing', async () => {
    const anna = await createSignedInUser();
    await seedCar(anna, 'Baleno', 5);
    await seedCar(anna, 'Swift', 3);
    const original = await appOf(anna);
    const file = exported(original.repo.getState());

    const ben = await createSignedInUser();
    // Counts the writes the target store reports; it is set back to zero before the second import.
    let writes = 0;
    const target = await appOf(ben, { probe: { onWrite: () => (writes += 1) } });
    const progress: [number, number][] = [];
    const outcome = await target.repo.importGarage(
      readGarageFile(file, new Date()),
      (done, total) => progress.push([done, total]),
    );
    // 14 documents: 2 cars, 5 + 3 readings, 2 tasks and 2 services.
    assert.deepEqual(outcome, { written: 14, carsAdded: 2, carsKept: 0 });
    // Progress is reported once before anything is written and once when all of it is done, with
    // no step in between.
    assert.deepEqual(progress, [
      [0, 14],
      [14, 14],
    ]);
    // Compared twice: first the state the import left in memory, then, after a reload, what was
    // really stored.
    const shown = target.repo.getState();
    assertSameGarage(shown, original.repo.getState());

    await target.repo.reloadGarage();
    assertSameGarage(target.repo.getState(), original.repo.getState());

    // The same file again finds its cars already there, so both are kept and nothing is sent.
    writes = 0;
    const again = await target.repo.importGarage(readGarageFile(file, new Date()));
    assert.deepEqual(again, { written: 0, carsAdded: 0, carsKept: 2 });
    assert.equal(writes, 0);
  });

  test('a record no operation of the app could make is refused by its line; nothing is written', async () => {
    const anna = await createSignedInUser();
    await seedCar(anna, 'Baleno', 3);
    const file = exported((await appOf(anna)).repo.getState());
    const ben = await createSignedInUser();
    let writes = 0;
    const target = await appOf(ben, { probe: { onWrite: () => (writes += 1) } });

    type Docs = Record<string, Record<string, unknown>[]>;
    // Two days ahead, so the date still lies in the future while the cases run.
    const future = formatDateTime(new Date(Date.now() + 2 * DAY));
    const cases: readonly { edit: (docs: Docs) => void; sentence: string }[] = [
      {
        edit: (docs) => (docs.readings[2].km = -5),
        sentence: 'Line 3 of readings: Enter a reading between 0 and 2,000,000 km.',
      },
      {
        // 1,500 is above the upper limit of 1,000.
        edit: (docs) => (docs.vehicles[0].avgKmPerDay = 1_500),
        sentence: 'Line 1 of cars: Daily driving should be between 1 and 1,000 km.',
      },
      {
        // 50 is below the lower limit of 100.
        edit: (docs) => (docs.tasks[0].intervalKm = 50),
        sentence: 'Line 1 of tasks: Repeat every 100 to 200,000 km.',
      },
      {
        edit: (docs) => (docs.completions[0].performedAt = future),
        sentence: 'Line 1 of services: The service date can’t be in the future.',
      },
    ];
    // Reading and importing happen inside one async function, so an error thrown while reading
    // also arrives as a rejection and either step may be the one that refuses.
    for (const { edit, sentence } of cases) {
      // Parsed anew for each case, so one edit does not carry over to the next.
      const docs = JSON.parse(file) as Docs;
      edit(docs);
      // As the settings screen does it: the file is read, then imported.
      await assert.rejects(
        async () => target.repo.importGarage(readGarageFile(JSON.stringify(docs), new Date())),
        (error: unknown) => error instanceof GarageException && error.message === sentence,
      );
    }
    // Checked after all the cases: the store saw no write, the cloud has no car, and the screen
    // shows none.
    assert.equal(writes, 0);
    assert.deepEqual(await listDocumentIds(`users/${ben.uid}/vehicles`), []);
    assert.deepEqual(target.repo.getState().vehicles, []);

    // The file as it was goes in whole.
    const outcome = await target.repo.importGarage(readGarageFile(file, new Date()));
    assert.deepEqual(outcome, { written: 6, carsAdded: 1, carsKept: 0 });
  });

  test('a shared car’s export goes into another account as a car of its own, nobody named as logger', async () => {
    const anna = await createSignedInUser();
    await seedCar(anna, 'Baleno', 3);
    const file = exported((await appOf(anna)).repo.getState());
    // As the export of a car shared with someone carries its records: each names who logged it.
    type Docs = Record<string, Record<string, unknown>[]>;
    const docs = JSON.parse(file) as Docs;
    // Marks the 3 readings and the service with anna's uid. That uid means nothing in ben's
    // garage, so the import has to drop it.
    for (const kind of ['readings', 'completions']) {
      for (const record of docs[kind]) record.loggedBy = anna.uid;
    }
    const ben = await createSignedInUser();
    const target = await appOf(ben);

    const outcome = await target.repo.importGarage(
      readGarageFile(JSON.stringify(docs), new Date()),
    );

    assert.deepEqual(outcome, { written: 6, carsAdded: 1, carsKept: 0 });
    const shown = target.repo.getState();
    assert.ok(
      [...shown.readings, ...shown.completions].every((r) => r.loggedBy === undefined),
      'shown without a logger',
    );
    await target.repo.reloadGarage();
    const stored = target.repo.getState();
    // Without this count, the check below would also pass on an empty list.
    assert.equal(stored.readings.length, 3);
    assert.ok(
      [...stored.readings, ...stored.completions].every((r) => r.loggedBy === undefined),
      'stored without a logger',
    );
  });
});
