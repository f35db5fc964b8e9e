// The checks an imported record meets: the limits the app's own operations put on what they
// store, so that a file can bring in nothing the app could not have made. Each refuses with the
// operation's own sentence, raised as a `GarageException`.
//
// Only a record's own values are checked. What an operation compares with other records (a
// name or plate another car has, a reading against its neighbours) is left alone: two phones
// adding at the same time, or a reading deleted later, make garages that hold such records.
import {
  checkAvg,
  checkCost,
  checkFillUpCost,
  checkFillUpQuantity,
  checkLastDone,
  checkOdometer,
  checkPlate,
  checkSchedule,
  checkServiceDate,
  checkTaskName,
  checkVehicleName,
  checkYear,
  normaliseName,
} from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { startOfDay } from '@/domain/calendar';
import { OdometerEngine } from '@/domain/engines/odometer-engine';
import type { FuelUnit } from '@/domain/fuel/fuel-units';
import type {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

const odometer = new OdometerEngine();

// The snooze sheet's calendar offers days up to this many days ahead.
const SNOOZE_DAYS_AHEAD = 365;

/** An odometer figure as a reading takes it; with no other reading only its range counts. */
function checkReadingKm(km: number, at: Date, now: Date): void {
  const message = odometer.checkReading(at, km, now, []);
  if (message !== undefined) throw new GarageException(message);
}

export function checkImportedVehicle(vehicle: Vehicle, now: Date): void {
  // A car stored without a name goes by its make and model, as older cars do.
  if (normaliseName(vehicle.nickname) !== '') checkVehicleName(vehicle.nickname, []);
  checkPlate(vehicle.regNumber, []);
  checkYear(vehicle.year, now);
  checkAvg(vehicle.statedAvgKmPerDay);
  // A measured average is kept within the same bounds.
  checkAvg(vehicle.avgKmPerDay);
}

export function checkImportedReading(reading: OdometerReading, now: Date): void {
  // Readings are taken at the moment they are logged, or at a service's date, which is checked
  // as a service date is.
  if (reading.recordedAt.getTime() > now.getTime()) {
    throw new GarageException('The reading date can’t be in the future.');
  }
  checkLastDone(reading.recordedAt, now);
  checkReadingKm(reading.km, reading.recordedAt, now);
}

/** An interval, or `undefined` for none: older versions stored none as zero or below. */
export function usableInterval(value: number | undefined): number | undefined {
  return value !== undefined && value >= 1 ? value : undefined;
}

export function checkImportedTask(task: MaintenanceTask, now: Date): void {
  checkTaskName(task.name);
  const km = usableInterval(task.intervalKm);
  const months = usableInterval(task.intervalMonths);
  // An older wash task has no schedule; a load of the garage gives it one.
  const unscheduledWash = task.templateId === 'wash' && km === undefined && months === undefined;
  if (!unscheduledWash) checkSchedule(km, months);
  if (task.lastCompletedAt !== undefined) checkLastDone(task.lastCompletedAt, now);
  if (task.lastCompletedKm !== undefined) checkOdometer(task.lastCompletedKm);
  const until = task.snoozedUntil;
  if (until !== undefined) {
    // A snooze ends on a day the sheet offered when it was set, so before the day after the
    // last one it offers now. One that has ended already is only history.
    const limit = startOfDay(now);
    limit.setDate(limit.getDate() + SNOOZE_DAYS_AHEAD + 1);
    if (!(until.getTime() < limit.getTime())) {
      throw new GarageException('A snooze can’t end more than a year ahead.');
    }
  }
}

export function checkImportedService(service: ServiceCompletion, now: Date): void {
  checkServiceDate(service.performedAt, now);
  checkCost(service.cost);
  checkReadingKm(service.odometerKm, service.performedAt, now);
}

/** `unit` is what the fill-up's car measures its fuel in. */
export function checkImportedFillUp(fillUp: FillUp, unit: FuelUnit, now: Date): void {
  if (fillUp.filledAt.getTime() > now.getTime()) {
    throw new GarageException('The fill-up date can’t be in the future.');
  }
  checkLastDone(fillUp.filledAt, now);
  checkFillUpQuantity(fillUp.quantity, unit);
  checkFillUpCost(fillUp.totalCost);
  checkReadingKm(fillUp.odometerKm, fillUp.filledAt, now);
}
