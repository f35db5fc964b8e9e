import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadLiFonts } from '@/core/theme/load-fonts';
import { appFirebaseSettings } from '@/data/firebase/app-firebase-settings';
import { earlySession } from '@/data/firebase/early-session';
import { createAsyncStoragePreferenceStore } from '@/data/preference-store';
import { randomId } from '@/data/random-id';
import { createReminderNotifications } from '@/data/reminder-notifications-platform';
import { platformConnectionEvents } from '@/data/sync/connection-events';
import { deferredDeviceStore } from '@/data/sync/deferred-device-store';
import { openDeviceStore } from '@/data/sync/open-device-store';
import { pickFile } from '@/data/transfer/pick-file';
import { shareFiles } from '@/data/transfer/share-files';
import { shareLink } from '@/data/transfer/share-link';

import type { StartUpSteps } from './start-up';

/** The real platform services of the app, for `startUp`. */
export const appStartUpSteps: StartUpSteps = {
  readyToolkit: loadLiFonts,
  // The SDK's code arrives in a script of its own and then restores a kept session; start-up
  // waits for neither, and the repository shows the device's copy of the last user's garage
  // until the SDK has answered.
  // The session Auth kept is read beside them, so that its user's garage is asked for at once.
  initCloud: async () => {
    const settings = appFirebaseSettings();
    return {
      firebase: import('@/data/firebase/firebase-client').then((client) =>
        client.createFirebaseServices(settings),
      ),
      restoring: true,
      earlySession: earlySession(settings),
    };
  },
  openPreferences: () => createAsyncStoragePreferenceStore(AsyncStorage),
  createNotifications: () => createReminderNotifications(),
  adapters: () => ({
    // Opened by its first use, which start-up does not wait for.
    device: deferredDeviceStore(() => openDeviceStore()),
    connectionEvents: platformConnectionEvents,
    files: { share: shareFiles, pick: pickFile, link: shareLink },
    newId: randomId,
  }),
};
