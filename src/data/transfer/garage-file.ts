import Papa from 'papaparse';

import { GarageException } from '@/data/garage-exception';
import { fillUpsOf, type GarageLists } from '@/data/garage/garage-lists';
import { formatDateTime } from '@/domain/date-time';
import { liFmtKm } from '@/domain/format';
import { fuelEconomy } from '@/domain/fuel/economy';
import { fmtDecimal, fuelUnitOf, type FuelUnit } from '@/domain/fuel/fuel-units';
import type { GarageView } from '@/domain/garage-view';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';
import { RecordFieldError } from '@/domain/models/json-reader';
import {
  CATEGORY_WORD,
  FILL_WORD,
  PRIORITY_WORD,
  SOURCE_WORD,
  YES_NO_WORD,
} from '@/domain/record-words';
import { roundHalfAway } from '@/domain/round';

import {
  checkImportedFillUp,
  checkImportedReading,
  checkImportedService,
  checkImportedTask,
  checkImportedVehicle,
  usableInterval,
} from './record-checks';

export const EXPORT_FORMAT = 'mileward-garage';
/** Version 2 added the fill-ups; a file of version 1 has none and still imports. */
export const EXPORT_VERSION = 2;

/** A garage read from an export file: each record read by its reader, within the app's limits. */
export type ImportedGarage = GarageLists & { readonly fillUps: readonly FillUp[] };

export type ExportFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/** The whole garage in its stored form, and the same as spreadsheets. */
export type ExportFiles = {
  readonly json: ExportFile;
  readonly csv: readonly ExportFile[];
};

type Exported = GarageLists;

const NOT_AN_EXPORT = 'This file is not a MileWard garage export.';
const NEWER_VERSION =
  'This file comes from a newer version of MileWard. Update the app, then import it again.';

// Local date-times as text, the way a spreadsheet shows them: "2024-03-05 09:00".
function localText(at: Date): string {
  return formatDateTime(at).slice(0, 16).replace('T', ' ');
}

const localDay = (at: Date) => formatDateTime(at).slice(0, 10);

// A spreadsheet reads a leading "=", "+", "-" or "@" as a formula: a quote in front keeps a
// typed name or note as the text it is.
function cell(value: string | number | undefined): string | number {
  if (value === undefined) return '';
  if (typeof value === 'number') return value;
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function csv(header: readonly string[], rows: readonly (string | number | undefined)[][]): string {
  // A byte order mark tells spreadsheets the text is UTF-8 (₹, curly quotes, names).
  return `\uFEFF${Papa.unparse(
    { fields: [...header], data: rows.map((row) => row.map(cell)) },
    { quotes: false, newline: '\r\n' },
  )}\r\n`;
}

const CARS_HEADER = [
  'name',
  'make',
  'model',
  'plate',
  'year',
  'fuel',
  'km a day',
  'measured average',
  'current estimate',
];

const FUEL_HEADER = [
  'car',
  'date',
  'km',
  'quantity',
  'unit',
  'total cost',
  'price per unit',
  'filled',
  'missed one before',
  'km per unit',
  'notes',
];

const TASKS_HEADER = [
  'car',
  'name',
  'category',
  'priority',
  'interval km',
  'interval months',
  'last done',
  'next due date',
  'next due km',
  'paused',
  'snoozed until',
];

/**
 * The export of a garage: one JSON file with every record in its stored form inside a versioned
 * envelope, and CSV files of cars, readings, services and tasks for spreadsheets, in the words
 * the app's screens use.
 */
export function exportGarage(garage: GarageLists, view: GarageView, now: Date): ExportFiles {
  const day = localDay(now);
  const envelope: Record<string, JsonValue> = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: formatDateTime(now),
    vehicles: garage.vehicles.map((v) => v.toJson()),
    readings: garage.readings.map((r) => r.toJson()),
    tasks: garage.tasks.map((t) => t.toJson()),
    completions: garage.completions.map((c) => c.toJson()),
    fillUps: fillUpsOf(garage).map((f) => f.toJson()),
  };
  const carName = new Map(garage.vehicles.map((v) => [v.id, v.displayName]));
  const taskName = new Map(garage.tasks.map((t) => [t.id, t.name]));
  const byTime =
    <T>(at: (r: T) => Date) =>
    (a: T, b: T) =>
      at(a).getTime() - at(b).getTime();

  const cars = garage.vehicles.map((v) => {
    const shown = view.vehicle(v.id);
    const measured = shown?.measuredAvgKmPerDay;
    return [
      v.displayName,
      v.make,
      v.model,
      v.regNumber,
      v.year,
      v.fuelType,
      v.statedAvgKmPerDay,
      // To one decimal, as the car keeps it once measured.
      measured === undefined ? undefined : roundHalfAway(measured * 10) / 10,
      shown?.estimatedKm,
    ];
  });
  const readings = [...garage.readings]
    .filter((r) => carName.has(r.vehicleId))
    .sort(byTime((r) => r.recordedAt))
    .map((r) => [carName.get(r.vehicleId), localText(r.recordedAt), r.km, SOURCE_WORD[r.source]]);
  const services = [...garage.completions]
    .filter((c) => carName.has(c.vehicleId))
    .sort(byTime((c) => c.performedAt))
    .map((c) => [
      carName.get(c.vehicleId),
      taskName.get(c.taskId),
      localText(c.performedAt),
      c.odometerKm,
      c.cost,
      c.vendor,
      c.notes,
    ]);
  const tasks = garage.tasks
    .filter((t) => carName.has(t.vehicleId))
    .map((t) => {
      const status = view.task(t.id);
      const dueAt = status?.dueAt;
      const until = t.snoozedUntil;
      return [
        carName.get(t.vehicleId),
        t.name,
        CATEGORY_WORD[t.category],
        PRIORITY_WORD[t.priority],
        usableInterval(t.intervalKm),
        usableInterval(t.intervalMonths),
        t.lastCompletedAt === undefined ? undefined : localText(t.lastCompletedAt),
        // "~" when the date is an estimate from the daily km, as the app marks it.
        dueAt === undefined ? undefined : `${status?.kmFirst ? '~' : ''}${localDay(dueAt)}`,
        status?.kmDue,
        t.enabled ? 'no' : 'yes',
        // A snooze that has ended is no longer one.
        until !== undefined && until.getTime() > now.getTime() ? localText(until) : undefined,
      ];
    });

  const file = (kind: string, text: string, mimeType = 'text/csv'): ExportFile => ({
    name: `mileward-${kind}-${day}.${mimeType === 'text/csv' ? 'csv' : 'json'}`,
    mimeType,
    text,
  });
  return {
    json: file('garage', `${JSON.stringify(envelope, null, 2)}\n`, 'application/json'),
    csv: [
      file('cars', csv(CARS_HEADER, cars)),
      file('readings', csv(['car', 'date', 'km', 'source'], readings)),
      file('services', csv(['car', 'task', 'date', 'km', 'cost', 'vendor', 'notes'], services)),
      file('tasks', csv(TASKS_HEADER, tasks)),
      file('fuel', csv(FUEL_HEADER, fuelRows(garage))),
    ],
  };
}

