/*
 * Drives `AppRepository` through its public operations and checks the state it publishes and the
 * writes its store receives. The signed-in tests share one pattern: build a repository over an
 * in-memory store, run operations, then read `getState()` again, because a change replaces the
 * state object. Garage operations such as adding a car run synchronously and can be checked at
 * once, while loads, imports and failed writes finish later and have to be awaited. Dates are
 * offsets from one fixed moment, which keeps averages and service cycles the same on any day the
 * tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';
import { TaskDraft, type TaskDraftFields } from '@/domain/templates/task-templates';

import {
  memoryAuth,
  memoryRepository,
  type MemoryRepository,
} from '@test/support/memory-repository';
import { AppRepository, LOAD_FAILED_MESSAGE, SYNC_FAILED_MESSAGE } from './app-repository';
import { GarageException } from './garage-exception';

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 31 March 2025 at 10:00 in the machine's own time zone.
 */
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Adds whole 24-hour spans, and negative days lie in the past: `at(-30)` is 1 March. The clock
 * time can differ by an hour where daylight saving starts in between.
 */
const at = (days: number) => new Date(NOW.getTime() + days * DAY);

/**
 * `fields` is spread last, so a test names only the values that matter to it and the rest describe
 * a valid, enabled oil task.
 */
const draft = (fields: Partial<TaskDraftFields>): TaskDraft =>
  new TaskDraft({
    templateId: 'oil',
    name: 'Engine oil',
    category: 'usage',
    priority: 'normal',
    intervalKm: 10_000,
    intervalMonths: 12,
    enabled: true,
    ...fields,
  });

/**
 * Gives a garage with one car whose first reading, 12,000 km, is 30 days old by the time the test
 * acts. The store has already recorded the write that added the car, so lists of changes taken
 * from it start with that one.
 */
async function withCar(): Promise<MemoryRepository & { carId: string }> {
  const m = await memoryRepository(at(-30));
  const car = m.repo.addVehicle('Maruti Swift', 'Petrol', 12_000, 'KA 01 AB 1234', [], 40);
  // The clock moves on only after the car is added. Without this step its first reading would
  // carry the same moment as the readings logged later, and no daily average could be measured
  // between them.
  m.clock.at = NOW;
  return { ...m, carId: car.id };
}

/**
 * Checks the exact sentence as well as the error type, since that sentence is the exception's
 * whole message. `run` has to throw synchronously; a rejected promise would not count as a refusal
 * here.
 */
function refused(run: () => unknown, sentence: string): void {
  assert.throws(run, (error: unknown) => {
    assert.ok(error instanceof GarageException);
    assert.equal(error.message, sentence);
    // `assert.throws` accepts a validation function only when it returns true.
    return true;
  });
}

describe('operations while signed out', () => {
  // Each label doubles as the end of the expected sentence, so it has to match the text the
  // operation passes to `_requireUid`. The ids belong to no record: the sign-in check must come
  // before any lookup, or a different error would surface.
  const cases: readonly [string, (repo: AppRepository) => unknown][] = [
    ['add a car', (r) => r.addVehicle('Swift', 'Petrol', 1, undefined, [], 30)],
    ['edit a car', (r) => r.updateVehicle('car', 'Swift')],
    ['delete a car', (r) => r.deleteVehicle('car')],
    ['log the odometer', (r) => r.logReading(100, 'car')],
    ['delete a reading', (r) => r.deleteReading('reading')],
    ['add a task', (r) => r.addTask('car', 'custom', 'Wax', 'care', undefined, 6, NOW, 0)],
    ['log a service', (r) => r.completeTask('task', NOW, 100)],
    ['snooze a task', (r) => r.snoozeTask('task', at(2))],
    ['pause a task', (r) => r.setTaskPaused('task', true)],
  ];
  for (const [action, run] of cases) {
    test(`"${action}" is refused and nothing is written`, async () => {
      const { repo, store } = await memoryRepository(NOW, { user: null });
      refused(() => run(repo), `Sign in to ${action}.`);
      assert.equal(store.writes().length, 0);
    });
  }
});

