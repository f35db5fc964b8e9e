import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

// Removes the caller's garage and then the caller's account. The garage goes first: if the
// account were deleted first and the garage deletion then failed, nobody could ever reach
// those documents again.
export const deleteAccount = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in again to delete your account.');
  }
  const db = getFirestore();
  // The user's own document never holds data; recursiveDelete also removes every
  // sub-collection below it (cars, readings, tasks, services).
  await db.recursiveDelete(db.collection('users').doc(uid));
  await getAuth().deleteUser(uid);
  return { deleted: true };
});