/**
 * Every fill-up of the garage's cars, oldest first, each car's in the order its figures read
 * them, with the figure of each full tank that has one.
 */
function fuelRows(garage: GarageLists): (string | number | undefined)[][] {
  const rows: { at: number; row: (string | number | undefined)[] }[] = [];
  const byCar = new Map<string, FillUp[]>();
  for (const fillUp of fillUpsOf(garage)) {
    const list = byCar.get(fillUp.vehicleId) ?? [];
    list.push(fillUp);
    byCar.set(fillUp.vehicleId, list);
  }
  for (const car of garage.vehicles) {
    const fillUps = byCar.get(car.id);
    if (fillUps === undefined) continue;
    byCar.delete(car.id);
    const unit = fuelUnitOf(car.fuelType);
    const economy = fuelEconomy(fillUps);
    for (const f of economy.ordered) {
      const tank = economy.byFillUp.get(f.id);
      const price = f.totalCost === undefined ? undefined : f.totalCost / f.quantity;
      rows.push({
        at: f.filledAt.getTime(),
        row: [
          car.displayName,
          localText(f.filledAt),
          f.odometerKm,
          f.quantity,
          unit,
          f.totalCost,
          price === undefined ? undefined : Number(fmtDecimal(price)),
          FILL_WORD[f.full ? 'full' : 'partial'],
          YES_NO_WORD[String(f.missedBefore) as 'true' | 'false'],
          tank === undefined ? undefined : Number(fmtDecimal(tank.economy)),
          f.notes,
        ],
      });
    }
  }
  // Stable: within one car, fill-ups of one moment keep the order of its figures.
  return rows.sort((a, b) => a.at - b.at).map((r) => r.row);
}

type Kind = { readonly key: keyof Exported; readonly label: string };
const KINDS: readonly Kind[] = [
  { key: 'vehicles', label: 'cars' },
  { key: 'readings', label: 'readings' },
  { key: 'tasks', label: 'tasks' },
  { key: 'completions', label: 'services' },
  { key: 'fillUps', label: 'fill-ups' },
];

/** Why a reader refused a record, in the words the user reads. */
function refusal(error: unknown): string {
  if (!(error instanceof RecordFieldError)) return 'it cannot be read.';
  const { key, expected, found } = error;
  if (expected === 'date' && typeof found === 'string') {
    return `the date “${found}” is not a date.`;
  }
  if (found === undefined || found === null) return `“${key}” is missing.`;
  switch (expected) {
    case 'date':
      return `“${key}” must be a date.`;
    case 'text':
      return `“${key}” must be text.`;
    case 'bool':
      return `“${key}” must be true or false.`;
    case 'number':
      return `“${key}” must be a number.`;
  }
}

// What the service takes as a document's name: not empty, no slash, not "." or "..", not a
// name it keeps for itself ("__…__"), and not longer than it allows.
const MAX_ID_BYTES = 1_500;
function usableId(id: string): boolean {
  return (
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= MAX_ID_BYTES
  );
}

