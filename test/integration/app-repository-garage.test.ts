/*
 * Drives the garage side of the repository against emulators. A typical test makes a change,
 * checks the state straight away, compares the last write the harness store recorded, then reloads
 * the garage to see that the cloud holds the same. One user, one harness and one movable clock
 * serve the whole run, so cars pile up from test to test and the checks look records up by the ids
 * of their own car. The refusals at the end run as a table, where a rejected call must leave both
 * the state and the recorded writes as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AppRepository, AppState } from '@/data/app-repository';
import { GarageException } from '@/data/garage-exception';
import { GarageWrites } from '@/data/garage/garage-write';
import type { MaintenanceTask, Vehicle } from '@/domain/models';
import { TaskDraft } from '@/domain/templates/task-templates';

import {
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  readDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import { loaded, newHarness, type Harness } from '@test/support/repository-harness';

/**
 * The third group has to start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Capital letters don't match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A fixed 24 hours, not a calendar day. Adding seven of these across a clock change lands on
 * another wall-clock hour, but still counts as exactly seven days.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A local wall-clock moment; months count from 1. */
function at(year: number, month: number, day: number, hour = 9, minute = 0): Date {
  // Date counts months from 0, hence the minus one: at(2024, 3, 20) is 20 March 2024 at 09:00 in
  // the machine's own time zone.
  return new Date(year, month - 1, day, hour, minute);
}

let user: TestUser;
let h: Harness;
/**
 * Built without services, so its calls are met with the sign-in sentences. Only the signed-out
 * rows of the refusals table use it.
 */
let signedOut: Harness;

// The wipe goes first so that it can't take the new user's data with it. Waiting for the load
// means no test starts on a garage that is still being read.
before(async () => {
  await wipeEmulators();
  user = await createSignedInUser();
  h = newHarness({ services: user.services });
  signedOut = newHarness();
  await loaded(h.repo);
});

// The repositories go before the services that one of them was built on, so nothing is left using
// a service that has been shut down.
after(async () => {
  h.repo.dispose();
  signedOut.repo.dispose();
  await disposeAllServices();
});

/**
 * A reload needn't return records in the order the state held them, so both sides are sorted
 * before they are compared. The copy keeps the sort from reordering the state's own arrays.
 */
