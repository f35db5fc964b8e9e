import { ReminderNotifications } from './reminder-notifications';

/**
 * The browser has no local notification service the app could schedule on, so the web build
 * leaves the notification module out and reminders stay off.
 */
export function createReminderNotifications(
  log: (line: string) => void = console.log,
): ReminderNotifications {
  return new ReminderNotifications({ module: undefined, os: 'web', log });
}
