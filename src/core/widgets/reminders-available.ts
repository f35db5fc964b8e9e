import { Platform } from 'react-native';

/** What the app says in place of reminder controls where it cannot post reminders. */
export const LI_PHONE_APP_REMINDERS = 'Reminders come on the MileWard phone app.';

/**
 * Whether this build can post reminders at all. The browser has no notification service the app
 * could schedule on, so the web build offers no reminder controls. Read at render, not at load.
 */
export function liRemindersAvailable(): boolean {
  return Platform.OS !== 'web';
}
