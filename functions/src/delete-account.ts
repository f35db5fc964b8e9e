import { FirebaseAuthError, getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import { isDocumentId } from './document-id.js';

/**
 * What a deleted account leaves in other people's trees and in the top-level collections: its
 * places among the members of cars shared with it, its pointers in the trees of the people its
 * own cars are shared with, the invitations it made or used, and its count of failed joins.
 */
async function sharingTraces(uid: string): Promise<DocumentReference[]> {
  const db = getFirestore();
  const users = db.collection('users');
  const mine = users.doc(uid);
  const [pointers, cars, made, used] = await Promise.all([
    mine.collection('sharedCars').get(),
    // listDocuments also names cars whose document is gone but whose members are still there.
    mine.collection('vehicles').listDocuments(),
    db.collection('invitations').where('ownerUid', '==', uid).get(),
    db.collection('invitations').where('usedBy', '==', uid).get(),
  ]);
  const traces: DocumentReference[] = [db.collection('joinAttempts').doc(uid)];
  for (const pointer of pointers.docs) {
    const ownerUid = pointer.get('ownerUid');
    if (isDocumentId(ownerUid)) {
      traces.push(
        users.doc(ownerUid).collection('vehicles').doc(pointer.id).collection('members').doc(uid),
      );
    }
  }
  const members = await Promise.all(cars.map((car) => car.collection('members').listDocuments()));
  const theirPointers = members.flatMap((list, index) =>
    list.map((member) => users.doc(member.id).collection('sharedCars').doc(cars[index].id)),
  );
  // A pointer with this car's id could in principle lead to someone else's car; only those
  // leading to the caller's go.
  for (const pointer of theirPointers.length > 0 ? await db.getAll(...theirPointers) : []) {
    if (pointer.exists && pointer.get('ownerUid') === uid) traces.push(pointer.ref);
  }
  for (const invitation of [...made.docs, ...used.docs]) traces.push(invitation.ref);
  return traces;
}

// Removes the caller's garage and then the caller's account. The garage goes first: if the
// account were deleted first and the garage deletion then failed, nobody could ever reach
// those documents again.
//
// A repeated call ends the same way as the first: the caller's ID token stays valid for up to
// an hour after the account is gone, so a retry (a lost response, a second tap) arrives signed
// in as an account that no longer exists.
export const deleteAccount = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in again to delete your account.');
  }
  const db = getFirestore();
  // Before the caller's own tree: the pointers and members documents found there lead to what
  // sharing left elsewhere.
  const traces = await sharingTraces(uid);
  const writer = db.bulkWriter();
  const deleted = Promise.all(traces.map((ref) => writer.delete(ref)));
  await writer.close();
  await deleted;
  // The user's own document never holds data; recursiveDelete also removes every
  // sub-collection below it (cars with their members, readings, tasks, services, fill-ups, the
  // pointers to shared cars, and any a later version adds), and finds nothing to do when the
  // garage is already gone.
  await db.recursiveDelete(db.collection('users').doc(uid));
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    // Already deleted, by an earlier call: what this call was asked to do is done.
    if (!(error instanceof FirebaseAuthError && error.code === 'auth/user-not-found')) throw error;
  }
  return { deleted: true };
});
