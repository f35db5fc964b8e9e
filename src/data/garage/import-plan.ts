import { compareCars } from '@/data/compare-cars';
import { GarageException } from '@/data/garage-exception';
import { fillUpsOf, type GarageLists } from '@/data/garage/garage-lists';
import { SUB_COLLECTIONS, type DocumentWrite } from '@/data/garage/garage-write';
import {
  FillUp,
  OdometerReading,
  ServiceCompletion,
  type JsonValue,
  type MaintenanceTask,
  type Vehicle,
} from '@/domain/models';

/** One car of the file that the garage does not have yet, with everything under it. */
export type ImportedCar = {
  readonly vehicle: Vehicle;
  readonly readings: OdometerReading[];
  readonly tasks: MaintenanceTask[];
  readonly completions: ServiceCompletion[];
  readonly fillUps: FillUp[];
};

/** One document to write; `completes` names the car whose last document it is. */
export type ImportWrite = { readonly write: DocumentWrite; readonly completes?: string };

export type NewCars = {
  readonly added: readonly Vehicle[];
  readonly imported: ReadonlyMap<string, ImportedCar>;
  /** How many documents importing them writes: each car, and everything under it. */
  readonly count: number;
};

const set = (path: string[], data: Record<string, JsonValue>): DocumentWrite => ({
  op: 'set',
  path,
  data,
});

/**
 * A record of the file as one of the importing user's own: the car it goes in is shared with
 * nobody, and the file's logger (the export of a shared car names one) may be someone else,
 * whom the service would not let this user name.
 */
function unlogged<
  T extends { readonly loggedBy: string | undefined; toJson(): Record<string, JsonValue> },
>(record: T, read: (map: Record<string, JsonValue>) => T): T {
  if (record.loggedBy === undefined) return record;
  const { loggedBy: _logger, ...fields } = record.toJson();
  return read(fields);
}

/** The cars of `file` that `garage` does not have, each with everything under it. */
export function newCars(file: GarageLists, garage: GarageLists): NewCars {
  const known = new Set(garage.vehicles.map((v) => v.id));
  const added = file.vehicles.filter((v) => !known.has(v.id));
  const imported = new Map<string, ImportedCar>(
    added.map((v) => [v.id, { vehicle: v, readings: [], tasks: [], completions: [], fillUps: [] }]),
  );
  for (const r of file.readings) {
    imported.get(r.vehicleId)?.readings.push(unlogged(r, OdometerReading.fromJson));
  }
  for (const t of file.tasks) imported.get(t.vehicleId)?.tasks.push(t);
  for (const c of file.completions) {
    imported.get(c.vehicleId)?.completions.push(unlogged(c, ServiceCompletion.fromJson));
  }
  for (const f of fillUpsOf(file)) {
    imported.get(f.vehicleId)?.fillUps.push(unlogged(f, FillUp.fromJson));
  }
  let count = 0;
  for (const car of imported.values()) {
    count +=
      1 + car.readings.length + car.tasks.length + car.completions.length + car.fillUps.length;
  }
  return { added, imported, count };
}

/** The documents of the new cars, each car's own document last, after everything under it. */
export function importWrites(imported: ReadonlyMap<string, ImportedCar>): ImportWrite[] {
  const writes: ImportWrite[] = [];
  for (const { vehicle, readings, tasks, completions, fillUps } of imported.values()) {
    const under = (sub: string, id: string) => ['vehicles', vehicle.id, sub, id];
    for (const r of readings) {
      writes.push({ write: set(under(SUB_COLLECTIONS.readings, r.id), r.toJson()) });
    }
    for (const t of tasks) {
      writes.push({ write: set(under(SUB_COLLECTIONS.tasks, t.id), t.toJson()) });
    }
    for (const c of completions) {
      writes.push({ write: set(under(SUB_COLLECTIONS.completions, c.id), c.toJson()) });
    }
    for (const f of fillUps) {
      writes.push({ write: set(under(SUB_COLLECTIONS.fillUps, f.id), f.toJson()) });
    }
    writes.push({ write: set(['vehicles', vehicle.id], vehicle.toJson()), completes: vehicle.id });
  }
  return writes;
}

/**
 * Refuses a file whose new cars hold a reading, task, service or fill-up under an id the garage already
 * uses for another car's: two records of one id would stand for each other wherever the app
 * looks a record up by its id. Names the record by its line in the file.
 */
export function refuseTakenIds(
  file: GarageLists,
  imported: ReadonlyMap<string, ImportedCar>,
  garage: GarageLists,
): void {
  const kinds = [
    { label: 'readings', records: file.readings, taken: garage.readings },
    { label: 'tasks', records: file.tasks, taken: garage.tasks },
    { label: 'services', records: file.completions, taken: garage.completions },
    { label: 'fill-ups', records: fillUpsOf(file), taken: fillUpsOf(garage) },
  ] as const;
  for (const { label, records, taken } of kinds) {
    const ids = new Set<string>(taken.map((r) => r.id));
    records.forEach((record, i) => {
      if (imported.has(record.vehicleId) && ids.has(record.id)) {
        throw new GarageException(
          `Line ${i + 1} of ${label}: the id “${record.id}” is already used in your garage.`,
        );
      }
    });
  }
}

/**
 * The garage with the imported cars it does not have yet, as a load would give them: in the
 * garage's order of cars, their records after the garage's own. Nothing when none is new.
 */
export function adoptImported(
  garage: GarageLists,
  cars: readonly ImportedCar[],
): GarageLists | undefined {
  const fresh = cars.filter((car) => !garage.vehicles.some((v) => v.id === car.vehicle.id));
  if (fresh.length === 0) return undefined;
  return {
    vehicles: [...garage.vehicles, ...fresh.map((c) => c.vehicle)].sort(compareCars),
    readings: [...garage.readings, ...fresh.flatMap((c) => c.readings)],
    tasks: [...garage.tasks, ...fresh.flatMap((c) => c.tasks)],
    completions: [...garage.completions, ...fresh.flatMap((c) => c.completions)],
    fillUps: [...fillUpsOf(garage), ...fresh.flatMap((c) => c.fillUps)],
  };
}
