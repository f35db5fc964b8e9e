/*
 * Exercises `KeptGarage` against an in-memory device store, checking both what reads back and
 * which keys are written. Most checks read through a second `KeptGarage` on the same store: the
 * new instance has nothing in memory, so what it returns must have come from the device. Where
 * rewrites matter, a counting store records the keys; a test empties that list after its setup and
 * then compares what the next step wrote. The tests share one fixture garage and build changed
 * copies of it, so a test that altered the fixture itself would disturb the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageWrites, type GarageWrite } from '@/data/garage/garage-write';
import type { GarageLists } from '@/data/garage/garage-lists';
import { GarageIndex } from '@/domain/garage-index';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { KeptGarage } from './kept-garage';

/**
 * One record of each kind, all of car `a` and linked to each other: the service names task `t` and
 * the fill-up names reading `r`. The delete tests rely on those links. Months count from zero, so
 * `2024, 2, 31` is 31 March in local time.
 */
const garage: GarageLists = {
  vehicles: [new Vehicle({ id: 'a', make: 'Maruti', nickname: 'Baleno', year: 2021 })],
  readings: [
    new OdometerReading({
      id: 'r',
      vehicleId: 'a',
      km: 12_345,
      recordedAt: new Date(2024, 2, 31, 2, 30),
      source: 'manual',
    }),
  ],
  tasks: [
    new MaintenanceTask({
      id: 't',
      vehicleId: 'a',
      templateId: 'oil',
      name: 'Engine oil',
      category: 'usage',
      intervalKm: 10_000,
      snoozedUntil: new Date(2024, 9, 27, 9),
    }),
  ],
  completions: [
    new ServiceCompletion({
      id: 's',
      vehicleId: 'a',
      taskId: 't',
      performedAt: new Date(2024, 2, 1),
      odometerKm: 12_000,
      cost: 1499.5,
      vendor: 'Corner garage',
    }),
  ],
  fillUps: [
    new FillUp({
      id: 'f',
      vehicleId: 'a',
      filledAt: new Date(2024, 2, 31, 2, 30),
      odometerKm: 12_345,
      quantity: 31.42,
      totalCost: 3_250.75,
      full: false,
      missedBefore: true,
      readingId: 'r',
      notes: 'Highway pump',
    }),
  ],
};

/** Counts the writes that reach the device. */
class CountingStore extends MemoryDeviceStore {
  sets = 0;
  /**
   * Keys in the order they were written, repeats included. Removals are not recorded, so a deleted
   * car shows up here just through the rewritten list of cars.
   */
  readonly keys: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.sets += 1;
    this.keys.push(key);
    await super.set(key, value);
  }
}

