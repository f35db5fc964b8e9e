// The checks behind every garage operation. Each refuses with one finished sentence, raised as a
// `GarageException` before anything changes; the ones that accept return the tidied value.
// Comparisons are written so that NaN fails them: a NaN that got through would be stored.
import { dayNumber } from '@/domain/calendar';
import { liFmtDateLong, liFmtKm } from '@/domain/format';
import { MAX_QUANTITY, type FuelUnit } from '@/domain/fuel/fuel-units';
import type { MaintenanceTask, Vehicle } from '@/domain/models';
import type { TaskDraft } from '@/domain/templates/task-templates';
import { GarageException } from '@/data/garage-exception';

export const MAX_ODOMETER_KM = 2_000_000;
export const MAX_COST = 10_000_000;
export const MAX_FILL_UP_COST = 100_000;

const CAR_NAME_MAX = 40;
const TASK_NAME_MAX = 50;
const PLATE_MAX = 16;

/** Trims both ends and turns every inner run of white space into one space. */
export function normaliseName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A plate as stored: upper case, single spaces, dashes kept. */
export function normalisePlate(regNumber: string | undefined): string {
  return (regNumber ?? '').trim().toUpperCase().replace(/\s+/g, ' ');
}

// Plates that differ only in case, spaces and dashes are the same plate.
function plateKey(plate: string): string {
  return plate.toUpperCase().replace(/[\s-]/g, '');
}

export function checkVehicleName(
  name: string,
  vehicles: readonly Vehicle[],
  exceptId?: string,
): string {
  const normal = normaliseName(name);
  if (normal === '') throw new GarageException('Give the car a name.');
  if (normal.length > CAR_NAME_MAX) {
    throw new GarageException('Keep the car name under 40 characters.');
  }
  const lower = normal.toLowerCase();
  if (vehicles.some((v) => v.id !== exceptId && v.displayName.toLowerCase() === lower)) {
    throw new GarageException(
      `You already have a car called “${normal}”. Add the model or a nickname to tell them apart.`,
    );
  }
  return normal;
}

/** The normalised plate, or `undefined` when none was typed (not an error). */
export function checkPlate(
  regNumber: string | undefined,
  vehicles: readonly Vehicle[],
  exceptId?: string,
): string | undefined {
  const plate = normalisePlate(regNumber);
  if (plate === '') return undefined;
  if (plate.length > PLATE_MAX) throw new GarageException('That number plate looks too long.');
  const key = plateKey(plate);
  const owner = vehicles.find(
    (v) => v.id !== exceptId && v.regNumber !== undefined && plateKey(v.regNumber) === key,
  );
  if (owner !== undefined) {
    throw new GarageException(`${plate} is already added as “${owner.displayName}”.`);
  }
  return plate;
}

export function checkYear(year: number | undefined, now: Date): void {
  if (year === undefined) return;
  const max = now.getFullYear() + 1;
  if (!(year >= 1950 && year <= max)) {
    throw new GarageException(`Enter a year between 1950 and ${max}.`);
  }
}

export function checkOdometer(km: number): void {
  if (!(km >= 0 && km <= MAX_ODOMETER_KM)) {
    throw new GarageException(
      `Enter an odometer reading between 0 and ${liFmtKm(MAX_ODOMETER_KM)} km.`,
    );
  }
}

export function checkAvg(avgKmPerDay: number): void {
  if (!(avgKmPerDay >= 1 && avgKmPerDay <= 1000)) {
    throw new GarageException(
      `Daily driving should be between ${liFmtKm(1)} and ${liFmtKm(1000)} km.`,
    );
  }
}

export function checkLastDone(date: Date, now: Date): void {
  if (date.getTime() > now.getTime()) {
    throw new GarageException('Last done can’t be in the future.');
  }
  // An invalid Date has no year and fails here rather than being stored.
  if (!(date.getFullYear() >= 1980)) throw new GarageException('That date is too far back.');
}

/** What is wrong with a schedule being typed, or `undefined` when it is fine. */
export function scheduleProblem(km?: number, months?: number): string | undefined {
  if (km === undefined && months === undefined) {
    return 'Set how often: every so many km, months, or both.';
  }
  if (km !== undefined && !(km >= 100 && km <= 200_000)) {
    return `Repeat every 100 to ${liFmtKm(200_000)} km.`;
  }
  if (months !== undefined && !(months >= 1 && months <= 120)) {
    return 'Repeat every 1 to 120 months.';
  }
  return undefined;
}

