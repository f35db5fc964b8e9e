import Constants from 'expo-constants';

import { firebaseSettingsFromExtra, type FirebaseSettings } from './firebase-settings';

/** The cloud project this build was made for (see app.config.ts). */
export function appFirebaseSettings(): FirebaseSettings {
  return firebaseSettingsFromExtra(Constants.expoConfig?.extra);
}
