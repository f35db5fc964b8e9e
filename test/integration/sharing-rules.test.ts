/*
 * Tries real Firestore calls against the emulator as six roles and compares which ones the
 * security rules let through. The first part is a table: for each kind of document and each role
 * it runs the five operations, builds a string with one letter or dash per operation, and compares
 * that with the expected string. The fixture for it is wiped and seeded again only after a write
 * succeeded. The second part checks finer cases, such as single fields, forged loggers and
 * queries; its tests share one fixture and run in order, so a later test sees what an earlier one
 * wrote. Users and databases exist only once the first hook has run, so paths are built inside
 * functions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { GarageStore } from '@/data/garage-store';
import { GarageWrites } from '@/data/garage/garage-write';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';
import {
  createSignedInUser,
  disposeAllServices,
  newTestServices,
  readDocument,
  wipeEmulators,
  wipeFirestore,
  type TestUser,
} from '@test/support/emulator-env';
import { invitationHash, readStored, seedStored } from '@test/support/sharing-emulator';

// Every refusal below would otherwise also be logged as a warning by the SDK.
setLogLevel('error');

const ROLES = ['owner', 'member', 'former', 'invited', 'stranger', 'signedOut'] as const;
type Role = (typeof ROLES)[number];
/**
 * The order matters: the table test pairs each operation with the letter at the same position in
 * "GLCUD".
 */
const OPS = ['get', 'list', 'create', 'update', 'delete'] as const;
type Op = (typeof OPS)[number];

const RECORDS = ['odometerReadings', 'tasks', 'completions', 'fillUps'] as const;
/**
 * A code is not stored in the fixture as such; its hash is the id of the invitation document.
 */
const OPEN_CODE = 'PENDNG234567';
const USED_CODE = 'JNDJND234567';

/**
 * Being signed out has a database but no account, so it is left out of the users and needs its own
 * case wherever a uid goes into a path.
 */
let users: Record<Exclude<Role, 'signedOut'>, TestUser>;
let dbs: Record<Role, Firestore>;
const uid = (role: Role) => (role === 'signedOut' ? 'nobody' : users[role].uid);
/**
 * Points into the owner's tree whichever role is trying, since that is where the shared car lives.
 */
const car = (id = 'car-1') => `users/${users.owner.uid}/vehicles/${id}`;
/**
 * A whole stored car. Later tests spread it to write the document back with a single field
 * changed, so a field added here goes into those writes too.
 */
const carDoc = { id: 'car-1', make: 'Maruti', model: 'Swift', nickname: 'Blue', avgKmPerDay: 30 };

/**
 * The shared car as joining leaves it: the owner's car-1 shared with the member; the former
 * member was removed (their pointer is still there); the invited person holds an open code.
 */
async function seedSharedCar(): Promise<void> {
  const joinedAt = new Date('2026-01-05T10:00:00Z');
  // One day from now (86,400,000 ms), so the open invitation has not expired on whatever date the
  // tests run.
  const soon = new Date(Date.now() + 86_400_000);
  const owner = users.owner.uid;
  // The member and the former member get the same pointer. Only the members document tells them
  // apart, so a pointer alone must not open the car.
  const pointer = { ownerUid: owner, carId: 'car-1', ownerName: 'O', carName: 'Blue', joinedAt };
  // The owner's second car has a task but no members document, which lets the tests tell access to
  // one shared car from access to the owner's whole tree.
  await Promise.all([
    seedStored(car(), carDoc),
    seedStored(car('car-2'), { ...carDoc, id: 'car-2', nickname: 'Other' }),
    seedStored(`${car('car-2')}/tasks/rec-1`, { id: 'rec-1', vehicleId: 'car-2' }),
    ...RECORDS.map((name) =>
      seedStored(`${car()}/${name}/rec-1`, { id: 'rec-1', vehicleId: 'car-1', loggedBy: owner }),
    ),
    seedStored(`${car()}/members/${users.member.uid}`, {
      uid: users.member.uid,
      name: 'M',
      joinedAt,
    }),
    seedStored(`users/${users.member.uid}/sharedCars/car-1`, pointer),
    seedStored(`users/${users.former.uid}/sharedCars/car-1`, pointer),
    seedStored(`invitations/${invitationHash(OPEN_CODE)}`, {
      ownerUid: owner,
      carId: 'car-1',
      createdAt: joinedAt,
      expiresAt: soon,
      usedBy: null,
      usedAt: null,
    }),
    seedStored(`invitations/${invitationHash(USED_CODE)}`, {
      ownerUid: owner,
      carId: 'car-1',
      createdAt: joinedAt,
      expiresAt: soon,
      usedBy: users.member.uid,
      usedAt: joinedAt,
    }),
    ...ROLES.filter((role) => role !== 'signedOut').map((role) =>
      seedStored(`joinAttempts/${uid(role)}`, { windowStart: joinedAt, failures: 1 }),
    ),
  ]);
}

