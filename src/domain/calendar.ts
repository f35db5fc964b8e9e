// Calendar arithmetic on the phone's local dates. Differences in days are always taken between
// calendar dates, never from elapsed hours, so a daylight-saving change never shifts a count.

const MS_PER_DAY = 86_400_000;

/** Days from 1 January 1970 to the local calendar date of `d`; the time of day never matters. */
export function dayNumber(d: Date): number {
  const year = d.getFullYear();
  let ms = Date.UTC(year, d.getMonth(), d.getDate());
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) {
    const exact = new Date(ms);
    exact.setUTCFullYear(year);
    ms = exact.getTime();
  }
  return Math.trunc(ms / MS_PER_DAY);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month, `month` counted from 0 as in `Date`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 1) return isLeapYear(year) ? 29 : 28;
  return month === 3 || month === 5 || month === 8 || month === 10 ? 30 : 31;
}

/**
 * The same day of the month `months` later, clamped to the target month's last day, at the same
 * hour and minute with the seconds dropped. A wall-clock time that the target day skips for
 * daylight saving comes out an hour later, as the phone's clock would show it.
 */
export function addMonths(d: Date, months: number): Date {
  const total = d.getMonth() + months;
  const year = d.getFullYear() + Math.floor(total / 12);
  const month = total - Math.floor(total / 12) * 12;
  const day = Math.min(d.getDate(), daysInMonth(year, month));
  const result = new Date(year, month, day, d.getHours(), d.getMinutes(), 0, 0);
  // The Date constructor reads the years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) result.setFullYear(year, month, day);
  return result;
}

/** Local midnight at the start of `d`'s calendar date (01:00 where that midnight is skipped). */
export function startOfDay(d: Date): Date {
  const start = new Date(d.getTime());
  start.setHours(0, 0, 0, 0);
  return start;
}

/** Local midnight at the start of the calendar date after `d`'s. */
export function startOfNextDay(d: Date): Date {
  const next = startOfDay(d);
  next.setDate(next.getDate() + 1);
  next.setHours(0, 0, 0, 0);
  return next;
}
