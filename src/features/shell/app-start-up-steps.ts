import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadLiFonts } from '@/core/theme/load-fonts';
import { createAsyncStoragePreferenceStore } from '@/data/preference-store';
import { createReminderNotifications } from '@/data/reminder-notifications-platform';
import { getServices } from '@/data/services';
import { pickFile } from '@/data/transfer/pick-file';
import { shareFiles } from '@/data/transfer/share-files';

import type { StartUpSteps } from './start-up';

/** The real platform services of the app, for `startUp`. */
export const appStartUpSteps: StartUpSteps = {
  readyToolkit: loadLiFonts,
  initCloud: async () => {
    // The SDK restores a kept session in the background; until it has, it reports nobody as
    // signed in, and the repository would start a signed-in user as signed out.
    await getServices().firebase.auth.authStateReady();
  },
  openPreferences: () => createAsyncStoragePreferenceStore(AsyncStorage),
  createNotifications: () => createReminderNotifications(),
  repository: () => getServices().repository,
  sync: () => {
    const { synced } = getServices();
    return { status: synced.sender, pendingCount: (uid) => synced.pendingCount(uid) };
  },
  transfer: () => ({ share: shareFiles, pick: pickFile }),
};
