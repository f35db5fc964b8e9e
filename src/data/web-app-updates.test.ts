/*
 * Drives WebAppUpdates in Node through fakes of the browser's worker, registration and container.
 * setUp joins one updates object to those fakes and gathers what it does: reloads, holds, log
 * lines, published states and timers. A test usually calls start, awaits settle so that the
 * registration promise resolves, then moves the fakes on and reads what was gathered. Timers run
 * only when a test calls elapse, so the pause before the worker gets its message can be checked
 * from both sides.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  WebAppUpdates,
  type WebAppWorker,
  type WebAppWorkerContainer,
  type WebAppWorkerRegistration,
} from './web-app-updates';

// The browser's service worker objects as far as the page sees them: a registration with its
// installing, waiting and active workers, and the container's controller.

class FakeWorker implements WebAppWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly _listeners: (() => void)[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this._listeners.push(listener);
  }

  /**
   * The state changes before the listeners run, because WebAppUpdates reads the worker's state
   * inside its statechange listener and is passed nothing.
   */
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

class FakeRegistration implements WebAppWorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updateChecks = 0;
  private readonly _found: (() => void)[] = [];

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this._found.push(listener);
  }

  /**
   * Rejects as a browser does without a connection, so a check that reaches the registration also
   * shows that the rejection is caught.
   */
  update(): Promise<unknown> {
    this.updateChecks += 1;
    return Promise.reject(new TypeError('Failed to fetch'));
  }

  /** A new build's worker downloads and installs; it waits if another one is active. */
  install(worker = new FakeWorker()): FakeWorker {
    // Set before the updatefound listeners run: _watch reads installing there and gives up on
    // null. It may be cleared right after, since the statechange listener holds on to the worker
    // itself.
    this.installing = worker;
    for (const listener of this._found) listener();
    this.installing = null;
    if (this.active === null) {
      // active is still null at this change, which is how _watch tells a first worker from an
      // update. Filling active one line earlier would publish 'waiting' for the first worker.
      worker.moveTo('installed');
      this.active = worker;
      worker.moveTo('activated');
    } else {
      // With another worker active, the 'installed' change below publishes 'waiting', and the new
      // worker stays here until activateWaiting moves it.
      this.waiting = worker;
      worker.moveTo('installed');
    }
    return worker;
  }
}

class FakeContainer implements WebAppWorkerContainer {
  controller: unknown = null;
  registered: string[] = [];
  private readonly _changes: (() => void)[] = [];

  constructor(
    readonly registration: FakeRegistration,
    private readonly _failure?: Error,
  ) {}

  register(scriptUrl: string): Promise<WebAppWorkerRegistration> {
    this.registered.push(scriptUrl);
    return this._failure ? Promise.reject(this._failure) : Promise.resolve(this.registration);
  }

  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this._changes.push(listener);
  }

  /** The registration's active worker (re)takes over the page. */
  takeOver(): void {
    // Calling this again with the same active worker repeats the controllerchange event, which the
    // tests use to show that a second one causes no second reload.
    this.controller = this.registration.active;
    for (const listener of this._changes) listener();
  }
}

function setUp({
  controlled,
  waiting,
  failure,
  ownBuildKept = true,
}: { controlled?: boolean; waiting?: boolean; failure?: Error; ownBuildKept?: boolean } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer(registration, failure);
  // This has to come before WebAppUpdates is built: its constructor reads the controller once, and
  // later learns of a change only through controllerchange.
  if (controlled) {
    registration.active = new FakeWorker();
    registration.active.state = 'activated';
    container.controller = registration.active;
  }
  // Needs controlled as well to be offered as an update, since _watch ignores a waiting worker
  // while active is null.
  if (waiting) {
    registration.waiting = new FakeWorker();
    registration.waiting.state = 'installed';
  }
  const log: string[] = [];
  let reloads = 0;
  const timers: { run: () => void; ms: number }[] = [];
  let holds = 0;
  const updates = new WebAppUpdates({
    container,
    scriptUrl: '/sw.js',
    reloadPage: () => {
      reloads += 1;
    },
    keepsOwnBuild: () => Promise.resolve(ownBuildKept),
    later: (run, ms) => {
      timers.push({ run, ms });
    },
    holdPages: () => {
      holds += 1;
    },
    log: (line) => log.push(line),
  });
  const states: string[] = [];
  // Collects only what is published after this point, so the starting 'current' is not in the
  // list.
  updates.subscribe(() => states.push(updates.getState()));
  /** Runs the timers set so far, as if their time had come. */
  const elapse = () => {
    // The list is emptied before the first timer runs, so none runs twice and one set during the
    // run waits for the next elapse.
    for (const { run } of timers.splice(0)) run();
  };
  return {
    updates,
    registration,
    container,
    log,
    states,
    reloads: () => reloads,
    holds: () => holds,
    timers,
    elapse,
  };
}

