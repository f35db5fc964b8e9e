import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { GarageLists } from '@/data/garage/garage-lists';
import { OdometerReading, Vehicle } from '@/domain/models';

import type { SharedPerson } from './car-sharing';
import { SharedGarageStore, type OwnGarageStore } from './shared-garage-store';
import type { SharedCarPointer, SharingCloud } from './sharing-cloud';

const ME = 'u-me';
const OWNER = 'u-owner';

/**
 * `day` is a day of January 2025, as months count from zero.
 */
const car = (id: string, nickname: string, day: number) =>
  new Vehicle({ id, make: 'Maruti', nickname, createdAt: new Date(2025, 0, day) });
const reading = (id: string, vehicleId: string) =>
  new OdometerReading({ id, vehicleId, km: 1000, recordedAt: new Date(2025, 0, 5) });
const lists = (vehicles: Vehicle[], readings: OdometerReading[] = []): GarageLists => ({
  vehicles,
  readings,
  tasks: [],
  completions: [],
  fillUps: [],
});

/**
 * The loader recognises a lost car by `name` and `code` alone, so `name` has to be 'FirebaseError'
 * whatever this class is called. The code doubles as the message, which is what the
 * `/unavailable/` patterns match.
 */
class FirestoreError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FirebaseError';
  }
}

type Read = { readonly what: string; readonly wave: number };

/** The user's own garage and the owners' trees, answering after a turn, each read noted. */
function stand(options: {
  readonly own: GarageLists;
  readonly pointers: readonly SharedCarPointer[];
  /**
   * An `Error` is thrown by both the car's and its members' read; `undefined` is a read that
   * succeeds and finds no car.
   */
  readonly trees: Readonly<Record<string, GarageLists | Error | undefined>>;
  readonly members?: Readonly<Record<string, readonly SharedPerson[]>>;
  /** The own cars' members answer once this settles. */
  readonly membersHeld?: Promise<void>;
  /**
   * Thrown for the own cars' members only, and after `membersHeld` has settled.
   */
  readonly membersFail?: Error;
}) {
  const reads: Read[] = [];
  const deleted: string[] = [];
  // A timer rather than a resolved promise, so promise callbacks already queued run before the
  // answer comes.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  const store: OwnGarageStore = {
    async loadGarageWith(uid, alongside) {
      reads.push({ what: `cars of ${uid}`, wave: 1 });
      await turn();
      // Called once the car ids are known and before the records are noted, which puts the
      // members' reads beside the records. What it returns is awaited below, so a loader that
      // handed back the members' own promise would keep the garage waiting for them.
      const besides = alongside?.(options.own.vehicles.map((v) => v.id));
      for (const v of options.own.vehicles) reads.push({ what: `records of ${v.id}`, wave: 2 });
      await turn();
      await besides;
      return options.own;
    },
    async loadCar(owner, carId, wave) {
      reads.push({ what: `car ${owner}/${carId}`, wave: wave ?? 2 });
      await turn();
      const tree = options.trees[`${owner}/${carId}`];
      if (tree instanceof Error) throw tree;
      return tree;
    },
    apply: async () => {},
    writesSettled: async () => {},
  };
  const cloud: Pick<SharingCloud, 'pointers' | 'members' | 'deletePointer'> = {
    async pointers(uid, wave) {
      reads.push({ what: `pointers of ${uid}`, wave });
      await turn();
      return options.pointers;
    },
    async members(owner, carId, wave) {
      reads.push({ what: `members of ${owner}/${carId}`, wave });
      await turn();
      if (owner === ME && options.membersHeld !== undefined) await options.membersHeld;
      if (owner === ME && options.membersFail !== undefined) throw options.membersFail;
      const tree = options.trees[`${owner}/${carId}`];
      if (tree instanceof Error) throw tree;
      return options.members?.[`${owner}/${carId}`] ?? [];
    },
    async deletePointer(uid, carId) {
      deleted.push(`${uid}/${carId}`);
    },
  };
  // The cast holds as long as the loader calls only these three cloud methods; one more would be
  // undefined here.
  const loader = new SharedGarageStore(store, cloud as SharingCloud, () => {});
  return { loader, reads, deleted };
}

const pointer = (carId: string, carName: string): SharedCarPointer => ({
  ownerUid: OWNER,
  carId,
  ownerName: 'Ravi',
  carName,
});

