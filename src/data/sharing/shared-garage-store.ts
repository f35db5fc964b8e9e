import { compareCars } from '@/data/compare-cars';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageWrite } from '@/data/garage/garage-write';
import type { GarageStore } from '@/data/garage-store';
import type { ServerGarage, ServerGarageStore } from '@/data/sync/synced-garage-store';

import type { CarSharing, GarageSharing, SharedPerson } from './car-sharing';
import type { SharedCarPointer, SharingCloud } from './sharing-cloud';

/** The part of the garage store the shared garage builds on. */
export type OwnGarageStore = Pick<
  GarageStore,
  'loadGarageWith' | 'loadCar' | 'apply' | 'writesSettled'
>;

type SharedCar =
  | { readonly kind: 'car'; readonly lists: GarageLists; readonly sharing: CarSharing }
  | { readonly kind: 'gone'; readonly carId: string; readonly carName: string };

// The service says so when the car is gone or the user is no longer one of its members.
function isGoneForUser(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return name === 'FirebaseError' && (code === 'permission-denied' || code === 'not-found');
}

/**
 * The garage as the service holds it for one user: their own cars and the cars shared with them,
 * read together. The user's pointers to shared cars are read with their own cars; each shared car
 * (from its owner's tree) with the own cars' records, and each own car's members right after
 * those: the garage is answered without waiting for them, its whole sharing follows in
 * `sharingLater`. A shared car that is gone, or that the user may no longer read, is left out,
 * its pointer deleted, and its name handed on once in `unshared`.
 */
export class SharedGarageStore implements ServerGarageStore {
  constructor(
    private readonly _store: OwnGarageStore,
    private readonly _cloud: SharingCloud,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  async loadGarage(uid: string): Promise<ServerGarage> {
    let members: Promise<(readonly [string, readonly SharedPerson[]])[]> | undefined;
    const readMembers = (carIds: readonly string[]) => {
      members = Promise.all(
        carIds.map(async (carId) => [carId, await this._cloud.members(uid, carId, 2)] as const),
      );
      // Its failure is the failure of `sharingLater`, which whoever takes the garage handles.
      members.catch(() => undefined);
      return Promise.resolve();
    };
    const shared = this._cloud
      .pointers(uid, 1)
      .then((pointers) => Promise.all(pointers.map((p) => this._sharedCar(uid, p))));
    const [own, others] = await Promise.all([this._store.loadGarageWith(uid, readMembers), shared]);

    const sharing: Record<string, CarSharing> = {};
    const ownIds = new Set(own.vehicles.map((v) => v.id));
    const lists = [own];
    const unshared: { carId: string; carName: string }[] = [];
    for (const car of others) {
      if (car.kind === 'gone') {
        unshared.push({ carId: car.carId, carName: car.carName });
        continue;
      }
      const carId = car.lists.vehicles[0]?.id;
      // An id the user's own garage holds already stays the user's own car.
      if (carId === undefined || ownIds.has(carId)) continue;
      lists.push(car.lists);
      sharing[carId] = car.sharing;
    }
    const sharingLater = (members ?? Promise.resolve([])).then((people): GarageSharing => {
      const whole: Record<string, CarSharing> = {};
      for (const [carId, persons] of people) {
        if (ownIds.has(carId) && persons.length > 0) {
          whole[carId] = { role: 'owner', owner: { uid, name: '' }, members: persons };
        }
      }
      return { ...whole, ...sharing };
    });
    if (lists.length === 1 && unshared.length === 0 && Object.keys(sharing).length === 0) {
      return { ...own, sharingLater };
    }
    return {
      vehicles: lists.flatMap((l) => l.vehicles).sort(compareCars),
      readings: lists.flatMap((l) => l.readings),
      tasks: lists.flatMap((l) => l.tasks),
      completions: lists.flatMap((l) => l.completions),
      fillUps: lists.flatMap((l) => l.fillUps ?? []),
      sharing: sharing as GarageSharing,
      ...(unshared.length === 0 ? {} : { unshared }),
      sharingLater,
    };
  }

  apply(uid: string, write: GarageWrite): Promise<void> {
    return this._store.apply(uid, write);
  }

  writesSettled(): Promise<void> {
    return this._store.writesSettled();
  }

  private async _sharedCar(uid: string, pointer: SharedCarPointer): Promise<SharedCar> {
    let lists: GarageLists | undefined;
    let people: readonly SharedPerson[] = [];
    try {
      [lists, people] = await Promise.all([
        this._store.loadCar(pointer.ownerUid, pointer.carId, 2),
        this._cloud.members(pointer.ownerUid, pointer.carId, 2),
      ]);
    } catch (error) {
      if (!isGoneForUser(error)) throw error;
      lists = undefined;
    }
    if (lists !== undefined && lists.vehicles.length > 0) {
      const owner = { uid: pointer.ownerUid, name: pointer.ownerName };
      return { kind: 'car', lists, sharing: { role: 'member', owner, members: people } };
    }
    // Deleted now, so the next load neither looks for the car again nor says so a second time.
    await this._cloud.deletePointer(uid, pointer.carId).catch((error: unknown) => {
      this._log(`Pointer to a car no longer shared not deleted: ${error}`);
    });
    return { kind: 'gone', carId: pointer.carId, carName: pointer.carName };
  }
}
