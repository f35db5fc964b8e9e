import type { Firestore } from 'firebase/firestore/lite';

import type { FirestoreRestTarget } from './firestore-rest';

// Which REST target reads what a Firestore client would: the same database, the same user.
const targets = new WeakMap<Firestore, FirestoreRestTarget>();

export function registerFirestoreReads(db: Firestore, target: FirestoreRestTarget): void {
  targets.set(db, target);
}

/** Where the REST API reads what this client would; nothing for a client made elsewhere. */
export function firestoreReadsOf(db: Firestore): FirestoreRestTarget | undefined {
  return targets.get(db);
}
