import { liDueDate, liDueSummary } from '@/core/widgets/task-status-ui';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import { fmtWeekdayDayMonth, liFmtDateLong, liFmtKm } from '@/domain/format';

/** A date on the snooze sheet: "Thu 3 Apr". */
export function snoozeDate(d: Date): string {
  return fmtWeekdayDayMonth(d);
}

/** The closing sentence about the reminder at the end of the snooze, with its leading space. */
export function reminderSentence(enabled: boolean, hour: number, end: Date): string {
  return enabled
    ? ` We’ll send a reminder on ${snoozeDate(end)} at ${hour}:00.`
    : ' Turn on phone reminders in Settings to get a notification when it ends.';
}

/** What snoozing does to the task, and where it stands meanwhile. */
export function snoozeExplanation(status: TaskStatus, reminder: string): string {
  if (status.dueAt === undefined) return `Snoozing hides it from Today until then.${reminder}`;
  const when =
    status.kmFirst && status.kmDue !== undefined
      ? `at ${liFmtKm(status.kmDue)} km (${liDueDate(status)})`
      : liFmtDateLong(status.dueAt);
  const summary = liDueSummary(status).toLowerCase();
  return `Snoozing only hides it from Today. It’s still ${summary} — due ${when}.${reminder}`;
}
