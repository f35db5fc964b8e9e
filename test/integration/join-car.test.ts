/*
 * Calls the createInvitation and joinCar callables on the Firebase emulators, then compares both
 * the answer and the documents left behind. Most tests begin with an owner who has a car, get a
 * code from the callable or seed an invitation directly, join as another user and read back the
 * four places a join can touch: the invitation, the member document under the car, the pointer
 * under the joining user and that user's count of failed tries. The emulators are wiped before
 * each test, so a test may assert the full content of a collection. Refusals are compared by code
 * and exact sentence.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { updateProfile } from 'firebase/auth';
import { deleteDoc, doc, getDoc, setLogLevel } from 'firebase/firestore/lite';
import { httpsCallable } from 'firebase/functions';

import {
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  newTestServices,
  seedDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import {
  createInvitation,
  deleteStored,
  invitationHash,
  joinCar,
  readStored,
  refusalOf,
  seedStored,
} from '@test/support/sharing-emulator';

setLogLevel('error');

/**
 * The 31 characters a code is drawn from; I, L, O, 0 and 1 are absent. Codes seeded by hand keep
 * to this set and to twelve characters, so that they are refused for the reason under test and not
 * for their form.
 */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const DAY_MS = 86_400_000;
/**
 * Works for the owner's own client and for readStored alike, since both take the same document
 * path. A second car needs its id passed, as the 'car-9' case does.
 */
const carPath = (owner: TestUser, carId = 'car-1') => `users/${owner.uid}/vehicles/${carId}`;

/**
 * Shared by a well-formed code nobody was given, a code that is too short and one with a character
 * outside ALPHABET, so a caller can't tell a malformed code from an unknown one.
 */
const WRONG_CODE = {
  code: 'functions/not-found',
  message: 'This invitation code isn’t right. Check it and try again.',
};
/**
 * Expected in three situations: someone else used the code, the caller lost a race for it, or the
 * caller used it and has since been removed from the car.
 */
const USED = {
  code: 'functions/failed-precondition',
  message: 'This invitation has already been used. Ask for a new one.',
};
const TOO_MANY = {
  code: 'functions/resource-exhausted',
  message: 'Too many tries. Try again in an hour.',
};

/**
 * The two names matter to the join test: the display name becomes ownerName, and the empty
 * nickname makes carName come from make and model, giving 'Maruti Swift'.
 */
async function ownerWithCar(): Promise<TestUser> {
  const owner = await createSignedInUser();
  await updateProfile(owner.user, { displayName: 'Asha Rao' });
  await seedDocument(carPath(owner), { id: 'car-1', make: 'Maruti', model: 'Swift', nickname: '' });
  return owner;
}

/** An invitation written as the server writes one, for a code the test knows. */
async function seedInvitation(
  code: string,
  fields: { ownerUid: string; carId?: string; expiresAt?: Date; usedBy?: string },
): Promise<void> {
  // The document id is the hash of the code, which is how joinCar can find an invitation made
  // here. usedBy and usedAt go together: both are null, or both are set when a user is given.
  await seedStored(`invitations/${invitationHash(code)}`, {
    ownerUid: fields.ownerUid,
    carId: fields.carId ?? 'car-1',
    createdAt: new Date(Date.now() - DAY_MS),
    expiresAt: fields.expiresAt ?? new Date(Date.now() + DAY_MS),
    usedBy: fields.usedBy ?? null,
    usedAt: fields.usedBy ? new Date() : null,
  });
}

