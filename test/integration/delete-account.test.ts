/*
 * Calls the deleteAccount callable against the emulators and compares what is stored before and
 * after. The first group seeds plain garages and checks that the caller's documents and account go
 * while another user's stay. The second group shares cars through invitations, which leaves
 * documents outside the deleted user's own tree, so it lists every path in the database and
 * compares that with the earlier list after filtering. Each test starts from wiped emulators,
 * because the fixed car ids and the whole-database comparisons allow for no leftovers.
 */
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
  type TestUser,
} from '@test/support/emulator-env';
import {
  allDocumentPaths,
  createInvitation,
  deleteStored,
  invitationHash,
  joinCar,
  readStored,
  refusalOf,
  seedStored,
} from '@test/support/sharing-emulator';

/**
 * Stores seven documents: car-1 with one document in each of four subcollections, and car-2 with
 * one task. The ids are the same for every user, so two seeded garages differ in their path by the
 * uid alone.
 */
async function seedGarage(uid: string): Promise<void> {
  const car = `users/${uid}/vehicles/car-1`;
  // The writes may land in any order, since Firestore accepts a subcollection document whether or
  // not its parent exists yet.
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
    // Deleting a Firestore document does not delete its subcollections, and an empty vehicles list
    // would not reveal leftovers. Each nested document is therefore read by its own path.
    for (const path of ['odometerReadings/r-1', 'tasks/t-1', 'completions/c-1', 'fillUps/f-1']) {
      assert.equal(
        await readDocument(`users/${alice.uid}/vehicles/car-1/${path}`),
        undefined,
        path,
      );
    }
    // The second car's task shows that the clean-up goes below every car and not just the first
    // one.
    assert.equal(await readDocument(`users/${alice.uid}/vehicles/car-2/tasks/t-2`), undefined);
    assert.equal(await accountExists(alice.uid), false);

    // The list is copied and sorted, so the order in which the ids come back does not matter.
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
    // Both calls go through the same client, so the second one is made by a user whose account and
    // garage the first call has already removed.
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
    // These services are new and nobody signs in on them, so the call carries no user. Bob's
    // garage and account are there to show that a refused call has no side effect.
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

describe('deleteAccount callable, with cars shared', () => {
  beforeEach(wipeEmulators);
  after(disposeAllServices);

  /** Shares one of the owner's cars with each of the people, through the callables. */
  async function share(owner: TestUser, carId: string, ...people: TestUser[]): Promise<void> {
    // One person at a time: the owner creates an invitation and the person uses its code before
    // the next is made. Sharing a car with two people thus leaves two used invitations.
    for (const person of people) {
      await joinCar(person, (await createInvitation(owner, carId)).code);
    }
  }

  /** The invitations, among these paths, whose field has this value. */
  async function invitationsWhere(
    paths: readonly string[],
    field: 'ownerUid' | 'usedBy',
    uid: string,
  ): Promise<string[]> {
    const found: string[] = [];
    // The owner and the user of an invitation are found in its fields, not in its path, so each
    // one has to be read. A path whose document has gone yields undefined, which never equals a
    // uid.
    for (const path of paths.filter((p) => p.startsWith('invitations/'))) {
      if ((await readStored(path))?.[field] === uid) found.push(path);
    }
    return found;
  }

  test('an owner’s account goes with every trace of its sharing, and nobody else’s', async () => {
    const [owner, ben, cara, dev] = await Promise.all(
      Array.from({ length: 4 }, () => createSignedInUser()),
    );
    await seedGarage(owner.uid);
    await seedStored(`users/${ben.uid}/vehicles/car-b`, { id: 'car-b' });
    await seedStored(`users/${dev.uid}/vehicles/car-d`, { id: 'car-d' });
    // The owner makes four invitations in all: two for car-1, one for car-2 that gets used, and
    // one for car-2 that stays open. The car dev shares with ben has nothing to do with the owner
    // and must survive.
    await share(owner, 'car-1', ben, cara);
    await share(owner, 'car-2', cara);
    await share(dev, 'car-d', ben);
    const open = await createInvitation(owner, 'car-2');
    // The refused code is there for its trace: it leaves a joinAttempts document for the owner,
    // which the deletion has to remove as well.
    await refusalOf(joinCar(owner, 'ABCDEF-GH2345'));
    const before = await allDocumentPaths();
    const made = await invitationsWhere(before, 'ownerUid', owner.uid);
    assert.equal(made.length, 4);
    const pointers = [
      `users/${ben.uid}/sharedCars/car-1`,
      `users/${cara.uid}/sharedCars/car-1`,
      `users/${cara.uid}/sharedCars/car-2`,
    ];
    // Confirms that the documents exist beforehand; otherwise their absence after the call would
    // prove nothing.
    for (const path of [...pointers, `joinAttempts/${owner.uid}`]) assert.ok(before.includes(path));

    await httpsCallable(owner.services.functions, 'deleteAccount')();

    // These paths do not contain the owner's uid: invitations are keyed by a hash, and pointers
    // lie under the members. They are collected by hand because the uid filter below cannot catch
    // them.
    const gone = new Set([...made, ...pointers]);
    // Equality with the filtered list works both ways: a leftover fails the test, and so does a
    // document of someone else's that was removed. The filter keeps the order, so both listings
    // must come back in the same order.
    assert.deepEqual(
      await allDocumentPaths(),
      before.filter((path) => !path.includes(owner.uid) && !gone.has(path)),
    );
    assert.equal(await readStored(`invitations/${invitationHash(open.code)}`), undefined);
    assert.ok((await allDocumentPaths()).includes(`users/${ben.uid}/sharedCars/car-d`));
    assert.equal(await accountExists(owner.uid), false);
  });

  test('a member’s account leaves every car shared with it, and the cars stay', async () => {
    const [owner, ben, cara, dev] = await Promise.all(
      Array.from({ length: 4 }, () => createSignedInUser()),
    );
    await seedGarage(owner.uid);
    await seedStored(`users/${dev.uid}/vehicles/car-d`, { id: 'car-d' });
    await seedStored(`users/${ben.uid}/vehicles/car-9`, { id: 'car-9' });
    await share(owner, 'car-1', ben, cara);
    await share(dev, 'car-d', ben);
    await refusalOf(joinCar(ben, 'ABCDEF-GH2345'));
    const before = await allDocumentPaths();
    // Ben used two invitations, one for car-1 and one for car-d. Their paths lack his uid, so they
    // are looked up by field before the deletion.
    const used = await invitationsWhere(before, 'usedBy', ben.uid);
    assert.equal(used.length, 2);
    for (const path of [
      `users/${owner.uid}/vehicles/car-1/members/${ben.uid}`,
      `users/${dev.uid}/vehicles/car-d/members/${ben.uid}`,
      `joinAttempts/${ben.uid}`,
    ]) {
      assert.ok(before.includes(path), path);
    }

    const deleteAccount = httpsCallable(ben.services.functions, 'deleteAccount');
    await deleteAccount();
    // Inside this test the name means a list of paths and hides the imported hook. The list is
    // taken between the two calls, so the last comparison shows that the second call changed
    // nothing.
    const after = await allDocumentPaths();
    // A second call, as a retry makes, finds nothing more to do.
    await deleteAccount();

    assert.deepEqual(
      after,
      before.filter((path) => !path.includes(ben.uid) && !used.includes(path)),
    );
    assert.deepEqual(await allDocumentPaths(), after);
    // Ben's membership is gone from the shared car, while cara's remains.
    assert.deepEqual(await listDocumentIds(`users/${owner.uid}/vehicles/car-1/members`), [
      cara.uid,
    ]);
    assert.equal(await accountExists(ben.uid), false);
  });

  test('an owner’s members documents left under a car already deleted lead to their pointers', async () => {
    const [owner, ben] = await Promise.all([createSignedInUser(), createSignedInUser()]);
    await seedStored(`users/${owner.uid}/vehicles/car-1`, { id: 'car-1' });
    await share(owner, 'car-1', ben);
    // Deletes the car document alone. The members documents beneath it stay, and no listing of
    // existing cars would lead to them any more.
    await deleteStored(`users/${owner.uid}/vehicles/car-1`);

    await httpsCallable(owner.services.functions, 'deleteAccount')();

    // An empty database means that ben's pointer and the used invitation went too, although
    // neither lies under the owner's path.
    assert.deepEqual(await allDocumentPaths(), []);
  });
});
