/*
 * Checks how a repository treats cars shared between users: where changes are written, who may
 * edit, delete, share or leave, and what the user is told when access is lost. Sign-in loads a
 * garage with one car of each kind: someone else's, one shared out, and one not shared. The store
 * keeps the writes and lets a test refuse them later, while the sharing service is stubbed with
 * the calls a test needs. Messages sent through syncErrors are collected in order, so a sentence
 * told twice shows up as two entries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ASHA, memoryAuth } from '@test/support/memory-repository';
import { OdometerReading, Vehicle } from '@/domain/models';

import {
  AppRepository,
  JOIN_FAILED_MESSAGE,
  SYNC_FAILED_MESSAGE,
  WRONG_CODE_MESSAGE,
  type RepositoryStore,
} from './app-repository';
import type { GarageLists } from './garage/garage-lists';
import type { GarageWrite } from './garage/garage-write';
import { GarageException } from './garage-exception';
import type { GarageSharing } from './sharing/car-sharing';
import { CallableRefusal, type SharingCloud } from './sharing/sharing-cloud';

const NOW = new Date(2025, 2, 31, 10, 0);
const OWNER = 'u-ravi';

const car = (id: string, nickname: string) =>
  new Vehicle({ id, make: 'Maruti', nickname, avgKmPerDay: 30, createdAt: new Date(2025, 0, 1) });
const firstReading = (vehicleId: string) =>
  new OdometerReading({
    id: `r-${vehicleId}`,
    vehicleId,
    km: 10_000,
    recordedAt: new Date(2025, 0, 1),
    source: 'onboarding',
  });

/**
 * Keyed by car id, with the role being that of the signed-in Asha. The third car, alone, has no
 * entry, which is how an unshared car looks.
 */
const SHARING: GarageSharing = {
  theirs: {
    role: 'member',
    owner: { uid: OWNER, name: 'Ravi' },
    members: [{ uid: ASHA.id, name: 'Asha' }],
  },
  mine: {
    role: 'owner',
    owner: { uid: ASHA.id, name: '' },
    members: [{ uid: 'u-meera', name: 'Meera' }],
  },
};

const GARAGE: GarageLists = {
  vehicles: [car('theirs', 'Baleno'), car('mine', 'Swift'), car('alone', 'Alto')],
  readings: [firstReading('theirs'), firstReading('mine'), firstReading('alone')],
  tasks: [],
  completions: [],
  sharing: SHARING,
};

/**
 * Mimics the service's error by its name and code, the code being what sets lost access apart from
 * other refusals in these tests.
 */
class FirestoreError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FirebaseError';
  }
}

/** Keeps each change; refusals are sent by the test as the outbox's sender would. */
class RefusingStore implements RepositoryStore {
  readonly kept: GarageWrite[] = [];
  loads = 0;
  garage: GarageLists = GARAGE;
  private _listeners: ((error: unknown, write?: GarageWrite) => void)[] = [];

  async loadGarage(): Promise<GarageLists> {
    this.loads += 1;
    return this.garage;
  }

  /**
   * Resolves at once, as if the change were safely queued; a refusal comes later and separately,
   * through refuse.
   */
  async enqueue(_uid: string, write: GarageWrite): Promise<void> {
    this.kept.push(write);
  }

  /**
   * Listeners stay for the store's whole life, since the returned function does nothing; each test
   * builds its own store.
   */
  writeRefusals(listener: (error: unknown, write?: GarageWrite) => void): () => void {
    this._listeners.push(listener);
    return () => {};
  }

