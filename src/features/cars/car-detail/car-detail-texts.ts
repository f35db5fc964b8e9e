import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { VehicleView } from '@/domain/garage-view';
import type { OdometerReading, OdometerSource, TaskPriority, Vehicle } from '@/domain/models';

/** How many readings the list shows until the user asks for all of them. */
export const SHORT_READING_COUNT = 4;

/** "KA 01 AB 1234 · Petrol · 2021"; the fuel alone for a car without plate and year. */
export function carFacts(vehicle: Vehicle): string {
  const plate = vehicle.regNumber?.trim();
  const facts = [
    ...(plate === undefined || plate === '' ? [] : [plate]),
    vehicle.fuelType,
    ...(vehicle.year === undefined ? [] : [String(vehicle.year)]),
  ];
  return facts.join(' · ');
}

/** A daily average: "35" when whole, "37.4" otherwise. */
export function fmtAvg(avg: number): string {
  return Number.isInteger(avg) ? String(avg) : avg.toFixed(1);
}

/** "35 km/day · measured from your readings", or "… · your estimate". */
export function avgLine(car: VehicleView): string {
  const avg = car.vehicle.avgKmPerDay;
  const measured = car.measuredAvgKmPerDay;
  // The repository stores the measured average to one decimal, so it never matches exactly.
  const basis =
    measured !== undefined && Math.abs(avg - measured) < 0.1
      ? 'measured from your readings'
      : 'your estimate';
  return `${fmtAvg(avg)} km/day · ${basis}`;
}

/** "today", "yesterday", "3 days ago". */
export function ago(days: number): string {
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

/** "Last reading 12,345 km · yesterday", or undefined for a car without readings. */
export function lastReadingLine(car: VehicleView, now: Date): string | undefined {
  const last = car.lastReading;
  const days = car.daysSinceReading(now);
  if (last === undefined || days === undefined) return undefined;
  return `Last reading ${liFmtKm(last.km)} km · ${ago(days)}`;
}

const SOURCE_LABELS: Readonly<Record<OdometerSource, string>> = {
  onboarding: 'Added car',
  serviceLog: 'At service',
  manual: 'Logged',
  override: 'Logged',
  fuelLog: 'At fill-up',
};

/** "5 Mar 2024 · Logged". */
/** "12 Mar 2025 · Logged"; on a shared car with who logged it after the date. */
export function readingDetail(reading: OdometerReading, by?: string): string {
  const date = liFmtDateLong(reading.recordedAt);
  const source = SOURCE_LABELS[reading.source];
  return by === undefined ? `${date} · ${source}` : `${date} · ${by} · ${source}`;
}

/** The readings the list shows: the newest four, or every one once the user asked for all. */
export function shownReadings(
  readings: readonly OdometerReading[],
  showAll: boolean,
): readonly OdometerReading[] {
  return showAll ? readings : readings.slice(0, SHORT_READING_COUNT);
}

/** The label of the button beside "Odometer readings", or undefined when all fit anyway. */
export function readingsToggleLabel(count: number, showAll: boolean): string | undefined {
  if (count <= SHORT_READING_COUNT) return undefined;
  return showAll ? 'Show less' : `All ${count}`;
}

/** What deleting `reading` will do to the car, told before the user agrees. */
export function deleteReadingMessage(car: VehicleView, reading: OdometerReading): string {
  if (car.readings.length === 1) {
    return `It’s the only reading for ${car.vehicle.displayName}, so there will be no estimate until you log a new one.`;
  }
  return `${liFmtKm(reading.km)} km on ${liFmtDateLong(reading.recordedAt)} will be removed and the estimate recalculated.`;
}

/** Every task counts, paused ones too: deleting the car takes them all. */
export function deleteCarMessage(car: VehicleView): string {
  const n = car.tasks.length;
  return `This removes its ${n} task${n === 1 ? '' : 's'}, service history and odometer readings. It can’t be undone.`;
}

const PRIORITY_LABELS: Readonly<Record<TaskPriority, string>> = {
  high: 'HIGH',
  normal: 'MED',
  low: 'LOW',
};

export function priorityLabel(priority: TaskPriority): string {
  return PRIORITY_LABELS[priority];
}