describe('KeptGarage', () => {
  test('reads back record for record what it kept, for that user only', async () => {
    const device = new MemoryDeviceStore();
    const kept = new KeptGarage(device);
    // The promise is not awaited here; `flush` waits for the queued write instead, so this also
    // covers `flush`.
    kept.save('u1', garage);
    await kept.flush();
    // Strict deep equality also compares prototypes, so plain objects in place of model instances
    // would fail. `load` leaves out the index, and the sharing key when there is none, which lets
    // the result match the fixture exactly.
    assert.deepEqual(await new KeptGarage(device).load('u1'), garage);
    assert.equal(await new KeptGarage(device).load('u2'), undefined);
  });

  test('a new start writes again only the cars that changed since it read them', async () => {
    const device = new CountingStore();
    const other = new Vehicle({ id: 'b', make: 'Tata', nickname: 'Nexon' });
    const both = { ...garage, vehicles: [...garage.vehicles, other] };
    await new KeptGarage(device).save('u1', both);
    const restarted = new KeptGarage(device);
    // Reading fills in the text the device holds for each car. Without it the save below would
    // have nothing to compare with and would write car `a` too.
    await restarted.load('u1');
    // Empties the array in place, as the field is readonly, so that the setup's writes are not
    // counted.
    device.keys.splice(0);
    // As the service sends them again: equal records, none of them the same object.
    const again = {
      vehicles: [
        Vehicle.fromJson(garage.vehicles[0]!.toJson()),
        other.copyWith({ nickname: 'Punch' }),
      ],
      readings: garage.readings.map((r) => OdometerReading.fromJson(r.toJson())),
      tasks: garage.tasks.map((t) => MaintenanceTask.fromJson(t.toJson())),
      completions: garage.completions.map((c) => ServiceCompletion.fromJson(c.toJson())),
      fillUps: garage.fillUps?.map((f) => FillUp.fromJson(f.toJson())),
    };
    await restarted.save('u1', again);
    // The list of cars is written on each save, after the cars, whether or not it changed; sorting
    // puts its shorter key first. Car `a` is turned into text again, but that equals the text read
    // from the device, so its key is skipped.
    assert.deepEqual(device.keys.sort(), ['garage/u1', 'garage/u1/car/b']);
  });

  test('an accepted change is written into the kept garage, touching only its car', async () => {
    const car = garage.vehicles[0]!;
    const reading = garage.readings[0]!;
    const task = garage.tasks[0]!;
    const newCar = new Vehicle({ id: 'c', make: 'Kia', nickname: 'Seltos' });
    const newReading = new OdometerReading({
      id: 'r2',
      vehicleId: 'a',
      km: 12_400,
      recordedAt: new Date(2024, 3, 2, 8),
      source: 'manual',
    });
    // Each case starts from a fresh store holding the fixture. `keys` is what applying the write
    // may set, in sorted order; `check` gets the garage as a new instance loads it.
    const cases: readonly {
      name: string;
      write: GarageWrite;
      check: (back: GarageLists | undefined) => void;
      keys: readonly string[];
    }[] = [
      {
        name: 'a rename, as the fields that changed',
        write: GarageWrites.upsertVehicle(car.copyWith({ nickname: 'Fronx' }), { vehicle: car }),
        check: (back) => assert.equal(back?.vehicles[0]?.nickname, 'Fronx'),
        keys: ['garage/u1/car/a'],
      },
      {
        name: 'a reading with its car',
        write: GarageWrites.recordReading(newReading, car.copyWith({ avgKmPerDay: 20 }), {
          vehicle: car,
        }),
        check: (back) => {
          assert.deepEqual(
            back?.readings.map((r) => r.id),
            ['r', 'r2'],
          );
          assert.equal(back?.vehicles[0]?.avgKmPerDay, 20);
        },
        keys: ['garage/u1/car/a'],
      },
      {
        name: 'a deleted reading',
        write: GarageWrites.deleteReading(reading, car, { vehicle: car }),
        check: (back) => assert.deepEqual(back?.readings, []),
        keys: ['garage/u1/car/a'],
      },
      {
        name: 'a deleted task takes its services',
        write: GarageWrites.deleteTask(task),
        // The service names task `t`, so it goes with the task although the write names the task
        // alone. Both are stored under the car's one key, hence a single write.
        check: (back) => assert.deepEqual([back?.tasks, back?.completions], [[], []]),
        keys: ['garage/u1/car/a'],
      },
      {
        name: 'a new car joins the list of cars',
        write: GarageWrites.createVehicleBundle(
          newCar,
          new OdometerReading({
            id: 'r3',
            vehicleId: 'c',
            km: 5,
            recordedAt: new Date(2024, 3, 2),
            source: 'onboarding',
          }),
          [],
        ),
        // Car `c` is not in the kept list, so the change is applied to empty lists and the id is
        // added at the end: `a`, then `c`. Car `a` is not read or written.
        check: (back) =>
          assert.deepEqual(
            back?.vehicles.map((v) => v.id),
            ['a', 'c'],
          ),
        keys: ['garage/u1', 'garage/u1/car/c'],
      },
      {
        name: 'a deleted car leaves it',
        write: GarageWrites.deleteVehicle('a'),
        // No car key is expected: the list is rewritten without `a`, and then the car's key is
        // removed, which is no `set`.
        check: (back) =>
          assert.deepEqual(back, {
            vehicles: [],
            readings: [],
            tasks: [],
            completions: [],
            fillUps: [],
          }),
        keys: ['garage/u1'],
      },
      {
        name: 'a change already kept',
        write: GarageWrites.upsertTask(task),
        // The task is already stored with these values, so the car's new text equals the old one
        // and the order stays as it was. Neither key is written.
        check: (back) => assert.deepEqual(back, garage),
        keys: [],
      },
    ];
    for (const { name, write, check, keys } of cases) {
      const device = new CountingStore();
      await new KeptGarage(device).save('u1', garage);
      device.keys.splice(0);
      // A new instance knows no texts, so the change has to be built on what the device holds.
      await new KeptGarage(device).applyAccepted('u1', write);
      assert.deepEqual(device.keys.sort(), keys, name);
      check(await new KeptGarage(device).load('u1'));
    }
  });

  test('a car kept before fill-ups were kept reads back with none', async () => {
    const device = new MemoryDeviceStore();
    const lists = { ...garage, fillUps: [] };
    await new KeptGarage(device).save('u1', lists);
    const text = (await device.get('garage/u1/car/a')) ?? '';
    // An empty list is left out of the stored text, which gives the same form as a car stored
    // before the field existed. Reading turns the absent key back into an empty list.
    assert.equal('fillUps' in JSON.parse(text), false, 'no key for a car without fill-ups');
    assert.deepEqual(await new KeptGarage(device).load('u1'), lists);
    // A later fill-up of that car, accepted by the service, is kept with it.
    const car = garage.vehicles[0]!;
    const reading = garage.readings[0]!;
    const fillUp = garage.fillUps![0]!;
    await new KeptGarage(device).applyAccepted(
      'u1',
      GarageWrites.recordFillUp(fillUp, reading, car, { vehicle: car }),
    );
    assert.deepEqual((await new KeptGarage(device).load('u1'))?.fillUps, [fillUp]);
    await new KeptGarage(device).applyAccepted('u1', GarageWrites.deleteFillUp(fillUp, car));
    const back = await new KeptGarage(device).load('u1');
    // The fill-up names reading `r` by its `readingId`, so deleting it empties both lists.
    assert.deepEqual([back?.fillUps, back?.readings], [[], []], 'its reading went with it');
  });

  test('with nothing kept yet, an accepted change keeps nothing', async () => {
    const device = new CountingStore();
    await new KeptGarage(device).applyAccepted('u1', GarageWrites.deleteVehicle('a'));
    // Without a stored list of cars the change returns before any write; otherwise the device
    // would hold a garage made of one change.
    assert.equal(device.sets, 0);
  });

  test('clear forgets a kept garage, a save asked for before it included', async () => {
    const device = new MemoryDeviceStore();
    const kept = new KeptGarage(device);
    kept.save('u1', garage);
    await kept.flush();
    // Left unawaited so that it is still queued when `clear` is called. Work runs in the order
    // asked for, so the removal comes after this write; a `clear` that skipped the queue could be
    // overtaken by it.
    void kept.save('u1', garage);
    await kept.clear('u1');
    await kept.flush();
    assert.equal(await new KeptGarage(device).load('u1'), undefined);
  });

  test('a change to one car writes that car and the list of cars, nothing else', async () => {
    const device = new CountingStore();
    const kept = new KeptGarage(device);
    const other = new Vehicle({ id: 'b', make: 'Tata', nickname: 'Nexon' });
    const index = GarageIndex.of(garage);
    // The same index goes along with each save below, so just the `vehicles` list differs between
    // them.
    const both = { ...garage, vehicles: [...garage.vehicles, other], index };
    kept.save('u1', both);
    await kept.flush();
    const first = device.keys.splice(0);
    assert.deepEqual(first.sort(), ['garage/u1', 'garage/u1/car/a', 'garage/u1/car/b']);

    kept.save('u1', {
      ...both,
      vehicles: [garage.vehicles[0]!, other.copyWith({ nickname: 'Punch' })],
    });
    await kept.flush();
    assert.deepEqual(device.keys.splice(0).sort(), ['garage/u1', 'garage/u1/car/b']);

    // The index still holds the records of `a`, but a save walks the `vehicles` list, so `a`
    // counts as gone and its key is removed after the new list is written.
    kept.save('u1', { ...both, vehicles: [other] });
    await kept.flush();
    const back = await new KeptGarage(device).load('u1');
    assert.deepEqual(
      back?.vehicles.map((v) => v.id),
      ['b'],
    );
    assert.deepEqual(back?.readings, [], "the deleted car's records went with it");
    // Looks at the device itself, since `load` follows the list of cars and would not show a car
    // key left behind.
    assert.deepEqual(
      (await device.entries('garage/u1/car/')).map(([key]) => key),
      ['garage/u1/car/b'],
    );
  });

  test('a copy that does not read back is dropped, not shown', async () => {
    // Each function takes the stored list and car texts and returns them spoiled. The replacements
    // match the exact stored text, without spaces after colons; if one no longer matched, the copy
    // would load and the case would fail. In the last case the car's key is removed, so the list
    // names a car that is not there.
    const cases: readonly [string, (meta: string, car: string) => [string, string]][] = [
      ['not JSON', (_, car) => ['{', car]],
      ['another user', (meta, car) => [meta.replace('"uid":"u1"', '"uid":"u2"'), car]],
      ['a newer version', (meta, car) => [meta.replace('"version":2', '"version":3'), car]],
      ['a record its reader refuses', (meta, car) => [meta, car.replace('"Engine oil"', '7')]],
      ['a car it lists is missing', (meta) => [meta, '']],
    ];
    for (const [name, spoil] of cases) {
      const device = new MemoryDeviceStore();
      const kept = new KeptGarage(device);
      kept.save('u1', garage);
      await kept.flush();
      const [meta, car] = spoil(
        (await device.get('garage/u1')) ?? '',
        (await device.get('garage/u1/car/a')) ?? '',
      );
      await device.set('garage/u1', meta);
      if (car === '') await device.remove(['garage/u1/car/a']);
      else await device.set('garage/u1/car/a', car);
      const lines: string[] = [];
      const back = await new KeptGarage(device, { log: (l) => lines.push(l) }).load('u1');
      assert.equal(back, undefined, name);
      assert.equal(await device.get('garage/u1'), undefined, name);
      // The trailing slash limits this to the car keys; the list's own key is checked just above.
      // Both must go, or parts of the dropped copy would stay on the device.
      assert.deepEqual(await device.entries('garage/u1/'), [], name);
      assert.equal(lines.length, 1, name);
    }
  });

  test('a save asked for while a restart still reads the garage writes no car it holds', async () => {
    const device = new CountingStore();
    const other = new Vehicle({ id: 'b', make: 'Tata', nickname: 'Nexon' });
    const both = { ...garage, vehicles: [...garage.vehicles, other] };
    await new KeptGarage(device).save('u1', both);
    const restarted = new KeptGarage(device);
    device.keys.splice(0);
    // The service's answer comes in before the device has answered the restart's read.
    const reading = restarted.load('u1');
    const saving = restarted.save('u1', {
      ...both,
      readings: garage.readings.map((r) => OdometerReading.fromJson(r.toJson())),
    });
    await Promise.all([reading, saving]);
    assert.deepEqual(device.keys, ['garage/u1']);
  });

  test('a car read back is written again when its car changes, its records the same objects', async () => {
    const device = new CountingStore();
    await new KeptGarage(device).save('u1', garage);
    const restarted = new KeptGarage(device);
    // `loadIndexed` rather than `load`, because the index carries the record lists by which the
    // stored text is remembered.
    const back = await restarted.loadIndexed('u1');
    assert.ok(back);
    device.keys.splice(0);
    const renamed = back.vehicles[0]!.copyWith({ nickname: 'Renamed' });
    // The records match a remembered text, but the car is a new object. The text is reused just
    // when both match; going by the records alone would lose the rename.
    await restarted.save('u1', { ...back, vehicles: [renamed] });
    assert.deepEqual(device.keys.sort(), ['garage/u1', 'garage/u1/car/a']);
    const again = await new KeptGarage(device).load('u1');
    assert.equal(again?.vehicles[0]?.nickname, 'Renamed');
    assert.deepEqual(again?.readings, garage.readings);
  });
});
