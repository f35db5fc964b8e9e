/*
 * Checks when `PendingRoute` lets a waiting route go, with no router or repository behind it. Each
 * test feeds it a state, sets a route and calls `tryOpen`, then reads the list that `push` filled.
 * A refused `tryOpen` has to leave the route waiting, so the longer tests change the state between
 * calls and try again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PendingRoute, type PendingRouteState } from './pending-route';

/**
 * The three stages a sign-in passes through, in order: nobody, a user whose garage is loading, and
 * a user whose garage is there. Just the last one lets a route open.
 */
const signedOut: PendingRouteState = { user: undefined, loadingGarage: false };
const loading: PendingRouteState = { user: { id: 'u1' }, loadingGarage: true };
const loaded: PendingRouteState = { user: { id: 'u1' }, loadingGarage: false };

/**
 * The callbacks read `state` and `redirecting` at the time of the call, so the setters change what
 * the same `PendingRoute` sees on its next `tryOpen`.
 */
function setUp(initial: PendingRouteState) {
  let state = initial;
  let redirecting = false;
  const pushed: string[] = [];
  const pending = new PendingRoute({
    getState: () => state,
    push: (r) => pushed.push(r),
    isRedirecting: () => redirecting,
  });
  return {
    pending,
    pushed,
    setState: (next: PendingRouteState) => (state = next),
    setRedirecting: (next: boolean) => (redirecting = next),
  };
}

const whenReady = [
  { name: 'nothing waiting: nothing opens', route: undefined, state: loaded, pushed: [] },
  { name: 'an empty route is nothing to open', route: '', state: loaded, pushed: [] },
  { name: 'signed out: the route waits', route: '/odometer', state: signedOut, pushed: [] },
  { name: 'garage loading: the route waits', route: '/odometer', state: loading, pushed: [] },
  { name: 'loaded: the route opens', route: '/tasks/t1', state: loaded, pushed: ['/tasks/t1'] },
];

for (const c of whenReady) {
  test(c.name, () => {
    const { pending, pushed } = setUp(c.state);
    pending.set(c.route);
    pending.tryOpen();
    assert.deepEqual(pushed, c.pushed);
  });
}

test('a route that waited through sign-in and loading opens once, when the garage is there', () => {
  const { pending, pushed, setState } = setUp(signedOut);
  pending.set('/odometer?vehicleId=v1');
  pending.tryOpen();
  setState(loading);
  pending.tryOpen();
  assert.deepEqual(pushed, []);
  setState(loaded);
  pending.tryOpen();
  // The first call cleared the route before pushing it, so this one finds nothing and the list
  // keeps a single entry.
  pending.tryOpen();
  assert.deepEqual(pushed, ['/odometer?vehicleId=v1']);
  assert.equal(pending.route, undefined);
});

test('two taps before the garage loaded: only the second route opens', () => {
  const { pending, pushed, setState } = setUp(loading);
  pending.set('/tasks/first');
  pending.tryOpen();
  // Replaces '/tasks/first' rather than queueing behind it, so the earlier tap is gone for good.
  pending.set('/tasks/second');
  pending.tryOpen();
  setState(loaded);
  pending.tryOpen();
  assert.deepEqual(pushed, ['/tasks/second']);
});

test('a route waits while the router moves a user who just signed in', () => {
  const { pending, pushed, setRedirecting } = setUp(loaded);
  // User and garage are ready here, so the redirect is the one thing that can hold the route back.
  setRedirecting(true);
  pending.set('/tasks/t1');
  pending.tryOpen();
  assert.deepEqual(pushed, []);
  setRedirecting(false);
  pending.tryOpen();
  assert.deepEqual(pushed, ['/tasks/t1']);
});
