/** What a join is refused for; each has its own sentence. */
export type JoinRefusal = 'wrong-code' | 'expired' | 'used' | 'own-car' | 'car-gone' | 'id-clash';

export type JoinVerdict = 'join' | 'repeat' | JoinRefusal;

/** An invitation as the join reads it. */
export type InvitationFacts = {
  readonly ownerUid: string;
  readonly expiresAtMs: number;
  readonly usedBy: string | null;
};

/** What the join found in the database, read in its transaction. */
export type JoinFacts = {
  readonly callerUid: string;
  readonly nowMs: number;
  readonly invitation: InvitationFacts | undefined;
  readonly carExists: boolean;
  /** The car's members document of the caller. */
  readonly callerIsMember: boolean;
  /** A car of the caller's own, or a pointer to a shared one, with the invited car's id. */
  readonly callerHasCarWithId: boolean;
};

/**
 * Decides a join. A caller who already joined with this code and is still a member gets the
 * same answer again (a retry after a lost response); one who has since left or been removed
 * cannot come back on the old code.
 */
export function joinVerdict(facts: JoinFacts): JoinVerdict {
  const { invitation, callerUid } = facts;
  if (invitation === undefined) return 'wrong-code';
  if (invitation.usedBy !== null) {
    return invitation.usedBy === callerUid && facts.callerIsMember && facts.carExists
      ? 'repeat'
      : 'used';
  }
  if (facts.nowMs >= invitation.expiresAtMs) return 'expired';
  if (invitation.ownerUid === callerUid) return 'own-car';
  if (!facts.carExists) return 'car-gone';
  if (facts.callerHasCarWithId) return 'id-clash';
  return 'join';
}
