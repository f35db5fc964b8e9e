import type { GarageLists } from '@/data/garage-write';
import { GarageIndex, type CarRecords } from '@/domain/garage-index';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import type { DeviceStore } from './device-store';

const FORMAT = 'mileward-kept-garage';
const VERSION = 2;
/** A burst of changes (a service logged, a few readings) ends up as one write. */
const SAVE_DELAY_MS = 1_000;
/** Changes that keep coming are still kept this often. */
const SAVE_MAX_WAIT_MS = 5_000;

// One key for the garage's list of cars, one per car: a change to one car rewrites that car.
const garageKey = (uid: string) => `garage/${encodeURIComponent(uid)}`;
const carPrefix = (uid: string) => `${garageKey(uid)}/car/`;
const carKey = (uid: string, carId: string) => `${carPrefix(uid)}${encodeURIComponent(carId)}`;

type StoredGarage = {
  readonly format: string;
  readonly version: number;
  readonly uid: string;
  readonly savedAt: string;
  /** The cars in garage order. */
  readonly cars: readonly string[];
};

type StoredCar = {
  readonly vehicle: Record<string, JsonValue>;
  readonly readings: readonly Record<string, JsonValue>[];
  readonly tasks: readonly Record<string, JsonValue>[];
  readonly completions: readonly Record<string, JsonValue>[];
};

/** A garage as it is handed over to be kept: the lists, and their index when there is one. */
export type KeptLists = GarageLists & { readonly index?: GarageIndex };

/** The stored form of one car with its records. */
export function keptCarText(vehicle: Vehicle, records: CarRecords): string {
  const stored: StoredCar = {
    vehicle: vehicle.toJson(),
    readings: records.readings.map((r) => r.toJson()),
    tasks: records.tasks.map((t) => t.toJson()),
    completions: records.completions.map((c) => c.toJson()),
  };
  return JSON.stringify(stored);
}

function list(value: unknown): readonly Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('not a list');
  return value as Record<string, unknown>[];
}

function readCar(text: string): { vehicle: Vehicle } & CarRecords {
  const stored = JSON.parse(text) as Partial<Record<keyof StoredCar, unknown>>;
  if (typeof stored.vehicle !== 'object' || stored.vehicle === null) throw new Error('no car');
  return {
    vehicle: Vehicle.fromJson(stored.vehicle as Record<string, unknown>),
    readings: list(stored.readings).map((m) => OdometerReading.fromJson(m)),
    tasks: list(stored.tasks).map((m) => MaintenanceTask.fromJson(m)),
    completions: list(stored.completions).map((m) => ServiceCompletion.fromJson(m)),
  };
}

// What was last written of one car, by identity: an unchanged car is not written again.
type Written = {
  readonly vehicle: Vehicle;
  readonly readings: CarRecords['readings'];
  readonly tasks: CarRecords['tasks'];
  readonly completions: CarRecords['completions'];
};

type PendingSave = {
  readonly uid: string;
  garage: KeptLists;
  timer: ReturnType<typeof setTimeout> | undefined;
  readonly since: number;
};

export type KeptGarageOptions = {
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
  readonly saveDelayMs?: number;
  readonly saveMaxWaitMs?: number;
};

/**
 * The last garage this device saw of each user, in the records' stored form, so the next start
 * can show it at once. Saves wait until a burst of changes is over, away from the tap that made
 * them, and rewrite only the cars that changed.
 */
export class KeptGarage {
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;
  private readonly _delay: number;
  private readonly _maxWait: number;
  private _pending: PendingSave | undefined;
  private _writing: Promise<void> = Promise.resolve();
  private _written: { readonly uid: string; readonly cars: Map<string, Written> } | undefined;

  constructor(
    private readonly _device: DeviceStore,
    options: KeptGarageOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
    this._delay = options.saveDelayMs ?? SAVE_DELAY_MS;
    this._maxWait = options.saveMaxWaitMs ?? SAVE_MAX_WAIT_MS;
  }

