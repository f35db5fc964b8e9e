import type { FirebaseSettings } from './firebase-settings';
import type { FirestoreRestTarget } from './firestore-rest';

const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';

/** Where the garage's REST reads of a project go, as the user `idToken` names. */
export function garageReadsTarget(
  settings: FirebaseSettings,
  idToken: () => Promise<string | undefined>,
): FirestoreRestTarget {
  const emulators = settings.emulators;
  const { apiKey, appId, projectId } = settings.options;
  return {
    origin: emulators ? `http://${emulators.host}:${emulators.firestorePort}` : FIRESTORE_ORIGIN,
    projectId: projectId ?? '',
    databaseId: '(default)',
    apiKey,
    appId,
    idToken,
  };
}
