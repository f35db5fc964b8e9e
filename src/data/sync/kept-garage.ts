import { type GarageWrite } from '@/data/garage/garage-write';
import { fillUpsOf, type GarageLists } from '@/data/garage/garage-lists';
import { applyGarageWrites } from '@/data/garage/apply-garage-write';
import { readGarageSharing, type GarageSharing } from '@/data/sharing/car-sharing';
import { GarageIndex, type CarRecords } from '@/domain/garage-index';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import type { DeviceStore } from './device-store';

const FORMAT = 'mileward-kept-garage';
const VERSION = 2;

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
  /**
   * Which of them are shared, and with whom; kept with the order, so an offline start still
   * knows where a shared car's changes go. Absent: none.
   */
  readonly sharing?: GarageSharing;
};

type StoredCar = {
  readonly vehicle: Record<string, JsonValue>;
  readonly readings: readonly Record<string, JsonValue>[];
  readonly tasks: readonly Record<string, JsonValue>[];
  readonly completions: readonly Record<string, JsonValue>[];
  /** Left out for a car without fill-ups, as cars kept before there were any are stored. */
  readonly fillUps?: readonly Record<string, JsonValue>[];
};

/** The stored form of one car with its records. */
export function keptCarText(vehicle: Vehicle, records: CarRecords): string {
  const stored: StoredCar = {
    vehicle: vehicle.toJson(),
    readings: records.readings.map((r) => r.toJson()),
    tasks: records.tasks.map((t) => t.toJson()),
    completions: records.completions.map((c) => c.toJson()),
    ...(records.fillUps.length === 0 ? {} : { fillUps: records.fillUps.map((f) => f.toJson()) }),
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
    fillUps:
      stored.fillUps === undefined ? [] : list(stored.fillUps).map((m) => FillUp.fromJson(m)),
  };
}

