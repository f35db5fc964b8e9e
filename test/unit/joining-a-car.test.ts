/*
 * Checks the rules for joining a car as plain function calls, with every moment passed in as
 * milliseconds rather than read from a clock. The first group lays small changes over one set of
 * facts that allows joining and compares the verdict. The second threads one attempts value
 * through successive failures, and the third makes, reads back and hashes codes. The tests share
 * only constants, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  INVITATION_CODE_ALPHABET,
  invitationCodeHash,
  newInvitationCode,
  normalizedInvitationCode,
} from '../../functions/src/invitation-code';
import {
  afterFailedJoin,
  JOIN_WINDOW_MS,
  joinsBlocked,
  MAX_FAILED_JOINS,
} from '../../functions/src/join-attempts';
import { joinVerdict, type JoinFacts } from '../../functions/src/join-verdict';

const NOW = Date.parse('2026-03-01T12:00:00Z');

describe('joinVerdict', () => {
  // Must give 'join' on its own, since each case overrides only what it names. Expiry one
  // millisecond after NOW is still open; expiry equal to NOW is already 'expired'.
  const open: JoinFacts = {
    callerUid: 'me',
    nowMs: NOW,
    invitation: { ownerUid: 'owner', expiresAtMs: NOW + 1, usedBy: null },
    carExists: true,
    callerIsMember: false,
    callerHasCarWithId: false,
  };
  // The overlay of facts is shallow, so a case changing one invitation field spreads this whole
  // object; otherwise the owner and expiry would be lost.
  const invitation = { ownerUid: 'owner', expiresAtMs: NOW + 1, usedBy: null };
  // Cases with two grounds for refusal fix their precedence: 'used' beats 'expired', which beats
  // 'own-car' and 'car-gone'.
  const cases: readonly [string, Partial<JoinFacts>, ReturnType<typeof joinVerdict>][] = [
    ['an open invitation', {}, 'join'],
    ['no invitation', { invitation: undefined }, 'wrong-code'],
    [
      'expiring this very millisecond',
      { invitation: { ...invitation, expiresAtMs: NOW } },
      'expired',
    ],
    ['used by someone else', { invitation: { ...invitation, usedBy: 'other' } }, 'used'],
    [
      'used by someone else, and expired since',
      { invitation: { ...invitation, usedBy: 'other', expiresAtMs: NOW - 1 } },
      'used',
    ],
    [
      'used by the caller, still a member, expired since',
      { invitation: { ...invitation, usedBy: 'me', expiresAtMs: NOW - 1 }, callerIsMember: true },
      'repeat',
    ],
    ['used by the caller, since removed', { invitation: { ...invitation, usedBy: 'me' } }, 'used'],
    [
      'used by the caller, car gone since',
      { invitation: { ...invitation, usedBy: 'me' }, callerIsMember: true, carExists: false },
      'used',
    ],
    ['the caller’s own', { invitation: { ...invitation, ownerUid: 'me' } }, 'own-car'],
    ['the car gone', { carExists: false }, 'car-gone'],
    ['the id taken in the caller’s garage', { callerHasCarWithId: true }, 'id-clash'],
    [
      'expired, to the caller’s own car that is gone',
      { invitation: { ...invitation, ownerUid: 'me', expiresAtMs: NOW - 1 }, carExists: false },
      'expired',
    ],
  ];
  for (const [name, facts, verdict] of cases) {
    test(name, () => assert.equal(joinVerdict({ ...open, ...facts }), verdict));
  }
});

describe('failed joins', () => {
  test('the eleventh try within the hour is blocked, and the window starts at the first', () => {
    let attempts = afterFailedJoin(undefined, NOW);
    // Starts at 1 because one failure is already recorded; each pass checks that i failures do not
    // block yet, then adds another.
    for (let i = 1; i < MAX_FAILED_JOINS; i++) {
      assert.equal(joinsBlocked(attempts, NOW + i), false, `after ${i}`);
      attempts = afterFailedJoin(attempts, NOW + i);
    }
    assert.deepEqual(attempts, { windowStartMs: NOW, failures: MAX_FAILED_JOINS });
    assert.equal(joinsBlocked(attempts, NOW + JOIN_WINDOW_MS - 1), true);
    // The window's end is exclusive: at exactly this moment joining is allowed again, and a new
    // failure counts from 1.
    assert.equal(joinsBlocked(attempts, NOW + JOIN_WINDOW_MS), false);
    assert.deepEqual(afterFailedJoin(attempts, NOW + JOIN_WINDOW_MS), {
      windowStartMs: NOW + JOIN_WINDOW_MS,
      failures: 1,
    });
    assert.equal(joinsBlocked(undefined, NOW), false);
  });
});

describe('invitation codes', () => {
  test('are 12 characters of the unambiguous alphabet', () => {
    for (let i = 0; i < 200; i++) {
      const code = newInvitationCode();
      assert.match(code, /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{12}$/);
      assert.equal(normalizedInvitationCode(code), code);
    }
    assert.equal(new Set(Array.from({ length: 200 }, newInvitationCode)).size, 200);
    assert.doesNotMatch(INVITATION_CODE_ALPHABET, /[01OIL]/);
  });

  test('are read back however they were typed, and nothing else is a code', () => {
    // Case, spaces and dashes are forgiven, but a wrong length, a letter outside the alphabet (O)
    // or a slash is not.
    const cases: readonly [unknown, string | undefined][] = [
      ['ABCDEF-GH2345', 'ABCDEFGH2345'],
      [' abcdef gh2345 ', 'ABCDEFGH2345'],
      ['abc-def–gh2-345', 'ABCDEFGH2345'],
      ['ABCDEF-GH234', undefined],
      ['ABCDEF-GH23456', undefined],
      ['ABCDEF-GH234O', undefined],
      ['ABCDEF/GH2345', undefined],
      [12, undefined],
      [null, undefined],
    ];
    for (const [typed, code] of cases)
      assert.equal(normalizedInvitationCode(typed), code, String(typed));
  });

  test('are stored under the lowercase hex SHA-256 of the code as issued', () => {
    // A literal digest catches a change of hash or encoding, which would no longer match
    // invitations already stored.
    assert.equal(
      invitationCodeHash('ABCDEFGH2345'),
      '77485ffa630b96946173a2d8ecff374327af1d230aafd5f8c18ddf9177441900',
    );
  });
});
