/*
 * Checks how request starts are spread over tasks, with a hand-run queue in place of the
 * platform's, so that a task ends only when the test says so. Each test asks for a burst of turns,
 * then drains the queue until nothing is pending. Two of them open a new list in `started` before
 * each task, so the lists show which requests shared one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RequestTurns } from './request-turns';

/** A task queue run by hand: `runNext` is the next task, after the microtasks of this one. */
function manualTasks() {
  const tasks: (() => void)[] = [];
  return {
    queue: (callback: () => void) => tasks.push(callback),
    pending: () => tasks.length,
    async runNext() {
      // The empty queue is tolerated. The `setImmediate` after it lets promise continuations
      // finish, and `RequestTurns` serves its next waiter from one of those.
      tasks.shift()?.();
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
}

test('a burst of requests starts a few per task, in the order asked, none left waiting', async () => {
  const tasks = manualTasks();
  const turns = new RequestTurns({ perTask: 3, queue: tasks.queue });
  const started: number[][] = [[]];
  const all = Array.from({ length: 8 }, async (_, i) => {
    await turns.turn();
    started[started.length - 1].push(i);
  });
  await new Promise<void>((resolve) => setImmediate(resolve));
  while (tasks.pending() > 0) {
    started.push([]);
    await tasks.runNext();
  }
  await Promise.all(all);
  // The last refill finds nobody waiting and leaves an empty list, hence the filter.
  assert.deepEqual(
    started.filter((s) => s.length > 0),
    [
      [0, 1, 2],
      [3, 4, 5],
      [6, 7],
    ],
  );
});

test('after a burst has started, a request of a later task starts at once', async () => {
  const tasks = manualTasks();
  const turns = new RequestTurns({ perTask: 2, queue: tasks.queue });
  for (let round = 0; round < 3; round += 1) {
    assert.equal(turns.turn(), undefined);
    // With two per task, the second turn is free and the third waits.
    const waiting = [turns.turn(), turns.turn()].filter((t) => t !== undefined);
    assert.ok(waiting.length > 0);
    while (tasks.pending() > 0) await tasks.runNext();
    await Promise.all(waiting);
  }
});

test('a task that has spent its budget starts no more requests', async () => {
  const tasks = manualTasks();
  let clock = 0;
  const turns = new RequestTurns({
    perTask: 10,
    budgetMs: 20,
    queue: tasks.queue,
    now: () => clock,
  });
  const started: number[][] = [[]];
  // Each start costs 8 ms of the task: the third would begin past the budget.
  const all = Array.from({ length: 5 }, async (_, i) => {
    const wait = turns.turn();
    // Awaiting an undefined turn too would let all five ask at clock 0. This way they ask at 0, 8,
    // 16 and 24, and 24 is past the budget of 20.
    if (wait !== undefined) await wait;
    started[started.length - 1].push(i);
    clock += 8;
  });
  await new Promise<void>((resolve) => setImmediate(resolve));
  while (tasks.pending() > 0) {
    started.push([]);
    await tasks.runNext();
  }
  await Promise.all(all);
  assert.deepEqual(
    started.filter((s) => s.length > 0),
    [
      [0, 1, 2],
      [3, 4],
    ],
  );
});
