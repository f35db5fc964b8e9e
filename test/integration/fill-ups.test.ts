// Fill-ups against the emulator: each is stored with the reading it makes in one commit, goes
// with it in one commit, and leaves with its car.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { GarageWriteKind } from '@/data/garage-store';
import type { FillUpInput } from '@/data/garage/fuel-commands';
import type { Vehicle } from '@/domain/models';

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
 * Takes the month as people count it, from 1, while Date counts from 0. So at(3, 20, 18) is 20
 * March 2024, 18:00 local time.
 */
const at = (month: number, day: number, hour = 9) => new Date(2024, month - 1, day, hour, 0);
/**
 * Sorts a copy by id, so that lists can be compared whatever order the screen or the cloud gives
 * them.
 */
const byId = <T extends { readonly id: string }>(records: readonly T[]) =>
  [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

let user: TestUser;
let h: Harness;
/**
 * The probe adds an entry for each write the store reports. Tests empty the array in place to
 * count from a chosen moment.
 */
const writes: { kind: GarageWriteKind; writes: number }[] = [];

// The user is created after the wipe, which would otherwise remove the account. The tests share
// this one repository, so loading has to finish before the first command.
before(async () => {
  await wipeEmulators();
  user = await createSignedInUser();
  h = newHarness({
    services: user.services,
    probe: { onWrite: (kind, count) => writes.push({ kind, writes: count }) },
  });
  await loaded(h.repo);
});

beforeEach(() => {
  writes.length = 0;
});

after(async () => {
  h.repo.dispose();
  await disposeAllServices();
});

/**
 * Sets the clock back to 1 March, so a test has to move it forward again before logging a later
 * fill-up. The car starts at 10,000 km, below the odometer values used in the tests.
 */
function addCar(name: string): Vehicle {
  h.clock.at = at(3, 1);
  return h.repo.addVehicle(name, 'Petrol', 10_000, undefined, [], 30);
}

/**
 * Takes the shown state before the reload replaces it with the stored one. Waiting for the store
 * first matters, since the screen changes before the writes are finished.
 */
async function expectStoredAsShown(): Promise<void> {
  await h.store.idle();
  const shown = h.repo.getState();
  await h.repo.reloadGarage();
  const stored = h.repo.getState();
  // Checked first, so that a failed reload is reported as such and not as a difference between
  // lists.
  assert.equal(stored.garageError, undefined);
  assert.deepEqual(byId(stored.fillUps), byId(shown.fillUps));
  assert.deepEqual(byId(stored.readings), byId(shown.readings));
  assert.deepEqual(byId(stored.vehicles), byId(shown.vehicles));
}

const carPath = (carId: string) => `users/${user.uid}/vehicles/${carId}`;

describe('fill-ups in the cloud', () => {
  test('a fill-up and its reading are written in one commit, and deleted in one', async () => {
    const car = addCar('Pump car');
    await h.store.idle();
    // Drops the writes that created the car, leaving those of the fill-up to be counted.
    writes.length = 0;

    h.clock.at = at(3, 20, 18);
    const full: FillUpInput = {
      vehicleId: car.id,
      filledAt: at(3, 20, 18),
      odometerKm: 10_600,
      quantity: 40,
      totalCost: 4_100.5,
      full: true,
      missedBefore: false,
    };
    const first = h.repo.logFillUp(full);
    await h.store.idle();
    // The fill-up, its reading and the re-measured car, all or nothing.
    assert.deepEqual(writes, [{ kind: 'commit', writes: 3 }]);
    const stored = await readDocument(`${carPath(car.id)}/fillUps/${first.id}`);
    assert.deepEqual(stored, first.toJson());
    // deepEqual ignores the order of keys, so the order is pinned here. The list also shows that
    // notes is stored as a key although this input gave none.
    assert.deepEqual(Object.keys(stored ?? {}), [
      'id',
      'vehicleId',
      'filledAt',
      'odometerKm',
      'quantity',
      'totalCost',
      'full',
      'missedBefore',
      'readingId',
      'notes',
    ]);
    const reading = await readDocument(`${carPath(car.id)}/odometerReadings/${first.readingId}`);
    assert.deepEqual(
      [reading?.km, reading?.source, reading?.recordedAt],
      [10_600, 'fuelLog', '2024-03-20T18:00:00.000'],
    );

    // A partial one the next day, back-dated to noon.
    h.clock.at = at(3, 22, 8);
    const partial = h.repo.logFillUp({
      ...full,
      filledAt: at(3, 21, 12),
      odometerKm: 10_650,
      quantity: 12.75,
      totalCost: undefined,
      full: false,
      notes: 'Only what the card allowed',
    });
    await expectStoredAsShown();

    writes.length = 0;
    h.repo.deleteFillUp(partial.id);
    // Asserted before waiting for the store: the deletion must show in the state at once, together
    // with the reading that the fill-up made.
    assert.equal(
      h.repo.getState().readings.some((r) => r.id === partial.readingId),
      false,
      'its reading leaves the screen at once',
    );
    await h.store.idle();
    // The entry counts commits, so one entry means that the fill-up and its reading left together.
    assert.equal(writes.length, 1, 'one commit');
    assert.equal(writes[0]?.kind, 'commit');
    assert.equal(await readDocument(`${carPath(car.id)}/fillUps/${partial.id}`), undefined);
    assert.equal(
      await readDocument(`${carPath(car.id)}/odometerReadings/${partial.readingId}`),
      undefined,
    );
    await expectStoredAsShown();
    assert.deepEqual(
      h.repo.getState().fillUps.map((f) => f.id),
      [first.id],
    );
  });

  test('deleting a car removes its fill-ups with it, and leaves another car’s', async () => {
    const gone = addCar('Gone car');
    const kept = addCar('Kept car');
    h.clock.at = at(3, 20, 18);
    // Both cars get identical fill-ups apart from the car id, so nothing else can decide which of
    // them is removed.
    const input = (vehicleId: string): FillUpInput => ({
      vehicleId,
      filledAt: at(3, 20, 18),
      odometerKm: 10_500,
      quantity: 35,
      full: true,
      missedBefore: false,
    });
    h.repo.logFillUp(input(gone.id));
    const staying = h.repo.logFillUp(input(kept.id));
    await h.store.idle();

    h.repo.deleteVehicle(gone.id);
    assert.equal(
      h.repo.getState().fillUps.some((f) => f.vehicleId === gone.id),
      false,
    );
    await h.store.idle();
    // Subcollection documents outlive a deleted parent in Firestore, so they are listed separately
    // from the car document.
    assert.deepEqual(await listDocumentIds(`${carPath(gone.id)}/fillUps`), []);
    assert.deepEqual(await listDocumentIds(`${carPath(gone.id)}/odometerReadings`), []);
    assert.equal(await readDocument(carPath(gone.id)), undefined);
    assert.deepEqual(await listDocumentIds(`${carPath(kept.id)}/fillUps`), [staying.id]);
    await expectStoredAsShown();
  });
});
