/** The hours of the day offered for reminders. */
export const REMINDER_HOURS: readonly number[] = [7, 9, 18, 20];

/** The reading nudge intervals offered, in days. */
export const NUDGE_DAYS: readonly number[] = [7, 14, 30];

export function hourLabel(hour: number): string {
  return `${hour}:00`;
}

export function nudgeLabel(days: number): string {
  if (days === 7) return 'Weekly';
  if (days === 30) return 'Monthly';
  return `${days} days`;
}