/**
 * A function and not a promise, so nothing is sent until the test calls it. The role is passed for
 * attempts that write or address the caller's own uid.
 */
type Attempt = (db: Firestore, role: Role) => Promise<unknown>;

/** get, list, create, update and delete, each as the role would try it on one kind of document. */
const TARGETS: Record<string, Record<Op, Attempt>> = {
  car: {
    get: (db) => getDoc(doc(db, car())),
    list: (db) => getDocs(collection(db, `users/${users.owner.uid}/vehicles`)),
    // An id the fixture lacks: writing to an existing one would be judged as an update.
    create: (db) => setDoc(doc(db, car('car-new')), { ...carDoc, id: 'car-new' }),
    update: (db) => updateDoc(doc(db, car()), { nickname: 'Red' }),
    delete: (db) => deleteDoc(doc(db, car())),
  },
  ...Object.fromEntries(
    RECORDS.map((name) => [
      name,
      {
        get: (db) => getDoc(doc(db, `${car()}/${name}/rec-1`)),
        list: (db) => getDocs(collection(db, `${car()}/${name}`)),
        // Names the shared car and the caller as logger, as an honest record would, so a refusal
        // here is about the role and not about the content.
        create: (db, role) =>
          setDoc(doc(db, `${car()}/${name}/rec-new`), {
            id: 'rec-new',
            vehicleId: 'car-1',
            loggedBy: uid(role),
          }),
        // The record was logged by the owner, so for the member this is an edit of someone else's
        // record.
        update: (db) => updateDoc(doc(db, `${car()}/${name}/rec-1`), { note: 'changed' }),
        delete: (db) => deleteDoc(doc(db, `${car()}/${name}/rec-1`)),
      } satisfies Record<Op, Attempt>,
    ]),
  ),
  // The member's document; the owner and the member try to add the stranger, everyone else
  // themself.
  members: {
    get: (db) => getDoc(doc(db, `${car()}/members/${users.member.uid}`)),
    list: (db) => getDocs(collection(db, `${car()}/members`)),
    create: (db, role) => {
      // The member already has a document here, so adding themself would count as an update and
      // not test creation.
      const added = role === 'owner' || role === 'member' ? users.stranger.uid : uid(role);
      return setDoc(doc(db, `${car()}/members/${added}`), { uid: added, name: 'X' });
    },
    update: (db) => updateDoc(doc(db, `${car()}/members/${users.member.uid}`), { name: 'X' }),
    delete: (db) => deleteDoc(doc(db, `${car()}/members/${users.member.uid}`)),
  },
  // The member's pointer; a pointer of one's own is what everyone tries to create.
  sharedCars: {
    get: (db) => getDoc(doc(db, `users/${users.member.uid}/sharedCars/car-1`)),
    list: (db) => getDocs(collection(db, `users/${users.member.uid}/sharedCars`)),
    // Someone signed out has no tree of their own and tries the member's instead.
    create: (db, role) =>
      setDoc(doc(db, `users/${role === 'signedOut' ? users.member.uid : uid(role)}/sharedCars/x`), {
        ownerUid: users.owner.uid,
        carId: 'car-1',
      }),
    update: (db) =>
      updateDoc(doc(db, `users/${users.member.uid}/sharedCars/car-1`), { carName: 'X' }),
    delete: (db) => deleteDoc(doc(db, `users/${users.member.uid}/sharedCars/car-1`)),
  },
  invitations: {
    get: (db) => getDoc(doc(db, `invitations/${invitationHash(OPEN_CODE)}`)),
    list: (db) =>
      getDocs(query(collection(db, 'invitations'), where('ownerUid', '==', users.owner.uid))),
    create: (db, role) =>
      setDoc(doc(db, `invitations/${invitationHash('NEWNEW234567')}`), {
        ownerUid: uid(role),
        carId: 'car-1',
        usedBy: null,
      }),
    // Tries to claim the open invitation by writing one's own uid straight into it, which the
    // table refuses to every role, the invited person included.
    update: (db, role) =>
      updateDoc(doc(db, `invitations/${invitationHash(OPEN_CODE)}`), { usedBy: uid(role) }),
    delete: (db) => deleteDoc(doc(db, `invitations/${invitationHash(OPEN_CODE)}`)),
  },
  // Each role's own count.
  joinAttempts: {
    get: (db, role) => getDoc(doc(db, `joinAttempts/${uid(role)}`)),
    list: (db) => getDocs(collection(db, 'joinAttempts')),
    // The prefix gives an id that is not seeded; each signed-in role's own count already exists,
    // so writing that would be an update.
    create: (db, role) => setDoc(doc(db, `joinAttempts/new-${uid(role)}`), { failures: 0 }),
    // Resets an existing count to zero. With no count of their own, someone signed out aims at the
    // owner's.
    update: (db, role) =>
      setDoc(doc(db, `joinAttempts/${role === 'signedOut' ? users.owner.uid : uid(role)}`), {
        failures: 0,
      }),
    delete: (db, role) =>
      deleteDoc(doc(db, `joinAttempts/${role === 'signedOut' ? users.owner.uid : uid(role)}`)),
  },
};

