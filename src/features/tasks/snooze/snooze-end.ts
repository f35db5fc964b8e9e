/** The preset choices of the snooze sheet, in their order on it. */
export type SnoozePreset = { readonly daysAhead: number; readonly label: string };

export const SNOOZE_PRESETS: readonly SnoozePreset[] = [
  { daysAhead: 1, label: 'Tomorrow' },
  { daysAhead: 3, label: 'In 3 days' },
  { daysAhead: 7, label: 'Next week' },
  { daysAhead: 14, label: 'In 2 weeks' },
];

/** Days ahead when the picked date is chosen instead of a preset. */
export const PICKED_DATE = 0;

/**
 * The calendar date `days` after `from`'s, at `hour`:00 local time. Counted on the calendar, so
 * a clock change in between moves no snooze off its day or hour.
 */
export function dayAt(from: Date, days: number, hour: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, hour, 0, 0, 0);
}

/** When a snooze ends: at the reminder hour of the chosen day, whether reminders are on or not. */
export function snoozeEnd(
  daysAhead: number,
  picked: Date | undefined,
  hour: number,
  now: Date,
): Date {
  if (daysAhead !== PICKED_DATE || picked === undefined) return dayAt(now, daysAhead, hour);
  return dayAt(picked, 0, hour);
}
