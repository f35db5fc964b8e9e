/*
 * Sends real client requests to the Firestore emulator and checks which ones the security rules
 * let through. Two users are set up once: alice works in her own garage, and bob's seeded garage
 * is the target of the refused requests. Each refused request is tried twice, by alice and by a
 * client nobody has signed in on. The tests share their data and run in order, so a later one can
 * check that the refused writes left bob's garage unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';

import {
  createSignedInUser,
  disposeAllServices,
  newTestServices,
  readDocument,
  seedDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';

const car = { id: 'car-1', make: 'Maruti', model: 'Swift', nickname: 'Blue' };
const fillUp = { id: 'fill-1', vehicleId: 'car-1', odometerKm: 1300, quantity: 40 };

// Every refusal below would otherwise also be logged as a warning by the SDK.
setLogLevel('error');

describe('Firestore security rules', () => {
  let alice: TestUser;
  let bob: TestUser;

  // Runs once for the group and not before each test, so the data stays in place for the check of
  // bob's garage. Both users have a car-1, which leaves the uid as the difference between an
  // allowed and a refused path.
  before(async () => {
    await wipeEmulators();
    [alice, bob] = await Promise.all([createSignedInUser(), createSignedInUser()]);
    await seedDocument(`users/${bob.uid}/vehicles/car-1`, car);
    await seedDocument(`users/${bob.uid}/vehicles/car-1/tasks/task-1`, {
      id: 'task-1',
      name: 'Oil',
    });
    await seedDocument(`users/${bob.uid}/vehicles/car-1/fillUps/fill-1`, fillUp);
  });

  after(disposeAllServices);

  test('a user reads and writes their own garage, nested documents included', async () => {
    const db = alice.services.db;
    await setDoc(doc(db, 'users', alice.uid, 'vehicles', 'car-1'), car);
    await setDoc(doc(db, 'users', alice.uid, 'vehicles', 'car-1', 'fillUps', 'fill-1'), fillUp);
    const fills = await getDocs(collection(db, 'users', alice.uid, 'vehicles', 'car-1', 'fillUps'));
    assert.deepEqual(
      fills.docs.map((d) => d.data()),
      [fillUp],
    );
    await setDoc(doc(db, 'users', alice.uid, 'vehicles', 'car-1', 'odometerReadings', 'r-1'), {
      id: 'r-1',
      km: 1200,
    });
    const read = await getDoc(doc(db, 'users', alice.uid, 'vehicles', 'car-1'));
    assert.deepEqual(read.data(), car);
    const readings = await getDocs(
      collection(db, 'users', alice.uid, 'vehicles', 'car-1', 'odometerReadings'),
    );
    assert.deepEqual(
      readings.docs.map((d) => d.id),
      ['r-1'],
    );
    await deleteDoc(doc(db, 'users', alice.uid, 'vehicles', 'car-1', 'odometerReadings', 'r-1'));
    // Reads back through the support helper and not through alice's client, to see what is really
    // stored.
    assert.equal(
      await readDocument(`users/${alice.uid}/vehicles/car-1/odometerReadings/r-1`),
      undefined,
    );
  });

  // Each case is a function of a client and a uid, so the same request can be sent by different
  // callers. The 11 cases below give 22 tests.
  const deniedCases: readonly {
    name: string;
    attempt: (db: Firestore, otherUid: string) => Promise<unknown>;
  }[] = [
    {
      name: 'read a car',
      attempt: (db, uid) => getDoc(doc(db, 'users', uid, 'vehicles', 'car-1')),
    },
    {
      name: 'list the cars',
      attempt: (db, uid) => getDocs(collection(db, 'users', uid, 'vehicles')),
    },
    {
      name: 'list the tasks of a car',
      attempt: (db, uid) => getDocs(collection(db, 'users', uid, 'vehicles', 'car-1', 'tasks')),
    },
    {
      name: 'overwrite a car',
      // The values written differ from the seeded ones, so a write that got through would show up
      // when bob's garage is compared later.
      attempt: (db, uid) =>
        setDoc(doc(db, 'users', uid, 'vehicles', 'car-1'), { ...car, make: 'Tata' }),
    },
    {
      name: 'add a car',
      // Uses an id that bob does not have, which makes this a create, where the case above is an
      // update.
      attempt: (db, uid) =>
        setDoc(doc(db, 'users', uid, 'vehicles', 'car-2'), { ...car, id: 'car-2' }),
    },
    {
      name: 'read a fill-up of a car',
      attempt: (db, uid) => getDoc(doc(db, 'users', uid, 'vehicles', 'car-1', 'fillUps', 'fill-1')),
    },
    {
      name: 'list the fill-ups of a car',
      attempt: (db, uid) => getDocs(collection(db, 'users', uid, 'vehicles', 'car-1', 'fillUps')),
    },
    {
      name: 'overwrite a fill-up',
      // Quantity 1 in place of 40 would be visible afterwards.
      attempt: (db, uid) =>
        setDoc(doc(db, 'users', uid, 'vehicles', 'car-1', 'fillUps', 'fill-1'), {
          ...fillUp,
          quantity: 1,
        }),
    },
    {
      name: 'add a fill-up',
      attempt: (db, uid) =>
        setDoc(doc(db, 'users', uid, 'vehicles', 'car-1', 'fillUps', 'fill-2'), {
          ...fillUp,
          id: 'fill-2',
        }),
    },
    {
      name: 'delete a fill-up',
      attempt: (db, uid) =>
        deleteDoc(doc(db, 'users', uid, 'vehicles', 'car-1', 'fillUps', 'fill-1')),
    },
    {
      name: 'delete a task',
      attempt: (db, uid) =>
        deleteDoc(doc(db, 'users', uid, 'vehicles', 'car-1', 'tasks', 'task-1')),
    },
  ];

  // The tests are registered while the group is being defined, before the users exist. Alice and
  // bob are therefore read inside the test bodies, which run after the setup.
  for (const { name, attempt } of deniedCases) {
    test(`another user may not ${name}`, async () => {
      // The request must reject with this code. A list that came back empty would fail the test,
      // since it would mean the read was allowed.
      await assert.rejects(attempt(alice.services.db, bob.uid), { code: 'permission-denied' });
    });

    test(`a signed-out client may not ${name}`, async () => {
      // A new client on which nobody has signed in, so the request carries no user.
      const { db } = newTestServices();
      await assert.rejects(attempt(db, bob.uid), { code: 'permission-denied' });
    });
  }

  // Depends on running after the cases above, which node:test does by default within a group. Run
  // alone, it would compare the seeded data with itself.
  test('refused writes leave the other garage as it was', async () => {
    assert.deepEqual(await readDocument(`users/${bob.uid}/vehicles/car-1`), car);
    assert.equal(await readDocument(`users/${bob.uid}/vehicles/car-2`), undefined);
    assert.notEqual(await readDocument(`users/${bob.uid}/vehicles/car-1/tasks/task-1`), undefined);
    assert.deepEqual(await readDocument(`users/${bob.uid}/vehicles/car-1/fillUps/fill-1`), fillUp);
    assert.equal(await readDocument(`users/${bob.uid}/vehicles/car-1/fillUps/fill-2`), undefined);
  });

  test('nothing outside users/{uid} is open, even to a signed-in user', async () => {
    // Alice is signed in, so the refusals come from the path and not from a lack of identity.
    // Listing the users collection itself is refused as well, although she may read below her own
    // document.
    const db = alice.services.db;
    await assert.rejects(setDoc(doc(db, 'settings', 'global'), { x: 1 }), {
      code: 'permission-denied',
    });
    await assert.rejects(getDocs(collection(db, 'users')), { code: 'permission-denied' });
  });
});
