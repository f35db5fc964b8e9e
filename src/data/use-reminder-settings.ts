/*
 * Subscribes the calling component to the controller, so it renders again whenever the settings
 * change.
 */
import { useSyncExternalStore } from 'react';

import type { ReminderSettings, ReminderSettingsController } from './reminder-settings';

export function useReminderSettings(controller: ReminderSettingsController): ReminderSettings {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
