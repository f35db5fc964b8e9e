// Starting a request costs the page's main thread a couple of milliseconds on a mid-range phone
// (more with a service worker in control), and loading a garage starts a few dozen of them at
// once. Started in one task they would hold the page for well over 50 ms, right after a kept
// garage was drawn; so at most sixteen (some 35 ms there) start in any one task, and the rest in
// the tasks after, and none once a task has spent BUDGET_MS starting them (a busy phone).
// Fewer would cost a cold start more task turns before its last read is sent.
const STARTS_PER_TASK = 16;
const BUDGET_MS = 25;

/** Runs a callback in a later task. */
export type TaskQueue = (callback: () => void) => void;

// A message to a channel of its own is the next task without the timers' clamping in the
// browser; elsewhere (tests, Node) a timer does.
function taskQueue(): TaskQueue {
  if (typeof window === 'undefined' || typeof MessageChannel !== 'function') {
    return (callback) => setTimeout(callback, 0);
  }
  const channel = new MessageChannel();
  const callbacks: (() => void)[] = [];
  channel.port1.onmessage = () => callbacks.shift()?.();
  return (callback) => {
    callbacks.push(callback);
    channel.port2.postMessage(undefined);
  };
}

/**
 * Hands out turns to start a request: a few in each task, in the order asked for. `turn()` is
 * undefined when the caller may start at once, else a promise settled in a later task.
 */
export class RequestTurns {
  private _left: number;
  private _refilling = false;
  private readonly _waiting: (() => void)[] = [];
  private _queue: TaskQueue | undefined;
  private readonly _perTask: number;
  private readonly _budgetMs: number;
  private readonly _now: () => number;
  // When this task took its first turn; undefined until it takes one.
  private _taskStart: number | undefined;

  constructor(
    options: {
      readonly perTask?: number;
      readonly budgetMs?: number;
      readonly queue?: TaskQueue;
      readonly now?: () => number;
    } = {},
  ) {
    this._perTask = options.perTask ?? STARTS_PER_TASK;
    this._budgetMs = options.budgetMs ?? BUDGET_MS;
    this._left = this._perTask;
    this._queue = options.queue;
    this._now = options.now ?? (() => performance.now());
  }

  turn(): Promise<void> | undefined {
    this._scheduleRefill();
    if (this._left > 0 && this._waiting.length === 0 && this._withinBudget()) {
      this._left -= 1;
      return undefined;
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  private _scheduleRefill(): void {
    if (this._refilling) return;
    this._refilling = true;
    this._queue ??= taskQueue();
    this._queue(() => this._refill());
  }

  private _withinBudget(): boolean {
    const now = this._now();
    this._taskStart ??= now;
    return now - this._taskStart < this._budgetMs;
  }

  private _refill(): void {
    this._refilling = false;
    this._left = this._perTask;
    this._taskStart = undefined;
    this._serveNext();
  }

  // One waiter at a time, each after the one before has started its request, so that the
  // budget counts what starting them cost.
  private _serveNext(): void {
    const next = this._waiting[0];
    if (next !== undefined && this._left > 0 && this._withinBudget()) {
      this._waiting.shift();
      this._left -= 1;
      next();
      queueMicrotask(() => this._serveNext());
      return;
    }
    // Turns taken in this task are given back in the next one.
    if (this._left < this._perTask || this._waiting.length > 0) this._scheduleRefill();
  }
}