// What each role may do to each kind of document: G(et) L(ist) C(reate) U(pdate) D(elete),
// "-" where it is refused.
const NONE = '-----';
/**
 * For example, "G----" for the member on the car means that reading it works while listing,
 * creating, renaming and deleting are refused. The update tried there changes the nickname; the
 * one field a member may change has its own test below. The keys are plain strings to the
 * compiler, so a kind added to the targets but not here fails only when the tests are being
 * registered.
 */
const ALLOWED: Record<keyof typeof TARGETS, Record<Role, string>> = {
  car: {
    owner: 'GLCUD',
    member: 'G----',
    former: NONE,
    invited: NONE,
    stranger: NONE,
    signedOut: NONE,
  },
  ...Object.fromEntries(
    RECORDS.map((name) => [
      name,
      {
        owner: 'GLCUD',
        member: 'GLCUD',
        former: NONE,
        invited: NONE,
        stranger: NONE,
        signedOut: NONE,
      },
    ]),
  ),
  members: {
    owner: 'GL--D',
    member: 'GL--D',
    former: NONE,
    invited: NONE,
    stranger: NONE,
    signedOut: NONE,
  },
  sharedCars: {
    owner: NONE,
    member: 'GL--D',
    former: NONE,
    invited: NONE,
    stranger: NONE,
    signedOut: NONE,
  },
  invitations: {
    owner: 'GL--D',
    member: NONE,
    former: NONE,
    invited: NONE,
    stranger: NONE,
    signedOut: NONE,
  },
  joinAttempts: {
    owner: NONE,
    member: NONE,
    former: NONE,
    invited: NONE,
    stranger: NONE,
    signedOut: NONE,
  },
};

/** Whether the attempt went through; a refusal by the rules is the only failure expected. */
async function allowed(attempt: Promise<unknown>): Promise<boolean> {
  // The promise has to be awaited inside the try, or its rejection would pass by the catch.
  // Reading a missing document counts as allowed, since it succeeds with an empty snapshot.
  try {
    await attempt;
    return true;
  } catch (error) {
    // Any other error, such as a lost connection to the emulator, is thrown on, so it cannot pass
    // for a refusal by the rules.
    if ((error as { code?: unknown }).code === 'permission-denied') return false;
    throw error;
  }
}