/**
 * setImmediate fires after the pending promise callbacks, including those they queue in turn, so
 * both the registration and the keepsOwnBuild check that follows it are done when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The page takes the waiting worker: it activates and takes over every page of the app. */
function activateWaiting(registration: FakeRegistration, container: FakeContainer): void {
  const worker = registration.waiting;
  assert.ok(worker, 'a worker waits');
  registration.waiting = null;
  registration.active = worker;
  // The listener from _watch reacts only to 'installed', so this change does nothing there; the
  // reload comes from takeOver below.
  worker.moveTo('activated');
  container.takeOver();
}

describe('WebAppUpdates', () => {
  test('the first worker of a page is no update: nothing to reload, no reload when it takes over', async () => {
    const { updates, registration, container, states, reloads } = setUp();
    updates.start();
    updates.start();
    await settle();
    assert.deepEqual(container.registered, ['/sw.js'], 'registered once');
    registration.install();
    // The page had no controller when it was built and nobody asked for a reload, so
    // _controllerChanged only notes that the page is now controlled.
    container.takeOver();
    assert.equal(updates.getState(), 'current');
    assert.deepEqual(states, []);
    assert.equal(reloads(), 0);
  });

  test('a new build installed while the page runs waits until the user reloads into it', async () => {
    const { updates, registration, container, states, reloads, holds, timers, elapse } = setUp({
      controlled: true,
    });
    updates.start();
    await settle();
    const next = registration.install();
    assert.equal(updates.getState(), 'waiting');
    assert.deepEqual(states, ['waiting']);
    assert.deepEqual(next.messages, [], 'the new worker is not told to take over by itself');
    assert.equal(reloads(), 0);

    updates.reload();
    assert.equal(holds(), 1, 'every page holds its background fetches first');
    assert.deepEqual(next.messages, [], 'the fetches under way get a moment to finish');
    // Only the 400 ms timer is recorded so far. The hold comes at once and the message after it,
    // because a fetch through the old worker at the moment of takeover can leave the new one
    // waiting.
    assert.deepEqual(
      timers.map(({ ms }) => ms),
      [400],
    );
    elapse();
    assert.deepEqual(next.messages, [{ type: 'SKIP_WAITING' }]);
    assert.equal(reloads(), 0, 'the page reloads only once the new worker has taken over');
    activateWaiting(registration, container);
    assert.equal(reloads(), 1);
    container.takeOver();
    assert.equal(reloads(), 1, 'one reload');
  });

  // The rows cover the conditions of _checkOwnBuild in turn: only a controlled page with no
  // waiting worker and a build no longer kept may reload.
  test('a page on a build the worker no longer keeps reloads onto the kept one', async () => {
    for (const { kept, waiting, controlled, reloads: expected } of [
      { kept: false, waiting: false, controlled: true, reloads: 1 },
      { kept: true, waiting: false, controlled: true, reloads: 0 },
      // A build waiting to be reloaded into: the page still runs on its own, kept files.
      { kept: false, waiting: true, controlled: true, reloads: 0 },
      // The first visit, before any worker: the page came from the network.
      { kept: false, waiting: false, controlled: false, reloads: 0 },
    ]) {
      const { updates, reloads, log } = setUp({ ownBuildKept: kept, waiting, controlled });
      updates.start();
      await settle();
      // start has already led to one check through _watch. This second one would reload the first
      // row's page again if _reloaded did not stop it. The rejected update must add no log line,
      // so the log is as long as the number of reloads.
      updates.checkForUpdate();
      await settle();
      assert.equal(reloads(), expected, JSON.stringify({ kept, waiting, controlled }));
      assert.equal(log.length, expected);
    }
  });

  test('a page opened while the new worker takes over checks its build once that is done', async () => {
    const { updates, registration, reloads } = setUp({ controlled: true, ownBuildKept: false });
    const taking = registration.active;
    assert.ok(taking);
    // Set directly and not with moveTo, as nothing listens yet. _checkOwnBuild finds 'activating',
    // waits for a statechange and returns without asking keepsOwnBuild.
    taking.state = 'activating';
    updates.start();
    await settle();
    assert.equal(reloads(), 0, 'the old files may still be kept while it takes over');
    // Wakes that listener, which runs the whole check again; the settle after it lets
    // keepsOwnBuild answer.
    taking.moveTo('activated');
    await settle();
    assert.equal(reloads(), 1);
  });

  test('a build that was already waiting when the page opened is offered at once', async () => {
    const { updates, registration, elapse } = setUp({ controlled: true, waiting: true });
    assert.equal(updates.getState(), 'current', 'nothing is known before the registration');
    updates.start();
    await settle();
    assert.equal(updates.getState(), 'waiting');
    updates.reload();
    elapse();
    // The fake worker records the message without acting on it, so it is still the waiting one
    // here.
    assert.deepEqual(registration.waiting?.messages, [{ type: 'SKIP_WAITING' }]);
  });

  test('a page on the old build reloads when another page moved the app onto the new one', async () => {
    const { updates, registration, container, reloads } = setUp({ controlled: true });
    updates.start();
    await settle();
    registration.install();
    // reload was never called on this page, so _asked is false; the reload follows from the page
    // having had a controller when it was built.
    activateWaiting(registration, container);
    assert.equal(reloads(), 1);
  });

  test('after the first worker took over, a later build is offered and reloaded into too', async () => {
    const { updates, registration, container, reloads, elapse } = setUp();
    updates.start();
    await settle();
    registration.install();
    container.takeOver();
    // The first worker is active by now, so this one goes to waiting and counts as an update,
    // though the page itself started without a controller.
    const next = registration.install();
    assert.equal(updates.getState(), 'waiting');
    updates.reload();
    elapse();
    assert.deepEqual(next.messages, [{ type: 'SKIP_WAITING' }]);
    activateWaiting(registration, container);
    assert.equal(reloads(), 1);
  });

  test('a registration that fails is logged and offers nothing', async () => {
    const { updates, log, reloads } = setUp({ failure: new Error('SecurityError') });
    updates.start();
    await settle();
    assert.deepEqual(log, ['Service worker registration failed: Error: SecurityError']);
    // No worker is waiting, so this returns before pages are held or a timer is set.
    updates.reload();
    assert.equal(updates.getState(), 'current');
    assert.equal(reloads(), 0);
  });

  test('an update check without a connection fails quietly', async () => {
    const { updates, registration, log } = setUp({ controlled: true });
    // There is no registration before start, so this returns without calling update; that is why
    // the count below is 1 and not 2.
    updates.checkForUpdate();
    updates.start();
    await settle();
    updates.checkForUpdate();
    await settle();
    assert.equal(registration.updateChecks, 1, 'no check before the worker is registered');
    assert.deepEqual(log, []);
  });

  test('without a worker (the phone, the development server) there is never an update', () => {
    // With no port the constructor takes the page as not controlled, and the three calls below
    // return early without touching a browser object.
    const updates = new WebAppUpdates(undefined);
    updates.start();
    updates.checkForUpdate();
    updates.reload();
    assert.equal(updates.getState(), 'current');
  });
});