describe('createInvitation and joinCar callables', () => {
  // Needed for the checks that list whole collections, such as invitations holding a single id; a
  // document left by an earlier test would break them.
  beforeEach(wipeEmulators);
  after(disposeAllServices);

  test('an invitation is stored only as its hash, and joining with it makes a member', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    const before = Date.now();
    const { code, expiresAt } = await createInvitation(owner, 'car-1');

    assert.match(code, new RegExp(`^[${ALPHABET}]{12}$`));
    // The clock is read before the call, so the expiry may lie a little after before + 604,800,000
    // ms. One minute of slack covers the call itself.
    assert.ok(Math.abs(expiresAt - (before + 7 * DAY_MS)) < 60_000, 'valid for 7 days');
    const hash = invitationHash(code);
    assert.deepEqual(await listDocumentIds('invitations'), [hash]);
    const stored = await readStored(`invitations/${hash}`);
    // The server picks createdAt, so it is blanked on both sides. The strict comparison still
    // fails on any extra field, for instance one that held the code.
    assert.deepEqual(
      { ...stored, createdAt: undefined },
      {
        ownerUid: owner.uid,
        carId: 'car-1',
        createdAt: undefined,
        expiresAt: new Date(expiresAt),
        usedBy: null,
        usedAt: null,
      },
    );
    // Searching the serialized document catches the plain code in any field, also as part of a
    // longer string.
    assert.ok(!JSON.stringify(stored).includes(code));

    // Typed the way people copy it: in groups, in lower case, with spaces.
    const typed = ` ${code.slice(0, 6).toLowerCase()}-${code.slice(6, 9)} ${code.slice(9)} `;
    // A code ABCDEFGHJKMN is sent as ' abcdef-GHJ KMN ', so joinCar has to drop spaces and dashes
    // and raise the case before it hashes, or the hash would match no invitation.
    assert.deepEqual(await joinCar(member, typed), { ownerUid: owner.uid, carId: 'car-1' });

    const memberDoc = await readStored(`${carPath(owner)}/members/${member.uid}`);
    assert.equal(memberDoc?.uid, member.uid);
    // No display name: the e-mail address stands in.
    assert.equal(memberDoc?.name, member.email);
    // This value is the expected one for the pointer's joinedAt and the invitation's usedAt below,
    // so all three documents must carry the very same instant.
    assert.ok(memberDoc?.joinedAt instanceof Date);
    assert.deepEqual(await readStored(`users/${member.uid}/sharedCars/car-1`), {
      ownerUid: owner.uid,
      carId: 'car-1',
      ownerName: 'Asha Rao',
      carName: 'Maruti Swift',
      joinedAt: memberDoc?.joinedAt,
    });
    const used = await readStored(`invitations/${hash}`);
    assert.equal(used?.usedBy, member.uid);
    assert.deepEqual(used?.usedAt, memberDoc?.joinedAt);

    // Reads the owner's car through the member's own client, which shows that membership really
    // opens the car under the security rules and is not just a record.
    const shared = await getDoc(doc(member.services.db, carPath(owner)));
    assert.equal(shared.get('model'), 'Swift');
  });

  test('joining again with the same code answers the same and changes nothing', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    const { code } = await createInvitation(owner, 'car-1');
    const first = await joinCar(member, code);
    // A function, not a value, so that each call reads the three documents afresh. Comparing the
    // results before and after the repeat would reveal even a rewritten joinedAt or usedAt.
    const stored = async () => ({
      member: await readStored(`${carPath(owner)}/members/${member.uid}`),
      pointer: await readStored(`users/${member.uid}/sharedCars/car-1`),
      invitation: await readStored(`invitations/${invitationHash(code)}`),
    });
    const once = await stored();

    assert.deepEqual(await joinCar(member, code), first);
    assert.deepEqual(await stored(), once);
    assert.equal(await readStored(`joinAttempts/${member.uid}`), undefined, 'not a failure');
  });

  test('each refusal is its sentence', async () => {
    const owner = await ownerWithCar();
    const caller = await createSignedInUser();
    const other = await createSignedInUser();
    // Caller and owner both have a car with the id 'car-9'. The shared pointer is keyed by car id
    // too, so joining the owner's would give the caller two cars under one id.
    await seedDocument(carPath(caller, 'car-9'), { id: 'car-9', make: 'Tata' });
    await seedDocument(carPath(owner, 'car-9'), { id: 'car-9', make: 'Kia' });
    const codes = {
      expired: 'EXPRED234567',
      justExpired: 'EXPRED234568',
      used: 'USEDUP234567',
      gone: 'GNEGNE234567',
      clash: 'CRASHH234567',
    };
    await seedInvitation(codes.expired, {
      ownerUid: owner.uid,
      expiresAt: new Date(Date.now() - 8 * DAY_MS),
    });
    // One second past the end, beside the eight days above, pins down that expiry is judged by the
    // time itself and not by the day or by a later cleanup.
    await seedInvitation(codes.justExpired, {
      ownerUid: owner.uid,
      expiresAt: new Date(Date.now() - 1000),
    });
    await seedInvitation(codes.used, { ownerUid: owner.uid, usedBy: other.uid });
    // No car is seeded under this id, so the invitation is valid while the car it leads to does
    // not exist.
    await seedInvitation(codes.gone, { ownerUid: owner.uid, carId: 'car-deleted' });
    await seedInvitation(codes.clash, { ownerUid: owner.uid, carId: 'car-9' });
    const own = await createInvitation(owner, 'car-1');

    const cases: readonly [string, TestUser, string, { code: string; message: string }][] = [
      ['an unknown code', caller, 'ABCDEF-GH2345', WRONG_CODE],
      ['a code too short', caller, 'ABCDEF', WRONG_CODE],
      ['a code with a letter never drawn', caller, 'ABCDEF-GH234O', WRONG_CODE],
      [
        'an expired code',
        caller,
        codes.expired,
        {
          code: 'functions/failed-precondition',
          message: 'This invitation has expired. Ask for a new one.',
        },
      ],
      [
        'a code expired a second ago',
        caller,
        codes.justExpired,
        {
          code: 'functions/failed-precondition',
          message: 'This invitation has expired. Ask for a new one.',
        },
      ],
      ['a code someone else used', caller, codes.used, USED],
      [
        'the owner’s own code',
        owner,
        own.code,
        { code: 'functions/failed-precondition', message: 'This is your own car.' },
      ],
      [
        'a code to a car that is gone',
        caller,
        codes.gone,
        { code: 'functions/failed-precondition', message: 'This car is no longer shared.' },
      ],
      [
        'a code to a car whose id the caller has',
        caller,
        codes.clash,
        {
          code: 'functions/already-exists',
          message: 'You already have a car with this name in your garage.',
        },
      ],
    ];
    // One after the other, because failures add up per user. Eight of the nine cases belong to the
    // caller, under the limit of ten; with three more of them the last would get TOO_MANY instead
    // of its own sentence.
    for (const [name, user, code, expected] of cases) {
      assert.deepEqual(await refusalOf(joinCar(user, code)), expected, name);
    }

    const signedOut = newTestServices();
    const call = httpsCallable(signedOut.functions, 'joinCar');
    assert.deepEqual(await refusalOf(call({ code: own.code })), {
      code: 'functions/unauthenticated',
      message: 'Sign in to join a shared car.',
    });

    // Nobody got in anywhere, and the refused invitations are as they were.
    assert.deepEqual(await listDocumentIds(`${carPath(owner)}/members`), []);
    assert.deepEqual(await listDocumentIds(`${carPath(owner, 'car-9')}/members`), []);
    assert.deepEqual(await listDocumentIds(`users/${caller.uid}/sharedCars`), []);
    assert.equal((await readStored(`invitations/${invitationHash(own.code)}`))?.usedBy, null);
    assert.equal((await readStored(`invitations/${invitationHash(codes.clash)}`))?.usedBy, null);
    // The eight refused calls of this caller all count, including expired, used, gone and clashing
    // codes. The owner's try with their own code is not on this account.
    assert.equal((await readStored(`joinAttempts/${caller.uid}`))?.failures, 8);
  });

  test('a member who left or was removed cannot come back on the old code', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    const { code } = await createInvitation(owner, 'car-1');
    await joinCar(member, code);
    // Removes the member document alone; the invitation still names this member in usedBy. The
    // friendly answer to a repeated join therefore has to depend on present membership, not on
    // usedBy matching the caller.
    await deleteDoc(doc(owner.services.db, `${carPath(owner)}/members/${member.uid}`));

    assert.deepEqual(await refusalOf(joinCar(member, code)), USED);
    assert.deepEqual(await listDocumentIds(`${carPath(owner)}/members`), []);
  });

  test('a member with a second code, and an account already deleted, get in nowhere', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    const gone = await createSignedInUser();
    await joinCar(member, (await createInvitation(owner, 'car-1')).code);
    const second = await createInvitation(owner, 'car-1');
    const third = await createInvitation(owner, 'car-1');
    // Deletes the account but keeps the client, whose token is then used for the join below.
    await httpsCallable(gone.services.functions, 'deleteAccount')();

    assert.deepEqual(await refusalOf(joinCar(member, second.code)), {
      code: 'functions/already-exists',
      message: 'You already have a car with this name in your garage.',
    });
    // The ID token outlives the account it was issued to.
    assert.deepEqual(await refusalOf(joinCar(gone, third.code)), {
      code: 'functions/unauthenticated',
      message: 'Sign in to join a shared car.',
    });

    assert.deepEqual(await listDocumentIds(`${carPath(owner)}/members`), [member.uid]);
    assert.deepEqual(await listDocumentIds(`users/${gone.uid}/sharedCars`), []);
    // A refusal for a missing account must not create a counter either, or data would reappear
    // under a deleted user.
    assert.equal(await readStored(`joinAttempts/${gone.uid}`), undefined);
    for (const { code } of [second, third]) {
      assert.equal((await readStored(`invitations/${invitationHash(code)}`))?.usedBy, null);
    }
  });

  test('of several people joining with one code at once, exactly one gets in', async () => {
    const owner = await ownerWithCar();
    const { code } = await createInvitation(owner, 'car-1');
    const people = await Promise.all(Array.from({ length: 5 }, () => createSignedInUser()));

    // allSettled waits for all five and keeps their order, so results[i] belongs to people[i].
    // Promise.all would stop at the first refusal and hide the winner.
    const results = await Promise.allSettled(people.map((person) => joinCar(person, code)));

    const winners = people.filter((_, i) => results[i].status === 'fulfilled');
    assert.equal(winners.length, 1);
    for (const result of results) {
      if (result.status === 'rejected') {
        // The call has already failed, so its reason is wrapped in a new rejected promise, the
        // form refusalOf expects.
        assert.deepEqual(await refusalOf(Promise.reject(result.reason)), USED);
      }
    }
    const [winner] = winners;
    assert.deepEqual(await listDocumentIds(`${carPath(owner)}/members`), [winner.uid]);
    assert.equal((await readStored(`invitations/${invitationHash(code)}`))?.usedBy, winner.uid);
    for (const person of people) {
      const pointers = await listDocumentIds(`users/${person.uid}/sharedCars`);
      assert.deepEqual(pointers, person === winner ? ['car-1'] : []);
    }
  });

  test('after 10 failed tries in an hour the next is refused, even with the right code', async () => {
    const owner = await ownerWithCar();
    const guesser = await createSignedInUser();
    const bystander = await createSignedInUser();
    const { code } = await createInvitation(owner, 'car-1');

    for (let i = 0; i < 10; i++) {
      // Ten fixed characters plus two from the alphabet make ten different well-formed codes, from
      // ABCDEFGHJKAB for i = 0 to ABCDEFGHJKKM for i = 9.
      const guess = `ABCDEFGHJK${ALPHABET.slice(i, i + 2)}`;
      assert.deepEqual(await refusalOf(joinCar(guesser, guess)), WRONG_CODE, `guess ${i + 1}`);
    }
    assert.deepEqual(await refusalOf(joinCar(guesser, code)), TOO_MANY);
    assert.deepEqual(await listDocumentIds(`${carPath(owner)}/members`), []);
    assert.equal((await readStored(`invitations/${invitationHash(code)}`))?.usedBy, null);
    // Blocked calls do not stretch the block.
    assert.equal((await readStored(`joinAttempts/${guesser.uid}`))?.failures, 10);

    // The limit is the guesser's alone.
    assert.deepEqual(await joinCar(bystander, code), { ownerUid: owner.uid, carId: 'car-1' });
  });

  test('guesses sent all at once get no more answers than the limit leaves', async () => {
    const guesser = await createSignedInUser();
    // Eight failures in a window that starts now leave two tries before the limit of ten.
    await seedStored(`joinAttempts/${guesser.uid}`, { windowStart: new Date(), failures: 8 });

    const guesses = ['ABCDEFGHJKMN', 'ABCDEFGHJKMP', 'ABCDEFGHJKMQ'];
    const answers = await Promise.all(guesses.map((guess) => refusalOf(joinCar(guesser, guess))));

    // Which of the three calls is turned away depends on timing, so both lists are sorted and only
    // the mix of answers is compared.
    assert.deepEqual(
      answers.map((answer) => answer.message).sort(),
      [WRONG_CODE.message, WRONG_CODE.message, TOO_MANY.message].sort(),
    );
    // 8 + 2 = 10. A lower number would mean that parallel calls overwrote each other's count, a
    // higher one that the blocked call was counted.
    assert.equal((await readStored(`joinAttempts/${guesser.uid}`))?.failures, 10);
  });

  test('the failed tries of an hour ago no longer count, nor do joins that worked', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    await seedStored(`joinAttempts/${member.uid}`, {
      windowStart: new Date(Date.now() - 61 * 60_000),
      failures: 10,
    });
    const { code } = await createInvitation(owner, 'car-1');

    assert.deepEqual(await joinCar(member, code), { ownerUid: owner.uid, carId: 'car-1' });
    // Still the seeded 10: a successful join neither adds to the old count nor resets it.
    assert.equal((await readStored(`joinAttempts/${member.uid}`))?.failures, 10);

    // Now 59 minutes old, so the window still holds. The wrong code below is the tenth failure and
    // still gets its normal answer; the call after it is blocked.
    await seedStored(`joinAttempts/${member.uid}`, {
      windowStart: new Date(Date.now() - 59 * 60_000),
      failures: 9,
    });
    assert.deepEqual(await refusalOf(joinCar(member, 'ABCDEF-GH2345')), WRONG_CODE);
    // This member already joined with the code, and a repeat would otherwise be answered like the
    // first time. The limit is checked ahead of that.
    assert.deepEqual(await refusalOf(joinCar(member, code)), TOO_MANY);
  });

  test('only the owner of a car, signed in, can invite to it', async () => {
    const owner = await ownerWithCar();
    const member = await createSignedInUser();
    await joinCar(member, (await createInvitation(owner, 'car-1')).code);
    // Clears the invitation used for joining, so that the empty list at the end proves that no
    // refused call wrote one.
    for (const id of await listDocumentIds('invitations')) await deleteStored(`invitations/${id}`);

    const gone = { code: 'functions/not-found', message: 'This car is no longer in your garage.' };
    assert.deepEqual(await refusalOf(createInvitation(member, 'car-1')), gone, 'a member');
    assert.deepEqual(await refusalOf(createInvitation(owner, 'car-2')), gone, 'no such car');
    // An id containing a path must be refused like an unknown car instead of being resolved to the
    // real 'car-1'.
    assert.deepEqual(await refusalOf(createInvitation(owner, '../car-1')), gone, 'a path');
    const signedOut = newTestServices();
    const call = httpsCallable(signedOut.functions, 'createInvitation');
    assert.deepEqual(await refusalOf(call({ carId: 'car-1' })), {
      code: 'functions/unauthenticated',
      message: 'Sign in to share a car.',
    });
    assert.deepEqual(await listDocumentIds('invitations'), []);
  });
});
