/*
 * Ends each turn by hand from a queue instead of a timer, so the test can see which of eight
 * requests have started so far.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RequestPacer } from './request-pacer';

test('a few requests start per turn, the rest in the turns after, in the order asked', async () => {
  const turns: (() => void)[] = [];
  const pacer = new RequestPacer(3, (run) => turns.push(run));
  const started: number[] = [];
  const all = Array.from({ length: 8 }, (_, i) => pacer.turn().then(() => started.push(i)));
  await Promise.resolve();
  assert.deepEqual(started, [0, 1, 2], 'the first turn');
  assert.equal(turns.length, 1);
  // Running the callback refills the three starts and releases requests 3 to 5; 6 and 7 still
  // wait, so it books another turn.
  turns.shift()?.();
  await Promise.resolve();
  assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
  turns.shift()?.();
  await Promise.all(all);
  assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6, 7]);
  assert.equal(turns.length, 0, 'no turn waits once everyone has started');

  // A later request, in a turn of its own, starts at once.
  turns.length = 0;
  let late = false;
  const next = pacer.turn().then(() => (late = true));
  await next;
  assert.equal(late, true);
});
