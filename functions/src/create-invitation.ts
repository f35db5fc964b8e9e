import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import { isDocumentId } from './document-id.js';
import { invitationCodeHash, newInvitationCode } from './invitation-code.js';

export const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

// gRPC's ALREADY_EXISTS, which create() fails with when the document is there.
const ALREADY_EXISTS = 6;

// Creates an invitation to one of the caller's own cars and hands back its code, the only time
// the code exists in the clear: the invitation is stored under the code's hash.
export const createInvitation = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in to share a car.');
  const carId = (request.data as { carId?: unknown } | null)?.carId;
  const gone = new HttpsError('not-found', 'This car is no longer in your garage.');
  if (!isDocumentId(carId)) throw gone;
  const db = getFirestore();
  const car = await db.collection('users').doc(uid).collection('vehicles').doc(carId).get();
  if (!car.exists) throw gone;

  const createdAt = Timestamp.now();
  const expiresAt = Timestamp.fromMillis(createdAt.toMillis() + INVITATION_LIFETIME_MS);
  // Two codes drawn alike are all but impossible; a clash just draws again rather than
  // overwriting somebody's invitation.
  for (let attempt = 1; ; attempt++) {
    const code = newInvitationCode();
    try {
      await db.collection('invitations').doc(invitationCodeHash(code)).create({
        ownerUid: uid,
        carId,
        createdAt,
        expiresAt,
        usedBy: null,
        usedAt: null,
      });
      return { code, expiresAt: expiresAt.toMillis() };
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS || attempt >= 3) throw error;
    }
  }
});
