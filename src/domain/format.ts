import { roundHalfAway } from '@/domain/round';

// Fixed English names: every date shown is in en_US whatever the phone's language, so nothing
// here may depend on the runtime's locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const UNKNOWN = '—';

function isValid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** "yyyy": the year of the era, at least four digits. */
function year(d: Date): string {
  const full = d.getFullYear();
  return String(full > 0 ? full : 1 - full).padStart(4, '0');
}

/** A km figure with a comma every three digits: 1234567 → "1,234,567" (rounded to whole km). */
export function liFmtKm(km: number): string {
  if (!Number.isFinite(km)) return UNKNOWN;
  const whole = roundHalfAway(km);
  // BigInt keeps every digit of large values, which String() would write with an exponent.
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** "d MMM yyyy": "5 Mar 2024". */
export function liFmtDateLong(d: Date): string {
  if (!isValid(d)) return UNKNOWN;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${year(d)}`;
}

/** "EEE d.MM.yyyy" in capitals: "TUE 5.03.2024". */
export function liHeaderDate(d: Date): string {
  if (!isValid(d)) return UNKNOWN;
  const month = String(d.getMonth() + 1).padStart(2, '0');
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()}.${month}.${year(d)}`.toUpperCase();
}

/** "d MMM": "5 Mar". */
export function fmtDayMonth(d: Date): string {
  if (!isValid(d)) return UNKNOWN;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "EEE d MMM": "Tue 5 Mar". */
export function fmtWeekdayDayMonth(d: Date): string {
  if (!isValid(d)) return UNKNOWN;
  return `${WEEKDAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

// Typed figures may be grouped either way (1,23,456 or 123,456) and padded with spaces.
function compact(text: string): string {
  return text.replace(/[,\s]/g, '');
}

/** A typed whole number ("1,23,456", " 42 "), or undefined when the text is not one. */
export function liParseInt(text: string): number | undefined {
  const rest = compact(text);
  if (!/^[+-]?\d+$/.test(rest)) return undefined;
  const value = Number(rest);
  // Beyond this a double no longer holds every whole number, so the reading would be wrong.
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** A typed decimal number ("1,200.50"), or undefined when the text is not one. */
export function liParseDouble(text: string): number | undefined {
  const rest = compact(text);
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(rest)) return undefined;
  const value = Number(rest);
  if (!Number.isFinite(value)) return undefined;
  return value === 0 ? 0 : value;
}
