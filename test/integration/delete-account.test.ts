import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { httpsCallable } from 'firebase/functions';

import {
  accountExists,
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  newTestServices,
  readDocument,
  seedDocument,
  wipeEmulators,
} from '@test/support/emulator-env';

async function seedGarage(uid: string): Promise<void> {
  const car = `users/${uid}/vehicles/car-1`;
  await Promise.all([
    seedDocument(car, { id: 'car-1', make: 'Maruti', model: 'Swift' }),
    seedDocument(`${car}/odometerReadings/r-1`, { id: 'r-1', vehicleId: 'car-1', km: 1200 }),
    seedDocument(`${car}/tasks/t-1`, { id: 't-1', vehicleId: 'car-1', name: 'Engine oil' }),
    seedDocument(`${car}/completions/c-1`, { id: 'c-1', vehicleId: 'car-1', taskId: 't-1' }),
    seedDocument(`${car}/fillUps/f-1`, { id: 'f-1', vehicleId: 'car-1', quantity: 40 }),
    seedDocument(`users/${uid}/vehicles/car-2`, { id: 'car-2', make: 'Tata', model: 'Nexon' }),
    seedDocument(`users/${uid}/vehicles/car-2/tasks/t-2`, { id: 't-2', vehicleId: 'car-2' }),
  ]);
}

describe('deleteAccount callable', () => {
  beforeEach(wipeEmulators);
  after(disposeAllServices);

  test("removes the caller's whole garage and account, and nobody else's", async () => {
    const [alice, bob] = await Promise.all([createSignedInUser(), createSignedInUser()]);
    await Promise.all([seedGarage(alice.uid), seedGarage(bob.uid)]);

    await httpsCallable(alice.services.functions, 'deleteAccount')();

    assert.deepEqual(await listDocumentIds(`users/${alice.uid}/vehicles`), []);
    for (const path of ['odometerReadings/r-1', 'tasks/t-1', 'completions/c-1', 'fillUps/f-1']) {
      assert.equal(
        await readDocument(`users/${alice.uid}/vehicles/car-1/${path}`),
        undefined,
        path,
      );
    }
    assert.equal(await readDocument(`users/${alice.uid}/vehicles/car-2/tasks/t-2`), undefined);
    assert.equal(await accountExists(alice.uid), false);

    assert.deepEqual([...(await listDocumentIds(`users/${bob.uid}/vehicles`))].sort(), [
      'car-1',
      'car-2',
    ]);
    assert.notEqual(
      await readDocument(`users/${bob.uid}/vehicles/car-1/completions/c-1`),
      undefined,
    );
    assert.notEqual(await readDocument(`users/${bob.uid}/vehicles/car-1/fillUps/f-1`), undefined);
    assert.equal(await accountExists(bob.uid), true);
  });

  test('succeeds for a caller without any garage', async () => {
    const carol = await createSignedInUser();
    await httpsCallable(carol.services.functions, 'deleteAccount')();
    assert.equal(await accountExists(carol.uid), false);
  });

  test('a repeated call by the same still signed-in client succeeds too', async () => {
    const dave = await createSignedInUser();
    await seedGarage(dave.uid);
    const deleteAccount = httpsCallable(dave.services.functions, 'deleteAccount');

    await deleteAccount();
    // The client still holds the ID token of the account that is now gone.
    assert.equal(dave.services.auth.currentUser?.uid, dave.uid);
    const again = await deleteAccount();

    assert.deepEqual(again.data, { deleted: true });
    assert.equal(await accountExists(dave.uid), false);
    assert.deepEqual(await listDocumentIds(`users/${dave.uid}/vehicles`), []);
    assert.equal(await readDocument(`users/${dave.uid}/vehicles/car-1/tasks/t-1`), undefined);
  });

  test('refuses a signed-out caller and deletes nothing', async () => {
    const bob = await createSignedInUser();
    await seedGarage(bob.uid);
    const { functions } = newTestServices();

    await assert.rejects(httpsCallable(functions, 'deleteAccount')(), {
      code: 'functions/unauthenticated',
    });

    assert.deepEqual([...(await listDocumentIds(`users/${bob.uid}/vehicles`))].sort(), [
      'car-1',
      'car-2',
    ]);
    assert.equal(await accountExists(bob.uid), true);
  });
});
