import { initializeApp } from 'firebase-admin/app';
import { FirebaseAuthError, getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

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
  // The user's own document never holds data; recursiveDelete also removes every
  // sub-collection below it (cars, readings, tasks, services, fill-ups, and any a later version
  // adds), and finds nothing to do when the garage is already gone.
  await db.recursiveDelete(db.collection('users').doc(uid));
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    // Already deleted, by an earlier call: what this call was asked to do is done.
    if (!(error instanceof FirebaseAuthError && error.code === 'auth/user-not-found')) throw error;
  }
  return { deleted: true };
});
