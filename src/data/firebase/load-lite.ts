import type { sdk } from './firestore-lite';

export type FirestoreLite = typeof sdk;

let lite: Promise<FirestoreLite> | undefined;

/**
 * The Firestore Lite SDK, fetched with the first write or query that needs it: loads go over the
 * REST API and never do, so the web's start-up script leaves it out.
 */
export const loadLite = (): Promise<FirestoreLite> =>
  (lite ??= import('./firestore-lite').then((m) => m.sdk));
