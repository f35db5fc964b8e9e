import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { ReminderNotifications } from './reminder-notifications';

// Android's own page of this app's notification settings; the general app settings page is
// the fallback where that intent is not offered.
async function openNotificationSettings(): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  if (Platform.OS === 'android' && appPackage) {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: appPackage },
      ]);
      return;
    } catch {
      // Fall through to the app's settings page.
    }
  }
  await Linking.openSettings();
}

/** The app's `ReminderNotifications` over the phone's notification service; `init` not yet run. */
export function createReminderNotifications(
  log: (line: string) => void = console.log,
): ReminderNotifications {
  return new ReminderNotifications({
    module: Notifications,
    os: Platform.OS,
    openNotificationSettings,
    log,
  });
}