export function checkSchedule(km?: number, months?: number): void {
  const problem = scheduleProblem(km, months);
  if (problem !== undefined) throw new GarageException(problem);
}

/** A task's name on its own, without the duplicate search; returns it normalised. */
export function checkTaskName(name: string): string {
  const normal = normaliseName(name);
  if (normal === '') throw new GarageException('Name the task.');
  if (normal.length > TASK_NAME_MAX) {
    throw new GarageException('Keep the task name under 50 characters.');
  }
  return normal;
}

export type TaskInput = {
  readonly km?: number;
  readonly months?: number;
  readonly lastDone: Date;
  readonly lastDoneKm: number;
  readonly name: string;
};

/**
 * The checks of a task typed by hand, after its car has been found; returns the normalised name.
 * `exceptId` is the task being edited, left out of the duplicate search.
 */
export function checkTask(
  input: TaskInput,
  vehicle: Vehicle,
  tasks: readonly MaintenanceTask[],
  now: Date,
  exceptId?: string,
): string {
  const normal = checkTaskName(input.name);
  const lower = normal.toLowerCase();
  const duplicate = tasks.some(
    (t) => t.vehicleId === vehicle.id && t.id !== exceptId && t.name.toLowerCase() === lower,
  );
  if (duplicate) throw new GarageException(`${vehicle.displayName} already has “${normal}”.`);
  checkSchedule(input.km, input.months);
  checkLastDone(input.lastDone, now);
  checkOdometer(input.lastDoneKm);
  return normal;
}

/** A draft of the add-car flow, checked against the odometer the car is added with. */
export function checkDraft(draft: TaskDraft, odometerKm: number, now: Date): void {
  checkSchedule(draft.intervalKm, draft.intervalMonths);
  if (draft.lastDoneAt !== undefined) checkLastDone(draft.lastDoneAt, now);
  if (draft.lastDoneKm !== undefined && odometerKm < draft.lastDoneKm) {
    throw new GarageException(
      `${draft.name}: last done at ${liFmtKm(draft.lastDoneKm)} km is more than the odometer now.`,
    );
  }
}

export function checkServiceDate(performedAt: Date, now: Date): void {
  if (performedAt.getTime() > now.getTime()) {
    throw new GarageException('The service date can’t be in the future.');
  }
  checkLastDone(performedAt, now);
}

export function checkCost(cost: number | undefined): void {
  if (cost !== undefined && !(cost >= 0 && cost <= MAX_COST)) {
    throw new GarageException('Check the cost — it looks off.');
  }
}

export function checkSnoozeUntil(until: Date | undefined, now: Date): void {
  if (until !== undefined && !(until.getTime() > now.getTime())) {
    throw new GarageException('Pick a time in the future.');
  }
}

/** How much went in: above 0, and no more than one fill-up of that fuel can hold. */
export function checkFillUpQuantity(quantity: number, unit: FuelUnit): void {
  const max = MAX_QUANTITY[unit];
  if (!(quantity > 0 && quantity <= max)) {
    throw new GarageException(`Enter a quantity above 0 and up to ${liFmtKm(max)} ${unit}.`);
  }
}

export function checkFillUpCost(cost: number | undefined): void {
  if (cost !== undefined && !(cost >= 0 && cost <= MAX_FILL_UP_COST)) {
    throw new GarageException(`Enter a total cost between ₹0 and ₹${liFmtKm(MAX_FILL_UP_COST)}.`);
  }
}

/**
 * Not in the future, and not on a day before the car was added (a car kept from before cars
 * had that date is held to the earliest date the app takes at all).
 */
export function checkFillUpDate(filledAt: Date, vehicle: Vehicle, now: Date): void {
  if (filledAt.getTime() > now.getTime()) {
    throw new GarageException('The fill-up date can’t be in the future.');
  }
  checkLastDone(filledAt, now);
  const added = vehicle.createdAt;
  if (added !== undefined && dayNumber(filledAt) < dayNumber(added)) {
    throw new GarageException(
      `The fill-up can’t be before ${vehicle.displayName} was added on ${liFmtDateLong(added)}.`,
    );
  }
}
