import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { GarageLists } from '@/data/garage-write';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { KeptGarage, keptGarageText } from './kept-garage';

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
  override async set(key: string, value: string): Promise<void> {
    this.sets += 1;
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
    assert.equal(device.sets, 1);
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

  test('a copy that does not read back is dropped, not shown', async () => {
    const cases = [
      ['not JSON', '{'],
      ['another user', keptGarageText('u2', garage, new Date())],
      [
        'a newer version',
        keptGarageText('u1', garage, new Date()).replace('"version":1', '"version":2'),
      ],
      [
        'a record its reader refuses',
        keptGarageText('u1', garage, new Date()).replace('"Engine oil"', '7'),
      ],
    ] as const;
    for (const [name, text] of cases) {
      const device = new MemoryDeviceStore();
      await device.set('garage/u1', text);
      const lines: string[] = [];
      assert.equal(
        await new KeptGarage(device, { log: (l) => lines.push(l) }).load('u1'),
        undefined,
        name,
      );
      assert.equal(await device.get('garage/u1'), undefined, name);
      assert.equal(lines.length, 1, name);
    }
  });
});