function byId<T extends { readonly id: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Waits for the writes, loads the garage again and expects exactly what the state held. */
async function expectStoredAsShown(): Promise<AppState> {
  // Without this wait the reload could read the cloud before the queued writes arrived, and the
  // comparison would fail by chance.
  await h.store.idle();
  // Taken before the reload, as getState answers with the reloaded garage afterwards.
  const shown = h.repo.getState();
  await h.repo.reloadGarage();
  const stored = h.repo.getState();
  // Checked before the lists: a reload that failed and left the old lists in place would otherwise
  // pass the comparison.
  assert.equal(stored.garageError, undefined);
  assert.deepEqual(byId(stored.vehicles), byId(shown.vehicles));
  assert.deepEqual(byId(stored.readings), byId(shown.readings));
  assert.deepEqual(byId(stored.tasks), byId(shown.tasks));
  assert.deepEqual(byId(stored.completions), byId(shown.completions));
  return stored;
}

/**
 * This is simply the newest recorded call, so it has to be checked before the test makes its next
 * write.
 */
const lastWrite = () => h.store.calls[h.store.calls.length - 1];
const readingsOf = (carId: string) =>
  h.repo.getState().readings.filter((r) => r.vehicleId === carId);
/**
 * Looks in the current state on every call. Tests that need the car as it was before a change
 * fetch it beforehand and keep it as the baseline for the expected write.
 */
const carOf = (carId: string) => h.repo.getState().vehicles.find((v) => v.id === carId);
const taskOf = (taskId: string) => h.repo.getState().tasks.find((t) => t.id === taskId);

/**
 * Moves the shared clock to the given moment and leaves it there. A test that needs a later now
 * must set the clock again after this call, or its services would lie in the future.
 */
function addCar(name: string, km: number, avgKmPerDay = 30, when = at(2024, 1, 10)): Vehicle {
  h.clock.at = when;
  return h.repo.addVehicle(name, 'Petrol', km, undefined, [], avgKmPerDay);
}

/**
 * Repeats every 10,000 km or 12 months. The clock isn't touched, so lastDoneAt mustn't be later
 * than the moment it stands at, or the repository refuses the task.
 */
function addTask(
  vehicleId: string,
  name: string,
  lastDoneAt: Date,
  lastDoneKm: number,
): MaintenanceTask {
  return h.repo.addTask(vehicleId, 'custom', name, 'usage', 10_000, 12, lastDoneAt, lastDoneKm);
}

describe('cars and readings', () => {
  test('adding a car stores the car, its first reading and the switched-on drafts', async () => {
    const now = at(2024, 3, 20);
    h.clock.at = now;
    // Relies on the order of the templates; the first three are confirmed by their template ids
    // further down.
    const [oil, tyres, airFilter, cabin] = TaskDraft.forFuel('Petrol');
    // The drafts differ in what is known about the last service: the first has only a date, the
    // second nothing, the third both a date and km.
    const drafts = [
      new TaskDraft({ ...oil, lastDoneAt: new Date(now.getTime() - 20 * DAY_MS) }),
      tyres,
      new TaskDraft({ ...airFilter, lastDoneAt: at(2023, 11, 2), lastDoneKm: 45_000 }),
      // Off, so its impossible schedule is never looked at.
      new TaskDraft({ ...cabin, enabled: false, intervalKm: 5 }),
    ];
    const carsBefore = h.repo.getState().vehicles;

    const car = h.repo.addVehicle(
      '  Maruti   Swift \t Dzire ',
      'Petrol',
      50_000,
      ' ka 02  cd 5678 ',
      drafts,
      40,
      2019,
    );

    assert.match(car.id, UUID_V4);
    assert.equal(car.make, 'Maruti');
    // Runs of spaces and tabs shrink to one space and the ends are trimmed. The first word then
    // becomes the make, the rest the model, and the whole the nickname.
    assert.equal(car.model, 'Swift Dzire');
    assert.equal(car.nickname, 'Maruti Swift Dzire');
    assert.equal(car.regNumber, 'KA 02 CD 5678');
    assert.equal(car.year, 2019);
    assert.equal(car.avgKmPerDay, 40);
    assert.equal(car.statedAvgKmPerDay, 40);
    assert.deepEqual(car.createdAt, now);
    const state = h.repo.getState();
    // The new car goes to the end, behind those left by earlier tests, and is the very record
    // addVehicle returned.
    assert.deepEqual(state.vehicles, [...carsBefore, car]);

    const [reading] = readingsOf(car.id);
    assert.equal(readingsOf(car.id).length, 1);
    assert.match(reading.id, UUID_V4);
    assert.equal(reading.km, 50_000);
    assert.deepEqual(reading.recordedAt, now);
    assert.equal(reading.source, 'onboarding');

    const tasks = state.tasks.filter((t) => t.vehicleId === car.id);
    // With only a date, the km are worked back from the daily average: 20 days at 40 km is 800,
    // and 50,000 - 800 = 49,200. With neither, the job counts as done now at the current 50,000
    // km. With both, they are taken as given.
    assert.deepEqual(
      tasks.map((t) => [t.templateId, t.name, t.priority, t.lastCompletedKm, t.lastCompletedAt]),
      [
        ['engine-oil', 'Engine oil & filter', 'high', 49_200, drafts[0].lastDoneAt],
        ['tyre-rotation', 'Tyre rotation', 'normal', 50_000, now],
        ['air-filter', 'Air filter', 'normal', 45_000, at(2023, 11, 2)],
      ],
    );
    for (const task of tasks) {
      assert.match(task.id, UUID_V4);
      assert.equal(task.enabled, true);
      assert.equal(task.snoozedUntil, undefined);
    }
    // Car, reading and tasks must travel as one write, so that the cloud can't end up with a car
    // that lacks its first reading. The expected value comes from the same builder, which means
    // this checks what goes in; the stored result is checked below.
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [user.uid, GarageWrites.createVehicleBundle(car, reading, tasks)],
    });

    await expectStoredAsShown();
    const stored = await readDocument(`users/${user.uid}/vehicles/${car.id}`);
    // Times are stored as local wall-clock text without a zone, so 09:00 stays 09:00 in whatever
    // zone the test runs.
    assert.equal(stored?.createdAt, '2024-03-20T09:00:00.000');
  });

  test('a one-word name leaves the model empty', () => {
    const car = addCar('Beetle', 1000);
    // The model is an empty string, while a plate that wasn't given is undefined.
    assert.deepEqual(
      [car.make, car.model, car.nickname, car.regNumber],
      ['Beetle', '', 'Beetle', undefined],
    );
  });

  test('editing a car: an empty plate and no year clear them; no km a day keeps both averages', async () => {
    h.clock.at = at(2024, 3, 20);
    const car = h.repo.addVehicle('Kia Seltos', 'Petrol', 20_000, 'MH 12 AB 1', [], 35, 2021);

    // Only the nickname takes the new name; make and model stay as they were split when the car
    // was added. The blank plate counts as no plate.
    h.repo.updateVehicle(car.id, ' Family   car ', '  ', undefined, 'Diesel');
    let edited = carOf(car.id);
    // The car before the edit, which the write builder needs as its baseline to work out the
    // changed fields.
    const added = car;
    assert.ok(edited);
    assert.deepEqual(
      [edited.make, edited.model, edited.nickname, edited.regNumber, edited.year, edited.fuelType],
      ['Kia', 'Seltos', 'Family car', undefined, undefined, 'Diesel'],
    );
    // The daily average is the last argument and was left out, which means keep, unlike the plate
    // and the year, where leaving them out means clear.
    assert.deepEqual([edited.avgKmPerDay, edited.statedAvgKmPerDay], [35, 35]);
    assert.deepEqual(edited.createdAt, car.createdAt);
    // Only the fields that changed go to the service.
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [user.uid, GarageWrites.upsertVehicle(edited, { vehicle: added })],
    });

    // The new name differs from the car's present one in case only, and passes because a car isn't
    // compared with itself. The undefined here is the fuel, which stays Diesel.
    h.repo.updateVehicle(car.id, 'FAMILY CAR', 'mh-12 ab 1', 2025, undefined, 55);
    edited = carOf(car.id);
    assert.ok(edited);
    // A daily average given by the user replaces the stated value and the one in use alike, here
    // both with 55.
    assert.deepEqual(
      [
        edited.nickname,
        edited.regNumber,
        edited.year,
        edited.fuelType,
        edited.avgKmPerDay,
        edited.statedAvgKmPerDay,
      ],
      ['FAMILY CAR', 'MH-12 AB 1', 2025, 'Diesel', 55, 55],
    );
    await expectStoredAsShown();

    h.repo.updateVehicle(car.id, 'Family car');
    await h.store.idle();
    const stored = await readDocument(`users/${user.uid}/vehicles/${car.id}`);
    // Cleared fields are written as explicit nulls. Had they merely been left out of a write
    // holding only changes, the old plate and year would have stayed in the cloud.
    assert.deepEqual([stored?.regNumber, stored?.year], [null, null]);
  });

  test('logging a reading re-measures the daily average; deleting it restores the stated one', async () => {
    // A week that spans the change to summer time: the average counts real days.
    const start = at(2024, 3, 28);
    const weekLater = new Date(start.getTime() + 7 * DAY_MS);
    const car = addCar('Week car', 11_650, 30, start);
    const [first] = readingsOf(car.id);
    h.clock.at = weekLater;

    // Seven days at the stated 30 km make 210, and 11,650 + 210 = 11,860.
    assert.equal(h.repo.estimateKmAt(car.id, weekLater), 11_860);
    // Measured from the first reading: 12,000 - 11,650 = 350 km over 7 days gives 50. If the hour
    // lost to summer time counted, the result would be slightly higher.
    assert.equal(h.repo.previewAvgKmPerDay(car.id, 12_000), 50);
    assert.equal(readingsOf(car.id).length, 1, 'a preview stores nothing');

    // Fetched before the reading is logged, since the expected write compares the re-measured car
    // with this one.
    const measuredFrom = carOf(car.id);
    h.repo.logReading(12_000, car.id);
    const reading = readingsOf(car.id).find((r) => r.id !== first.id);
    assert.ok(reading);
    assert.deepEqual(
      [reading.km, reading.recordedAt, reading.source],
      [12_000, weekLater, 'manual'],
    );
    // Only the average in use moves to 50. The stated 30 is kept apart, as it is the value to fall
    // back on once there is nothing left to measure.
    assert.deepEqual([carOf(car.id)?.avgKmPerDay, carOf(car.id)?.statedAvgKmPerDay], [50, 30]);
    assert.ok(reading && measuredFrom);
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [
        user.uid,
        GarageWrites.recordReading(reading, carOf(car.id)!, { vehicle: measuredFrom }),
      ],
    });
    // The deletion further down changes the average again, so its write needs the car with the
    // average of 50 as baseline.
    const remeasured = carOf(car.id)!;
    await expectStoredAsShown();

    h.repo.deleteReading(reading.id);
    assert.deepEqual(readingsOf(car.id), [first]);
    // One reading alone has no distance to measure, so the average returns to the stated 30.
    assert.equal(carOf(car.id)?.avgKmPerDay, 30);
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [
        user.uid,
        GarageWrites.deleteReading(reading, carOf(car.id)!, { vehicle: remeasured }),
      ],
    });
    await expectStoredAsShown();

    // The first reading may go too, leaving the car without any.
    h.repo.deleteReading(first.id);
    assert.deepEqual(readingsOf(car.id), []);
    await expectStoredAsShown();
  });

  test('a measured average is kept to one decimal', () => {
    const start = at(2024, 2, 1);
    const car = addCar('Decimal car', 1000, 30, start);
    h.clock.at = new Date(start.getTime() + 7 * DAY_MS);
    h.repo.logReading(1234, car.id); // 234 km in 7 days: 33.43
    assert.equal(carOf(car.id)?.avgKmPerDay, 33.4);
    // The preview isn't rounded: it gives the full 234 / 7, where the car itself holds 33.4.
    // Screens that show it have to round it themselves.
    assert.equal(h.repo.previewAvgKmPerDay(car.id, 1234), 234 / 7);
  });

  test('deleting a car removes its readings, tasks and services at once and in the cloud', async () => {
    const keep = addCar('Kept', 5000);
    // Added while the clock still stands at 10 January, so the last-done moment equals now, which
    // is allowed.
    const keptTask = addTask(keep.id, 'Kept task', at(2024, 1, 10), 5000);
    const gone = addCar('Doomed', 8000);
    h.clock.at = at(2024, 3, 20);
    const task = addTask(gone.id, 'Doomed task', at(2024, 1, 10), 8000);
    // Gives the doomed car a service and a second reading, so that each of the three lists checked
    // below has something to lose.
    h.repo.completeTask(task.id, at(2024, 3, 1), 9000);
    // The records must be in the cloud before the car is deleted; otherwise the empty lists at the
    // end would prove nothing.
    await h.store.idle();

    h.repo.deleteVehicle(gone.id);
    // At once, while the cloud deletion is still running.
    const state = h.repo.getState();
    assert.equal(
      state.vehicles.some((v) => v.id === gone.id),
      false,
    );
    for (const list of [state.readings, state.tasks, state.completions]) {
      assert.equal(
        list.some((r) => r.vehicleId === gone.id),
        false,
      );
    }
    // includes compares by identity, so the other car's task must still be the very same object,
    // not a rebuilt copy.
    assert.ok(state.tasks.includes(keptTask));
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [user.uid, GarageWrites.deleteVehicle(gone.id)],
    });

    await h.store.idle();
    const cars = await listDocumentIds(`users/${user.uid}/vehicles`);
    assert.equal(cars.includes(gone.id), false);
    assert.ok(cars.includes(keep.id));
    // The lists beneath a car are checked on their own, because a missing car document doesn't
    // show that the documents under it went too.
    for (const sub of ['odometerReadings', 'tasks', 'completions']) {
      assert.deepEqual(await listDocumentIds(`users/${user.uid}/vehicles/${gone.id}/${sub}`), []);
    }
    await expectStoredAsShown();
  });
});

