/*
 * Checks that a newly loaded garage hands back the objects already shown for cars that did not
 * change, so comparisons by identity see no news there. The first group calls `keepUnchangedCars`
 * directly, with variations on a rebuilt copy of `shown`. The second goes through
 * `SyncedGarageStore` over a memory device store, for a load after a warm start and a change made
 * during the load. Identity is what counts as kept; values are compared separately, against the
 * answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { applyGarageWrites } from '@/data/garage/apply-garage-write';
import { GarageWrites } from '@/data/garage/garage-write';
import { indexed, type GarageLists } from '@/data/garage/garage-lists';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { keepUnchangedCars } from './keep-unchanged-cars';
import { KeptGarage } from './kept-garage';
import { Outbox } from './outbox';
import { SyncedGarageStore } from './synced-garage-store';

const DAY = 86_400_000;
const START = new Date(2024, 0, 1, 9).getTime();

/**
 * One car with five readings, a task and a service. Their ids start with the car's id, so joined
 * cars do not collide and a case can name one record, such as `b-r2`. `createdAt` differs by the
 * id's character code: `a` is 97 ms after `START`, `b` 98 ms.
 */
function car(id: string): GarageLists {
  const vehicle = new Vehicle({
    id,
    make: 'Maruti',
    nickname: `Car ${id}`,
    createdAt: new Date(START + id.charCodeAt(0)),
  });
  // For car `a` this runs from `a-r0` at 0 km to `a-r4` at 4000 km, one day apart.
  const readings = Array.from(
    { length: 5 },
    (_, i) =>
      new OdometerReading({
        id: `${id}-r${i}`,
        vehicleId: id,
        km: 1000 * i,
        recordedAt: new Date(START + i * DAY),
      }),
  );
  const task = new MaintenanceTask({ id: `${id}-t`, vehicleId: id, name: 'Oil', intervalKm: 5000 });
  const service = new ServiceCompletion({
    id: `${id}-s`,
    vehicleId: id,
    taskId: task.id,
    performedAt: new Date(START),
    odometerKm: 900,
    notes: 'first',
  });
  return { vehicles: [vehicle], readings, tasks: [task], completions: [service], fillUps: [] };
}

function join(...cars: GarageLists[]): GarageLists {
  return {
    vehicles: cars.flatMap((c) => c.vehicles),
    readings: cars.flatMap((c) => c.readings),
    tasks: cars.flatMap((c) => c.tasks),
    completions: cars.flatMap((c) => c.completions),
    fillUps: [],
  };
}

/** The garage as the service sends it again: equal records, none of them the same object. */
function resent(garage: GarageLists): GarageLists {
  // Going through JSON makes new objects, so a shown object in a result can only have come from
  // the comparison. `sharing` is not copied, which a test below relies on.
  return {
    vehicles: garage.vehicles.map((v) => Vehicle.fromJson(v.toJson())),
    readings: garage.readings.map((r) => OdometerReading.fromJson(r.toJson())),
    tasks: garage.tasks.map((t) => MaintenanceTask.fromJson(t.toJson())),
    completions: garage.completions.map((c) => ServiceCompletion.fromJson(c.toJson())),
    fillUps: [],
  };
}

const noPause = async () => {};
/**
 * The baseline for identity in these tests. Variations must be built as copies, since changing
 * these objects would alter both sides of the comparison.
 */
const shown = indexed(join(car('a'), car('b'), car('c')));

/** Which cars came back as the shown objects, the car and each of its lists. */
function keptCars(result: ReturnType<typeof indexed>): string[] {
  // Both have to be the shown objects: the vehicle record, and the car's entry in the index, which
  // holds its lists.
  return result.vehicles
    .filter((v) => shown.vehicles.includes(v))
    .filter((v) => result.index.of(v.id) === shown.index.of(v.id))
    .map((v) => v.id);
}

/**
 * Sorted because kept lists may stand in the shown order instead of the answer's. `map` has made a
 * new array, so the list itself is not reordered.
 */
const byId = (items: readonly { readonly id: string }[]): string[] => items.map((i) => i.id).sort();

