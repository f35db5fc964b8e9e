import { fmtDayMonth, liFmtKm, liParseInt } from '@/domain/format';
import type { GarageView, VehicleView } from '@/domain/garage-view';
import { roundHalfAway } from '@/domain/round';

/** The highest odometer a step can reach; readings above it are refused anyway. */
export const MAX_STEPPED_KM = 2_000_000;

/** The steps of the buttons under the field, in their order on screen. */
export const KM_STEPS: readonly number[] = [-100, -10, 10, 100];

/** "−100" (with the minus sign, not a hyphen) or "+10". */
export function stepLabel(step: number): string {
  return `${step < 0 ? '−' : '+'}${Math.abs(step)}`;
}

/** The car named by `vehicleId` when it is in the garage, else the garage's first car. */
export function pickCar(view: GarageView, vehicleId: string | undefined): VehicleView | undefined {
  const named = vehicleId === undefined ? undefined : view.vehicle(vehicleId);
  return named ?? view.vehicles[0];
}

/** What the field opens with: the estimate, unless the car has never been read. */
export function initialKmText(car: VehicleView): string {
  return car.hasReadings ? String(car.estimatedKm) : '';
}

/** The field's number moved by `step`, an unreadable field counting as 0, kept in range. */
export function nudgeKm(text: string, step: number): string {
  const moved = (liParseInt(text) ?? 0) + step;
  return String(Math.min(MAX_STEPPED_KM, Math.max(0, moved)));
}

/** A daily average: whole km from 100 up, one decimal below (35.0, 7.5). */
export function fmtAvg(avg: number): string {
  if (avg >= 100) return String(roundHalfAway(avg));
  return (roundHalfAway(avg * 10) / 10).toFixed(1);
}

export type BreakdownTone = 'plain' | 'warning';

export type BreakdownRow = {
  readonly label: string;
  readonly value: string;
  readonly tone: BreakdownTone;
};

export type BreakdownModel = {
  /** "Last reading", "Our estimate today" and "Difference"; none for a car never read. */
  readonly readingRows: readonly BreakdownRow[];
  readonly dailyAverage: string;
  readonly note: string;
};

export type BreakdownInput = {
  readonly car: VehicleView;
  /** The field's whole number; undefined when it is empty or unreadable. */
  readonly typedKm: number | undefined;
  /** The measured average with a reading of `km` added now, if one can be measured. */
  readonly previewAvg: (km: number) => number | undefined;
};

function differenceRow(difference: number | undefined): BreakdownRow {
  const label = 'Difference';
  if (difference === undefined) return { label, value: '—', tone: 'plain' };
  if (difference === 0) return { label, value: 'matches', tone: 'plain' };
  const sign = difference < 0 ? '−' : '+';
  return { label, value: `${sign}${liFmtKm(Math.abs(difference))} km`, tone: 'warning' };
}

/** The breakdown card under the field, for what is typed now. */
export function breakdownModel({ car, typedKm, previewAvg }: BreakdownInput): BreakdownModel {
  const last = car.lastReading;
  const readingRows: BreakdownRow[] = [];
  if (last !== undefined) {
    const difference = typedKm === undefined ? undefined : typedKm - car.estimatedKm;
    readingRows.push(
      {
        label: 'Last reading',
        value: `${liFmtKm(last.km)} · ${fmtDayMonth(last.recordedAt).toUpperCase()}`,
        tone: 'plain',
      },
      { label: 'Our estimate today', value: liFmtKm(car.estimatedKm), tone: 'plain' },
      differenceRow(difference),
    );
  }

  const avg = fmtAvg(car.vehicle.avgKmPerDay);
  const measured = typedKm === undefined ? undefined : previewAvg(typedKm);
  const preview = measured === undefined ? undefined : fmtAvg(measured);
  const dailyAverage =
    preview === undefined || preview === avg ? `${avg} km/day` : `${avg} → ${preview} km/day`;
  const note =
    preview === undefined
      ? `We keep adding ${avg} km a day to this reading. Once your readings span a week, we measure your real average.`
      : 'Measured from your readings over the last few weeks. We add it to this reading every day and move due dates with it.';
  return { readingRows, dailyAverage, note };
}
