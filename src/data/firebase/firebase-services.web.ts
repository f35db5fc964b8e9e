import type { Firestore } from 'firebase/firestore/lite';

import { createFirebaseCore } from './firebase-core';
import type { FirebaseServices } from './firebase-services';
import type { FirebaseSettings } from './firebase-settings';
import { registerFirestoreReads } from './firestore-reads';

export { FUNCTIONS_REGION } from './firebase-core';
export type { FirebaseServices } from './firebase-services';

/**
 * As on the phone, but the Firestore client comes in a script of its own, fetched with the
 * first write: loads go over the REST API, so a start that only shows the garage never needs it.
 */
export function createFirebaseServices(
  settings: FirebaseSettings,
  name?: string,
): FirebaseServices {
  const core = createFirebaseCore(settings, name);
  let made: Firestore | undefined;
  let loading: Promise<Firestore> | undefined;
  const firestore = () => {
    loading ??= import('./firestore-lite').then(({ createFirestore }) => {
      made = createFirestore(core.app, settings);
      registerFirestoreReads(made, core.garageReads);
      return made;
    });
    return loading;
  };
  return {
    ...core,
    get db(): Firestore {
      if (made === undefined) throw new Error('The Firestore client is fetched by firestore()');
      return made;
    },
    firestore,
  };
}
