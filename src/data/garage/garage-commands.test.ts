// Every garage command against a store that keeps documents as the service does: what the
// screen shows right after a command is exactly what a load of the documents it wrote gives.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OdometerEngine } from '@/domain/engines/odometer-engine';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';
import { TaskDraft } from '@/domain/templates/task-templates';

import { addCar, deleteCar, editCar } from './car-commands';
import { deleteFillUp, logFillUp } from './fuel-commands';
import type { CommandContext, GarageChange } from './garage-change';
import { fillUpsOf, indexed, type GarageLists, type IndexedGarage } from './garage-lists';
import { SUB_COLLECTIONS, type GarageWrite, type StoredDocument } from './garage-write';
import { deleteReading, logReading } from './reading-commands';
import { completeTask } from './service-commands';
import { addTask, deleteTask, editTask, setTaskPaused, snoozeTask } from './task-commands';

/**
 * Month 2 is March, as months count from 0; without an hour the time is 09:00.
 */
const at = (day: number, hour = 9) => new Date(2024, 2, day, hour);

/** Documents by path below the user, written as the service writes them. */
class DocumentStore {
  /**
   * Keys are joined paths: two parts for a car, such as `vehicles/car-1`, and four for a record
   * under it, which is how `load` tells them apart.
   */
  readonly docs = new Map<string, StoredDocument>();

  /**
   * Seeds the store from the records' own `toJson`, so a test begins with documents and a garage
   * that agree.
   */
  constructor(garage: GarageLists) {
    for (const v of garage.vehicles) this.docs.set(`vehicles/${v.id}`, v.toJson());
    const sub = (carId: string, name: string, id: string) => `vehicles/${carId}/${name}/${id}`;
    for (const r of garage.readings) {
      this.docs.set(sub(r.vehicleId, SUB_COLLECTIONS.readings, r.id), r.toJson());
    }
    for (const t of garage.tasks)
      this.docs.set(sub(t.vehicleId, SUB_COLLECTIONS.tasks, t.id), t.toJson());
    for (const c of garage.completions) {
      this.docs.set(sub(c.vehicleId, SUB_COLLECTIONS.completions, c.id), c.toJson());
    }
    for (const f of fillUpsOf(garage)) {
      this.docs.set(sub(f.vehicleId, SUB_COLLECTIONS.fillUps, f.id), f.toJson());
    }
  }

  /**
   * Works on raw documents and shares no code with `applyGarageWrites`, so a mistake in one shows
   * up as a difference between the two.
   */
  write(write: GarageWrite): void {
    switch (write.kind) {
      case 'batch':
        for (const doc of write.writes) {
          const path = doc.path.join('/');
          if (doc.op === 'delete') this.docs.delete(path);
          else if (doc.op === 'set') this.docs.set(path, doc.data);
          else {
            const old = this.docs.get(path);
            // Stricter than the garage side, where an update to a missing record is skipped: a
            // command that writes such an update fails its test here.
            if (old === undefined) throw new Error(`not-found: ${path}`);
            // A shallow merge, like the one in `GarageDraft`; a deep one would keep nested fields
            // that the garage side drops.
            this.docs.set(path, { ...old, ...doc.data });
          }
        }
        return;
      case 'deleteVehicle':
        // The trailing slash in the prefix matters: without it, deleting `car-1` would also take
        // what belongs to a `car-10`.
        for (const path of [...this.docs.keys()]) {
          if (
            path === `vehicles/${write.vehicleId}` ||
            path.startsWith(`vehicles/${write.vehicleId}/`)
          ) {
            this.docs.delete(path);
          }
        }
        return;
      case 'deleteTask': {
        const base = `vehicles/${write.vehicleId}`;
        this.docs.delete(`${base}/${SUB_COLLECTIONS.tasks}/${write.taskId}`);
        // Services lie in their own sub-collection, not under the task's path, so they are found
        // by the `taskId` in the document.
        for (const [path, doc] of [...this.docs]) {
          if (
            path.startsWith(`${base}/${SUB_COLLECTIONS.completions}/`) &&
            doc.taskId === write.taskId
          ) {
            this.docs.delete(path);
          }
        }
      }
    }
  }