describe('the shared garage', () => {
  test('own and shared cars come in one garage, in garage order, each with who shares it', async () => {
    const { loader } = stand({
      own: lists([car('own', 'Swift', 3)], [reading('r1', 'own')]),
      pointers: [pointer('shared', 'Baleno')],
      trees: {
        [`${OWNER}/shared`]: lists([car('shared', 'Baleno', 1)], [reading('r2', 'shared')]),
      },
      members: {
        [`${ME}/own`]: [{ uid: 'u-sis', name: 'Meera' }],
        [`${OWNER}/shared`]: [{ uid: ME, name: 'Asha' }],
      },
    });
    const garage = await loader.loadGarage(ME);
    assert.deepEqual(
      garage.vehicles.map((v) => v.id),
      ['shared', 'own'],
    );
    // Sorted because only the presence of both cars' readings matters here, not the order in which
    // the lists are joined.
    assert.deepEqual(garage.readings.map((r) => r.id).sort(), ['r1', 'r2']);
    // Who the own car is shared with follows the garage.
    assert.deepEqual(Object.keys(garage.sharing ?? {}), ['shared']);
    assert.deepEqual(await garage.sharingLater, {
      own: {
        role: 'owner',
        owner: { uid: ME, name: '' },
        members: [{ uid: 'u-sis', name: 'Meera' }],
      },
      shared: {
        role: 'member',
        owner: { uid: OWNER, name: 'Ravi' },
        members: [{ uid: ME, name: 'Asha' }],
      },
    });
    // With no car lost the key is left out altogether, not set to an empty list.
    assert.equal(garage.unshared, undefined);
  });

  test('pointers go with the own cars, members and shared cars with the own cars’ records', async () => {
    const { loader, reads } = stand({
      own: lists([car('own', 'Swift', 3)]),
      pointers: [pointer('shared', 'Baleno')],
      trees: { [`${OWNER}/shared`]: lists([car('shared', 'Baleno', 1)]) },
    });
    await loader.loadGarage(ME);
    // Reads of one wave start side by side, so they are compared sorted, not in the order they
    // were noted.
    const wave = (n: number) =>
      reads
        .filter((r) => r.wave === n)
        .map((r) => r.what)
        .sort();
    assert.deepEqual(wave(1), [`cars of ${ME}`, `pointers of ${ME}`]);
    assert.deepEqual(wave(2), [
      `car ${OWNER}/shared`,
      `members of ${ME}/own`,
      `members of ${OWNER}/shared`,
      'records of own',
    ]);
  });

  test('a garage nothing is shared in is the own garage as it was', async () => {
    const own = lists([car('own', 'Swift', 3)]);
    const { loader } = stand({ own, pointers: [], trees: {} });
    const { sharingLater, ...garage } = await loader.loadGarage(ME);
    // Strict equality on the arrays: a copy with the same contents would fail, so the loader has
    // to pass the own lists through by reference.
    for (const key of ['vehicles', 'readings', 'tasks', 'completions', 'fillUps'] as const) {
      assert.equal(garage[key], own[key], key);
    }
    assert.equal(garage.sharing, undefined);
    // The own car's members are read as an empty list, and a car without members gets no entry.
    assert.deepEqual(await sharingLater, {});
  });

  test('answers with the own cars before their members, who follow in its whole sharing', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // The executor runs at once, so `release` is the real resolver before the loop starts.
      release = resolve;
    });
    for (const outcome of ['read', 'refused'] as const) {
      const { loader } = stand({
        own: lists([car('own', 'Swift', 3)]),
        pointers: [],
        trees: {},
        members: { [`${ME}/own`]: [{ uid: 'u-sis', name: 'Meera' }] },
        membersHeld: held,
        membersFail: outcome === 'refused' ? new FirestoreError('unavailable') : undefined,
      });
      const garage = await loader.loadGarage(ME);
      assert.deepEqual(
        garage.vehicles.map((v) => v.id),
        ['own'],
        `${outcome}: the garage is there while the members are still on their way`,
      );
      assert.equal(garage.sharing, undefined);
      release();
      if (outcome === 'read') {
        assert.deepEqual(await garage.sharingLater, {
          own: {
            role: 'owner',
            owner: { uid: ME, name: '' },
            members: [{ uid: 'u-sis', name: 'Meera' }],
          },
        });
      } else {
        // The refusal surfaces here and not from `loadGarage`. Were `sharingLater` absent, the
        // fallback would resolve and fail the assertion.
        await assert.rejects(garage.sharingLater ?? Promise.resolve(), /unavailable/);
      }
    }
  });

  // The first case is a read that succeeds without a car, the other two are errors the loader
  // catches; all must end the same way.
  const lost: readonly [string, GarageLists | Error | undefined][] = [
    ['deleted', undefined],
    ['refused', new FirestoreError('permission-denied')],
    ['not found', new FirestoreError('not-found')],
  ];
  for (const [name, tree] of lost) {
    test(`a shared car that is ${name} is left out, its pointer deleted and named once`, async () => {
      const { loader, deleted } = stand({
        own: lists([]),
        pointers: [pointer('gone', 'Baleno')],
        trees: { [`${OWNER}/gone`]: tree },
      });
      const garage = await loader.loadGarage(ME);
      assert.deepEqual(garage.vehicles, []);
      assert.deepEqual(garage.unshared, [{ carId: 'gone', carName: 'Baleno' }]);
      // The deletion is made under the user's id, not the owner's: the pointer belongs to the
      // user's side.
      assert.deepEqual(deleted, [`${ME}/gone`]);
    });
  }

  test('a shared car that cannot be reached fails the whole load', async () => {
    const { loader, deleted } = stand({
      own: lists([car('own', 'Swift', 3)]),
      pointers: [pointer('shared', 'Baleno')],
      trees: { [`${OWNER}/shared`]: new FirestoreError('unavailable') },
    });
    await assert.rejects(loader.loadGarage(ME), /unavailable/);
    // 'unavailable' says nothing about whether the car is still shared. Deleting the pointer on it
    // would lose a car that may be back on the next load, so the error is rethrown before any
    // deletion, even though the own cars were read.
    assert.deepEqual(deleted, []);
  });
});