describe('keepUnchangedCars', () => {
  const cases: {
    name: string;
    /**
     * Receives a rebuilt copy of `shown` and returns the answer the service is to give.
     */
    next: (again: GarageLists) => GarageLists;
    kept: string[];
  }[] = [
    { name: 'nothing changed', next: (g) => g, kept: ['a', 'b', 'c'] },
    {
      name: "one reading's km on b",
      // Raises `b-r2` from 2000 to 2001 km; one differing reading is enough for car `b` to count
      // as changed.
      next: (g) => ({
        ...g,
        readings: g.readings.map((r) =>
          r.id === 'b-r2' ? new OdometerReading({ ...r, km: r.km + 1 }) : r,
        ),
      }),
      kept: ['a', 'c'],
    },
    {
      // Not a field service equality looks at, but part of what is stored.
      name: "a service's notes on c",
      next: (g) => ({
        ...g,
        completions: g.completions.map((s) =>
          s.vehicleId === 'c' ? new ServiceCompletion({ ...s, notes: 'second' }) : s,
        ),
      }),
      kept: ['a', 'b'],
    },
    {
      name: "a's createdAt alone",
      // The lists of `a` stay equal here; a difference in the vehicle record alone is enough.
      next: (g) => ({
        ...g,
        vehicles: g.vehicles.map((v) =>
          v.id === 'a' ? new Vehicle({ ...v, createdAt: new Date(START - DAY) }) : v,
        ),
      }),
      kept: ['b', 'c'],
    },
    {
      name: 'the same records in another order',
      // The order of a car's records is not a change, so the shown objects still come back.
      next: (g) => ({ ...g, readings: [...g.readings].reverse() }),
      kept: ['a', 'b', 'c'],
    },
    {
      name: 'a task paused on a',
      next: (g) => ({
        ...g,
        tasks: g.tasks.map((t) => (t.vehicleId === 'a' ? t.copyWith({ enabled: false }) : t)),
      }),
      kept: ['b', 'c'],
    },
    {
      name: 'b gone and d added',
      next: (g) => {
        const d = car('d');
        // One filter serves vehicles and their records: a vehicle has no `vehicleId`, so its own
        // `id` is compared instead.
        const without = <T extends { vehicleId?: string; id: string }>(items: readonly T[]) =>
          items.filter((i) => (i.vehicleId ?? i.id) !== 'b');
        // Car `d` has no shown counterpart to reuse, so it comes from the answer and is not among
        // the kept.
        return {
          vehicles: [...without(g.vehicles), ...d.vehicles],
          readings: [...without(g.readings), ...d.readings],
          tasks: [...without(g.tasks), ...d.tasks],
          completions: [...without(g.completions), ...d.completions],
          fillUps: [],
        };
      },
      kept: ['a', 'c'],
    },
  ];

  for (const { name, next, kept } of cases) {
    test(`${name}: keeps ${kept.join(', ')}, and the lists are the answer's`, async () => {
      const answer = next(resent(shown));
      const result = await keepUnchangedCars(shown, answer, noPause);
      assert.deepEqual(keptCars(result), kept);
      assert.deepEqual(
        result.vehicles.map((v) => v.id),
        answer.vehicles.map((v) => v.id),
      );
      // Equal by value to the answer, each list and each car's part of the index.
      for (const list of ['readings', 'tasks', 'completions'] as const) {
        // Ids show that no record was lost or doubled when kept and new cars were merged.
        assert.deepEqual(byId(result[list]), byId(answer[list]), list);
        for (const v of result.vehicles) {
          // An index built from the answer alone is the yardstick for the merged one.
          assert.deepEqual(
            byId(result.index.of(v.id)[list]),
            byId(indexed(answer).index.of(v.id)[list]),
          );
        }
      }
      // Matching ids would not reveal an outdated vehicle, so here the fields written by `toJson`
      // are compared too.
      assert.deepStrictEqual(
        result.vehicles.map((v) => v.toJson()),
        answer.vehicles.map((v) => v.toJson()),
      );
    });
  }

  // Here the lists and the index must be the same objects, not just their records, so that code
  // comparing lists by reference sees no change.
  test('with nothing changed, the shown lists themselves come back', async () => {
    const result = await keepUnchangedCars(shown, resent(shown), noPause);
    assert.equal(result.vehicles, shown.vehicles);
    assert.equal(result.readings, shown.readings);
    assert.equal(result.index, shown.index);
  });

  // The stray reading belongs to a car that is not in the answer, so sorting records by car would
  // lose it. The answer is then taken whole, and no car is kept although `a`, `b` and `c` are all
  // unchanged.
  test('a reading of no car in the answer keeps the answer as it is', async () => {
    const answer = resent(shown);
    const stray = new OdometerReading({
      id: 'x',
      vehicleId: 'gone',
      km: 1,
      recordedAt: new Date(START),
    });
    const withStray = { ...answer, readings: [...answer.readings, stray] };
    const result = await keepUnchangedCars(shown, withStray, noPause);
    assert.ok(result.readings.includes(stray));
    assert.deepEqual(keptCars(result), []);
  });

  // Sharing can change while the cars' records stay equal, so it has to come from the answer on
  // both paths: when the shown lists are reused and when new ones are built.
  test('who shares each car is the answer’s, with the shown lists or new ones', async () => {
    const sharing = {
      a: {
        role: 'owner' as const,
        owner: { uid: 'u1', name: 'Ravi' },
        members: [{ uid: 'u2', name: 'Asha' }],
      },
    };
    const sameCars = await keepUnchangedCars(shown, { ...resent(shown), sharing }, noPause);
    assert.equal(sameCars.vehicles, shown.vehicles);
    assert.deepEqual(sameCars.sharing, sharing);
    const answer = resent(shown);
    const [first, ...others] = answer.vehicles;
    // A new nickname on the first car forces new lists, the second path.
    const edited = { ...answer, vehicles: [first!.copyWith({ nickname: 'New' }), ...others] };
    const oneChanged = await keepUnchangedCars(shown, { ...edited, sharing }, noPause);
    assert.notEqual(oneChanged.vehicles, shown.vehicles);
    assert.deepEqual(oneChanged.sharing, sharing);
    // Sharing on the shown side must not outlive an answer that has none.
    const unshared = await keepUnchangedCars({ ...shown, sharing }, resent(shown), noPause);
    assert.equal(unshared.sharing, undefined);
    // A waiting change laid over the answer keeps it too.
    const reading = new OdometerReading({
      id: 'new',
      vehicleId: 'a',
      km: 9000,
      recordedAt: new Date(START + 9 * DAY),
    });
    const written = applyGarageWrites(indexed({ ...answer, sharing }), [
      GarageWrites.recordReading(reading, answer.vehicles[0]!),
    ]);
    assert.deepEqual(written.sharing, sharing);
  });

  // Three cars give three pauses, which is where a long comparison lets other work run.
  test('pauses before each car', async () => {
    let pauses = 0;
    await keepUnchangedCars(shown, resent(shown), async () => {
      pauses += 1;
    });
    assert.equal(pauses, shown.vehicles.length);
  });
});

