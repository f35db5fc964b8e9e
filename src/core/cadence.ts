import { roundHalfAway } from '@/domain/round';

// The "en_IN" decimal pattern groups the last three digits, then every two (1,50,000).
function indianGrouping(positive: number): string {
  const digits = String(roundHalfAway(positive));
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) {
    groups.unshift(head.slice(Math.max(0, end - 2), end));
  }
  return `${groups.join(',')},${digits.slice(-3)}`;
}

/** A task's schedule in lower-case words, such as "every 10,000 km or 6 months"; "" for none. */
export function cadenceLabel(intervalKm?: number, intervalMonths?: number): string {
  const parts: string[] = [];
  if (intervalKm !== undefined && intervalKm > 0) parts.push(`${indianGrouping(intervalKm)} km`);
  if (intervalMonths !== undefined && intervalMonths > 0) {
    parts.push(intervalMonths === 1 ? '1 month' : `${intervalMonths} months`);
  }
  return parts.length === 0 ? '' : `every ${parts.join(' or ')}`;
}
