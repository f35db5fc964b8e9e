import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import { loadLiFonts } from '@/core/theme/load-fonts';
import { appFirebaseSettings } from '@/data/firebase/app-firebase-settings';
import { createFirebaseServices } from '@/data/firebase/firebase-services';
import { createAsyncStoragePreferenceStore } from '@/data/preference-store';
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
  initCloud: async () => {
    const firebase = createFirebaseServices(appFirebaseSettings());
    // The SDK restores a kept session in the background; until it has, it reports nobody as
    // signed in, and the repository would start a signed-in user as signed out.
    await firebase.auth.authStateReady();
    return { firebase };
  },
  openPreferences: () => createAsyncStoragePreferenceStore(AsyncStorage),
  createNotifications: () => createReminderNotifications(),
  adapters: () => ({
    // Opened by its first use, which start-up does not wait for.
    device: deferredDeviceStore(() => openDeviceStore()),
    connectionEvents: platformConnectionEvents,
    files: { share: shareFiles, pick: pickFile, link: shareLink },
    newId: randomUUID,
  }),
};