describe('cars and readings', () => {
  test('a new car comes with its first reading and the switched-on drafts, in one write', async () => {
    const { repo, store } = await memoryRepository(NOW);
    // The plate is typed in lower case without spaces, and the second draft is switched off, so
    // only the oil draft may become a task.
    const car = repo.addVehicle(
      'Maruti Swift',
      'Petrol',
      12_000,
      'ka01ab1234',
      [draft({}), draft({ templateId: 'wash', name: 'Wash', category: 'care', enabled: false })],
      40,
    );
    const state = repo.getState();
    assert.deepEqual(state.vehicles, [car]);
    assert.equal(car.make, 'Maruti');
    assert.equal(car.model, 'Swift');
    assert.deepEqual(
      state.readings.map((r) => [r.km, r.source]),
      [[12_000, 'onboarding']],
    );
    // The task's cycle starts at the odometer value given for the car, so the first oil change is
    // counted from 12,000 km and not from zero.
    assert.deepEqual(
      state.tasks.map((t) => [t.name, t.lastCompletedKm]),
      [['Engine oil', 12_000]],
    );
    // Each inner list is one write. A single list shows that the car, its reading and its task
    // travel together, so the service cannot end up with only some of them.
    assert.deepEqual(store.changes(), [['set car', 'set odometerReadings', 'set tasks']]);
  });

  test('readings a week apart re-measure the average; deleting one goes back to the stated one', async () => {
    const { repo, store, carId } = await withCar();
    repo.logReading(13_500, carId);
    // The car has to be read again after each operation, because the change puts a new record in
    // the state and leaves the old one as it was.
    let car = repo.getState().vehicles[0];
    // 13,500 − 12,000 = 1,500 km over 30 days gives 50 km a day. The stated 40 is kept beside it
    // as the value to fall back on.
    assert.equal(car.avgKmPerDay, 50);
    assert.equal(car.statedAvgKmPerDay, 40);
    const reading = repo.getState().readings.find((r) => r.km === 13_500);
    assert.ok(reading);
    repo.deleteReading(reading.id);
    car = repo.getState().vehicles[0];
    // One reading is left, which spans no time, so the average returns to the stated 40.
    assert.equal(car.avgKmPerDay, 40);
    // The car is written as the fields its average changed, never whole.
    assert.deepEqual(store.changes(), [
      ['set car', 'set odometerReadings'],
      ['set odometerReadings', 'update car'],
      ['delete odometerReadings', 'update car'],
    ]);
  });

  test('a reading below the last one is refused and changes nothing', async () => {
    const { repo, carId } = await withCar();
    const before = repo.getState();
    assert.throws(() => repo.logReading(11_000, carId), GarageException);
    // Strict equality on objects compares identity. `_commit` always publishes a new state object,
    // so getting the same one back proves that the command threw before anything was published.
    assert.equal(repo.getState(), before);
  });

  test('deleting a car takes its readings, tasks and services with it', async () => {
    const { repo, carId } = await withCar();
    // The second car brings its own reading and task, so the checks below would also catch a
    // deletion that removed too much.
    const other = repo.addVehicle('Tata Nexon', 'Diesel', 5_000, undefined, [draft({})], 30);
    const task = repo.addTask(carId, 'custom', 'Wax', 'care', undefined, 6, at(-10), 12_000);
    // Logging a service also stores an odometer reading, so the car now owns a record of each kind
    // the deletion has to clear.
    repo.completeTask(task.id, at(-1), 13_000, 500);
    repo.deleteVehicle(carId);
    const state = repo.getState();
    assert.deepEqual(state.vehicles, [other]);
    assert.ok(state.readings.every((r) => r.vehicleId === other.id));
    assert.ok(state.tasks.every((t) => t.vehicleId === other.id));
    assert.deepEqual(state.completions, []);
    // The index is published along with the lists and must lose the car too. Asking it for a car
    // that is gone gives empty lists and does not throw.
    assert.ok(state.index.of(carId).readings.length === 0);
  });
});