function readList<T extends { readonly id: string }>(
  envelope: Record<string, unknown>,
  kind: Kind,
  read: (map: Record<string, unknown>) => T,
  check: (record: T) => void,
): T[] {
  const value = envelope[kind.key];
  if (!Array.isArray(value)) throw new GarageException(NOT_AN_EXPORT);
  const seen = new Set<string>();
  return value.map((item: unknown, i) => {
    const line = `Line ${i + 1} of ${kind.label}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new GarageException(`${line}: it is not a record.`);
    }
    let record: T;
    try {
      record = read(item as Record<string, unknown>);
    } catch (error) {
      throw new GarageException(`${line}: ${refusal(error)}`);
    }
    if (!usableId(record.id)) {
      throw new GarageException(`${line}: the id “${record.id}” cannot be used.`);
    }
    if (seen.has(record.id)) {
      throw new GarageException(`${line}: the id “${record.id}” appears twice.`);
    }
    seen.add(record.id);
    try {
      check(record);
    } catch (error) {
      if (!(error instanceof GarageException)) throw error;
      throw new GarageException(`${line}: ${error.message}`);
    }
    return record;
  });
}

/**
 * Reads an export file, checking every record with its own reader as a stored document is
 * checked, its values against the limits of the app's own operations at `now`, and that every
 * record belongs to a car (and a service to a task) of the file. Refuses with one sentence that
 * names the problem and the record.
 */
export function readGarageFile(text: string, now: Date): ImportedGarage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new GarageException(NOT_AN_EXPORT);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new GarageException(NOT_AN_EXPORT);
  }
  const envelope = parsed as Record<string, unknown>;
  if (envelope.format !== EXPORT_FORMAT || typeof envelope.version !== 'number') {
    throw new GarageException(NOT_AN_EXPORT);
  }
  if (envelope.version > EXPORT_VERSION) throw new GarageException(NEWER_VERSION);
  if (envelope.version !== 1 && envelope.version !== EXPORT_VERSION) {
    throw new GarageException(NOT_AN_EXPORT);
  }

  const [cars, readingKind, taskKind, serviceKind, fillUpKind] = KINDS;
  const vehicles = readList(envelope, cars, Vehicle.fromJson, (v) => checkImportedVehicle(v, now));
  const readings = readList(envelope, readingKind, OdometerReading.fromJson, (r) =>
    checkImportedReading(r, now),
  );
  const tasks = readList(envelope, taskKind, MaintenanceTask.fromJson, (t) =>
    checkImportedTask(t, now),
  );
  const completions = readList(envelope, serviceKind, ServiceCompletion.fromJson, (c) =>
    checkImportedService(c, now),
  );
  const units = new Map<string, FuelUnit>(vehicles.map((v) => [v.id, fuelUnitOf(v.fuelType)]));
  const fillUps =
    envelope.version === 1
      ? []
      : readList(envelope, fillUpKind, FillUp.fromJson, (f) =>
          checkImportedFillUp(f, units.get(f.vehicleId) ?? 'l', now),
        );

  const carIds = new Set(vehicles.map((v) => v.id));
  const taskCars = new Map(tasks.map((t) => [t.id, t.vehicleId]));
  const orphan = <T extends { readonly vehicleId: string }>(list: readonly T[], kind: Kind) =>
    list.forEach((record, i) => {
      if (!carIds.has(record.vehicleId)) {
        throw new GarageException(
          `Line ${i + 1} of ${kind.label}: its car “${record.vehicleId}” is not in the file.`,
        );
      }
    });
  orphan(readings, readingKind);
  orphan(tasks, taskKind);
  orphan(completions, serviceKind);
  orphan(fillUps, fillUpKind);
  completions.forEach((service, i) => {
    if (taskCars.get(service.taskId) !== service.vehicleId) {
      throw new GarageException(
        `Line ${i + 1} of services: its task “${service.taskId}” is not in the file under its car.`,
      );
    }
  });
  return { vehicles, readings, tasks, completions, fillUps };
}

const count = (n: number, one: string, many: string) => `${liFmtKm(n)} ${n === 1 ? one : many}`;

/** What an import of the file will do to the garage, before it does it. */
export function importSummary(
  garage: GarageLists,
  current: { readonly vehicles: readonly Vehicle[] },
): string {
  const figures = [
    count(garage.vehicles.length, 'car', 'cars'),
    count(garage.readings.length, 'reading', 'readings'),
    count(garage.tasks.length, 'task', 'tasks'),
    count(garage.completions.length, 'service', 'services'),
    ...(fillUpsOf(garage).length === 0
      ? []
      : [count(fillUpsOf(garage).length, 'fill-up', 'fill-ups')]),
  ].join(', ');
  const known = new Set(current.vehicles.map((v) => v.id));
  if (garage.vehicles.length > 0 && garage.vehicles.every((v) => known.has(v.id))) {
    return `${figures}. Every car in it is already in your garage, so nothing will change.`;
  }
  return `${figures}. Cars already in your garage are kept; the others are added.`;
}