/** Whether every record of the car names it. */
function recordsOf(records: CarRecords, carId: string): boolean {
  return (
    records.readings.every((r) => r.vehicleId === carId) &&
    records.tasks.every((t) => t.vehicleId === carId) &&
    records.completions.every((c) => c.vehicleId === carId) &&
    records.fillUps.every((f) => f.vehicleId === carId)
  );
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The cars a write touches, by id. */
function carsOf(write: GarageWrite): readonly string[] {
  switch (write.kind) {
    case 'batch':
      return [
        ...new Set(write.writes.flatMap((doc) => (doc.path[1] === undefined ? [] : [doc.path[1]]))),
      ];
    case 'deleteVehicle':
    case 'deleteTask':
      return [write.vehicleId];
  }
}

export type KeptGarageOptions = {
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
};

/**
 * The last garage this device saw of each user, in the records' stored form, so the next start
 * can show it at once: every garage the service sent, kept at once, and every change the service
 * accepted since, written into it before that change leaves the outbox. So whatever the service
 * holds of the user's own changes is on the device at every moment, and a start without signal
 * never shows an accepted change undone. Only the cars that changed are rewritten.
 */
export class KeptGarage {
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;
  private _writing: Promise<void> = Promise.resolve();
  // What the device holds of each car of one user, as this copy of the app last wrote or read it.
  private _texts: { readonly uid: string; readonly cars: Map<string, string> } | undefined;
  // The stored text of a car's records, by the records' lists as one object, and the car.
  private readonly _held = new WeakMap<CarRecords, { vehicle: Vehicle; text: string }>();
  private _reading: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _device: DeviceStore,
    options: KeptGarageOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
  }

  /** The user's kept garage, or nothing when there is none that reads back whole. */
  async load(uid: string): Promise<GarageLists | undefined> {
    const kept = await this.loadIndexed(uid);
    if (kept === undefined) return undefined;
    const { vehicles, readings, tasks, completions, fillUps, sharing } = kept;
    const lists = { vehicles, readings, tasks, completions, fillUps };
    return sharing === undefined ? lists : { ...lists, sharing };
  }

  /** As `load`, with the garage's index: each car's lists as the car was kept. */
  async loadIndexed(
    uid: string,
  ): Promise<(GarageLists & { readonly index: GarageIndex }) | undefined> {
    await this._writing;
    const reading = this._read(uid);
    // A save asked for meanwhile waits for this: it then knows what the device holds.
    this._reading = reading.catch(() => undefined);
    return reading;
  }

  private async _read(
    uid: string,
  ): Promise<(GarageLists & { readonly index: GarageIndex }) | undefined> {
    const text = await this._device.get(garageKey(uid));
    if (text === undefined) return undefined;
    try {
      const { order, sharing } = this._stored(uid, text);
      const texts = new Map(await this._device.entries(carPrefix(uid)));
      const vehicles: Vehicle[] = [];
      const readings: OdometerReading[] = [];
      const tasks: MaintenanceTask[] = [];
      const completions: ServiceCompletion[] = [];
      const fillUps: FillUp[] = [];
      const cars = new Map<string, string>();
      const byCar = new Map<string, CarRecords>();
      // Each car's records as it was kept are its part of the index, unless one of them names
      // another car (a device store written by hand).
      let ownRecords = true;
      for (const carId of order) {
        const carText = texts.get(carKey(uid, carId));
        if (carText === undefined) throw new Error(`car ${carId} is missing`);
        const car = readCar(carText);
        cars.set(carId, carText);
        vehicles.push(car.vehicle);
        readings.push(...car.readings);
        tasks.push(...car.tasks);
        completions.push(...car.completions);
        fillUps.push(...car.fillUps);
        const records: CarRecords = {
          readings: car.readings,
          tasks: car.tasks,
          completions: car.completions,
          fillUps: car.fillUps,
        };
        ownRecords &&= car.vehicle.id === carId && !byCar.has(carId) && recordsOf(records, carId);
        byCar.set(carId, records);
        this._held.set(records, { vehicle: car.vehicle, text: carText });
      }
      this._texts = { uid, cars };
      const lists = {
        vehicles,
        readings,
        tasks,
        completions,
        fillUps,
        ...(sharing === undefined ? {} : { sharing }),
      };
      return {
        ...lists,
        index: ownRecords ? GarageIndex.ofCars(byCar) : GarageIndex.of(lists),
      };
    } catch (error) {
      this._log(`Kept garage unreadable, dropped: ${error}`);
      await this._removeAll(uid).catch(() => undefined);
      return undefined;
    }
  }

  /** Keeps this garage, as the service sent it, for the user; resolves once it is on the device. */
  save(uid: string, garage: GarageLists & { readonly index?: GarageIndex }): Promise<void> {
    return this._queue(() => this._write(uid, garage));
  }

  /**
   * Keeps who shares each car with the user's kept garage, its cars as they are; nothing when
   * none is kept. Resolves once it is on the device (a failure is logged).
   */
  saveSharing(uid: string, sharing: GarageSharing): Promise<void> {
    return this._queue(async () => {
      try {
        const text = await this._device.get(garageKey(uid));
        if (text === undefined) return;
        await this._setOrder(uid, this._stored(uid, text).order, sharing);
      } catch (error) {
        this._log(`Kept sharing not saved: ${error}`);
      }
    });
  }

  /**
   * Writes a change the service accepted into the user's kept garage, when there is one; resolves
   * once it is on the device, and fails when the device could not take it.
   */
  applyAccepted(uid: string, write: GarageWrite): Promise<void> {
    return this._queue(() => this._apply(uid, write), true);
  }

  /** Resolves once everything asked for is on the device. */
  flush(): Promise<void> {
    return this._writing;
  }

  /** Forgets the user's kept garage. */
  async clear(uid: string): Promise<void> {
    await this._queue(async () => {
      if (this._texts?.uid === uid) this._texts = undefined;
      await this._removeAll(uid);
    }, true);
  }

  dispose(): void {}

  // One write after the other, in the order asked for; a failed save is logged, not thrown,
  // since the next load keeps the garage again.
  private _queue(work: () => Promise<void>, rethrow = false): Promise<void> {
    const run = this._writing.then(work);
    this._writing = run.catch(() => undefined);
    return rethrow ? run : run.catch(() => undefined);
  }

  private _stored(
    uid: string,
    text: string,
  ): { readonly order: readonly string[]; readonly sharing?: GarageSharing } {
    const stored = JSON.parse(text) as Partial<Record<keyof StoredGarage, unknown>>;
    if (stored.format !== FORMAT || stored.version !== VERSION || stored.uid !== uid) {
      throw new Error('not a kept garage of this user');
    }
    const order = list(stored.cars).map((id) => String(id));
    return stored.sharing === undefined
      ? { order }
      : { order, sharing: readGarageSharing(stored.sharing) };
  }

  private async _setOrder(
    uid: string,
    cars: readonly string[],
    sharing: GarageSharing | undefined,
  ): Promise<void> {
    const shared = sharing !== undefined && Object.keys(sharing).length > 0;
    const stored: StoredGarage = {
      format: FORMAT,
      version: VERSION,
      uid,
      savedAt: this._now().toISOString(),
      cars,
      ...(shared ? { sharing } : {}),
    };
    await this._device.set(garageKey(uid), JSON.stringify(stored));
  }

  private async _removeAll(uid: string): Promise<void> {
    const cars = await this._device.entries(carPrefix(uid));
    await this._device.remove([garageKey(uid), ...cars.map(([key]) => key)]);
  }

  private _known(uid: string): Map<string, string> | undefined {
    return this._texts?.uid === uid ? this._texts.cars : undefined;
  }

  private async _write(
    uid: string,
    garage: GarageLists & { readonly index?: GarageIndex },
  ): Promise<void> {
    try {
      await this._reading;
      const index = garage.index ?? GarageIndex.of(garage);
      const before = this._known(uid);
      const cars = new Map<string, string>();
      for (const vehicle of garage.vehicles) {
        if (cars.has(vehicle.id)) continue;
        const records = index.of(vehicle.id);
        // A car this copy read or wrote as these very objects has that text: no need to make it.
        const held = this._held.get(records);
        const text =
          held !== undefined && held.vehicle === vehicle
            ? held.text
            : keptCarText(vehicle, records);
        this._held.set(records, { vehicle, text });
        if (before?.get(vehicle.id) !== text) await this._device.set(carKey(uid, vehicle.id), text);
        cars.set(vehicle.id, text);
        // One car at a time, each in a task of its own: a whole garage at once would hold up the
        // frames drawn while the service's answer comes in.
        await nextTask();
      }
      // The list of cars goes after the cars it names and before the removal of those it no
      // longer names, so that it never names a car that is not there.
      await this._setOrder(uid, [...cars.keys()], garage.sharing);
      const gone = before === undefined ? await this._storedCars(uid) : [...before.keys()];
      const stale = gone.filter((carId) => !cars.has(carId)).map((carId) => carKey(uid, carId));
      if (stale.length > 0) await this._device.remove(stale);
      this._texts = { uid, cars };
    } catch (error) {
      this._texts = undefined;
      this._log(`Kept garage not saved: ${error}`);
    }
  }

  private async _apply(uid: string, write: GarageWrite): Promise<void> {
    try {
      const orderText = await this._device.get(garageKey(uid));
      // Nothing kept yet: the next load keeps the whole garage, this change included.
      if (orderText === undefined) return;
      const keptOrder = this._stored(uid, orderText);
      const order = [...keptOrder.order];
      const known = this._known(uid);
      let reordered = false;
      const written: [string, string | undefined][] = [];
      for (const carId of carsOf(write)) {
        // Read from the device, not from memory: another copy of the app sharing it (a browser
        // tab) may have written the car since.
        const stored = order.includes(carId)
          ? await this._device.get(carKey(uid, carId))
          : undefined;
        const car = stored === undefined ? undefined : readCar(stored);
        const lists: GarageLists = {
          vehicles: car === undefined ? [] : [car.vehicle],
          readings: car?.readings ?? [],
          tasks: car?.tasks ?? [],
          completions: car?.completions ?? [],
          fillUps: car?.fillUps ?? [],
        };
        const next = applyGarageWrites(lists, [write]);
        const vehicle = next.vehicles.find((v) => v.id === carId);
        if (vehicle === undefined) {
          if (order.includes(carId)) {
            order.splice(order.indexOf(carId), 1);
            reordered = true;
            written.push([carId, undefined]);
          }
          continue;
        }
        const text = keptCarText(vehicle, {
          readings: next.readings.filter((r) => r.vehicleId === carId),
          tasks: next.tasks.filter((t) => t.vehicleId === carId),
          completions: next.completions.filter((c) => c.vehicleId === carId),
          fillUps: fillUpsOf(next).filter((f) => f.vehicleId === carId),
        });
        if (text !== stored) await this._device.set(carKey(uid, carId), text);
        if (!order.includes(carId)) {
          order.push(carId);
          reordered = true;
        }
        written.push([carId, text]);
      }
      if (reordered) await this._setOrder(uid, order, keptOrder.sharing);
      const gone = written.filter(([, text]) => text === undefined).map(([id]) => carKey(uid, id));
      if (gone.length > 0) await this._device.remove(gone);
      for (const [carId, text] of written) {
        if (text === undefined) known?.delete(carId);
        else known?.set(carId, text);
      }
    } catch (error) {
      this._texts = undefined;
      this._log(`Kept garage not updated: ${error}`);
      throw error;
    }
  }

  private async _storedCars(uid: string): Promise<string[]> {
    const prefix = carPrefix(uid);
    return (await this._device.entries(prefix)).map(([key]) =>
      decodeURIComponent(key.slice(prefix.length)),
    );
  }
}