describe('tasks and services', () => {
  test('a hand-made task takes the priority of its category; an edit of the name keeps it', async () => {
    h.clock.at = at(2024, 3, 20);
    const car = addCar('Task car', 30_000, 30, at(2024, 3, 20));
    // No priority is passed: the repository derives it from the category, and 'care' gives low.
    const task = h.repo.addTask(
      car.id,
      'custom',
      '  Polish   wax ',
      'care',
      undefined,
      3,
      at(2024, 3, 1),
      29_500,
    );
    assert.match(task.id, UUID_V4);
    assert.deepEqual(
      [task.name, task.category, task.priority, task.intervalMonths, task.intervalKm, task.enabled],
      ['Polish wax', 'care', 'low', 3, undefined, true],
    );
    assert.deepEqual([task.lastCompletedAt, task.lastCompletedKm], [at(2024, 3, 1), 29_500]);
    // The task handed back is the same object that the state holds, not a copy.
    assert.equal(taskOf(task.id), task);
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [user.uid, GarageWrites.upsertTask(task)],
    });

    // Moving the task to another category derives the priority anew, from low to high for
    // 'compliance'.
    h.repo.updateTask(task.id, 'Polish', 'compliance', 5000, undefined, at(2024, 3, 5), 29_600);
    const recategorised = taskOf(task.id);
    assert.ok(recategorised);
    assert.deepEqual(
      [recategorised.name, recategorised.category, recategorised.priority],
      ['Polish', 'compliance', 'high'],
    );
    // An edit replaces both intervals together. The months weren't passed, so the earlier 3 is
    // gone instead of being kept beside the 5,000 km.
    assert.deepEqual([recategorised.intervalMonths, recategorised.intervalKm], [undefined, 5000]);
    assert.deepEqual(
      [recategorised.lastCompletedAt, recategorised.lastCompletedKm],
      [at(2024, 3, 5), 29_600],
    );
    await expectStoredAsShown();
  });

  test('editing a task keeps its template, pause, snooze, note and a priority of its own', async () => {
    h.clock.at = at(2024, 3, 20);
    // Found by template id and switched on explicitly, so the test depends neither on its place in
    // the list nor on how the template is set by default.
    const registration = TaskDraft.forFuel('Petrol').find((d) => d.templateId === 'registration');
    assert.ok(registration);
    const oil = TaskDraft.forFuel('Petrol')[0]; // usage, but high
    const car = h.repo.addVehicle(
      'Template car',
      'Petrol',
      7000,
      undefined,
      [oil, new TaskDraft({ ...registration, enabled: true })],
      30,
    );
    // The tasks come out in the order of the drafts, which is what lets the two be told apart by
    // position.
    const [oilTask, regTask] = h.repo.getState().tasks.filter((t) => t.vehicleId === car.id);
    h.repo.snoozeTask(oilTask.id, at(2024, 4, 1));
    h.repo.setTaskPaused(regTask.id, true);

    h.repo.updateTask(oilTask.id, 'Oil', 'usage', 12_000, 6, at(2024, 3, 20), 7000);
    const edited = taskOf(oilTask.id);
    assert.ok(edited);
    // The category is still 'usage', so the template's high priority survives. Deriving it afresh
    // on every edit would lose a priority that a template had set for itself.
    assert.deepEqual(
      [edited.name, edited.templateId, edited.priority, edited.snoozedUntil, edited.enabled],
      ['Oil', 'engine-oil', 'high', at(2024, 4, 1), true],
    );

    h.repo.updateTask(regTask.id, regTask.name, 'care', undefined, 24, at(2024, 3, 20), 7000);
    const paused = taskOf(regTask.id);
    assert.ok(paused);
    // Under 'care' the priority is low, as for the hand-made task above. The edit must not switch
    // a paused task back on or drop the note that came with its template.
    assert.deepEqual(
      [paused.priority, paused.enabled, paused.notes],
      ['low', false, 'Adjust for your RTO validity.'],
    );
    await expectStoredAsShown();
  });

  test('completing a task: the first service restarts the cycle, an older one is history only', async () => {
    const car = addCar('Service car', 10_000, 30, at(2024, 1, 10));
    h.clock.at = at(2024, 3, 20);
    const task = addTask(car.id, 'Coolant', at(2024, 3, 10), 11_500);

    // No service yet: even one dated before the last-done date restarts the cycle.
    assert.equal(h.repo.restartsCycle(task.id, at(2024, 3, 1)), true);
    // The completion below changes the car's average, so the car is kept here as the baseline for
    // the expected write.
    const carBefore = carOf(car.id)!;
    const firstService = h.repo.completeTask(
      task.id,
      at(2024, 3, 1),
      11_500,
      2500.5,
      'Corner garage',
    );
    assert.match(firstService.id, UUID_V4);
    assert.deepEqual(
      [
        firstService.vehicleId,
        firstService.taskId,
        firstService.performedAt,
        firstService.odometerKm,
      ],
      [car.id, task.id, at(2024, 3, 1), 11_500],
    );
    assert.deepEqual(
      [firstService.cost, firstService.vendor, firstService.notes],
      [2500.5, 'Corner garage', undefined],
    );
    // The cycle moves back from 10 March to 1 March: with no service on record, the date typed in
    // when the task was made gives way to the first real service.
    let current = taskOf(task.id);
    assert.deepEqual(
      [current?.lastCompletedAt, current?.lastCompletedKm],
      [at(2024, 3, 1), 11_500],
    );
    // Completing a task also logs its km as an odometer reading, dated to the service and not to
    // the moment of entry.
    const serviceReading = readingsOf(car.id).find((r) => r.source === 'serviceLog');
    assert.deepEqual([serviceReading?.km, serviceReading?.recordedAt], [11_500, at(2024, 3, 1)]);
    // 1,500 km over the 51 days since the car was added.
    assert.equal(carOf(car.id)?.avgKmPerDay, 29.4);
    assert.ok(serviceReading && current);
    // The service, its reading, the task and the car go out in a single write, so the cloud can't
    // hold a service whose task or average wasn't updated.
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [
        user.uid,
        GarageWrites.recordCompletion(firstService, serviceReading, current, carOf(car.id)!, {
          task,
          vehicle: carBefore,
        }),
      ],
    });

    h.repo.snoozeTask(task.id, at(2024, 4, 1));
    const snoozed = taskOf(task.id);
    // The comparison includes the start itself: a service at exactly 1 March 09:00 restarts the
    // cycle, while one a millisecond earlier is only history.
    assert.equal(h.repo.restartsCycle(task.id, at(2024, 3, 1)), true, 'the exact cycle start');
    assert.equal(h.repo.restartsCycle(task.id, new Date(at(2024, 3, 1).getTime() - 1)), false);

    // The 10,800 km fit between the 10,000 of January and the 11,500 of 1 March. A value out of
    // line with its neighbours would be refused.
    const older = h.repo.completeTask(task.id, at(2024, 2, 1), 10_800);
    // Compared by identity, so even a rebuilt task with equal values would fail here.
    assert.equal(taskOf(task.id), snoozed, 'the task is left as it was, snooze included');
    assert.deepEqual(
      h.repo.getState().completions.filter((c) => c.taskId === task.id),
      [firstService, older],
    );
    // The car's first reading plus one for each service: the older service logs its km too,
    // although it leaves the task alone.
    assert.equal(readingsOf(car.id).length, 3);
    assert.equal(older.cost, undefined);

    // A later service restarts the cycle and ends the snooze.
    h.repo.completeTask(task.id, at(2024, 3, 20, 8), 12_100);
    current = taskOf(task.id);
    // The service is dated 08:00, an hour before the clock's 09:00, so it isn't in the future. The
    // snooze until 1 April ends with it, since it belonged to the cycle that is now over.
    assert.deepEqual(
      [current?.lastCompletedAt, current?.lastCompletedKm, current?.snoozedUntil],
      [at(2024, 3, 20, 8), 12_100, undefined],
    );
    await expectStoredAsShown();
    const storedService = await readDocument(
      `users/${user.uid}/vehicles/${car.id}/completions/${firstService.id}`,
    );
    // The notes that were left out are undefined in the state but null in the stored document.
    assert.deepEqual(
      [storedService?.cost, storedService?.vendor, storedService?.notes],
      [2500.5, 'Corner garage', null],
    );
  });

  test('snoozing and pausing', async () => {
    h.clock.at = at(2024, 3, 20);
    const car = addCar('Snooze car', 4000, 30, at(2024, 3, 20));
    const task = addTask(car.id, 'Wipers', at(2024, 3, 1), 3800);

    // One minute ahead of the clock is enough. The refusals table holds the other side, where
    // 08:59 is turned down.
    h.repo.snoozeTask(task.id, at(2024, 3, 20, 9, 1));
    assert.deepEqual(taskOf(task.id)?.snoozedUntil, at(2024, 3, 20, 9, 1));
    // Called without a moment, snoozeTask ends the snooze.
    h.repo.snoozeTask(task.id);
    assert.equal(taskOf(task.id)?.snoozedUntil, undefined);

    // Snoozed again so that the pause has something to clear.
    h.repo.snoozeTask(task.id, at(2024, 3, 25));
    h.repo.setTaskPaused(task.id, true);
    assert.deepEqual([taskOf(task.id)?.enabled, taskOf(task.id)?.snoozedUntil], [false, undefined]);
    await expectStoredAsShown();

    // The paused task serves as baseline for the write that resumes it.
    const paused = taskOf(task.id)!;
    h.repo.setTaskPaused(task.id, false);
    // Resuming doesn't bring back the snooze that the pause dropped.
    assert.deepEqual([taskOf(task.id)?.enabled, taskOf(task.id)?.snoozedUntil], [true, undefined]);
    assert.deepEqual(lastWrite(), {
      name: 'enqueue',
      args: [user.uid, GarageWrites.upsertTask(taskOf(task.id)!, { task: paused })],
    });
    await expectStoredAsShown();
  });

  test('deleting a task removes its services, in the state and in the cloud', async () => {
    const car = addCar('Two task car', 20_000, 30, at(2024, 1, 10));
    h.clock.at = at(2024, 3, 20);
    const doomed = addTask(car.id, 'Doomed', at(2024, 1, 10), 20_000);
    const kept = addTask(car.id, 'Kept', at(2024, 1, 10), 20_000);
    const doomedService = h.repo.completeTask(doomed.id, at(2024, 2, 1), 20_500);
    const keptService = h.repo.completeTask(kept.id, at(2024, 2, 2), 20_600);
    // Both services have to be stored first, so that the one missing later was really deleted.
    await h.store.idle();

    h.repo.deleteTask(doomed.id);
    const state = h.repo.getState();
    assert.equal(taskOf(doomed.id), undefined);
    assert.equal(
      state.completions.some((c) => c.id === doomedService.id),
      false,
    );
    assert.ok(state.completions.some((c) => c.id === keptService.id));
    // Three are the first reading and one per service. The distance was driven whatever becomes of
    // the task, so the readings outlive it.
    assert.equal(readingsOf(car.id).length, 3, 'the readings of its services stay');

    await h.store.idle();
    const base = `users/${user.uid}/vehicles/${car.id}`;
    // Exactly one id may remain, which shows both that the doomed service went and that its
    // neighbour was spared.
    assert.deepEqual(await listDocumentIds(`${base}/completions`), [keptService.id]);
    assert.equal(await readDocument(`${base}/tasks/${doomed.id}`), undefined);
    await expectStoredAsShown();
  });
});

