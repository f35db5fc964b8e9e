/*
 * Checks the garage view derived at one given moment: each car's estimated km, the order of its
 * readings and tasks, its counts and next tasks, and the lookups by id. Small helpers make cars,
 * readings and tasks with fresh ids, and the hand-written tests feed them to `GarageView.build`,
 * which works through `update` with no previous view. The last group makes random garages and
 * compares the view with a plain version that filters, sorts and calls the engines car by car.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OdometerEngine } from '@/domain/engines/odometer-engine';
import { ReminderEngine } from '@/domain/engines/reminder-engine';
import { GarageView } from '@/domain/garage-view';
import {
  MaintenanceTask,
  type MaintenanceTaskFields,
  OdometerReading,
  TaskCategory,
  TaskPriority,
  Vehicle,
} from '@/domain/models';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Mid-June, well away from any daylight-saving change.
const NOW = new Date(2024, 5, 15, 12, 0);

/**
 * Shared by readings and tasks and never reset, so no two records of a run get the same id by
 * default.
 */
let nextId = 0;
function reading(vehicleId: string, km: number, recordedAt: Date): OdometerReading {
  nextId += 1;
  return new OdometerReading({ id: `r${nextId}`, vehicleId, km, recordedAt });
}

/**
 * `fields` is spread last, so a caller can replace any default, the name included.
 */
function task(vehicleId: string, fields: Partial<MaintenanceTaskFields>): MaintenanceTask {
  nextId += 1;
  return new MaintenanceTask({ id: `t${nextId}`, vehicleId, name: 'Task', ...fields });
}

const car = (id: string, avgKmPerDay = 30) => new Vehicle({ id, make: 'Maruti', avgKmPerDay });

describe('an empty garage', () => {
  for (const view of [
    GarageView.build({ now: NOW, readings: [], tasks: [], vehicles: [] }),
    GarageView.empty(NOW),
  ]) {
    test('has no cars and finds nothing', () => {
      assert.equal(view.now, NOW);
      assert.deepEqual(view.vehicles, []);
      assert.equal(view.vehicle('any'), undefined);
      assert.equal(view.task('any'), undefined);
    });
  }
});

// With nothing to project from, the estimate is 0, so a task done at 0 km and due every 5,000 has
// all 5,000 left.
test('a car without readings is evaluated at 0 km', () => {
  const oil = task('a', { intervalKm: 5_000, lastCompletedKm: 0 });
  const view = GarageView.build({ now: NOW, readings: [], tasks: [oil], vehicles: [car('a')] });
  const a = view.vehicle('a');
  assert.ok(a);
  assert.equal(a.estimatedKm, 0);
  assert.equal(a.hasReadings, false);
  assert.equal(a.lastReading, undefined);
  assert.equal(a.daysSinceReading(NOW), undefined);
  assert.equal(a.measuredAvgKmPerDay, undefined);
  assert.equal(view.task(oil.id)?.kmLeft, 5_000);
});

// One day at 35.4 km takes 12,000 to 12,035.4, expected as the whole number 12,035. The measured
// average uses only the car's own two readings: 1,000 km over the 44 days from 1 May to 14 June.
// Car b's later reading of 99,000 would upset both if the cars were mixed.
test('a car is projected from its newest reading, which comes first', () => {
  const older = reading('a', 11_000, new Date(2024, 4, 1, 12, 0));
  const newest = reading('a', 12_000, new Date(2024, 5, 14, 12, 0));
  const other = reading('b', 99_000, new Date(2024, 5, 15, 9, 0));
  const view = GarageView.build({
    now: NOW,
    readings: [older, other, newest],
    tasks: [],
    vehicles: [car('a', 35.4), car('b')],
  });
  const a = view.vehicle('a');
  assert.ok(a);
  assert.equal(a.estimatedKm, 12_035);
  assert.deepEqual(a.readings, [newest, older]);
  assert.equal(a.lastReading, newest);
  assert.equal(a.daysSinceReading(NOW), 1);
  assert.equal(a.measuredAvgKmPerDay, 1_000 / 44);
  assert.deepEqual(
    view.vehicles.map((v) => v.vehicle.id),
    ['a', 'b'],
  );
});

// Little more than 24 hours pass between the two moments, but two midnights do, so the answer is
// 2. The moment asked about is the argument, not the view's own `now`.
test('days since the newest reading are calendar days', () => {
  const view = GarageView.build({
    now: NOW,
    readings: [reading('a', 100, new Date(2024, 5, 13, 23, 59))],
    tasks: [],
    vehicles: [car('a')],
  });
  assert.equal(view.vehicle('a')?.daysSinceReading(new Date(2024, 5, 15, 0, 1)), 2);
});

