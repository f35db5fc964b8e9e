import { liFmtDateLong, liFmtKm } from '@/domain/format';
import type { CarHistory } from '@/domain/history/car-history';
import type { MonthSpan } from '@/domain/history/month-spans';
import type { MonthSpend } from '@/domain/history/monthly-spend';
import type { DuePoint } from '@/domain/history/odometer-series';
import type { YearTotals } from '@/domain/history/year-totals';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "₹1,250": whole rupees, as the task history shows them. */
export function fmtRupees(amount: number): string {
  return `₹${liFmtKm(amount)}`;
}

/** "Nov", or "N" where three letters do not fit the bar. */
export function monthTick(span: MonthSpan, short: boolean): string {
  const name = MONTHS[span.month];
  return short ? name.slice(0, 1) : name.slice(0, 3);
}

/** "Nov 2025". */
export function monthAndYear(span: MonthSpan): string {
  return `${MONTHS[span.month].slice(0, 3)} ${span.year}`;
}

/** "November", with the year for a month of an earlier year than `now`'s: "December 2024". */
function monthName(span: MonthSpan, now: Date): string {
  const name = MONTHS[span.month];
  return span.year === now.getFullYear() ? name : `${name} ${span.year}`;
}

/** "Driven 1,240 km in November, 980 km in October, …", newest month first. */
export function distanceSummary(history: CarHistory, now: Date): string {
  const parts = [...history.distance]
    .reverse()
    .filter((month) => month.km !== undefined)
    .map((month) => `${liFmtKm(month.km ?? 0)} km in ${monthName(month, now)}`);
  return parts.length === 0 ? 'No km logged yet.' : `Driven ${parts.join(', ')}.`;
}

/**
 * "Spent ₹1,500 in November, ₹300 in January. ₹1,800 in 12 months, ₹150 a month on average.",
 * without the average while the car is too new to have one.
 */
export function spendSummary(history: CarHistory, now: Date): string {
  if (!history.hasCosts) return 'No costs logged yet.';
  const parts = [...history.spend]
    .reverse()
    .filter((month) => month.cost > 0)
    .map((month) => `${fmtRupees(month.cost)} in ${monthName(month, now)}`);
  const total = `${fmtRupees(history.spendTotal)} in ${history.spend.length} months`;
  const average =
    history.spendAverage === undefined
      ? ''
      : `, ${fmtRupees(history.spendAverage)} a month on average`;
  const apart = history.fuelSpendTotal > 0 ? ` ${spendApart(history)}.` : '';
  return `Spent ${parts.join(', ')}. ${total}${average}.${apart}`;
}

/** "₹2,400 on services and ₹6,800 on fuel". */
export function spendApart(history: CarHistory): string {
  return `${fmtRupees(history.serviceSpendTotal)} on services and ${fmtRupees(history.fuelSpendTotal)} on fuel`;
}

/** A month's spend as a tapped bar reads it: "Nov 2025 · ₹1,500 · 1 service · ₹900 on fuel". */
export function spendMonthLine(month: MonthSpend): string {
  const services = `${month.services} service${month.services === 1 ? '' : 's'}`;
  const fuel = month.fillUps === 0 ? '' : ` · ${fmtRupees(month.fuelCost)} on fuel`;
  return `${monthAndYear(month)} · ${fmtRupees(month.cost)} · ${services}${fuel}`;
}

/** The label over the km a month: measured from the readings, or the driver's own estimate. */
export function distanceAverageLabel(history: CarHistory): string {
  return history.distanceAverageStated ? 'A MONTH, ESTIMATED' : 'A MONTH ON AVERAGE';
}

/** What the Distance view draws once the readings span a week, and when that can be. */
export function chartsLaterLine(measuredFrom: Date, now: Date): string {
  const what = 'The odometer chart and km per month show here once your readings span a week';
  return measuredFrom.getTime() > now.getTime()
    ? `${what} — log km again from ${liFmtDateLong(measuredFrom)}.`
    : `${what} — log km again to see them.`;
}

/** "Oil change due at 15,000 km around 3 Mar 2026", or "… was due at 15,000 km" once passed. */
export function dueLine(due: DuePoint): string {
  return due.passed
    ? `${due.name} was due at ${liFmtKm(due.km)} km`
    : `${due.name} due at ${liFmtKm(due.km)} km around ${liFmtDateLong(due.at)}`;
}

/** The odometer chart in words: where the line starts, today's estimate and the due point. */
export function odometerSummary(history: CarHistory): string {
  const { line, readings, due } = history.odometer;
  if (line.length === 0) return 'No readings yet.';
  const first = line[0];
  const last = line[line.length - 1];
  const count = readings.length;
  const parts = [
    `Odometer from ${liFmtKm(first.km)} km on ${liFmtDateLong(first.at)} to ` +
      `${liFmtKm(last.km)} km today, ${count} reading${count === 1 ? '' : 's'} logged.`,
  ];
  if (due !== undefined) parts.push(`${dueLine(due)}.`);
  return parts.join(' ');
}

/**
 * "This year: ₹12,400 · 5 services · 9,840 km", with fuel apart once there are fill-ups: "This
 * year: ₹12,400 on 5 services · ₹3,000 on fuel · 9,840 km" (the services left out while there
 * are none); undefined when there is nothing to say.
 */
export function yearLine(year: YearTotals): string | undefined {
  const fuel = year.fillUps > 0 || year.fuelCost > 0;
  if (year.services === 0 && year.km === 0 && year.cost === 0 && !fuel) return undefined;
  const services = `${year.services} service${year.services === 1 ? '' : 's'}`;
  if (!fuel) return `This year: ${fmtRupees(year.cost)} · ${services} · ${liFmtKm(year.km)} km`;
  const parts = [
    ...(year.services === 0 ? [] : [`${fmtRupees(year.cost)} on ${services}`]),
    `${fmtRupees(year.fuelCost)} on fuel`,
    `${liFmtKm(year.km)} km`,
  ];
  return `This year: ${parts.join(' · ')}`;
}