describe('a load after a warm start', () => {
  // Passing the device of an earlier store to a second one plays a restart: the new store starts
  // without memory but finds what the first one kept.
  function synced(answer: () => Promise<GarageLists>, device = new MemoryDeviceStore()) {
    const store = new SyncedGarageStore({
      server: { loadGarage: answer, apply: async () => {} },
      outbox: new Outbox(device),
      kept: new KeptGarage(device, { log: () => {} }),
      currentUid: () => 'u1',
      log: () => {},
    });
    return { store, device };
  }

  test('gives back the kept objects of every car the service still holds unchanged', async () => {
    const first = synced(async () => resent(shown));
    await first.store.loadGarage('u1');
    // Waits for the garage to be written, so the second store has something to read.
    await first.store.flushKept();
    first.store.dispose();

    const changed = resent(shown);
    const answer = {
      ...changed,
      readings: changed.readings.map((r) =>
        r.id === 'a-r0' ? new OdometerReading({ ...r, km: 7 }) : r,
      ),
    };
    const second = synced(async () => answer, first.device);
    const kept = await second.store.loadKeptGarage('u1');
    assert.ok(kept?.index);
    const onScreen = { ...kept, index: kept.index };
    // The callback supplies the garage on screen, which the answer is compared with. These are the
    // objects read back from the device, so identity is measured against `kept` and not `shown`.
    const loaded = await second.store.loadGarage('u1', () => onScreen);
    assert.ok(loaded.index);
    // Reading `a-r0` went from 0 to 7 km, which leaves `b` and `c` as the kept cars.
    const same = loaded.vehicles.filter(
      (v) => kept.vehicles.includes(v) && loaded.index?.of(v.id) === kept.index?.of(v.id),
    );
    assert.deepEqual(
      same.map((v) => v.id),
      ['b', 'c'],
    );
    assert.equal(loaded.readings.find((r) => r.id === 'a-r0')?.km, 7);
    second.store.dispose();
  });

  test('a change made while the cars are compared lands on top of the answer', async () => {
    let late: Promise<void> | undefined;
    const { store } = synced(async () => {
      // Made once the answer is in, before the comparison starts after the next frame.
      setTimeout(() => {
        // The promise is held so the test can wait for the change to be stored and would fail if
        // storing it did.
        late = store.enqueue(
          'u1',
          GarageWrites.upsertVehicle(shown.vehicles[1]!.copyWith({ nickname: 'Renamed' })),
        );
      }, 0);
      return resent(shown);
    });
    const loaded = await store.loadGarage('u1', () => shown);
    await late;
    // The answer still says `Car b`; the new name comes from the waiting change laid over it.
    assert.deepEqual(
      loaded.vehicles.map((v) => v.nickname),
      ['Car a', 'Renamed', 'Car c'],
    );
    assert.ok(loaded.vehicles.includes(shown.vehicles[0]!), 'the other cars are kept');
    // The change to `b` must not cost `a` its shown lists.
    assert.equal(loaded.index?.of('a'), shown.index.of('a'));
    store.dispose();
  });
});
