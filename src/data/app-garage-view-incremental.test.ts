/*
 * Compares the garage view that is updated piece by piece with one built from scratch out of the
 * same state. A repository on an in-memory store takes the changes, AppGarageView follows it, and
 * both read one clock that the test moves by hand. The first test applies a long random run of
 * operations and checks results along the way; the second checks that an untouched car keeps its
 * very view object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageIndex } from '@/domain/garage-index';
import { GarageView } from '@/domain/garage-view';
import type { MaintenanceTask } from '@/domain/models';

import { memoryAuth, MemoryStore } from '@test/support/memory-repository';
import { randomSource } from '@test/support/random-source';
import { AppGarageView } from './app-garage-view';
import { AppRepository, type AppState } from './app-repository';
import { GarageException } from './garage-exception';

const HOUR = 3_600_000;

async function setUp(start: Date) {
  // The time sits in an object so that a test can move it after the repository and the view have
  // taken the now function.
  const clock = { at: start.getTime() };
  const now = () => new Date(clock.at);
  let ids = 0;
  const repository = new AppRepository({
    auth: memoryAuth(),
    store: new MemoryStore(),
    now,
    newId: () => `id-${(ids += 1)}`,
    log: () => {},
  });
  // Gives promise work already queued by the constructor a turn to finish before the view is made.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const view = new AppGarageView(repository, now);
  return { repository, view, clock, now };
}

/**
 * The reference result: it is given the plain lists and not the repository's index, so a mistake
 * in the index cannot hide in both sides of a comparison.
 */
function full(state: AppState, now: Date): GarageView {
  return GarageView.build({
    now,
    vehicles: state.vehicles,
    readings: state.readings,
    tasks: state.tasks,
  });
}

/** The index the repository kept, against one made afresh from the lists. */
function assertIndexMatches(state: AppState): void {
  const fresh = GarageIndex.of(state);
  // Ids are gathered from readings and tasks too, so records whose vehicle is gone from the list
  // would still be compared.
  const ids = new Set([
    ...state.vehicles.map((v) => v.id),
    ...state.readings.map((r) => r.vehicleId),
    ...state.tasks.map((t) => t.vehicleId),
  ]);
  for (const id of ids) assert.deepEqual(state.index.of(id), fresh.of(id), `index of ${id}`);
}

describe('the app-wide view follows changes car by car', () => {
  test('after each of many random operations it equals a full build of the new state', async () => {
    // The seed is fixed so that a failure can be repeated, and the step number in the message
    // tells where it happened.
    const random = randomSource(20_241_120);
    const pick = <T>(list: readonly T[]): T | undefined =>
      list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
    const { repository, view, clock, now } = await setUp(new Date(2024, 0, 10, 9));
    let applied = 0;

    for (let step = 0; step < 400; step += 1) {
      // Sometimes several changes land between two looks at the view, sometimes the clock moves.
      if (random() < 0.7) clock.at += Math.floor(random() * 30) * HOUR;
      const state = repository.getState();
      const car = pick(state.vehicles);
      const task: MaintenanceTask | undefined = pick(state.tasks);
      // A reading 40 km above the car's present estimate; km - 40 further down is that estimate
      // again, used as the point where a task was last done.
      const km = (car === undefined ? 0 : (view.getState().vehicle(car.id)?.estimatedKm ?? 0)) + 40;
      try {
        // One roll picks the operation by ranges: 0.08 to 0.35 logs a reading, for instance. The
        // task branches also need a task, so with none in the state a roll of 0.6 passes them by
        // and reaches deleteVehicle.
        const roll = random();
        if (car === undefined || roll < 0.08) {
          repository.addVehicle(
            `Car ${step}`,
            'Petrol',
            1_000 + step,
            undefined,
            [],
            20 + (step % 30),
          );
        } else if (roll < 0.35) {
          repository.logReading(km, car.id);
        } else if (roll < 0.42) {
          const reading = pick(state.index.of(car.id).readings);
          if (reading !== undefined) repository.deleteReading(reading.id);
        } else if (roll < 0.55) {
          // A new task gets exactly one interval, either 6 months or 5,000 km.
          const months = random() < 0.5 ? 6 : undefined;
          repository.addTask(
            car.id,
            'custom',
            `Task ${step}`,
            'care',
            months ? undefined : 5_000,
            months,
            now(),
            km - 40,
          );
        } else if (roll < 0.62 && task !== undefined) {
          repository.updateTask(
            task.id,
            `${task.name}!`,
            'usage',
            7_000,
            undefined,
            now(),
            km - 40,
          );
        } else if (roll < 0.7 && task !== undefined) {
          repository.snoozeTask(task.id, new Date(clock.at + 48 * HOUR));
        } else if (roll < 0.76 && task !== undefined) {
          // Passing the enabled flag as the paused value flips the task: a running one is paused,
          // a paused one resumes.
          repository.setTaskPaused(task.id, task.enabled);
        } else if (roll < 0.86 && task !== undefined) {
          // The task was picked from the whole garage and may belong to another car than the one
          // picked, so its own car's estimate is looked up.
          const taskCar = view.getState().vehicle(task.vehicleId);
          repository.completeTask(task.id, now(), (taskCar?.estimatedKm ?? 0) + 10, 500);
        } else if (roll < 0.9 && task !== undefined) {
          repository.deleteTask(task.id);
        } else if (roll < 0.93) {
          repository.deleteVehicle(car.id);
        } else {
          repository.updateVehicle(
            car.id,
            car.displayName,
            undefined,
            undefined,
            undefined,
            10 + (step % 50),
          );
        }
        applied += 1;
      } catch (error) {
        // A refused operation changes nothing, which the comparison below also checks.
        if (!(error instanceof GarageException)) throw error;
      }
      // Some steps go uncompared, so changes pile up before the next check, but the last step is
      // compared whatever the roll.
      if (random() < 0.3 && step < 399) continue;
      const next = repository.getState();
      assertIndexMatches(next);
      const incremental = view.getState();
      // The full build uses the view's own moment, so a difference cannot come from the two being
      // worked out at different times.
      assert.deepEqual(incremental.vehicles, full(next, incremental.now).vehicles, `step ${step}`);
      for (const t of next.tasks) {
        assert.deepEqual(incremental.task(t.id), full(next, incremental.now).task(t.id));
      }
    }
    // Guards against a run in which most operations were refused and the comparisons proved
    // little.
    assert.ok(applied > 300, `only ${applied} operations went through`);
  });

  test('a change to one car keeps every other car view object as it was', async () => {
    const { repository, view } = await setUp(new Date(2024, 0, 10, 9));
    const a = repository.addVehicle('Baleno', 'Petrol', 10_000, undefined, [], 30);
    const b = repository.addVehicle('Nexon', 'Diesel', 20_000, undefined, [], 40);
    repository.addTask(b.id, 'custom', 'Oil', 'usage', 10_000, 12, new Date(2024, 0, 1), 19_000);
    const before = view.getState();

    // The clock stands still in this test, so the new reading is the one thing that differs
    // between the two looks.
    repository.logReading(10_050, a.id);
    const after = view.getState();
    assert.notEqual(after.vehicle(a.id), before.vehicle(a.id));
    // The strict equal compares identity here, whereas deepEqual would also accept a rebuilt copy.
    assert.equal(after.vehicle(b.id), before.vehicle(b.id), 'the other car is the same object');
    assert.deepEqual(after.vehicles, full(repository.getState(), after.now).vehicles);
  });
});