describe('Firestore security rules of a shared car', () => {
  before(async () => {
    await wipeEmulators();
    const [owner, member, former, invited, stranger] = await Promise.all(
      Array.from({ length: 5 }, () => createSignedInUser()),
    );
    users = { owner, member, former, invited, stranger };
    dbs = {
      owner: owner.services.db,
      member: member.services.db,
      former: former.services.db,
      invited: invited.services.db,
      stranger: stranger.services.db,
      signedOut: newTestServices().db,
    };
  });
  after(disposeAllServices);

  // The fixture is seeded again only after a write went through: a read or a refusal leaves it.
  let seeded = false;
  // Wiping comes before seeding because seeding only writes its own documents: a leftover rec-new
  // would turn the next role's create into an update.
  const fixture = async () => {
    if (seeded) return;
    await wipeFirestore();
    await seedSharedCar();
    seeded = true;
  };

  // Gives one test per kind and role. The title reads the expected string, so a failure shows it
  // next to the outcome.
  for (const [target, attempts] of Object.entries(TARGETS)) {
    for (const role of ROLES) {
      test(`${target}: ${role} may ${ALLOWED[target][role]}`, async () => {
        let outcome = '';
        for (const [index, op] of OPS.entries()) {
          // Asked for before each operation, not once per test: the owner's create on the car goes
          // through and marks the fixture stale, so the update starts from fresh documents, and
          // the delete after it does too.
          await fixture();
          const went = await allowed(attempts[op](dbs[role], role));
          if (went && op !== 'get' && op !== 'list') seeded = false;
          // The letter comes from the operation's position: a member on the car gets "G" for index
          // 0 and four dashes, so "G----".
          outcome += went ? 'GLCUD'[index] : '-';
        }
        assert.equal(outcome, ALLOWED[target][role]);
      });
    }
  }

  describe('beyond the table', () => {
    before(async () => {
      // Forces a fresh start whatever the table left. The tests below write without clearing the
      // flag, so nothing is seeded again between them.
      seeded = false;
      await fixture();
    });

    // Looked up on each call, because the databases are not there yet while this block is being
    // registered.
    const member = () => dbs.member;
    const memberMay = (attempt: Promise<unknown>) => allowed(attempt);

    test('a member changes the car’s measured average and nothing else of it', async () => {
      const ref = () => doc(member(), car());
      assert.equal(await memberMay(updateDoc(ref(), { avgKmPerDay: 41.5 })), true);
      assert.equal(await memberMay(updateDoc(ref(), { nickname: 'Mine' })), false, 'the name');
      assert.equal(
        await memberMay(updateDoc(ref(), { avgKmPerDay: 42, nickname: 'Mine' })),
        false,
        'the name along with the average',
      );
      assert.equal(
        await memberMay(updateDoc(ref(), { avgKmPerDay: 'fast' })),
        false,
        'not a number',
      );
      assert.equal(await memberMay(updateDoc(ref(), { members: ['x'] })), false, 'a new field');
      // The whole document written back with only the average changed is the same change.
      assert.equal(await memberMay(setDoc(ref(), { ...carDoc, avgKmPerDay: 43 })), true);
      // The refused writes left no trace: the average is 43 from the last write, and the nickname
      // is still the seeded one.
      assert.deepEqual(await readStored(car()), { ...carDoc, avgKmPerDay: 43 });
    });

    test('a member reaches none of the owner’s other cars', async () => {
      const db = member();
      assert.equal(await memberMay(getDoc(doc(db, car('car-2')))), false);
      assert.equal(await memberMay(getDocs(collection(db, `${car('car-2')}/tasks`))), false);
      assert.equal(await memberMay(getDoc(doc(db, `${car('car-2')}/tasks/rec-1`))), false);
      assert.equal(
        await memberMay(setDoc(doc(db, `${car('car-2')}/tasks/rec-2`), { id: 'rec-2' })),
        false,
      );
      assert.equal(
        await memberMay(getDocs(collection(db, `users/${users.owner.uid}/sharedCars`))),
        false,
      );
      // No such document is seeded, but reading a missing one would succeed if the rules allowed
      // it, so false still means a refusal.
      assert.equal(await memberMay(getDoc(doc(db, `users/${users.owner.uid}`))), false);
      // Written whole over the owner's other car, or only its average: neither is the member's.
      const other = { ...carDoc, id: 'car-2', nickname: 'Other' };
      assert.equal(await memberMay(setDoc(doc(db, car('car-2')), other)), false);
      assert.equal(await memberMay(updateDoc(doc(db, car('car-2')), { avgKmPerDay: 5 })), false);
      // Membership is what opens a car, so a member of one car must not be able to write themself
      // into another.
      assert.equal(
        await memberMay(
          setDoc(doc(db, `users/${users.owner.uid}/vehicles/car-2/members/${users.member.uid}`), {
            uid: users.member.uid,
          }),
        ),
        false,
      );
    });

    test('a member removes only themself, and points nobody else to a car', async () => {
      const db = member();
      // The former member has no members document in the fixture. Deleting a missing document
      // succeeds where it is allowed, so the refusal still comes from the rules.
      assert.equal(
        await memberMay(deleteDoc(doc(db, `${car()}/members/${users.former.uid}`))),
        false,
        'another person',
      );
      assert.equal(
        await memberMay(deleteDoc(doc(db, `users/${users.former.uid}/sharedCars/car-1`))),
        false,
        'another person’s pointer',
      );
      assert.equal(
        await memberMay(
          setDoc(doc(db, `users/${users.stranger.uid}/sharedCars/car-1`), {
            ownerUid: users.owner.uid,
            carId: 'car-1',
          }),
        ),
        false,
        'a pointer for someone else',
      );
    });

    test('an invitation stays its owner’s, however it is written to', async () => {
      const path = `invitations/${invitationHash(OPEN_CODE)}`;
      const stranger = users.stranger.uid;
      // The owner is tried too: they may read and delete their invitation, but not hand it to
      // someone else.
      for (const role of ['owner', 'stranger'] as const) {
        const db = dbs[role];
        assert.equal(
          await allowed(updateDoc(doc(db, path), { ownerUid: stranger })),
          false,
          `${role} moves it`,
        );
        // Replacing the whole document is still an update to the rules, as the path already
        // exists.
        assert.equal(
          await allowed(
            setDoc(doc(db, path), { ownerUid: stranger, carId: 'car-1', usedBy: null }),
          ),
          false,
          `${role} writes it whole`,
        );
      }
      assert.equal(
        await allowed(
          getDocs(
            query(collection(dbs.stranger, 'invitations'), where('ownerUid', '==', stranger)),
          ),
        ),
        true,
        'a stranger’s own list is allowed',
      );
      // Runs the query again for its result, because the helper above only tells whether it went
      // through.
      const own = await getDocs(
        query(collection(dbs.stranger, 'invitations'), where('ownerUid', '==', stranger)),
      );
      assert.equal(own.size, 0, 'and holds nothing of the owner’s');
      // Read back after both roles' attempts, to show that neither moved it.
      assert.equal((await readStored(path))?.ownerUid, users.owner.uid);
    });

    test('a record names only the user who wrote it as its logger', async () => {
      const db = member();
      const path = `${car()}/odometerReadings`;
      const me = users.member.uid;
      // This record stays in the fixture; the last check of the test tries to change its logger.
      assert.equal(
        await memberMay(
          setDoc(doc(db, `${path}/r-own`), { id: 'r-own', vehicleId: 'car-1', loggedBy: me }),
        ),
        true,
      );
      assert.equal(
        await memberMay(
          setDoc(doc(db, `${path}/r-forged`), {
            id: 'r-forged',
            vehicleId: 'car-1',
            loggedBy: users.owner.uid,
          }),
        ),
        false,
        'a record passed off as the owner’s',
      );
      // The owner's reading rewritten whole, as an edit does, keeps the owner's name.
      assert.equal(
        await memberMay(
          setDoc(doc(db, `${path}/rec-1`), {
            id: 'rec-1',
            vehicleId: 'car-1',
            km: 5,
            loggedBy: users.owner.uid,
          }),
        ),
        true,
      );
      // The logger cannot be changed to a third person afterwards either, even on the member's own
      // record.
      assert.equal(
        await memberMay(updateDoc(doc(db, `${path}/r-own`), { loggedBy: users.stranger.uid })),
        false,
      );
    });

    test('the member’s phone writes what logging on the shared car writes', async () => {
      // The store signs in as the member, while the uid given to each write is the owner's: that
      // combination sends the member's changes to the owner's tree.
      const store = new GarageStore(() => member());
      const owner = users.owner.uid;
      const vehicle = Vehicle.fromJson(carDoc);
      // The average moves with each log, from 30 to 35.5, then 36, then 37, and each write is also
      // given the vehicle as the one before left it.
      const measured = vehicle.copyWith({ avgKmPerDay: 35.5 });
      const at = new Date('2026-02-01T09:00:00Z');
      const reading = (id: string, km: number) =>
        new OdometerReading({ id, vehicleId: 'car-1', km, recordedAt: at, source: 'manual' });
      const task = new MaintenanceTask({
        id: 'task-oil',
        vehicleId: 'car-1',
        name: 'Engine oil',
        intervalMonths: 6,
      });

      await store.apply(
        owner,
        GarageWrites.recordReading(reading('r-1', 1000), measured, { vehicle }),
      );
      await store.apply(owner, GarageWrites.upsertTask(task));
      await store.apply(
        owner,
        GarageWrites.recordCompletion(
          new ServiceCompletion({
            id: 's-1',
            vehicleId: 'car-1',
            taskId: task.id,
            performedAt: at,
            odometerKm: 1100,
          }),
          reading('r-2', 1100),
          task,
          measured.copyWith({ avgKmPerDay: 36 }),
          { vehicle: measured, task },
        ),
      );
      // The fill-up names its reading by id, so that id has to match the reading passed beside it.
      await store.apply(
        owner,
        GarageWrites.recordFillUp(
          new FillUp({
            id: 'f-1',
            vehicleId: 'car-1',
            filledAt: at,
            odometerKm: 1200,
            quantity: 30,
            readingId: 'r-3',
          }),
          reading('r-3', 1200),
          measured.copyWith({ avgKmPerDay: 37 }),
          { vehicle: measured.copyWith({ avgKmPerDay: 36 }) },
        ),
      );
      // Goes last among the allowed writes because it takes the completion s-1 with it, as checked
      // below; the fill-up and the average of 37 stay.
      await store.apply(owner, GarageWrites.deleteTask(task));
      assert.equal((await readStored(car()))?.avgKmPerDay, 37);
      assert.ok(await readDocument(`${car()}/fillUps/f-1`));
      assert.ok(
        (await readDocument(`${car()}/completions/s-1`)) === undefined,
        'went with its task',
      );

      // Matching on the code keeps an unrelated error from passing as the expected refusal.
      await assert.rejects(store.apply(owner, GarageWrites.deleteVehicle('car-1')), {
        code: 'permission-denied',
      });
      await assert.rejects(
        store.apply(
          owner,
          GarageWrites.upsertVehicle(vehicle.copyWith({ nickname: 'Mine' }), { vehicle }),
        ),
        { code: 'permission-denied' },
      );
    });

    test('a member’s record is one of the shared car’s own', async () => {
      const db = member();
      const tasks = `${car()}/tasks`;
      // The owner's app shows a record with the car its vehicleId names: one naming the owner's
      // other car would show there.
      const cases: readonly [string, () => Promise<unknown>][] = [
        [
          'naming another car',
          () => setDoc(doc(db, `${tasks}/t-2`), { id: 't-2', vehicleId: 'car-2' }),
        ],
        ['naming no car', () => setDoc(doc(db, `${tasks}/t-3`), { id: 't-3' })],
        [
          'moved to another car',
          () => updateDoc(doc(db, `${tasks}/rec-1`), { vehicleId: 'car-2' }),
        ],
      ];
      // Each case is a function, so its write starts only in its turn and no rejection is left
      // waiting without a handler.
      for (const [name, attempt] of cases) assert.equal(await memberMay(attempt()), false, name);
      // Differs from the refused ones in the car it names. It has no logger, so a record without
      // one is accepted.
      assert.equal(
        await memberMay(setDoc(doc(db, `${tasks}/t-4`), { id: 't-4', vehicleId: 'car-1' })),
        true,
      );
    });

    test('a members document that outlived its car lets nobody write under it', async () => {
      // Firestore keeps documents in a subcollection when their parent is missing, so seeding just
      // this one gives a membership without a car.
      await seedStored(`${car('car-gone')}/members/${users.member.uid}`, { uid: users.member.uid });
      assert.equal(
        await memberMay(setDoc(doc(member(), `${car('car-gone')}/tasks/t`), { id: 't' })),
        false,
      );
    });

    test('the owner lists invitations only by their own uid', async () => {
      const db = dbs.owner;
      const all = collection(db, 'invitations');
      // Rules do not filter: a query that could return a document the caller may not read is
      // refused whole. Filtering by car is not enough either, even though both seeded invitations
      // for it are the owner's.
      assert.equal(await allowed(getDocs(all)), false);
      assert.equal(await allowed(getDocs(query(all, where('carId', '==', 'car-1')))), false);
      const mine = await getDocs(
        query(all, where('ownerUid', '==', users.owner.uid), where('carId', '==', 'car-1')),
      );
      // The open and the used one: listing covers both, whatever their state.
      assert.equal(mine.size, 2);
    });

    for (const name of ['vehicles', ...RECORDS, 'members', 'sharedCars', 'invitations']) {
      test(`no collection-group query over ${name}`, async () => {
        for (const role of ROLES) {
          // A collection-group query reaches every collection of that name in the database, across
          // all users' trees, so even the owner is refused.
          assert.equal(await allowed(getDocs(collectionGroup(dbs[role], name))), false, role);
        }
        // Narrowing the query to the shared car does not open it to the member either.
        assert.equal(
          await allowed(
            getDocs(query(collectionGroup(dbs.member, name), where('vehicleId', '==', 'car-1'))),
          ),
          false,
        );
      });
    }
  });
});