  /** As a load reads them: the cars, then what is under each car that is there. */
  load(): GarageLists {
    // Records are read car by car, so one whose car document is gone isn't loaded, and a garage
    // that still lists it fails the comparison.
    const cars = [...this.docs].filter(([path]) => path.split('/').length === 2);
    const under = (carId: string, name: string) =>
      [...this.docs]
        .filter(([path]) => path.startsWith(`vehicles/${carId}/${name}/`))
        .map(([, d]) => d);
    // Sub-collections are looked up by the id inside the car document, not the one in its path, so
    // a write must keep the two equal.
    return {
      vehicles: cars.map(([, d]) => Vehicle.fromJson(d)),
      readings: cars.flatMap(([, d]) =>
        under(String(d.id), SUB_COLLECTIONS.readings).map((m) => OdometerReading.fromJson(m)),
      ),
      tasks: cars.flatMap(([, d]) =>
        under(String(d.id), SUB_COLLECTIONS.tasks).map((m) => MaintenanceTask.fromJson(m)),
      ),
      completions: cars.flatMap(([, d]) =>
        under(String(d.id), SUB_COLLECTIONS.completions).map((m) => ServiceCompletion.fromJson(m)),
      ),
      fillUps: cars.flatMap(([, d]) =>
        under(String(d.id), SUB_COLLECTIONS.fillUps).map((m) => FillUp.fromJson(m)),
      ),
    };
  }
}

/** The garage as a set of stored records, in no order. */
function stored(garage: GarageLists): Record<string, string[]> {
  // Sorting takes out the order, which may differ between the stored documents and the edited
  // lists, while a record kept twice still shows as two texts.
  const texts = (records: readonly { toJson(): StoredDocument }[]) =>
    records.map((r) => JSON.stringify(r.toJson())).sort();
  return {
    vehicles: texts(garage.vehicles),
    readings: texts(garage.readings),
    tasks: texts(garage.tasks),
    completions: texts(garage.completions),
    fillUps: texts(fillUpsOf(garage)),
  };
}

const swift = new Vehicle({
  id: 'car-1',
  make: 'Maruti',
  model: 'Swift',
  nickname: 'Maruti Swift',
  regNumber: 'KA 01 AB 1234',
  avgKmPerDay: 30,
  statedAvgKmPerDay: 30,
  createdAt: at(1),
});
/**
 * Has its own reading but no tasks or services, and stands for the car that commands on `car-1`
 * must leave alone.
 */
const nexon = new Vehicle({
  id: 'car-2',
  make: 'Tata',
  nickname: 'Nexon',
  avgKmPerDay: 50,
  createdAt: at(1),
});
const first = new OdometerReading({
  id: 'r-1',
  vehicleId: 'car-1',
  km: 10_000,
  recordedAt: at(1),
  source: 'onboarding',
});
const other = new OdometerReading({
  id: 'r-2',
  vehicleId: 'car-2',
  km: 5_000,
  recordedAt: at(1),
  source: 'onboarding',
});
/**
 * Already snoozed, so that ending the snooze is a real change; without a date here that case would
 * have nothing to alter.
 */
const oil = new MaintenanceTask({
  id: 't-1',
  vehicleId: 'car-1',
  templateId: 'engine-oil',
  name: 'Engine oil',
  category: 'usage',
  priority: 'high',
  intervalKm: 10_000,
  intervalMonths: 6,
  enabled: true,
  lastCompletedAt: at(1),
  lastCompletedKm: 10_000,
  snoozedUntil: at(25),
});
/**
 * Hangs on the oil task by `taskId`, so deleting that task has a service to take along.
 */
const served = new ServiceCompletion({
  id: 's-1',
  vehicleId: 'car-1',
  taskId: 't-1',
  performedAt: at(1),
  odometerKm: 10_000,
  cost: 1500,
});
/**
 * This reading and the fill-up below are a linked pair: `readingId` must name it, or deleting the
 * fill-up would leave the reading behind.
 */
const pumped = new OdometerReading({
  id: 'r-3',
  vehicleId: 'car-1',
  km: 10_200,
  recordedAt: at(8),
  source: 'fuelLog',
});
const filled = new FillUp({
  id: 'f-1',
  vehicleId: 'car-1',
  filledAt: at(8),
  odometerKm: 10_200,
  quantity: 32.5,
  totalCost: 3_300,
  full: true,
  missedBefore: false,
  readingId: 'r-3',
});
/**
 * Shared by the tests below, which works as long as commands build a new garage instead of
 * changing this one.
 */