  /** The user's kept garage, or nothing when there is none that reads back whole. */
  async load(uid: string): Promise<GarageLists | undefined> {
    const pending = this._pending;
    if (pending !== undefined && pending.uid === uid) return pending.garage;
    await this._writing;
    const text = await this._device.get(garageKey(uid));
    if (text === undefined) return undefined;
    try {
      const stored = JSON.parse(text) as Partial<Record<keyof StoredGarage, unknown>>;
      if (stored.format !== FORMAT || stored.version !== VERSION || stored.uid !== uid) {
        throw new Error('not a kept garage of this user');
      }
      const order = list(stored.cars) as unknown as readonly string[];
      const texts = new Map(await this._device.entries(carPrefix(uid)));
      const vehicles: Vehicle[] = [];
      const readings: OdometerReading[] = [];
      const tasks: MaintenanceTask[] = [];
      const completions: ServiceCompletion[] = [];
      for (const carId of order) {
        const carText = texts.get(carKey(uid, String(carId)));
        if (carText === undefined) throw new Error(`car ${carId} is missing`);
        const car = readCar(carText);
        vehicles.push(car.vehicle);
        readings.push(...car.readings);
        tasks.push(...car.tasks);
        completions.push(...car.completions);
      }
      return { vehicles, readings, tasks, completions };
    } catch (error) {
      this._log(`Kept garage unreadable, dropped: ${error}`);
      await this._removeAll(uid).catch(() => undefined);
      return undefined;
    }
  }

  /** Keeps this garage for the user, soon; a later call before then replaces it. */
  save(uid: string, garage: KeptLists): void {
    const pending = this._pending;
    if (pending !== undefined && pending.uid === uid) {
      pending.garage = garage;
      clearTimeout(pending.timer);
      const waited = Date.now() - pending.since;
      pending.timer = setTimeout(
        () => void this.flush(),
        Math.max(0, Math.min(this._delay, this._maxWait - waited)),
      );
      return;
    }
    if (pending !== undefined) void this.flush();
    const next: PendingSave = { uid, garage, timer: undefined, since: Date.now() };
    next.timer = setTimeout(() => void this.flush(), this._delay);
    this._pending = next;
  }

  /** Writes a save that is still waiting; resolves once everything asked for is on the device. */
  flush(): Promise<void> {
    const pending = this._pending;
    if (pending !== undefined) {
      this._pending = undefined;
      clearTimeout(pending.timer);
      this._writing = this._writing.then(() => this._write(pending.uid, pending.garage));
    }
    return this._writing;
  }

  /** Forgets the user's kept garage, a save still waiting included. */
  async clear(uid: string): Promise<void> {
    if (this._pending?.uid === uid) {
      clearTimeout(this._pending.timer);
      this._pending = undefined;
    }
    await this._writing;
    if (this._written?.uid === uid) this._written = undefined;
    await this._removeAll(uid);
  }

  dispose(): void {
    clearTimeout(this._pending?.timer);
    this._pending = undefined;
  }

  private async _removeAll(uid: string): Promise<void> {
    const cars = await this._device.entries(carPrefix(uid));
    await this._device.remove([garageKey(uid), ...cars.map(([key]) => key)]);
  }

  private async _write(uid: string, garage: KeptLists): Promise<void> {
    try {
      const index = garage.index ?? GarageIndex.of(garage);
      const before = this._written?.uid === uid ? this._written.cars : undefined;
      const written = new Map<string, Written>();
      for (const vehicle of garage.vehicles) {
        if (written.has(vehicle.id)) continue;
        const records = index.of(vehicle.id);
        const last = before?.get(vehicle.id);
        const same =
          last !== undefined &&
          last.vehicle === vehicle &&
          last.readings === records.readings &&
          last.tasks === records.tasks &&
          last.completions === records.completions;
        if (!same) await this._device.set(carKey(uid, vehicle.id), keptCarText(vehicle, records));
        written.set(vehicle.id, { vehicle, ...records });
      }
      // The list of cars goes after the cars it names and before the removal of those it no
      // longer names, so that it never names a car that is not there.
      const stored: StoredGarage = {
        format: FORMAT,
        version: VERSION,
        uid,
        savedAt: this._now().toISOString(),
        cars: [...written.keys()],
      };
      await this._device.set(garageKey(uid), JSON.stringify(stored));
      const gone = before === undefined ? await this._storedCars(uid) : [...before.keys()];
      const stale = gone.filter((carId) => !written.has(carId)).map((carId) => carKey(uid, carId));
      if (stale.length > 0) await this._device.remove(stale);
      this._written = { uid, cars: written };
    } catch (error) {
      this._written = undefined;
      this._log(`Kept garage not saved: ${error}`);
    }
  }

  private async _storedCars(uid: string): Promise<string[]> {
    const prefix = carPrefix(uid);
    return (await this._device.entries(prefix)).map(([key]) =>
      decodeURIComponent(key.slice(prefix.length)),
    );
  }
}
