/** One person a car is shared between: the account's id and the name the others see. */
export type SharedPerson = { readonly uid: string; readonly name: string };

/**
 * How one car is shared, as this user sees it: their own car shared with `members`, or a car
 * `owner` shares with them (and `members`, the user among them). On the user's own cars the
 * owner is the user, whose name is not read (`name` is empty).
 */
export type CarSharing = {
  readonly role: 'owner' | 'member';
  readonly owner: SharedPerson;
  readonly members: readonly SharedPerson[];
};

/** The shared cars of a garage, by car id; a car that is not shared has no entry. */
export type GarageSharing = Readonly<Record<string, CarSharing>>;

export const NO_SHARING: GarageSharing = Object.freeze({});

/** Whether the car's records carry who logged them: it is someone else's, or has members. */
export function isShared(sharing: CarSharing | undefined): sharing is CarSharing {
  return sharing !== undefined && (sharing.role === 'member' || sharing.members.length > 0);
}

/** The owner whose tree holds the car, when it is not the user's own. */
export function ownerOf(sharing: CarSharing | undefined): string | undefined {
  return sharing?.role === 'member' ? sharing.owner.uid : undefined;
}

const samePerson = (a: SharedPerson, b: SharedPerson) => a.uid === b.uid && a.name === b.name;

/** Whether two garages' sharing say the same: the same cars, roles, owners and members. */
export function sameGarageSharing(a: GarageSharing, b: GarageSharing): boolean {
  if (a === b) return true;
  const cars = Object.keys(a);
  if (cars.length !== Object.keys(b).length) return false;
  return cars.every((carId) => {
    const x = a[carId];
    const y = b[carId];
    return (
      y !== undefined &&
      x.role === y.role &&
      samePerson(x.owner, y.owner) &&
      x.members.length === y.members.length &&
      x.members.every((member, i) => samePerson(member, y.members[i]))
    );
  });
}

function person(value: unknown): SharedPerson {
  const p = value as { uid?: unknown; name?: unknown } | null;
  if (typeof p !== 'object' || p === null || typeof p.uid !== 'string' || p.uid === '') {
    throw new Error('not a person');
  }
  return { uid: p.uid, name: typeof p.name === 'string' ? p.name : '' };
}

/** Reads sharing kept on the device back; fails on anything this app did not write. */
export function readGarageSharing(value: unknown): GarageSharing {
  if (value === undefined) return NO_SHARING;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('not a garage sharing');
  }
  const out: Record<string, CarSharing> = {};
  for (const [carId, entry] of Object.entries(value as Record<string, unknown>)) {
    const e = entry as { role?: unknown; owner?: unknown; members?: unknown } | null;
    if (typeof e !== 'object' || e === null) throw new Error('not a car sharing');
    if (e.role !== 'owner' && e.role !== 'member') throw new Error('no role');
    if (!Array.isArray(e.members)) throw new Error('no members');
    out[carId] = { role: e.role, owner: person(e.owner), members: e.members.map(person) };
  }
  return out;
}

/** The sharing without one car. */
export function withoutCar(sharing: GarageSharing, carId: string): GarageSharing {
  if (!(carId in sharing)) return sharing;
  const { [carId]: _gone, ...rest } = sharing;
  return rest;
}