const start: IndexedGarage = indexed({
  vehicles: [swift, nexon],
  readings: [first, other, pumped],
  tasks: [oil],
  completions: [served],
  fillUps: [filled],
});

function context(): CommandContext {
  let n = 0;
  return { now: at(20, 18), newId: () => `new-${++n}`, odometer: new OdometerEngine() };
}

/**
 * A new kind of command gets its case here: it is run from `start`, its write is stored, and both
 * results are compared. It must alter at least one record, as the test refuses a command without
 * effect.
 */
const cases: readonly { name: string; run: (g: IndexedGarage) => GarageChange<unknown> }[] = [
  {
    name: 'adding a car with a task',
    run: (g) =>
      addCar(
        g,
        {
          name: 'Kia Seltos',
          fuelType: 'Diesel',
          odometerKm: 20_000,
          regNumber: undefined,
          drafts: [
            new TaskDraft({
              templateId: 'wash',
              name: 'Wash',
              category: 'care',
              priority: 'low',
              intervalMonths: 1,
              enabled: true,
            }),
          ],
          avgKmPerDay: 40,
        },
        context(),
      ),
  },
  {
    name: 'editing a car, its plate and year cleared',
    // An empty plate and a year left out both mean clearing, while the fuel type and average given
    // here replace the old ones.
    run: (g) =>
      editCar(
        g,
        { carId: 'car-1', name: 'Family car', regNumber: '', fuelType: 'CNG', avgKmPerDay: 35 },
        context(),
      ),
  },
  { name: 'deleting a car', run: (g) => deleteCar(g, 'car-1') },
  {
    name: 'logging a reading that re-measures the car',
    run: (g) => logReading(g, { vehicleId: 'car-1', km: 10_600 }, context()),
  },
  { name: 'deleting a reading', run: (g) => deleteReading(g, 'r-1', context()) },
  {
    name: 'adding a task',
    run: (g) =>
      addTask(
        g,
        {
          vehicleId: 'car-2',
          templateId: 'custom',
          name: 'Wax',
          category: 'care',
          intervalKm: undefined,
          intervalMonths: 3,
          lastDoneAt: at(2),
          lastDoneKm: 5_000,
        },
        context(),
      ),
  },
  {
    name: 'editing a task',
    run: (g) =>
      editTask(
        g,
        {
          taskId: 't-1',
          name: 'Oil',
          category: 'care',
          intervalKm: 8_000,
          intervalMonths: undefined,
          lastDoneAt: at(2),
          lastDoneKm: 10_050,
        },
        context(),
      ),
  },
  { name: 'deleting a task with its services', run: (g) => deleteTask(g, 't-1') },
  {
    name: 'marking a task done',
    run: (g) =>
      completeTask(
        g,
        {
          taskId: 't-1',
          performedAt: at(15),
          odometerKm: 10_400,
          cost: 900,
          vendor: 'Corner garage',
        },
        context(),
      ),
  },
  {
    name: 'snoozing a task',
    // Moves the date from the 25th to the 28th; repeating the 25th could leave the garage equal to
    // `start` and fail the test.
    run: (g) => snoozeTask(g, { taskId: 't-1', until: at(28) }, context()),
  },
  { name: 'ending a snooze', run: (g) => snoozeTask(g, { taskId: 't-1' }, context()) },
  { name: 'pausing a task', run: (g) => setTaskPaused(g, { taskId: 't-1', paused: true }) },
  {
    name: 'logging a fill-up with its reading, re-measuring the car',
    // The padded notes are trimmed by `logFillUp` before either side sees them, so both hold
    // `Highway pump`.
    run: (g) =>
      logFillUp(
        g,
        {
          vehicleId: 'car-1',
          filledAt: at(19, 12),
          odometerKm: 10_700,
          quantity: 30.25,
          totalCost: 3_100.5,
          full: false,
          missedBefore: true,
          notes: '  Highway pump ',
        },
        context(),
      ),
  },
  { name: 'deleting a fill-up takes its reading', run: (g) => deleteFillUp(g, 'f-1', context()) },
];