describe('tasks and services', () => {
  test('a hand-made task takes the priority of its category; renaming keeps it', async () => {
    const { repo, carId } = await withCar();
    const task = repo.addTask(
      carId,
      'custom',
      'Insurance',
      'compliance',
      undefined,
      12,
      at(-5),
      12_000,
    );
    // `addTask` takes no priority argument; this one follows from the category `compliance`.
    assert.equal(task.priority, 'high');
    repo.updateTask(task.id, 'Insurance renewal', 'compliance', undefined, 12, at(-5), 12_000);
    assert.equal(repo.getState().tasks.find((t) => t.id === task.id)?.priority, 'high');
    // Changing the category derives the priority anew: `care` gives `low`, where the rename above
    // left `high` alone.
    repo.updateTask(task.id, 'Insurance renewal', 'care', undefined, 12, at(-5), 12_000);
    assert.equal(repo.getState().tasks.find((t) => t.id === task.id)?.priority, 'low');
  });

  test('a duplicate name on the same car is refused', async () => {
    const { repo, carId } = await withCar();
    repo.addTask(carId, 'custom', 'Wax', 'care', undefined, 6, at(-5), 12_000);
    // Names are compared without regard to case, and the sentence quotes the name as it was just
    // typed, not the stored “Wax”.
    refused(
      () => repo.addTask(carId, 'custom', 'wax', 'care', undefined, 6, at(-5), 12_000),
      'Maruti Swift already has “wax”.',
    );
  });

  test('the first service restarts the cycle; an older one is history only', async () => {
    const { repo, store, carId } = await withCar();
    const task = repo.addTask(carId, 'custom', 'Wax', 'care', undefined, 6, at(-20), 12_000);
    // The cycle began at day −20 with 12,000 km. As the task's first service, this one moves the
    // start to day −2 and 13,000 km.
    repo.completeTask(task.id, at(-2), 13_000, 800, 'Corner garage');
    let stored = repo.getState().tasks.find((t) => t.id === task.id);
    assert.equal(stored?.lastCompletedKm, 13_000);
    // Day −10 lies before the current cycle start at day −2, so the answer is no, and
    // `completeTask` below has to act in line with it.
    assert.equal(repo.restartsCycle(task.id, at(-10)), false);
    // 12,500 km fits between the 12,000 logged at day −30 and the 13,000 at day −2, so the reading
    // that goes with this late entry is plausible for its date.
    repo.completeTask(task.id, at(-10), 12_500);
    stored = repo.getState().tasks.find((t) => t.id === task.id);
    assert.equal(stored?.lastCompletedKm, 13_000, 'an older service leaves the cycle where it was');
    assert.equal(repo.getState().completions.length, 2);
    // Both services must reach the store as completions, including the one that left the cycle
    // alone.
    assert.equal(store.changes().filter((c) => c.includes('set completions')).length, 2);
  });

  test('snoozing, pausing and deleting; a deleted task takes only its own services', async () => {
    const { repo, carId } = await withCar();
    const wax = repo.addTask(carId, 'custom', 'Wax', 'care', undefined, 6, at(-20), 12_000);
    const oil = repo.addTask(carId, 'custom', 'Oil', 'usage', 10_000, undefined, at(-20), 12_000);
    // Both tasks get a service at the same moment and odometer value, so only the task id can tell
    // the two completions apart when one task is deleted.
    repo.completeTask(wax.id, at(-1), 12_800);
    repo.completeTask(oil.id, at(-1), 12_800);
    repo.snoozeTask(oil.id, at(3));
    assert.deepEqual(repo.getState().tasks.find((t) => t.id === oil.id)?.snoozedUntil, at(3));
    repo.setTaskPaused(oil.id, true);
    const paused = repo.getState().tasks.find((t) => t.id === oil.id);
    assert.equal(paused?.enabled, false);
    assert.equal(paused?.snoozedUntil, undefined, 'pausing ends the snooze');
    refused(() => repo.snoozeTask(oil.id, at(-1)), 'Pick a time in the future.');
    repo.deleteTask(wax.id);
    const state = repo.getState();
    assert.deepEqual(
      state.tasks.map((t) => t.id),
      [oil.id],
    );
    assert.deepEqual(
      state.completions.map((c) => c.taskId),
      [oil.id],
    );
  });
});

