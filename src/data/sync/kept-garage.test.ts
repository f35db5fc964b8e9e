import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { GarageLists } from '@/data/garage-write';
import { GarageIndex } from '@/domain/garage-index';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { KeptGarage } from './kept-garage';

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
};

/** Counts the writes that reach the device. */
class CountingStore extends MemoryDeviceStore {
  sets = 0;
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
    const kept = new KeptGarage(device, { saveDelayMs: 0 });
    kept.save('u1', garage);
    await kept.flush();
    assert.deepEqual(await new KeptGarage(device).load('u1'), garage);
    assert.equal(await new KeptGarage(device).load('u2'), undefined);
  });

  test('a burst of saves is one write of the last garage', async () => {
    const device = new CountingStore();
    const kept = new KeptGarage(device, { saveDelayMs: 20 });
    for (let n = 0; n < 10; n += 1) {
      kept.save('u1', {
        ...garage,
        vehicles: [garage.vehicles[0]!.copyWith({ nickname: `N${n}` })],
      });
    }
    assert.equal(device.sets, 0, 'nothing is written during the burst');
    assert.equal((await kept.load('u1'))?.vehicles[0]?.nickname, 'N9', 'yet it reads the latest');
    await new Promise((resolve) => setTimeout(resolve, 40));
    await kept.flush();
    assert.equal(device.keys.filter((k) => k === 'garage/u1').length, 1);
    assert.equal((await new KeptGarage(device).load('u1'))?.vehicles[0]?.nickname, 'N9');
  });

  test('clear forgets a kept garage and one still waiting to be written', async () => {
    const device = new MemoryDeviceStore();
    const kept = new KeptGarage(device, { saveDelayMs: 0 });
    kept.save('u1', garage);
    await kept.flush();
    kept.save('u1', garage);
    await kept.clear('u1');
    await kept.flush();
    assert.equal(await new KeptGarage(device).load('u1'), undefined);
  });

  test('a change to one car writes that car and the list of cars, nothing else', async () => {
    const device = new CountingStore();
    const kept = new KeptGarage(device, { saveDelayMs: 0 });
    const other = new Vehicle({ id: 'b', make: 'Tata', nickname: 'Nexon' });
    const index = GarageIndex.of(garage);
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

    kept.save('u1', { ...both, vehicles: [other] });
    await kept.flush();
    const back = await new KeptGarage(device).load('u1');
    assert.deepEqual(
      back?.vehicles.map((v) => v.id),
      ['b'],
    );
    assert.deepEqual(back?.readings, [], "the deleted car's records went with it");
    assert.deepEqual(
      (await device.entries('garage/u1/car/')).map(([key]) => key),
      ['garage/u1/car/b'],
    );
  });

  test('a copy that does not read back is dropped, not shown', async () => {
    const cases: readonly [string, (meta: string, car: string) => [string, string]][] = [
      ['not JSON', (_, car) => ['{', car]],
      ['another user', (meta, car) => [meta.replace('"uid":"u1"', '"uid":"u2"'), car]],
      ['a newer version', (meta, car) => [meta.replace('"version":2', '"version":3'), car]],
      ['a record its reader refuses', (meta, car) => [meta, car.replace('"Engine oil"', '7')]],
      ['a car it lists is missing', (meta) => [meta, '']],
    ];
    for (const [name, spoil] of cases) {
      const device = new MemoryDeviceStore();
      const kept = new KeptGarage(device, { saveDelayMs: 0 });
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
      assert.deepEqual(await device.entries('garage/u1/'), [], name);
      assert.equal(lines.length, 1, name);
    }
  });
});