describe('a command’s garage is what a load of its write gives', () => {
  for (const c of cases) {
    test(c.name, () => {
      const documents = new DocumentStore(start);
      const change = c.run(start);
      documents.write(change.write);
      assert.deepEqual(stored(change.garage), stored(documents.load()));
      // Guards against an empty pass: if a command did nothing, garage and store would still be
      // equal.
      assert.notDeepEqual(stored(change.garage), stored(start), 'the command changed something');
      // The index agrees with the lists, car by car.
      for (const car of change.garage.vehicles) {
        const records = change.garage.index.of(car.id);
        // Reading ids are sorted because the index places readings through `withReading` while the
        // flat list appends them. Tasks and fill-ups are compared in order, which `_put` and
        // `_drop` keep alike in both.
        assert.deepEqual(
          [...records.readings].map((r) => r.id).sort(),
          change.garage.readings
            .filter((r) => r.vehicleId === car.id)
            .map((r) => r.id)
            .sort(),
        );
        assert.deepEqual(
          records.tasks.map((t) => t.id),
          change.garage.tasks.filter((t) => t.vehicleId === car.id).map((t) => t.id),
        );
        assert.deepEqual(
          records.fillUps.map((f) => f.id),
          change.garage.fillUps.filter((f) => f.vehicleId === car.id).map((f) => f.id),
        );
      }
    });
  }

  test('the car another command left alone keeps its records, the very same objects', () => {
    const change = logReading(start, { vehicleId: 'car-1', km: 10_600 }, context());
    // Strict `equal` compares objects by identity, so a rebuilt but equal copy would fail here.
    // Position 1 in the next check also shows that writing the first car left the order alone.
    assert.equal(change.garage.index.of('car-2'), start.index.of('car-2'));
    assert.equal(change.garage.vehicles[1], nexon);
  });

  test('a fill-up is a reading at its moment, named by the fill-up', () => {
    const change = logFillUp(
      start,
      {
        vehicleId: 'car-1',
        filledAt: at(19, 12),
        odometerKm: 10_700,
        quantity: 30,
        full: true,
        missedBefore: false,
        notes: '   ',
      },
      context(),
    );
    const logged = change.value;
    const reading = change.garage.readings.find((r) => r.id === logged.readingId);
    assert.equal(reading?.source, 'fuelLog');
    assert.equal(reading?.km, 10_700);
    assert.equal(reading?.recordedAt.getTime(), at(19, 12).getTime());
    assert.equal(logged.notes, undefined, 'blank notes are none');
    // Three documents: the fill-up, its reading and the car with its new average. Were the write
    // not a batch, the expression would be false and fail against 3.
    assert.equal(change.write.kind === 'batch' && change.write.writes.length, 3);
  });

  test('logging and deleting a fill-up re-measure the car with and without its reading', () => {
    const car = (g: IndexedGarage) => g.vehicles.find((v) => v.id === 'car-1');
    const input = {
      vehicleId: 'car-1',
      filledAt: at(19, 12),
      odometerKm: 10_700,
      quantity: 30,
      full: true,
      missedBefore: false,
    };
    // 700 km in 18.125 days since the first reading.
    const logged = logFillUp(start, input, context());
    // 700 / 18.125 is 38.62, which `remeasured` rounds to one decimal.
    assert.equal(car(logged.garage)?.avgKmPerDay, 38.6);
    // Back to 200 km in the 7 days up to the other fill-up's reading.
    const gone = deleteFillUp(logged.garage, logged.value.id, context());
    // 200 / 7 is 28.57, rounded to 28.6; the stated 30 isn't used, as two readings remain to
    // measure from.
    assert.equal(car(gone.garage)?.avgKmPerDay, 28.6);
    assert.ok(!gone.garage.readings.some((r) => r.id === logged.value.readingId));
    // With the only later reading gone, no average can be measured.
    assert.equal(car(deleteFillUp(start, 'f-1', context()).garage)?.avgKmPerDay, 30);
  });

  test('a refused command changes nothing', () => {
    // 9,000 km is below the 10,200 km already logged, so the command throws and there is no new
    // garage to look at.
    assert.throws(() => logReading(start, { vehicleId: 'car-1', km: 9_000 }, context()));
    assert.deepEqual(stored(start), stored(new DocumentStore(start).load()));
  });
});