describe('the order of a car’s tasks', () => {
  // Read at `NOW` itself, so no days are projected and the car stands at 10,000 km.
  const odometer = reading('a', 10_000, NOW);
  const byDate = (name: string, daysAgoDone: number, fields: Partial<MaintenanceTaskFields> = {}) =>
    task('a', {
      name,
      intervalMonths: 1,
      category: 'usage',
      lastCompletedAt: new Date(NOW.getTime() - daysAgoDone * DAY),
      ...fields,
    });
  // 1 month from 13 May is 13 June: 2 days ago; from 16 May it is tomorrow.
  const overdue = byDate('overdue', 33);
  const dueSoon = byDate('due soon', 30);
  const unscheduled = task('a', { name: 'unscheduled' });
  // Done 16 April and due 16 May, the earliest date of these tasks, so only being paused can put
  // it last.
  const pausedOverdue = byDate('paused', 60, { enabled: false });
  // Both of these fall due at the same moment, which leaves the priority to decide. The test lists
  // the low one first, so a sort that merely kept the input order would fail.
  const sameLow = byDate('same moment, low', 20, { priority: 'low' });
  const sameHigh = byDate('same moment, high', 20, { priority: 'high' });
  // Due 6 June and snoozed until 20 June, so at `NOW` it is overdue and asleep at once.
  const snoozedOverdue = byDate('snoozed', 40, { snoozedUntil: new Date(2024, 5, 20) });
  const kmOnly = task('a', { name: 'km', intervalKm: 50_000, lastCompletedKm: 0 });
  // Due at 10,500 km, nearer than the other km tasks here, so it would win if paused tasks were
  // not skipped.
  const pausedKm = task('a', {
    name: 'paused km',
    intervalKm: 1_000,
    lastCompletedKm: 9_500,
    enabled: false,
  });
  const build = (tasks: MaintenanceTask[]) =>
    GarageView.build({ now: NOW, readings: [odometer], tasks, vehicles: [car('a')] });

  test('urgent first, then unscheduled, then paused; high before low on a tie', () => {
    const view = build([pausedOverdue, unscheduled, sameLow, dueSoon, sameHigh, overdue]);
    assert.deepEqual(
      view.vehicle('a')?.tasks.map((s) => s.task.name),
      ['overdue', 'due soon', 'same moment, high', 'same moment, low', 'unscheduled', 'paused'],
    );
  });

  // The place in the list comes from the due date alone, while the counts and `next` look only at
  // tasks that are enabled and not snoozed. That is why the first task is overdue and
  // `overdueCount` is still 0.
  test('a snoozed overdue task keeps its place but is neither counted nor next', () => {
    const a = build([dueSoon, pausedOverdue, snoozedOverdue, unscheduled]).vehicle('a');
    assert.ok(a);
    assert.equal(a.tasks[0].task, snoozedOverdue);
    assert.equal(a.activeTasks[0].task, snoozedOverdue);
    assert.deepEqual(
      a.activeTasks.map((s) => s.task.name),
      ['snoozed', 'due soon', 'unscheduled'],
    );
    assert.equal(a.overdueCount, 0);
    assert.equal(a.dueSoonCount, 1);
    assert.equal(a.next?.task, dueSoon);
  });

  // The snoozed task is due at 10,900 km and `kmOnly` at 50,000. `kmOnly` is passed in first, so
  // the answer has to come from the view's order, not the input's.
  test('the next task by km skips paused ones and dates, but not a snooze', () => {
    const snoozedKm = task('a', {
      intervalKm: 1_000,
      lastCompletedKm: 9_900,
      snoozedUntil: new Date(2024, 5, 20),
    });
    const a = build([overdue, pausedKm, kmOnly, snoozedKm]).vehicle('a');
    assert.equal(a?.nextByKm?.task, snoozedKm);
    assert.equal(build([overdue, pausedKm, kmOnly]).vehicle('a')?.nextByKm?.task, kmOnly);
    assert.equal(build([overdue, pausedKm]).vehicle('a')?.nextByKm, undefined);
  });

  test('every status is found by its task id', () => {
    const view = build([overdue, unscheduled]);
    assert.equal(view.task(overdue.id)?.state, 'overdue');
    assert.equal(view.task(unscheduled.id)?.state, 'unscheduled');
  });
});

// A record whose car is not in `vehicles` finds no bucket and is dropped, so it can be reached
// neither by task id nor through another car.
test('readings and tasks of a deleted car are left out', () => {
  const orphan = task('gone', { intervalMonths: 1 });
  const view = GarageView.build({
    now: NOW,
    readings: [reading('gone', 5_000, NOW)],
    tasks: [orphan],
    vehicles: [car('a')],
  });
  assert.equal(view.task(orphan.id), undefined);
  assert.equal(view.vehicle('gone'), undefined);
  assert.deepEqual(view.vehicle('a')?.readings, []);
});

test('build leaves its input lists as they were', () => {
  // Deliberately out of date order, so that sorting them has to move something.
  const readings = Object.freeze([
    reading('a', 100, new Date(2024, 5, 10)),
    reading('a', 50, new Date(2024, 5, 1)),
    reading('a', 200, new Date(2024, 5, 12)),
  ]);
  const tasks = Object.freeze([
    task('a', { intervalMonths: 12 }),
    task('a', { intervalKm: 100, lastCompletedKm: 0 }),
  ]);
  const vehicles = Object.freeze([car('b'), car('a')]);
  const copies = [[...readings], [...tasks], [...vehicles]];
  // Frozen lists make any sort or push in place throw.
  GarageView.build({ now: NOW, readings, tasks, vehicles });
  assert.deepEqual([[...readings], [...tasks], [...vehicles]], copies);
});

