// Garage date-times are the phone's wall-clock times, stored as ISO 8601 text without a zone.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // ISO 8601 expanded years keep the text sortable and readable back.
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Local wall-clock text such as "2024-03-05T18:42:07.120" (a `Date` has no microseconds). */
export function formatDateTime(d: Date): string {
  if (Number.isNaN(d.getTime())) throw new Error('formatDateTime: invalid Date');
  return (
    `${formatYear(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

// Calendar date in extended (2024-03-05) or basic (20240305) form, an optional time of day
// after "T" or a space (hours, then optional minutes, seconds and a fraction of any length),
// and an optional zone designator (Z, ±hh, ±hhmm, ±hh:mm).
const ISO_PATTERN =
  /^([+-]\d{4,6}|\d{4})(-?)(\d\d)\2(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function fail(text: string, why: string): never {
  throw new Error(`Not an ISO 8601 date-time (${why}): ${JSON.stringify(text)}`);
}

function checked(date: Date, text: string): Date {
  // Beyond about ±275,000 years a Date cannot hold the moment.
  if (Number.isNaN(date.getTime())) fail(text, 'outside the range of a Date');
  return date;
}

/**
 * Reads every ISO 8601 form of a date with an optional time, fraction and zone designator.
 * Without a designator the text is the phone's local time (a date alone too: local midnight,
 * which `Date.parse` would take as UTC); with one it is that instant. Digits of the fraction
 * beyond milliseconds are cut, not rounded. Anything else throws.
 */
export function parseDateTime(text: string): Date {
  return parseWrittenForm(text) ?? parseIsoForm(text);
}

const DIGIT_0 = 48;
const SEPARATORS: Readonly<Record<number, number>> = {
  4: 45, // -
  7: 45,
  10: 84, // T
  13: 58, // :
  16: 58,
  19: 46, // .
};

function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i += 1) {
    const digit = text.charCodeAt(i) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the app writes ("2024-03-05T18:42:07.120", microseconds optional) read by position,
 * with no pattern: nearly every stored date-time has it. Anything else, or anything this would
 * have to judge (years before 100, the hour 24, values out of range), is left to the full reader.
 */
function parseWrittenForm(text: string): Date | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  for (const at in SEPARATORS) {
    if (text.charCodeAt(Number(at)) !== SEPARATORS[at]) return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millis = digitsAt(text, 20, 23);
  if (text.length === 26 && digitsAt(text, 23, 26) < 0) return undefined;
  if (year < 100 || millis < 0 || month < 1 || month > 12 || day < 1) return undefined;
  if (day > daysInMonth(year, month) || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  return new Date(year, month - 1, day, hour, minute, second, millis);
}

function parseIsoForm(text: string): Date {
  const match = ISO_PATTERN.exec(text);
  if (match === null) fail(text, 'unrecognised form');
  const [, yearText, , monthText, dayText, hourText, minuteText, secondText, fraction] = match;
  const [zulu, offsetSign, offsetHourText, offsetMinuteText] = match.slice(9);

  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  if (yearText === '-0000' || yearText === '-000000') fail(text, 'negative zero year');
  if (month < 1 || month > 12) fail(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) fail(text, 'day out of range');
  if (minute > 59) fail(text, 'minute out of range');
  if (second > 59) fail(text, 'second out of range');
  // 24:00 is ISO's end of the day; it is the first moment of the next one.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && !/[1-9]/.test(fraction ?? '');
  if (hour > 23 && !endOfDay) fail(text, 'hour out of range');

  if (zulu === undefined && offsetSign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor reads years 0–99 as 1900–1999.
    if (year >= 0 && year < 100) local.setFullYear(year, month - 1, endOfDay ? day + 1 : day);
    return checked(local, text);
  }

  const offsetHours = offsetHourText === undefined ? 0 : Number(offsetHourText);
  const offsetMinutes = offsetMinuteText === undefined ? 0 : Number(offsetMinuteText);
  if (offsetHours > 23 || offsetMinutes > 59) fail(text, 'zone offset out of range');
  const offset = (offsetSign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);

  // UTC has no gaps, so the moment is plain arithmetic from the day's UTC midnight.
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, day);
  const shift = ((hour * 60 + minute - offset) * 60 + second) * 1000 + millis;
  return checked(new Date(midnight.getTime() + shift), text);
}
