/*
 * Checks the redirect rule and the start path as plain functions, without a router or a screen. A
 * table covers redirectFor for unknown, signed-out and signed-in users, and two further tests
 * cover startPath and its agreement with redirectFor.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { redirectFor, startPath, type RedirectInput } from './app-router';

/**
 * Both constants have a resolved sign-in state; the rows for the unknown state spell out their own
 * fields.
 */
const signedOut = { authResolved: true, signedIn: false } as const;
const signedIn = { authResolved: true, signedIn: true } as const;

/**
 * A row without `expected` asserts that the user stays: the missing field reads as undefined,
 * which is what redirectFor returns for no move.
 */
const cases: readonly (RedirectInput & { name: string; expected?: string })[] = [
  {
    name: 'nothing moves while the sign-in state is unknown',
    authResolved: false,
    signedIn: false,
    location: '/cars',
    welcomeSeen: false,
  },
  {
    name: 'nothing moves while unknown, even for a signed-in user on the sign-in screen',
    authResolved: false,
    signedIn: true,
    location: '/sign-in',
    welcomeSeen: true,
  },
  {
    name: 'first launch, signed out: a deep path leads to the welcome',
    ...signedOut,
    location: '/cars',
    welcomeSeen: false,
    expected: '/welcome',
  },
  {
    name: 'first launch, signed out: the root leads to the welcome',
    ...signedOut,
    location: '/',
    welcomeSeen: false,
    expected: '/welcome',
  },
  {
    name: 'first launch, signed out: the sign-in screen stays reachable',
    ...signedOut,
    location: '/sign-in',
    welcomeSeen: false,
  },
  {
    name: 'welcome seen, signed out: a deep path leads to sign-in',
    ...signedOut,
    location: '/tasks/t1/done',
    welcomeSeen: true,
    expected: '/sign-in',
  },
  {
    name: 'welcome seen, signed out: the settings lead to sign-in',
    ...signedOut,
    location: '/settings',
    welcomeSeen: true,
    expected: '/sign-in',
  },
  {
    name: 'welcome seen, signed out: the welcome stays reachable',
    ...signedOut,
    location: '/welcome',
    welcomeSeen: true,
  },
  {
    name: 'welcome seen, signed out: sign-in stays',
    ...signedOut,
    location: '/sign-in',
    welcomeSeen: true,
  },
  {
    name: 'signed in on the sign-in screen: to Today',
    ...signedIn,
    location: '/sign-in',
    welcomeSeen: true,
    expected: '/',
  },
  {
    name: 'signed in on the welcome, never seen: to Today',
    ...signedIn,
    location: '/welcome',
    welcomeSeen: false,
    expected: '/',
  },
  {
    name: 'signed in anywhere else: stays',
    ...signedIn,
    location: '/vehicles/add',
    welcomeSeen: false,
  },
  {
    name: 'a path that only starts like an account path is not one',
    ...signedIn,
    location: '/sign-in-help',
    welcomeSeen: true,
  },
];

// Pulling out name and expected leaves `input` with just the fields that the rule reads.
for (const { name, expected, ...input } of cases) {
  test(name, () => {
    assert.equal(redirectFor(input), expected);
  });
}

test('the start path skips the welcome once it was seen', () => {
  assert.equal(startPath(false), '/welcome');
  assert.equal(startPath(true), '/');
});

// The app opens on "/" and lets the rule move it, which must land where the start path would.
test('opening "/" ends where opening the start path ends', () => {
  for (const welcomeSeen of [false, true]) {
    for (const user of [signedOut, signedIn]) {
      // One application of the rule is enough, because the rule leaves its own targets alone for
      // the same user. For a signed-in user with welcomeSeen false, "/" stays put while the start
      // path "/welcome" is moved to "/", so both settle on "/".
      const settle = (location: string) =>
        redirectFor({ ...user, location, welcomeSeen }) ?? location;
      // The message names the failing combination, since all four share one test.
      assert.equal(
        settle('/'),
        settle(startPath(welcomeSeen)),
        JSON.stringify({ welcomeSeen, user }),
      );
    }
  }
});
