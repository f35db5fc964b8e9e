import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { AppState } from '@/data/app-repository';
import { GarageStore } from '@/data/garage-store';
import { exportGarage, readGarageFile } from '@/data/transfer/garage-file';
import { GarageView } from '@/domain/garage-view';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  wipeEmulators,
  type TestUser,
} from '../support/emulator-env';
import { loaded, newHarness, type Harness } from '../support/repository-harness';

const harnesses: Harness[] = [];
const DAY = 86_400_000;

before(async () => {
  await wipeEmulators();
});

after(async () => {
  for (const h of harnesses) h.repo.dispose();
  await disposeAllServices();
});

async function appOf(user: TestUser, options: Parameters<typeof newHarness>[0] = {}) {
  const h = newHarness({ services: user.services, ...options });
  harnesses.push(h);
  await loaded(h.repo);
  return h;
}

/** A car with its readings, a task and services, written as the app writes them. */
async function seedCar(user: TestUser, name: string, readings: number): Promise<void> {
  const car = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    nickname: name,
    avgKmPerDay: 31.5,
    createdAt: new Date(Date.now() - 400 * DAY),
  });
  const store = new GarageStore(() => user.services.db);
  const first = new OdometerReading({
    id: randomUUID(),
    vehicleId: car.id,
    km: 1_000,
    recordedAt: new Date(Date.now() - 400 * DAY),
    source: 'onboarding',
  });
  const task = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: car.id,
    templateId: 'oil',
    name: 'Engine oil',
    category: 'usage',
    intervalKm: 10_000,
    lastCompletedAt: new Date(Date.now() - 100 * DAY),
    lastCompletedKm: 4_000,
  });
  await store.createVehicleBundle(user.uid, car, first, [task]);
  for (let i = 1; i < readings; i += 1) {
    await store.recordReading(
      user.uid,
      new OdometerReading({
        id: randomUUID(),
        vehicleId: car.id,
        km: 1_000 + i * 30,
        recordedAt: new Date(Date.now() - (400 - i) * DAY),
        source: 'manual',
      }),
      car,
    );
  }
  const service = new ServiceCompletion({
    id: randomUUID(),
    vehicleId: car.id,
    taskId: task.id,
    performedAt: new Date(Date.now() - 100 * DAY),
    odometerKm: 4_000,
    cost: 1_850,
    vendor: 'Speedy, "the" garage',
  });
  await store.recordCompletion(user.uid, service, first, task, car);
}

const byId = <T extends { readonly id: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.id < b.id ? -1 : 1));

function assertSameGarage(actual: AppState, expected: AppState): void {
  assert.deepEqual(byId(actual.vehicles), byId(expected.vehicles));
  assert.deepEqual(byId(actual.readings), byId(expected.readings));
  assert.deepEqual(byId(actual.tasks), byId(expected.tasks));
  assert.deepEqual(byId(actual.completions), byId(expected.completions));
}

function exported(state: AppState): string {
  const now = new Date();
  return exportGarage(state, GarageView.build({ now, ...state }), now).json.text;
}

describe('export and import', () => {
  test('round trip into an empty account; a second import writes nothing', async () => {
    const anna = await createSignedInUser();
    await seedCar(anna, 'Baleno', 5);
    await seedCar(anna, 'Swift', 3);
    const original = await appOf(anna);
    const file = exported(original.repo.getState());

    const ben = await createSignedInUser();
    let writes = 0;
    const target = await appOf(ben, { probe: { onWrite: () => (writes += 1) } });
    const progress: [number, number][] = [];
    const outcome = await target.repo.importGarage(readGarageFile(file), (done, total) =>
      progress.push([done, total]),
    );
    assert.deepEqual(outcome, { written: 14, carsAdded: 2, carsKept: 0 });
    assert.deepEqual(progress, [
      [0, 14],
      [14, 14],
    ]);
    const shown = target.repo.getState();
    assertSameGarage(shown, original.repo.getState());

    await target.repo.reloadGarage();
    assertSameGarage(target.repo.getState(), original.repo.getState());

    writes = 0;
    const again = await target.repo.importGarage(readGarageFile(file));
    assert.deepEqual(again, { written: 0, carsAdded: 0, carsKept: 2 });
    assert.equal(writes, 0);
  });
});