describe('background writes', () => {
  test('a failed load, or the device’s copy, is loaded again when the connection may be back', async () => {
    const { repo, store } = await memoryRepository(NOW);
    // Counts the recorded calls anew each time it is asked, so the first load, started when the
    // repository was created, is included.
    const loads = () => store.calls.filter((c) => c.name === 'loadGarage').length;
    await repo.reloadIfStale();
    assert.equal(loads(), 1, 'the service’s answer on screen is not asked for again');

    // Keeps the original method bound to its store, so that it still works, and still records its
    // calls, when it is put back below.
    const failing = store.loadGarage.bind(store);
    store.loadGarage = async () => {
      throw new Error('offline');
    };
    // A failed load does not reject, so this await completes and the failure shows only as
    // `garageError`. The source stays `server`, which means the error alone makes the next
    // `reloadIfStale` load again.
    await repo.reloadGarage();
    assert.equal(repo.getState().garageError, LOAD_FAILED_MESSAGE);
    store.loadGarage = failing;
    await repo.reloadIfStale();
    // Two and not three: the failing replacement does not record its call.
    assert.equal(loads(), 2);
    assert.equal(repo.getState().garageError, undefined);
    assert.equal(repo.getState().garageSource, 'server');
    repo.dispose();
  });

  test('a failed write keeps the change and sends one sentence', async () => {
    const { repo, store, carId, log } = await withCar();
    const sentences: string[] = [];
    // The channel reaches only listeners subscribed at the time, so this has to come before the
    // write that fails.
    repo.syncErrors.subscribe((s) => sentences.push(s));
    store.failWrites = new Error('offline');
    repo.logReading(12_400, carId);
    // The write runs in the background and `logReading` returns before it fails. Waiting for a
    // timer lets the pending promise callbacks run first, the failure report among them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(sentences, [SYNC_FAILED_MESSAGE]);
    // A failed write is never rolled back, so the reading stays on screen although the store
    // refused it.
    assert.ok(repo.getState().readings.some((r) => r.km === 12_400));
    assert.ok(log.includes('Garage sync failed: Error: offline'));
  });

  test('a kept garage shows while the load runs, and the answer replaces it', async () => {
    const kept = new Vehicle({ id: 'kept', make: 'Maruti', nickname: 'Kept' });
    const loaded = new Vehicle({ id: 'loaded', make: 'Tata', nickname: 'Loaded' });
    // Holds the function that completes the load, so the test decides when the service answers and
    // can look at the state before that.
    let answer: (() => void) | undefined;
    const { repo, store } = await memoryRepository(NOW);
    const states: string[] = [];
    // A second repository over a copy of the first one's store. The two loaders come after the
    // spread and therefore replace the store's own.
    const slow = new AppRepository({
      auth: memoryAuth(),
      store: {
        ...store,
        loadGarage: () =>
          new Promise((resolve) => {
            answer = () =>
              resolve({ vehicles: [loaded], readings: [], tasks: [], completions: [] });
          }),
        loadKeptGarage: async () => ({
          vehicles: [kept],
          readings: [],
          tasks: [],
          completions: [],
        }),
      },
      now: () => NOW,
      log: () => {},
    });
    // The constructor has already published its first states by now, so the listener misses those.
    // The kept garage arrives asynchronously and is still caught.
    slow.subscribe(() => {
      const state = slow.getState();
      states.push(`${state.garageSource}:${state.vehicles.map((v) => v.id).join(',')}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Showing the device's copy does not end the loading state; only the service's answer does.
    assert.equal(slow.getState().loadingGarage, true);
    assert.deepEqual(slow.getState().vehicles, [kept]);
    answer?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    assert.deepEqual(slow.getState().vehicles, [loaded]);
    // Only the last two notifications are compared, so the test does not depend on how many came
    // earlier.
    assert.deepEqual(states.slice(-2), ['device:kept', 'server:loaded']);
    slow.dispose();
    repo.dispose();
  });
});

// The reading and task records stay the domain's own values throughout.
test('records in the state are the domain records', async () => {
  const { repo, carId } = await withCar();
  repo.logReading(12_100, carId);
  // A plain object with the same fields would fail here, even though it would pass a comparison of
  // values.
  assert.ok(repo.getState().readings.every((r) => r instanceof OdometerReading));
  repo.addTask(carId, 'custom', 'Wax', 'care', undefined, 6, NOW, 12_100);
  assert.ok(repo.getState().tasks.every((t) => t instanceof MaintenanceTask));
});

describe('importing a garage', () => {
  const mine = new Vehicle({
    id: 'mine',
    make: 'Maruti',
    model: 'Swift',
    createdAt: new Date(2024, 0, 5),
  });
  // The oldest car of the three, though its name sorts last. Only ordering by `createdAt` puts it
  // before `mine`, so the order test below would notice both appending and sorting by name.
  const zed = new Vehicle({
    id: 'zed',
    make: 'Tata',
    model: 'Zest',
    createdAt: new Date(2020, 0, 5),
  });
  const other = new Vehicle({
    id: 'other',
    make: 'Kia',
    model: 'Seltos',
    createdAt: new Date(2023, 0, 5),
  });
  const readingOf = (id: string, vehicleId: string) =>
    new OdometerReading({ id, vehicleId, km: 1_000, recordedAt: at(-10), source: 'manual' });
  // Gives each car one reading whose id comes from the car's, such as `r-zed` for `zed`, so
  // expected paths can be written out by hand.
  const file = (vehicles: readonly Vehicle[], tasks: readonly MaintenanceTask[] = []) => ({
    vehicles,
    readings: vehicles.map((v) => readingOf(`r-${v.id}`, v.id)),
    tasks,
    completions: [],
  });
  // Imports go through `apply` and not the queue of ordinary changes. Its second argument is the
  // write, whose document paths are flattened into one list in the order they were sent.
  const written = (m: MemoryRepository) =>
    m.store
      .writes('apply')
      .flatMap((c) => (c.args[1] as { writes: { path: string[] }[] }).writes)
      .map((w) => w.path.join('/'));

  test('a car another phone added since this one loaded is kept, not written over', async () => {
    const m = await memoryRepository(NOW);
    // Changes the store after the repository has loaded, so the state on screen does not know this
    // car. The import finds it only because it loads the garage again before deciding what to add.
    m.store.garage = {
      ...m.store.garage,
      vehicles: [other],
      readings: [readingOf('r-o', 'other')],
    };
    const outcome = await m.repo.importGarage(file([other, zed]));
    // `other` is kept as the service has it, and its reading in the file is skipped with it. The
    // two records written are `zed` and its one reading.
    assert.deepEqual(outcome, { written: 2, carsAdded: 1, carsKept: 1 });
    assert.deepEqual(written(m), ['vehicles/zed/odometerReadings/r-zed', 'vehicles/zed']);
  });

  test('a record whose id another car of the garage uses is refused, and nothing is written', async () => {
    const taken = new MaintenanceTask({
      id: 't1',
      vehicleId: 'mine',
      name: 'Oil',
      intervalKm: 5_000,
    });
    const m = await memoryRepository(NOW, { garage: { vehicles: [mine], tasks: [taken] } });
    const clash = new MaintenanceTask({
      id: 't1',
      vehicleId: 'zed',
      name: 'Wash',
      intervalMonths: 1,
    });
    await assert.rejects(m.repo.importGarage(file([zed], [clash])), {
      message: 'Line 1 of tasks: the id “t1” is already used in your garage.',
    });
    // The clash is found before the first batch goes out, so not even the car, whose own id is
    // free, is written.
    assert.deepEqual(written(m), []);
  });

  test('the imported cars take their place in the garage’s order, their tasks as a load gives them', async () => {
    const m = await memoryRepository(NOW, { garage: { vehicles: [mine] } });
    // Has no interval at all, like an old stored task. The import has to pass it through the same
    // repair as a load.
    const wash = new MaintenanceTask({
      id: 'w',
      vehicleId: 'zed',
      templateId: 'wash',
      name: 'Wash',
    });
    // The import loads again before sending, so the store has to go on answering with the existing
    // car.
    m.store.garage = { ...m.store.garage, vehicles: [mine] };
    await m.repo.importGarage(file([zed], [wash]));
    const state = m.repo.getState();
    assert.deepEqual(
      state.vehicles.map((v) => v.id),
      ['zed', 'mine'],
    );
    // The missing interval was filled in as one month when the car was taken into the state,
    // without waiting for another load.
    assert.equal(state.tasks.find((t) => t.id === 'w')?.intervalMonths, 1);
  });
});