describe('refusals', () => {
  type Ids = { readonly swift: Vehicle; readonly van: Vehicle; readonly oil: MaintenanceTask };
  // Filled by the hook below, which runs only after the table of rows has been built. That is why
  // the rows receive it as an argument when they are called.
  let ids: Ids;

  before(async () => {
    const swift = addCar('My Swift', 10_000, 30, at(2024, 3, 10));
    h.clock.at = at(2024, 3, 20);
    h.repo.updateVehicle(swift.id, 'My Swift', 'KA 01 AB 1234');
    const van = addCar('Family Van', 60_000, 30, at(2024, 3, 10));
    // addCar has just set the clock back to 10 March. The rows count on now being 20 March 2024 at
    // 09:00, so this line decides many of the expected sentences.
    h.clock.at = at(2024, 3, 20);
    const oil = addTask(swift.id, 'Oil change', at(2024, 3, 10), 10_000);
    // No write may still be under way when the rows start comparing the number of recorded calls.
    await h.store.idle();
    ids = { swift, van, oil };
  });

  const oilDraft = TaskDraft.forFuel('Petrol')[0];
  // A valid car and task, varied one field per refusal.
  type CarFields = {
    readonly name: string;
    readonly odometerKm: number;
    readonly regNumber?: string;
    readonly drafts: readonly TaskDraft[];
    readonly avgKmPerDay: number;
    readonly year?: number;
  };
  // The defaults pass every check, so the one field a row changes is the sole cause of its
  // refusal. Keep them valid when a rule changes, or rows will fail with the wrong sentence.
  const addCarWith = (r: AppRepository, changes: Partial<CarFields> = {}) => {
    const c: CarFields = {
      name: 'Another car',
      odometerKm: 50_000,
      drafts: [],
      avgKmPerDay: 30,
      ...changes,
    };
    return r.addVehicle(
      c.name,
      'Petrol',
      c.odometerKm,
      c.regNumber,
      c.drafts,
      c.avgKmPerDay,
      c.year,
    );
  };
  type TaskFields = {
    readonly name: string;
    readonly intervalKm?: number;
    readonly intervalMonths?: number;
    readonly lastDoneAt: Date;
    readonly lastDoneKm: number;
  };
  // A field passed as undefined still overrides its default: { intervalMonths: undefined } drops
  // the 24 months and leaves no schedule at all.
  const taskFields = (changes: Partial<TaskFields>): TaskFields => ({
    name: 'Brake fluid',
    intervalMonths: 24,
    lastDoneAt: at(2024, 3, 1),
    lastDoneKm: 9000,
    ...changes,
  });
  const addTaskWith = (r: AppRepository, vehicleId: string, changes: Partial<TaskFields> = {}) => {
    const t = taskFields(changes);
    return r.addTask(
      vehicleId,
      'custom',
      t.name,
      'usage',
      t.intervalKm,
      t.intervalMonths,
      t.lastDoneAt,
      t.lastDoneKm,
    );
  };
  // Fills the fields from the same defaults as addTaskWith, so the name is replaced too unless a
  // row passes its own.
  const updateTaskWith = (r: AppRepository, taskId: string, changes: Partial<TaskFields> = {}) => {
    const t = taskFields(changes);
    r.updateTask(
      taskId,
      t.name,
      'usage',
      t.intervalKm,
      t.intervalMonths,
      t.lastDoneAt,
      t.lastDoneKm,
    );
  };

  type Row = {
    readonly name: string;
    readonly call: (repo: AppRepository, ids: Ids) => unknown;
    /**
     * The whole message is compared, so a change in wording or punctuation fails the row.
     */
    readonly sentence: string;
    readonly signedOut?: boolean;
  };

  // Each phrase makes both the test name and the sentence. The id 'x' exists nowhere, so getting
  // the sign-in sentence also shows that signing in is checked before the record is looked up.
  const signInRows: readonly Row[] = [
    ['add a car', (r: AppRepository) => addCarWith(r)],
    ['edit a car', (r: AppRepository) => r.updateVehicle('x', 'x')],
    ['delete a car', (r: AppRepository) => r.deleteVehicle('x')],
    ['log the odometer', (r: AppRepository) => r.logReading(1, 'x')],
    ['delete a reading', (r: AppRepository) => r.deleteReading('x')],
    ['add a task', (r: AppRepository) => addTaskWith(r, 'x')],
    ['edit a task', (r: AppRepository) => updateTaskWith(r, 'x')],
    ['delete a task', (r: AppRepository) => r.deleteTask('x')],
    ['log a service', (r: AppRepository) => r.completeTask('x', at(2024, 3, 1), 1)],
    ['snooze a task', (r: AppRepository) => r.snoozeTask('x')],
    ['pause a task', (r: AppRepository) => r.setTaskPaused('x', true)],
  ].map(([action, call]) => ({
    name: `signed out: ${action as string}`,
    call: call as Row['call'],
    sentence: `Sign in to ${action as string}.`,
    signedOut: true,
  }));

  // One day after the clock's 20 March.
  const future = at(2024, 3, 21);
  const rows: readonly Row[] = [
    ...signInRows,
    {
      name: 'edit a missing car',
      call: (r) => r.updateVehicle('gone', 'x'),
      sentence: 'That car no longer exists.',
    },
    {
      name: 'delete a missing car',
      call: (r) => r.deleteVehicle('gone'),
      sentence: 'That car no longer exists.',
    },
    {
      name: 'log km of a missing car',
      call: (r) => r.logReading(100, 'gone'),
      sentence: 'That car no longer exists.',
    },
    {
      name: 'estimate km of a missing car',
      // This only asks for a number, yet it raises like the writes do; a caller has to handle a
      // car that has gone.
      call: (r) => r.estimateKmAt('gone', future),
      sentence: 'That car no longer exists.',
    },
    {
      name: 'add a task to a missing car',
      call: (r) => addTaskWith(r, 'gone'),
      sentence: 'That car no longer exists.',
    },
    {
      name: 'edit a missing task',
      call: (r) => updateTaskWith(r, 'gone'),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'delete a missing task',
      call: (r) => r.deleteTask('gone'),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'complete a missing task',
      call: (r) => r.completeTask('gone', at(2024, 3, 1), 1),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'snooze a missing task',
      call: (r) => r.snoozeTask('gone', future),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'pause a missing task',
      call: (r) => r.setTaskPaused('gone', true),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'ask about a missing task',
      call: (r) => r.restartsCycle('gone', future),
      sentence: 'That task no longer exists.',
    },
    {
      name: 'delete a missing reading',
      call: (r) => r.deleteReading('gone'),
      sentence: 'That reading no longer exists.',
    },
    {
      name: 'blank car name',
      // Line breaks count as space as well, so nothing is left after trimming.
      call: (r) => addCarWith(r, { name: ' \n ' }),
      sentence: 'Give the car a name.',
    },
    {
      name: 'car name of 41 characters',
      call: (r) => addCarWith(r, { name: 'a'.repeat(41) }),
      sentence: 'Keep the car name under 40 characters.',
    },
    {
      name: 'a second car of the same name',
      // Names are compared after tidying the spaces and without regard to case. The sentence
      // quotes the new name as tidied, not the existing car's spelling.
      call: (r) => addCarWith(r, { name: ' my  swift' }),
      sentence:
        'You already have a car called “my swift”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'renaming a car to another car’s name',
      call: (r, c) => r.updateVehicle(c.van.id, 'MY SWIFT'),
      sentence:
        'You already have a car called “MY SWIFT”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'plate of 17 characters',
      call: (r) => addCarWith(r, { regNumber: 'KA01AB12345678901' }),
      sentence: 'That number plate looks too long.',
    },
    {
      name: 'the same plate with dashes',
      // Plates are compared without case, spaces or dashes: this one and 'KA 01 AB 1234' both come
      // down to KA01AB1234. The sentence keeps the dashes as typed, in capitals, and names the car
      // that has the plate.
      call: (r, c) => r.updateVehicle(c.van.id, 'Family Van', 'ka-01-ab-1234'),
      sentence: 'KA-01-AB-1234 is already added as “My Swift”.',
    },
    {
      name: 'year after next',
      // The upper limit is the year after the clock's, 2024 + 1 = 2025, so it moves along with the
      // clock.
      call: (r) => addCarWith(r, { year: 2026 }),
      sentence: 'Enter a year between 1950 and 2025.',
    },
    {
      name: 'year 1949 on edit',
      call: (r, c) => r.updateVehicle(c.van.id, 'Family Van', undefined, 1949),
      sentence: 'Enter a year between 1950 and 2025.',
    },
    {
      name: 'odometer too high',
      call: (r) => addCarWith(r, { odometerKm: 2_000_001 }),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'daily 0.5 km',
      call: (r) => addCarWith(r, { avgKmPerDay: 0.5 }),
      sentence: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'daily 1000.5 km on edit',
      // The last two undefined arguments before the number are the year and the fuel.
      call: (r, c) =>
        r.updateVehicle(c.van.id, 'Family Van', undefined, undefined, undefined, 1000.5),
      sentence: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'task last done tomorrow',
      call: (r, c) => addTaskWith(r, c.swift.id, { lastDoneAt: future }),
      sentence: 'Last done can’t be in the future.',
    },
    {
      name: 'draft last done tomorrow',
      // The drafts passed along with a new car go through the same date check as a single task,
      // with the same sentence.
      call: (r) => addCarWith(r, { drafts: [new TaskDraft({ ...oilDraft, lastDoneAt: future })] }),
      sentence: 'Last done can’t be in the future.',
    },
    {
      name: 'task last done in 1979',
      call: (r, c) => updateTaskWith(r, c.oil.id, { lastDoneAt: at(1979, 12, 31) }),
      sentence: 'That date is too far back.',
    },
    {
      name: 'draft last done in 1979',
      call: (r) =>
        addCarWith(r, { drafts: [new TaskDraft({ ...oilDraft, lastDoneAt: at(1979, 6, 1) })] }),
      sentence: 'That date is too far back.',
    },
    {
      name: 'service in 1979',
      call: (r, c) => r.completeTask(c.oil.id, at(1979, 6, 1), 100),
      sentence: 'That date is too far back.',
    },
    {
      name: 'task without a schedule',
      call: (r, c) => addTaskWith(r, c.swift.id, { intervalMonths: undefined }),
      sentence: 'Set how often: every so many km, months, or both.',
    },
    {
      name: 'task every 99 km',
      // The default 24 months are fine on their own, but a valid interval doesn't excuse a bad one
      // beside it.
      call: (r, c) => updateTaskWith(r, c.oil.id, { intervalKm: 99 }),
      sentence: 'Repeat every 100 to 200,000 km.',
    },
    {
      name: 'draft every 121 months',
      call: (r) => addCarWith(r, { drafts: [new TaskDraft({ ...oilDraft, intervalMonths: 121 })] }),
      sentence: 'Repeat every 1 to 120 months.',
    },
    {
      name: 'blank task name',
      call: (r, c) => addTaskWith(r, c.swift.id, { name: '   ' }),
      sentence: 'Name the task.',
    },
    {
      name: 'task name of 51 characters',
      call: (r, c) => updateTaskWith(r, c.oil.id, { name: 'b'.repeat(51) }),
      sentence: 'Keep the task name under 50 characters.',
    },
    {
      name: 'a second task of the same name',
      // Task names must differ within one car, again without regard to case or extra spaces.
      call: (r, c) => addTaskWith(r, c.swift.id, { name: ' oil  change ' }),
      sentence: 'My Swift already has “oil change”.',
    },
    {
      name: 'task last done at −1 km',
      call: (r, c) => addTaskWith(r, c.swift.id, { lastDoneKm: -1 }),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'draft done at more km than the odometer',
      // The default car stands at 50,000 km, so 51,000 can't lie in its past. The sentence starts
      // with the draft's name, because several drafts may be sent at once.
      call: (r) =>
        addCarWith(r, {
          drafts: [new TaskDraft({ ...oilDraft, lastDoneAt: at(2024, 1, 1), lastDoneKm: 51_000 })],
        }),
      sentence: 'Engine oil & filter: last done at 51,000 km is more than the odometer now.',
    },
    {
      name: 'service dated tomorrow',
      call: (r, c) => r.completeTask(c.oil.id, future, 10_100),
      sentence: 'The service date can’t be in the future.',
    },
    {
      name: 'cost −1',
      call: (r, c) => r.completeTask(c.oil.id, at(2024, 3, 15), 10_100, -1),
      sentence: 'Check the cost — it looks off.',
    },
    {
      name: 'cost 10,000,001',
      call: (r, c) => r.completeTask(c.oil.id, at(2024, 3, 15), 10_100, 10_000_001),
      sentence: 'Check the cost — it looks off.',
    },
    {
      name: 'snooze until a passed moment',
      call: (r, c) => r.snoozeTask(c.oil.id, at(2024, 3, 20, 8, 59)),
      sentence: 'Pick a time in the future.',
    },
    {
      name: 'reading out of range',
      call: (r, c) => r.logReading(2_000_001, c.swift.id),
      sentence: 'Enter a reading between 0 and 2,000,000 km.',
    },
    {
      name: 'reading below the last one',
      // One km below the only reading. The odometer may not run backwards, and the sentence names
      // the reading that stands in the way.
      call: (r, c) => r.logReading(9_999, c.swift.id),
      sentence: 'Odometer can’t be below the 10,000 km logged on 10 Mar 2024.',
    },
    {
      name: 'service above a later reading',
      // The service is dated before the reading of 10 March, so that reading is its upper limit:
      // the km have to rise with the date in both directions.
      call: (r, c) => r.completeTask(c.oil.id, at(2024, 3, 5), 10_500),
      sentence: 'That’s more than the 10,000 km logged later, on 10 Mar 2024.',
    },
    {
      name: 'reading at an implausible pace',
      // 30,000 - 10,000 = 20,000 km over the 10 days since 10 March makes 2,000 a day.
      call: (r, c) => r.logReading(30_000, c.swift.id),
      sentence: 'That’s 2,000 km a day since 10 Mar 2024 — check the reading.',
    },
    {
      name: 'validate: blank name',
      // validateVehicle looks only at the fields it is given, so a form can check one step before
      // the rest is filled in.
      call: (r) => r.validateVehicle({ name: '' }),
      sentence: 'Give the car a name.',
    },
    {
      name: 'validate: plate taken',
      call: (r) => r.validateVehicle({ regNumber: 'KA01AB1234' }),
      sentence: 'KA01AB1234 is already added as “My Swift”.',
    },
    {
      name: 'validate: year',
      call: (r) => r.validateVehicle({ year: 1900 }),
      sentence: 'Enter a year between 1950 and 2025.',
    },
    {
      name: 'validate: odometer',
      call: (r) => r.validateVehicle({ odometerKm: -5 }),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'validate: daily km',
      call: (r) => r.validateVehicle({ avgKmPerDay: 2000 }),
      sentence: 'Daily driving should be between 1 and 1,000 km.',
    },
  ];

  for (const row of rows) {
    // The body runs after the hook has filled ids. Since a refusal leaves no trace, the rows can
    // share one garage and don't depend on their order.
    test(row.name, () => {
      const subject = row.signedOut ? signedOut : h;
      const state = subject.repo.getState();
      const calls = subject.store.calls.length;
      // The calls are synchronous, so the refusal is thrown directly and not delivered through a
      // promise.
      assert.throws(
        () => row.call(subject.repo, ids),
        (error: unknown) => error instanceof GarageException && error.message === row.sentence,
      );
      // Compared by identity: even an equal copy would mean that the state had been set again.
      assert.equal(subject.repo.getState(), state, 'a refusal changes nothing');
      assert.equal(subject.store.calls.length, calls, 'a refusal writes nothing');
    });
  }

  test('the checks offered to screens answer without raising', () => {
    assert.equal(h.repo.scheduleProblem(undefined, 6), undefined);
    assert.equal(h.repo.scheduleProblem(200_001), 'Repeat every 100 to 200,000 km.');
    // 500 km in the 10 days since the last reading is 50 a day, a believable pace.
    assert.equal(h.repo.checkReading(ids.swift.id, 10_500), undefined);
    // The same sentence completeTask raises in the table, but returned, so a screen can show it
    // while the user is still typing.
    assert.equal(
      h.repo.checkReading(ids.swift.id, 10_500, at(2024, 3, 5)),
      'That’s more than the 10,000 km logged later, on 10 Mar 2024.',
    );
    // An unknown car gives no complaint here, whereas logReading raises for one. An undefined
    // result therefore doesn't prove that the car exists.
    assert.equal(h.repo.checkReading('unknown car', 10), undefined);
    // Values right on the limits are accepted: the year 2025, 0 km and 1,000 km a day. The blank
    // plate counts as none, and the added 2 makes the name differ from “My Swift”.
    assert.doesNotThrow(() =>
      h.repo.validateVehicle({
        name: 'MY SWIFT 2',
        regNumber: ' ',
        year: 2025,
        odometerKm: 0,
        avgKmPerDay: 1000,
      }),
    );
  });
});
