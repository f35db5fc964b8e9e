/*
 * Checks how a kept session is accepted and then used for the garage's reads. The first group
 * feeds kept values to `storedSessionOf` at a fixed time. The second passes ready promises to
 * `earlySessionOf` in place of a storage read and asks the resulting target for its token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { earlySessionOf } from './early-session';
import { demoFirebaseSettings } from './firebase-settings';
import type { FirestoreRestTarget } from './firestore-rest';
import { storedSessionOf, storedUserKey } from './stored-session';

/**
 * `Date.UTC` counts months from zero, so 2 is March. The time is handed to `storedSessionOf`,
 * which keeps the expiry cases independent of the clock.
 */
const NOW = Date.UTC(2025, 2, 31, 10, 0);
const HOUR = 3_600_000;

describe('the session Auth kept, read before the SDK', () => {
  // The parameters are `unknown` so that a case can put a missing or wrongly typed value in a
  // field.
  const record = (uid: unknown, accessToken: unknown, expirationTime: unknown) => ({
    uid,
    email: 'asha@example.com',
    stsTokenManager: { refreshToken: 'refresh', accessToken, expirationTime },
  });
  // Each row holds the test's name, the kept value and the expected user id, where undefined means
  // that no session may come out.
  const cases: readonly [string, unknown, string | undefined][] = [
    ['a user with a token good for an hour', record('u1', 'token-1', NOW + HOUR), 'u1'],
    [
      'a token that ends within minutes is left to Auth',
      record('u1', 'token-1', NOW + 60_000),
      undefined,
    ],
    ['an expired token', record('u1', 'token-1', NOW - 1), undefined],
    ['no user id', record('', 'token-1', NOW + HOUR), undefined],
    ['no token', record('u1', undefined, NOW + HOUR), undefined],
    ['an expiry that is not a time', record('u1', 'token-1', String(NOW + HOUR)), undefined],
    ['no token manager', { uid: 'u1' }, undefined],
    ['nothing kept', undefined, undefined],
    ['not a record', 'u1', undefined],
  ];
  for (const [name, value, uid] of cases) {
    test(name, () => {
      const session = storedSessionOf(value, NOW);
      assert.equal(session?.uid, uid);
      if (uid !== undefined) assert.equal(session?.idToken, 'token-1');
    });
  }

  test('is kept under Auth’s key for the app', () => {
    assert.equal(storedUserKey('key-1', '[DEFAULT]'), 'firebase:authUser:key-1:[DEFAULT]');
  });
});

describe('the garage’s reads of an early session', () => {
  // The origin and project here differ from those in the settings, so the later checks on `reads`
  // show that only the token comes from the account.
  const account = (token: string | undefined): (() => Promise<FirestoreRestTarget>) => {
    return async () => ({
      origin: 'x',
      projectId: 'p',
      databaseId: '(default)',
      idToken: async () => token,
    });
  };

  test('carry the kept token until the account answers, and the account’s from then on', async () => {
    let answered = false;
    // The expiry counts from the real clock, not from `NOW`, because `reads` compares it with
    // `Date.now()`.
    const early = earlySessionOf(
      demoFirebaseSettings,
      Promise.resolve({ uid: 'u1', idToken: 'kept', expiresAt: Date.now() + HOUR }),
    );
    // `answered` is passed as a function and asked again at each `idToken()` call, so flipping the
    // variable changes the next token without new reads.
    const reads = early.reads(account('from-account'), () => answered);
    assert.equal(await reads.idToken(), 'kept');
    answered = true;
    assert.equal(await reads.idToken(), 'from-account');
    assert.equal((await early.session)?.uid, 'u1');
    assert.equal(reads.projectId, demoFirebaseSettings.options.projectId);
    assert.match(reads.origin, /^http:\/\/.+:\d+$/, 'the emulator the settings name');
  });

  test('wait for the account without a kept session, or when reading it failed', async () => {
    // A rejected read becomes no session, so both entries must end the same way. `answered` stays
    // false, which leaves the missing session as the only reason to turn to the account.
    for (const read of [Promise.resolve(undefined), Promise.reject(new Error('blocked'))]) {
      const early = earlySessionOf(demoFirebaseSettings, read);
      assert.equal(await early.session, undefined);
      const reads = early.reads(account(undefined), () => false);
      assert.equal(await reads.idToken(), undefined, 'nobody: the service refuses the reads');
    }
  });
});
