/*
 * Applies writes built by `GarageWrites` to a small two-car garage and compares the ids left in
 * each list, then checks which values `isGarageWrite` lets through. The tests share one starting
 * garage, so they rely on `applyGarageWrites` leaving its input alone, which one of them asserts.
 * The writes here are built without a base, so an edited car or task travels as a whole `set`, not
 * as an `update` of changed fields.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageWrites, isGarageWrite, type GarageWrite } from '@/data/garage/garage-write';
import type { GarageLists } from '@/data/garage/garage-lists';
import { applyGarageWrites } from '@/data/garage/apply-garage-write';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

const day = (d: number) => new Date(2024, 2, d, 9);
const car = (id: string, nickname = id) => new Vehicle({ id, make: 'Maruti', nickname });
/**
 * The day comes from the distance, kept within 1 to 28: 100 km gives day 16, 200 km gives day 4. A
 * multiple of 28 leaves 0, which `Date` would read as the last day of the month before, so it
 * becomes 1.
 */
const reading = (id: string, vehicleId: string, km: number) =>
  new OdometerReading({ id, vehicleId, km, recordedAt: day(km % 28 || 1), source: 'manual' });
const task = (id: string, vehicleId: string, name = id) =>
  new MaintenanceTask({ id, vehicleId, templateId: 'custom', name, category: 'care' });
const service = (id: string, vehicleId: string, taskId: string) =>
  new ServiceCompletion({ id, vehicleId, taskId, performedAt: day(3), odometerKm: 900 });

/**
 * Car a has two services under one task, so deleting `ta` must remove both while `sb` stays. There
 * is no `fillUps` list, which the type allows.
 */
const garage: GarageLists = {
  vehicles: [car('a'), car('b')],
  readings: [reading('ra', 'a', 100), reading('rb', 'b', 200)],
  tasks: [task('ta', 'a'), task('tb', 'b')],
  completions: [service('sa', 'a', 'ta'), service('sa2', 'a', 'ta'), service('sb', 'b', 'tb')],
};

/**
 * Reduces the lists to ids in their order, so a comparison catches a moved record as well as a
 * missing or extra one. Changed fields and fill-ups don't show here.
 */
const ids = (lists: GarageLists) => ({
  vehicles: lists.vehicles.map((v) => v.id),
  readings: lists.readings.map((r) => r.id),
  tasks: lists.tasks.map((t) => t.id),
  completions: lists.completions.map((c) => c.id),
});

describe('applyGarageWrites', () => {
  const cases: readonly {
    name: string;
    writes: readonly GarageWrite[];
    expected: ReturnType<typeof ids>;
  }[] = [
    {
      name: 'a new car with its reading and task goes to the end',
      writes: [
        GarageWrites.createVehicleBundle(car('c'), reading('rc', 'c', 5), [task('tc', 'c')]),
      ],
      expected: {
        vehicles: ['a', 'b', 'c'],
        readings: ['ra', 'rb', 'rc'],
        tasks: ['ta', 'tb', 'tc'],
        completions: ['sa', 'sa2', 'sb'],
      },
    },
    {
      name: 'deleting a reading, then a car with everything under it',
      writes: [
        GarageWrites.deleteReading(reading('rb', 'b', 200), car('b')),
        GarageWrites.deleteVehicle('a'),
      ],
      expected: { vehicles: ['b'], readings: [], tasks: ['tb'], completions: ['sb'] },
    },
    {
      name: 'deleting a task takes only its own services',
      writes: [GarageWrites.deleteTask(task('ta', 'a'))],
      expected: {
        vehicles: ['a', 'b'],
        readings: ['ra', 'rb'],
        tasks: ['tb'],
        completions: ['sb'],
      },
    },
    {
      name: 'a service logged adds the service and the reading, in place for task and car',
      writes: [
        GarageWrites.recordCompletion(
          service('sn', 'b', 'tb'),
          reading('rn', 'b', 900),
          task('tb', 'b'),
          car('b'),
        ),
      ],
      expected: {
        vehicles: ['a', 'b'],
        readings: ['ra', 'rb', 'rn'],
        tasks: ['ta', 'tb'],
        completions: ['sa', 'sa2', 'sb', 'sn'],
      },
    },
  ];
  for (const { name, writes, expected } of cases) {
    test(name, () => {
      assert.deepEqual(ids(applyGarageWrites(garage, writes)), expected);
    });
  }

  // The second pass deletes car b when it is already gone and sets car a to what it already is;
  // neither may change the result, since a kept write can be sent again.
  test('replaces records by id, keeps the given lists and applies twice as once', () => {
    const renamed = car('a', 'Renamed');
    const writes = [GarageWrites.upsertVehicle(renamed), GarageWrites.deleteVehicle('b')];
    const once = applyGarageWrites(garage, writes);
    const twice = applyGarageWrites(once, writes);
    assert.deepEqual(once.vehicles, [renamed]);
    assert.deepEqual(twice, once);
    assert.deepEqual(ids(garage).vehicles, ['a', 'b'], 'the input is untouched');
  });

  test('the last write of a record wins, in the order given', () => {
    const result = applyGarageWrites(garage, [
      GarageWrites.upsertTask(task('ta', 'a', 'First')),
      GarageWrites.upsertTask(task('ta', 'a', 'Second')),
    ]);
    // Both writes set the same path whole, so the later one replaces the earlier; applied in
    // reverse they would leave "First".
    assert.equal(result.tasks.find((t) => t.id === 'ta')?.name, 'Second');
  });
});

describe('isGarageWrite', () => {
  test('accepts what the operations make and refuses anything else', () => {
    const made = [
      GarageWrites.recordReading(reading('r', 'a', 5), car('a')),
      GarageWrites.deleteVehicle('a'),
      GarageWrites.deleteTask(task('t', 'a')),
    ];
    // The trip through JSON gives the guard plain parsed data, as a write read back from the
    // device would be.
    for (const write of made) assert.ok(isGarageWrite(JSON.parse(JSON.stringify(write))));
    // Each entry breaks one rule: no object, no list of writes, a path outside `vehicles`, an
    // empty id, an unknown `op`, an empty car id, a missing `taskId`, an unknown `kind`.
    const refused: unknown[] = [
      null,
      { kind: 'batch' },
      { kind: 'batch', writes: [{ op: 'set', path: ['users', 'x'], data: {} }] },
      { kind: 'batch', writes: [{ op: 'set', path: ['vehicles', ''], data: {} }] },
      { kind: 'batch', writes: [{ op: 'merge', path: ['vehicles', 'a'], data: {} }] },
      { kind: 'deleteVehicle', vehicleId: '' },
      { kind: 'deleteTask', vehicleId: 'a' },
      { kind: 'drop' },
    ];
    for (const value of refused) assert.equal(isGarageWrite(value), false, JSON.stringify(value));
  });
});
