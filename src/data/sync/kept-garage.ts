import type { GarageLists } from '@/data/garage-write';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import type { DeviceStore } from './device-store';

const FORMAT = 'mileward-kept-garage';
const VERSION = 1;
/** A burst of changes (a service logged, a few readings) ends up as one write. */
const SAVE_DELAY_MS = 1_000;

const keyOf = (uid: string) => `garage/${encodeURIComponent(uid)}`;

type StoredGarage = {
  readonly format: string;
  readonly version: number;
  readonly uid: string;
  readonly savedAt: string;
  readonly vehicles: readonly Record<string, JsonValue>[];
  readonly readings: readonly Record<string, JsonValue>[];
  readonly tasks: readonly Record<string, JsonValue>[];
  readonly completions: readonly Record<string, JsonValue>[];
};

/** The stored form of a kept garage, as written to the device. */
export function keptGarageText(uid: string, garage: GarageLists, savedAt: Date): string {
  const stored: StoredGarage = {
    format: FORMAT,
    version: VERSION,
    uid,
    savedAt: savedAt.toISOString(),
    vehicles: garage.vehicles.map((v) => v.toJson()),
    readings: garage.readings.map((r) => r.toJson()),
    tasks: garage.tasks.map((t) => t.toJson()),
    completions: garage.completions.map((c) => c.toJson()),
  };
  return JSON.stringify(stored);
}

function list(value: unknown): readonly Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error('not a list');
  return value as Record<string, unknown>[];
}

/** Reads a kept garage back with the records' own readers; throws on anything else. */
export function readKeptGarage(uid: string, text: string): GarageLists {
  const stored = JSON.parse(text) as Partial<Record<keyof StoredGarage, unknown>>;
  if (stored.format !== FORMAT || stored.version !== VERSION || stored.uid !== uid) {
    throw new Error('not a kept garage of this user');
  }
  return {
    vehicles: list(stored.vehicles).map((m) => Vehicle.fromJson(m)),
    readings: list(stored.readings).map((m) => OdometerReading.fromJson(m)),
    tasks: list(stored.tasks).map((m) => MaintenanceTask.fromJson(m)),
    completions: list(stored.completions).map((m) => ServiceCompletion.fromJson(m)),
  };
}

type PendingSave = {
  readonly uid: string;
  garage: GarageLists;
  timer: ReturnType<typeof setTimeout> | undefined;
};

export type KeptGarageOptions = {
  readonly log?: (line: string) => void;
  readonly now?: () => Date;
  readonly saveDelayMs?: number;
};

/**
 * The last garage this device saw of each user, in the records' stored form, so the next start
 * can show it at once. Saves are put off until a burst of changes is over and then written once,
 * away from the tap that made them.
 */
export class KeptGarage {
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;
  private readonly _delay: number;
  private _pending: PendingSave | undefined;
  private _writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly _device: DeviceStore,
    options: KeptGarageOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
    this._delay = options.saveDelayMs ?? SAVE_DELAY_MS;
  }

  /** The user's kept garage, or nothing when there is none that reads back whole. */
  async load(uid: string): Promise<GarageLists | undefined> {
    const pending = this._pending;
    if (pending !== undefined && pending.uid === uid) return pending.garage;
    await this._writing;
    const text = await this._device.get(keyOf(uid));
    if (text === undefined) return undefined;
    try {
      return readKeptGarage(uid, text);
    } catch (error) {
      this._log(`Kept garage unreadable, dropped: ${error}`);
      await this._device.remove([keyOf(uid)]).catch(() => undefined);
      return undefined;
    }
  }

  /** Keeps this garage for the user, soon; a later call before then replaces it. */
  save(uid: string, garage: GarageLists): void {
    const pending = this._pending;
    if (pending !== undefined && pending.uid === uid) {
      pending.garage = garage;
      return;
    }
    if (pending !== undefined) void this.flush();
    const next: PendingSave = { uid, garage, timer: undefined };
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
    await this._device.remove([keyOf(uid)]);
  }

  dispose(): void {
    clearTimeout(this._pending?.timer);
    this._pending = undefined;
  }

  private async _write(uid: string, garage: GarageLists): Promise<void> {
    try {
      await this._device.set(keyOf(uid), keptGarageText(uid, garage, this._now()));
    } catch (error) {
      this._log(`Kept garage not saved: ${error}`);
    }
  }
}