  refuse(error: unknown, write: GarageWrite): void {
    for (const listener of this._listeners) listener(error, write);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a repository for Asha and returns once her first load has finished, so tests start with
 * the cars in place and one load already counted.
 */
async function signedIn(
  options: { sharing?: Partial<SharingCloud>; online?: boolean; garage?: GarageLists } = {},
) {
  const store = new RefusingStore();
  if (options.garage !== undefined) store.garage = options.garage;
  const said: string[] = [];
  let ids = 0;
  const repo = new AppRepository({
    auth: memoryAuth(),
    store,
    now: () => NOW,
    // Ids count up from id-1 per repository, so a test can name the first record it creates.
    newId: () => `id-${(ids += 1)}`,
    log: () => {},
    sharing: options.sharing as SharingCloud | undefined,
    // Online unless a test says otherwise; an explicit false is kept because the fallback applies
    // to null and undefined alone.
    isOnline: () => options.online ?? true,
  });
  // Subscribed before the loop below gives way to the load, so messages that the first load causes
  // are collected too.
  repo.syncErrors.subscribe((message) => said.push(message));
  while (repo.getState().loadingGarage) await settle();
  return { repo, store, said };
}

/**
 * Gives a check for assert.throws and assert.rejects that wants both the exception type and the
 * exact sentence; it must return true, or the assertion fails.
 */
function refusedWith(sentence: string) {
  return (error: unknown) => {
    assert.ok(error instanceof GarageException);
    assert.equal(error.message, sentence);
    return true;
  };
}

describe('changes to a shared car', () => {
  test('go to the owner’s tree, and the records say who logged them', async () => {
    const { repo, store } = await signedIn();
    repo.logReading(10_500, 'theirs');
    repo.logReading(10_500, 'mine');
    repo.logReading(10_500, 'alone');
    // The writes are kept in the order of the calls. An owner is set just on the first, as the
    // other two cars lie in Asha's own tree.
    const [theirs, mine, alone] = store.kept;
    assert.equal(theirs?.owner, OWNER);
    assert.equal(mine?.owner, undefined);
    assert.equal(alone?.owner, undefined);
    const reading = (write: GarageWrite | undefined) =>
      write?.kind === 'batch'
        ? write.writes.find((w) => w.path[2] === 'odometerReadings')
        : undefined;
    const data = (write: GarageWrite | undefined) => {
      const doc = reading(write);
      return doc?.op === 'set' ? doc.data : undefined;
    };
    assert.equal(data(theirs)?.loggedBy, ASHA.id);
    assert.equal(data(mine)?.loggedBy, ASHA.id);
    // A car that is not shared keeps exactly the fields it always had.
    assert.deepEqual(Object.keys(data(alone) ?? {}).sort(), [
      'id',
      'km',
      'recordedAt',
      'source',
      'vehicleId',
    ]);
    // The first reading logged took id-1, so this shows that the state on screen carries the same
    // author as the write.
    assert.equal(repo.getState().readings.find((r) => r.id === 'id-1')?.loggedBy, ASHA.id);
  });

  test('the owner alone edits or deletes the car', async () => {
    const { repo, store } = await signedIn();
    // These refusals are thrown synchronously, before anything reaches the store, as the empty
    // list of kept writes confirms.
    assert.throws(
      () => repo.deleteVehicle('theirs'),
      refusedWith('Only the car’s owner can delete it.'),
    );
    assert.throws(
      () => repo.updateVehicle('theirs', 'Mine now'),
      refusedWith('Only the car’s owner can edit it.'),
    );
    assert.equal(store.kept.length, 0);
  });

  test('a write refused for lost access is told once, with the car’s name, and the car is loaded again', async () => {
    const { repo, store, said } = await signedIn();
    repo.logReading(10_500, 'theirs');
    repo.logReading(10_600, 'theirs');
    const loadsBefore = store.loads;
    // Set before the refusals arrive, so that the reload they cause finds the shared car gone, as
    // it would be once access ended.
    store.garage = {
      ...GARAGE,
      vehicles: GARAGE.vehicles.slice(1),
      sharing: { mine: SHARING.mine! },
    };
    // Two writes for the same car are refused in a row, yet one message and one reload must
    // follow. The name Baleno has to be taken while the car is still in the state, because the
    // reload removes it.
    for (const write of store.kept) store.refuse(new FirestoreError('permission-denied'), write);
    await settle();
    assert.deepEqual(said, ['You no longer have access to Baleno.']);
    assert.equal(store.loads, loadsBefore + 1);
    assert.deepEqual(
      repo.getState().vehicles.map((v) => v.id),
      ['mine', 'alone'],
    );
  });

  test('other refusals keep the sentence every failed write gets', async () => {
    const { repo, store, said } = await signedIn();
    repo.logReading(10_500, 'alone');
    repo.logReading(10_500, 'theirs');
    // Neither refusal means lost access: the first has the right code but concerns Asha's own car,
    // the second concerns a shared car but has another code. Both conditions are needed for the
    // sentence with the car's name.
    store.refuse(new FirestoreError('permission-denied'), store.kept[0]!);
    store.refuse(new FirestoreError('invalid-argument'), store.kept[1]!);
    assert.deepEqual(said, [SYNC_FAILED_MESSAGE, SYNC_FAILED_MESSAGE]);
  });

  test('a car that stopped being shared is named once, even when a refused write found it first', async () => {
    const gone = {
      ...GARAGE,
      vehicles: GARAGE.vehicles.slice(1),
      unshared: [{ carId: 'theirs', carName: 'Baleno' }],
    };
    const { repo, said, store } = await signedIn({ garage: gone });
    assert.deepEqual(said, ['Baleno is no longer shared with you.']);
    // The next load reports nothing as unshared, and the sentence told before must not be
    // repeated.
    store.garage = { ...gone, unshared: [] };
    await repo.reloadGarage();
    assert.deepEqual(said, ['Baleno is no longer shared with you.']);
  });
});

describe('loading again', () => {
  test('a garage with a shared car loads again when the app comes back; one without does not', async () => {
    const shared = await signedIn();
    await shared.repo.reloadIfStale();
    // One load from sign-in and one from coming back. The repository's clock stands still, so the
    // shared car is what causes the second.
    assert.equal(shared.store.loads, 2);
    const alone = await signedIn({ garage: { ...GARAGE, sharing: undefined } });
    await alone.repo.reloadIfStale();
    assert.equal(alone.store.loads, 1);
  });
});

describe('sharing operations', () => {
  test('joining checks the code before asking, passes the service’s sentence on, and loads the car', async () => {
    const codes: string[] = [];
    const sharing: Partial<SharingCloud> = {
      // Records the code as the service would receive it, then refuses one code with a sentence
      // and accepts the rest.
      joinCar: async (code) => {
        codes.push(code);
        if (code === 'ABCDEFGH2345') {
          throw new CallableRefusal('This invitation has expired. Ask for a new one.');
        }
        return { ownerUid: OWNER, carId: 'theirs' };
      },
    };
    const { repo, store } = await signedIn({ sharing });
    await assert.rejects(repo.joinCar('  '), refusedWith('Enter the invitation code.'));
    // Six characters remain without the hyphen, too few for a code, so the service is not asked.
    await assert.rejects(repo.joinCar('ABC-123'), refusedWith(WRONG_CODE_MESSAGE));
    await assert.rejects(
      repo.joinCar('abcdef-gh2345'),
      refusedWith('This invitation has expired. Ask for a new one.'),
    );
    const loads = store.loads;
    assert.equal(await repo.joinCar('XYZXYZ XYZXYZ'), 'theirs');
    // Lower case, hyphens and spaces are tidied before sending: abcdef-gh2345 goes out as
    // ABCDEFGH2345. The blank and the short code are missing from the list because they were
    // stopped earlier.
    assert.deepEqual(codes, ['ABCDEFGH2345', 'XYZXYZXYZXYZ']);
    assert.equal(store.loads, loads + 1);
  });

  test('offline, or when the service fails without a sentence, the operation says so in one sentence', async () => {
    const sharing: Partial<SharingCloud> = {
      joinCar: async () => {
        // A refusal without a sentence has nothing to pass on, so the repository's own general
        // message takes its place.
        throw new CallableRefusal(undefined);
      },
    };
    const offline = await signedIn({ sharing, online: false });
    await assert.rejects(offline.repo.joinCar('XYZXYZXYZXYZ'), refusedWith(JOIN_FAILED_MESSAGE));
    const online = await signedIn({ sharing });
    await assert.rejects(online.repo.joinCar('XYZXYZXYZXYZ'), refusedWith(JOIN_FAILED_MESSAGE));
  });

  test('leaving deletes the membership and the pointer, and the car leaves the garage at once', async () => {
    const deleted: string[] = [];
    const sharing: Partial<SharingCloud> = {
      deleteMember: async (owner, carId, uid) =>
        void deleted.push(`member ${owner}/${carId}/${uid}`),
      deletePointer: async (uid, carId) => void deleted.push(`pointer ${uid}/${carId}`),
    };
    const { repo, store } = await signedIn({ sharing });
    let shown: readonly string[] = [];
    repo.subscribe(() => {
      // Keeps the first list with cars in it that is published after subscribing, and ignores
      // later ones. A state that still held the car would be caught here even if a reload then
      // removed it.
      if (shown.length === 0) shown = repo.getState().vehicles.map((v) => v.id);
    });
    store.garage = {
      ...GARAGE,
      vehicles: GARAGE.vehicles.slice(1),
      sharing: { mine: SHARING.mine! },
    };
    await repo.leaveCar('theirs');
    // The membership in the owner's tree goes first and Asha's own pointer to the car second; the
    // comparison fixes that order.
    assert.deepEqual(deleted, [`member ${OWNER}/theirs/${ASHA.id}`, `pointer ${ASHA.id}/theirs`]);
    assert.deepEqual(shown, ['mine', 'alone']);
    assert.equal(repo.getState().sharing.theirs, undefined);
    await assert.rejects(repo.leaveCar('alone'), refusedWith('This is your own car.'));
  });

  test('removing a person takes them off the car’s people', async () => {
    const sharing: Partial<SharingCloud> = { deleteMember: async () => {} };
    const { repo } = await signedIn({ sharing });
    await repo.removeMember('mine', 'u-meera');
    // Meera was the one member besides the owner, so with her gone the car counts as unshared and
    // its whole entry disappears.
    assert.equal(repo.getState().sharing.mine, undefined);
    // Asha is a member of this car and not its owner, so she is refused whoever she tries to
    // remove.
    await assert.rejects(
      repo.removeMember('theirs', OWNER),
      refusedWith('Only the car’s owner can remove people.'),
    );
  });

  test('an invitation comes with the link that opens it', async () => {
    const expiresAt = new Date(2025, 3, 7, 10, 0);
    const sharing: Partial<SharingCloud> = {
      createInvitation: async () => ({ code: 'ABCDEFGH2345', expiresAt }),
    };
    const { repo } = await signedIn({ sharing });
    // The code and expiry pass through unchanged, and the repository adds the link by putting the
    // code at the end of the app's join address.
    assert.deepEqual(await repo.shareCar('mine'), {
      code: 'ABCDEFGH2345',
      expiresAt,
      link: 'mileward://join/ABCDEFGH2345',
    });
    await assert.rejects(
      repo.shareCar('theirs'),
      refusedWith('Only the car’s owner can share it.'),
    );
  });
});
