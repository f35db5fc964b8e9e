/*
 * Lets a signed-in caller join somebody else's car with an invitation code. The caller's account
 * and the code's form are settled first; one transaction then reads the failure count, the
 * invitation and the documents around the car, and joinVerdict decides from them. A join writes
 * the membership, the caller's pointer and the invitation's used mark together, while a refusal
 * writes a higher failure count. The transaction hands back an outcome, and a refusal becomes an
 * error after the commit.
 */
import {
  getFirestore,
  Timestamp,
  type DocumentData,
  type Transaction,
} from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { accountName } from './account-name.js';
import { carName } from './car-name.js';
import { isDocumentId } from './document-id.js';
import { invitationCodeHash, normalizedInvitationCode } from './invitation-code.js';
import { afterFailedJoin, joinsBlocked, type JoinAttempts } from './join-attempts.js';
import { joinRefusal } from './join-refusal.js';
import { joinVerdict, type JoinRefusal } from './join-verdict.js';

type Joined = { readonly ownerUid: string; readonly carId: string };
/**
 * A refusal is a returned value because throwing inside the transaction would roll back the
 * failure count written with it.
 */
type Outcome = { readonly joined: Joined } | { readonly refused: JoinRefusal | 'too-many' };

/**
 * A missing or malformed record gives undefined, which blocks nothing and lets the next failure
 * start a new window at 1.
 */
function storedAttempts(data: DocumentData | undefined): JoinAttempts | undefined {
  if (!data || !(data.windowStart instanceof Timestamp) || typeof data.failures !== 'number') {
    return undefined;
  }
  return { windowStartMs: data.windowStart.toMillis(), failures: data.failures };
}

// Adds the caller to the members of the car a code invites to. Everything is read and written
// in one transaction: of several people joining with one code at once, exactly one gets in,
// and the count of the caller's failed tries cannot be outrun by calls made in parallel.
export const joinCar = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw joinRefusal('signed-out');
  // An ID token stays valid for a while after its account was deleted.
  const memberName = await accountName(uid);
  // Compared with undefined because an account without name or e-mail gives '' and may still join.
  if (memberName === undefined) throw joinRefusal('signed-out');
  // An unusable code stays undefined until the transaction, where it counts as a failed try.
  const code = normalizedInvitationCode((request.data as { code?: unknown } | null)?.code);

  const db = getFirestore();
  const users = db.collection('users');
  const attemptsRef = db.collection('joinAttempts').doc(uid);

  const outcome = await db.runTransaction(async (tx: Transaction): Promise<Outcome> => {
    // Taken inside the callback, so a retried transaction gets a fresh time.
    const nowMs = Date.now();
    const attempts = storedAttempts((await tx.get(attemptsRef)).data());
    // Checked before the code, so that a guesser learns nothing more once blocked.
    if (joinsBlocked(attempts, nowMs)) return { refused: 'too-many' };

    // Follows the reads, as Firestore requires of writes. With 9 failures in the window it stores
    // 10, and the next call is blocked; blocked calls are not counted, so they don't prolong the
    // window.
    const refuse = (refusal: JoinRefusal): Outcome => {
      const failed = afterFailedJoin(attempts, nowMs);
      tx.set(attemptsRef, {
        windowStart: Timestamp.fromMillis(failed.windowStartMs),
        failures: failed.failures,
      });
      return { refused: refusal };
    };

    if (code === undefined) return refuse('wrong-code');
    const invitationRef = db.collection('invitations').doc(invitationCodeHash(code));
    const invitation = (await tx.get(invitationRef)).data();
    const ownerUid = invitation?.ownerUid;
    const carId = invitation?.carId;
    if (invitation === undefined || !isDocumentId(ownerUid) || !isDocumentId(carId)) {
      return refuse('wrong-code');
    }

    const carRef = users.doc(ownerUid).collection('vehicles').doc(carId);
    const memberRef = carRef.collection('members').doc(uid);
    const pointerRef = users.doc(uid).collection('sharedCars').doc(carId);
    const ownCarRef = users.doc(uid).collection('vehicles').doc(carId);
    // Results come in argument order, which differs from the order of the declarations above.
    const [car, member, ownCar, pointer] = await tx.getAll(
      carRef,
      memberRef,
      ownCarRef,
      pointerRef,
    );

    const verdict = joinVerdict({
      callerUid: uid,
      nowMs,
      invitation: {
        ownerUid,
        expiresAtMs:
          invitation.expiresAt instanceof Timestamp ? invitation.expiresAt.toMillis() : 0,
        usedBy: typeof invitation.usedBy === 'string' ? invitation.usedBy : null,
      },
      carExists: car.exists,
      callerIsMember: member.exists,
      callerHasCarWithId: ownCar.exists || pointer.exists,
    });
    // Joining again succeeds without writing anything or counting a failure.
    if (verdict === 'repeat') return { joined: { ownerUid, carId } };
    if (verdict !== 'join') return refuse(verdict);

    const joinedAt = Timestamp.fromMillis(nowMs);
    const ownerName = (await accountName(ownerUid)) ?? '';
    // create makes the commit fail if the document already exists, so nothing is overwritten.
    tx.create(memberRef, { uid, name: memberName, joinedAt });
    tx.create(pointerRef, {
      ownerUid,
      carId,
      ownerName,
      carName: carName(car.data()),
      joinedAt,
    });
    tx.update(invitationRef, { usedBy: uid, usedAt: joinedAt });
    return { joined: { ownerUid, carId } };
  });

  if ('refused' in outcome) throw joinRefusal(outcome.refused);
  return outcome.joined;
});
