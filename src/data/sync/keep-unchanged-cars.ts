import { indexed, type GarageLists, type IndexedGarage } from '@/data/garage/garage-lists';
import { GarageIndex, type CarRecords } from '@/domain/garage-index';
import type { Vehicle } from '@/domain/models';

type Timer = (callback: () => void, ms?: number) => unknown;
type FrameScheduler = (callback: () => void) => unknown;

const nextTask = () => new Promise<void>((resolve) => (setTimeout as Timer)(resolve, 0));

/**
 * Resolves once the page has drawn its next frame (in the task after it), or after a while where
 * frames are not drawn (a page in the background), or on the next task where there are none.
 */
export function afterNextFrame(): Promise<void> {
  const frame = (globalThis as { requestAnimationFrame?: FrameScheduler }).requestAnimationFrame;
  return new Promise((resolve) => {
    if (frame === undefined) {
      (setTimeout as Timer)(resolve, 0);
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    frame(() => (setTimeout as Timer)(finish, 0));
    (setTimeout as Timer)(finish, 250);
  });
}

/** A pause between two pieces of work: a new task once `budgetMs` have gone since the last. */
export function timeSlices(budgetMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTask();
    since = performance.now();
  };
}

/** The same stored form: the same fields with the same values, date-times by their moment. */
export function sameRecord(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x = (a as Record<string, unknown>)[key];
    const y = (b as Record<string, unknown>)[key];
    if (x === y) continue;
    if (x instanceof Date && y instanceof Date && x.getTime() === y.getTime()) continue;
    return false;
  }
  return true;
}

/** The same records, in any order. */
function sameList<T extends { readonly id: string }>(
  shown: readonly T[],
  next: readonly T[],
): boolean {
  if (shown === next) return true;
  if (shown.length !== next.length) return false;
  let byId: Map<string, T> | undefined;
  for (let i = 0; i < next.length; i += 1) {
    let old: T | undefined = shown[i];
    if (old.id !== next[i].id) {
      byId ??= new Map(shown.map((r) => [r.id, r]));
      // Two records of one id cannot be told apart by it.
      if (byId.size !== shown.length) return false;
      old = byId.get(next[i].id);
      if (old === undefined) return false;
    }
    if (!sameRecord(old, next[i])) return false;
  }
  return true;
}

function sameCar(shown: CarRecords, next: CarRecords): boolean {
  return (
    sameList(shown.readings, next.readings) &&
    sameList(shown.tasks, next.tasks) &&
    sameList(shown.completions, next.completions) &&
    sameList(shown.fillUps, next.fillUps)
  );
}

type Counts = { readings: number; tasks: number; completions: number; fillUps: number };

function countsOf(garage: IndexedGarage, cars: Iterable<CarRecords>): boolean {
  const counts: Counts = { readings: 0, tasks: 0, completions: 0, fillUps: 0 };
  for (const car of cars) {
    counts.readings += car.readings.length;
    counts.tasks += car.tasks.length;
    counts.completions += car.completions.length;
    counts.fillUps += car.fillUps.length;
  }
  return (
    counts.readings === garage.readings.length &&
    counts.tasks === garage.tasks.length &&
    counts.completions === garage.completions.length &&
    counts.fillUps === garage.fillUps.length
  );
}

/**
 * The `next` garage, with every car whose records are the same as in the `shown` one given as the
 * shown objects: the same car, the same lists of its records. So whatever is derived from a car
 * is made again only for the cars that changed. One car at a time, with a new task whenever the
 * work has taken a while, so that no frame waits for the whole garage.
 */
export async function keepUnchangedCars(
  shown: GarageLists & { readonly index?: GarageIndex },
  next: GarageLists & { readonly index?: GarageIndex },
  pause: () => Promise<void> = timeSlices(),
): Promise<IndexedGarage> {
  return withSharingOf(next, await keptCars(shown, next, pause));
}

/** The garage with who shares each car as the answer says, whichever lists it holds. */
function withSharingOf(next: GarageLists, garage: IndexedGarage): IndexedGarage {
  if (garage.sharing === next.sharing) return garage;
  if (next.sharing !== undefined) return { ...garage, sharing: next.sharing };
  const { vehicles, readings, tasks, completions, fillUps, index } = garage;
  return { vehicles, readings, tasks, completions, fillUps, index };
}

async function keptCars(
  shown: GarageLists & { readonly index?: GarageIndex },
  next: GarageLists & { readonly index?: GarageIndex },
  pause: () => Promise<void>,
): Promise<IndexedGarage> {
  const before = indexed(shown);
  const after = indexed(next);
  const shownCars = new Map(before.vehicles.map((v) => [v.id, v]));
  const vehicles: Vehicle[] = [];
  const cars = new Map<string, CarRecords>();
  let kept = 0;
  for (const vehicle of after.vehicles) {
    // A car listed twice cannot be matched by its id.
    if (cars.has(vehicle.id)) return after;
    await pause();
    const old = shownCars.get(vehicle.id);
    const records = after.index.of(vehicle.id);
    const oldRecords = before.index.of(vehicle.id);
    if (old !== undefined && sameRecord(old, vehicle) && sameCar(oldRecords, records)) {
      vehicles.push(old);
      cars.set(vehicle.id, oldRecords);
      kept += 1;
    } else {
      vehicles.push(vehicle);
      cars.set(vehicle.id, records);
    }
  }
  // Records of no car of the answer would be lost from lists made car by car.
  if (kept === 0 || !countsOf(after, cars.values())) return after;
  const unchanged =
    kept === before.vehicles.length &&
    vehicles.every((v, i) => v === before.vehicles[i]) &&
    countsOf(before, cars.values());
  if (unchanged) return before;
  const all = [...cars.values()];
  return {
    vehicles,
    readings: all.flatMap((c) => c.readings),
    tasks: all.flatMap((c) => c.tasks),
    completions: all.flatMap((c) => c.completions),
    fillUps: all.flatMap((c) => c.fillUps),
    index: GarageIndex.ofCars(cars),
  };
}