describe('build agrees with the engines applied car by car', () => {
  const odometerEngine = new OdometerEngine();
  const reminderEngine = new ReminderEngine();

  // The view written the plain way: filter, sort newest first, and call the public operations.
  function naive(
    now: Date,
    readings: OdometerReading[],
    tasks: MaintenanceTask[],
    vehicles: Vehicle[],
  ) {
    // `filter` returns a new list, so sorting in place leaves the input alone. The sort is stable:
    // readings of the same moment stay in input order, and the view must give that same order.
    return vehicles.map((vehicle) => {
      const own = readings
        .filter((r) => r.vehicleId === vehicle.id)
        .sort((a, b) => b.recordedAt.getTime() - a.recordedAt.getTime());
      const estimatedKm = odometerEngine.projectKm(now, own, vehicle.avgKmPerDay);
      // The comparison is the view's own, so this side checks that it is applied to the right
      // statuses; the tests above check the order itself.
      const statuses = tasks
        .filter((t) => t.vehicleId === vehicle.id)
        .map((t) => reminderEngine.status(estimatedKm, now, t, vehicle.avgKmPerDay))
        .sort(GarageView.compareStatus);
      return {
        vehicle,
        estimatedKm,
        readings: own,
        tasks: statuses,
        measuredAvgKmPerDay: odometerEngine.measureAvgKmPerDay(own),
      };
    });
  }

  // A fixed start gives the same garages on every full run. The numbers are drawn inside the
  // tests, so a round depends on the draws of the rounds before it: adding a draw, or running one
  // round alone, changes what it gets.
  let seed = 12_345;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    // The remainder stays below the divisor, so the result is at least 0 and never 1, which keeps
    // the index in `pick` inside the list.
    return seed / 2_147_483_648;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // The value is worked out before the call, so its draws are used up even when it is then left
  // out.
  const maybe = <T>(value: T): T | undefined => (random() < 0.3 ? undefined : value);

  for (let round = 0; round < 40; round++) {
    test(`random garage ${round}`, () => {
      const now = new Date(
        NOW.getTime() + Math.floor(random() * 400) * DAY + Math.floor(random() * 24) * HOUR,
      );
      const ids = ['a', 'b', 'c', 'd'];
      // Each car is left out about one time in five, and its records then become orphans like
      // those of `gone`. An average of 0 stands for a car that does not move.
      const vehicles = ids
        .filter(() => random() < 0.8)
        .map((id) => car(id, pick([0, 12.5, 30, 35.4, 80])));
      const readings: OdometerReading[] = [];
      const tasks: MaintenanceTask[] = [];
      const count = Math.floor(random() * 60);
      for (let i = 0; i < count; i++) {
        // Whole days over four months, a few in the future, so that many readings share a moment.
        const at = new Date(now.getTime() + (Math.floor(random() * 120) - 115) * DAY);
        // The km are drawn without regard to the date, so a later reading may well be lower than
        // an earlier one.
        readings.push(reading(pick([...ids, 'gone']), Math.floor(random() * 400) * 100, at));
      }
      for (let i = 0; i < 12; i++) {
        // Intervals may be missing or 0, and snoozes end from 5 days before `now` to 4 days after
        // it, so both finished and running ones occur.
        tasks.push(
          task(pick([...ids, 'gone']), {
            category: pick(TaskCategory),
            priority: pick(TaskPriority),
            intervalMonths: maybe(pick([0, 1, 3, 6, 12])),
            intervalKm: maybe(pick([0, 1_000, 5_000, 10_000])),
            lastCompletedAt: maybe(new Date(now.getTime() - Math.floor(random() * 400) * DAY)),
            lastCompletedKm: maybe(Math.floor(random() * 400) * 100),
            enabled: random() < 0.8,
            snoozedUntil: maybe(new Date(now.getTime() + Math.floor(random() * 10 - 5) * DAY)),
          }),
        );
      }

      const view = GarageView.build({ now, readings, tasks, vehicles });
      const expected = naive(now, readings, tasks, vehicles);
      assert.equal(view.vehicles.length, expected.length);
      expected.forEach((want, i) => {
        const got = view.vehicles[i];
        assert.equal(got.vehicle, want.vehicle);
        assert.equal(got.estimatedKm, want.estimatedKm);
        assert.equal(got.measuredAvgKmPerDay, want.measuredAvgKmPerDay);
        assert.equal(got.readings.length, want.readings.length);
        // Compared by identity, one by one, so two readings of the same moment in swapped places
        // are noticed.
        got.readings.forEach((r, j) => assert.equal(r, want.readings[j], `reading ${j}`));
        // Compared by content, since each side makes its own status objects.
        assert.deepEqual(got.tasks, want.tasks);
        assert.equal(view.vehicle(want.vehicle.id), got);
        for (const status of want.tasks) assert.deepEqual(view.task(status.task.id), status);
      });
    });
  }
});
