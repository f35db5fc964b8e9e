/*
 * Drives ReminderSync with real settings controllers, a hand-set app state and a delivery that
 * only records, to pin down when a sync runs and what it asks for. setUp wires these together and
 * normally starts the sync; a test then changes state or settings, moves the mocked clock with
 * advance, and reads the delivery's calls and the planner's recorded arguments. Timers are mocked
 * before each test, so the debounce set by start is under the test's control. Promise steps still
 * run for real, which is why each move of the clock is followed by settle.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { AppUser, OdometerReading, Vehicle } from '@/domain/models';

import { AppState } from './app-state';
import { CarRemindersController, carRemindersKey } from './car-reminders';
import { ObservableValue } from './observable-value';
import { MemoryPreferenceStore } from './preference-store';
import { ReadingNudgeController } from './reading-nudge';
import type { ReminderToSchedule } from './reminder-notifications';
import { ReminderSettingsController } from './reminder-settings';
import { ReminderSync, type PlanReminders, type ReminderDelivery } from './reminder-sync';

/**
 * Months count from zero, so this is 5 March 2024, 08:00 local time, an hour before the default
 * reminder hour of 9.
 */
const NOW = new Date(2024, 2, 5, 8, 0);
const USER = new AppUser({ id: 'u1', email: 'asha@example.com' });

/**
 * Makes publishing callable from outside, so a test can push any app state to the sync's
 * listeners.
 */
class StateHolder extends ObservableValue<AppState> {
  set(state: AppState): void {
    this._publish(state);
  }
}

/** Records what each sync asked of the notification service; `hold` keeps the next one open. */
class RecordingDelivery implements ReminderDelivery {
  readonly calls: string[] = [];
  readonly replaced: (readonly ReminderToSchedule[])[] = [];
  running = 0;
  /**
   * The highest number of calls open at once; it stays at 1 as long as syncs never overlap.
   */
  maxRunning = 0;
  private _held: (() => void) | undefined;
  private _holdNext = false;

  /**
   * Takes effect at the next replaceAll or clear, so call it before the clock reaches that sync.
   */
  hold(): void {
    this._holdNext = true;
  }

  release(): void {
    // Does nothing unless a call is already waiting; a hold that has not been reached yet stays
    // armed.
    this._held?.();
    this._held = undefined;
  }

  async replaceAll(reminders: readonly ReminderToSchedule[]): Promise<void> {
    this.calls.push('replaceAll');
    this.replaced.push(reminders);
    await this._work();
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    await this._work();
  }

  private async _work(): Promise<void> {
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    if (this._holdNext) {
      // Disarmed before waiting, so a later call runs straight through even while this one is
      // open.
      this._holdNext = false;
      // Keeps the resolver for release to call; until then the sync awaiting this call cannot
      // finish.
      await new Promise<void>((resolve) => (this._held = resolve));
    }
    this.running--;
  }
}

type PlanCall = { hour: number; nudgeDays: number; vehicles: number };

function setUp(
  options: {
    state?: AppState;
    enabled?: boolean;
    plan?: PlanReminders;
    started?: boolean;
    preferences?: Readonly<Record<string, boolean>>;
  } = {},
) {
  const repository = new StateHolder(options.state ?? AppState.freshSession(USER));
  // Filled before the controllers are built, because the settings controller reads its values in
  // the constructor. The spread comes last, so a test's own preferences win over the enabled
  // option.
  const prefs = new MemoryPreferenceStore({
    reminders_enabled: options.enabled ?? true,
    ...options.preferences,
  });
  const carReminders = new CarRemindersController(prefs);
  const settings = new ReminderSettingsController(prefs);
  const nudge = new ReadingNudgeController(prefs);
  const delivery = new RecordingDelivery();
  const planned: PlanCall[] = [];
  const log: string[] = [];
  let lookups = 0;
  const sync = new ReminderSync({
    repository,
    settings,
    nudgeDays: nudge,
    carReminders,
    // Passed as a function and counted, so a test can tell when the sync first reaches for the
    // service.
    notifications: () => {
      lookups++;
      return delivery;
    },
    plan:
      options.plan ??
      ((hour, _now, nudgeDays, _readings, _tasks, vehicles) => {
        // Keeps only the arguments the tests compare. The empty plan returned below still leads to
        // replaceAll, which tells a planned sync from a clearing one.
        planned.push({ hour, nudgeDays, vehicles: vehicles.length });
        return [];
      }),
    now: () => NOW,
    log: (line) => log.push(line),
  });
  if (options.started ?? true) sync.start();
  return {
    repository,
    settings,
    nudge,
    carReminders,
    delivery,
    planned,
    log,
    sync,
    lookups: () => lookups,
  };
}

/** Lets every pending promise step run, without moving the mocked clock. */
async function settle(): Promise<void> {
  // setImmediate is not mocked, so each round is a real turn of the event loop in which queued
  // promise steps drain; several rounds cover chains of awaits.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function advance(ms: number): Promise<void> {
  // The tick fires due timers synchronously, but the async work they start needs the settle that
  // follows.
  mock.timers.tick(ms);
  await settle();
}

// Has to precede setUp, or start would set its debounce on the real clock. Date stays real, so the
// current time comes from the injected now instead.
beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
afterEach(() => mock.timers.reset());

describe('debounce and coalescing', () => {
  test('the first sync runs 800 ms after start; on a fresh install it clears', async () => {
    const { delivery, lookups } = setUp({ enabled: false });
    await advance(799);
    assert.deepEqual(delivery.calls, []);
    assert.equal(lookups(), 0, 'the notification service is looked up only when a sync runs');
    await advance(1);
    assert.deepEqual(delivery.calls, ['clear']);
  });

  test('a burst of changes gives one sync, 800 ms after the last, with the latest values', async () => {
    const { settings, delivery, planned } = setUp({ enabled: false });
    await settings.setEnabled(true);
    await advance(500);
    await settings.setHour(20);
    await advance(500);
    await settings.setHour(18);
    // The changes fall at 0, 500 and 1000 ms, and each restarts the wait, so the sync is due at
    // 1800 ms. This stops at 1799; without the restart a sync would have run at 800.
    await advance(799);
    assert.deepEqual(delivery.calls, []);
    await advance(1);

    assert.deepEqual(delivery.calls, ['replaceAll']);
    assert.deepEqual(planned, [{ hour: 18, nudgeDays: 14, vehicles: 0 }]);
    await advance(5000);
    assert.equal(delivery.calls.length, 1);
  });

  test('changes during a sync give exactly one more, 800 ms after it ends', async () => {
    const { repository, nudge, delivery, planned } = setUp();
    delivery.hold();
    await advance(800);
    assert.equal(delivery.running, 1);

    repository.set(repository.getState().copyWith({ readings: [] }));
    await nudge.setDays(30);
    await advance(800); // the debounce fires while the first sync still runs
    // By now 1600 ms have passed and one follow-up is already owed. This further change must merge
    // into it instead of adding another.
    repository.set(repository.getState().copyWith({ tasks: [] }));
    await advance(800);
    assert.equal(delivery.calls.length, 1);

    delivery.release();
    await settle();
    // The wait counts from the release and not from the last change, which is already 800 ms old
    // here.
    await advance(799);
    assert.equal(delivery.calls.length, 1);
    await advance(1);
    assert.equal(delivery.calls.length, 2);
    // The follow-up plans with the values current when it runs, so it sees 30 although the first
    // sync began with 14.
    assert.equal(planned[1].nudgeDays, 30);
    await advance(5000);
    assert.equal(delivery.calls.length, 2);
    assert.equal(delivery.maxRunning, 1);
  });

  test('schedule() from outside asks for a sync like a change does', async () => {
    const { sync, delivery } = setUp();
    await advance(800);
    // Nothing has changed since the first sync, so the second call can come only from this
    // request.
    sync.schedule();
    await advance(800);
    assert.equal(delivery.calls.length, 2);
  });

  test('stop cancels the pending timer and stops listening', async () => {
    const { sync, settings, delivery } = setUp();
    // Called straight after start, while the first sync's 800 ms are still running.
    sync.stop();
    await settings.setHour(7);
    sync.schedule();
    await advance(5000);
    assert.deepEqual(delivery.calls, []);
  });

  test('nothing syncs before start, and a stopped sync starts again with a first sync', async () => {
    const { sync, settings, delivery } = setUp({ started: false });
    await settings.setHour(7);
    sync.schedule();
    await advance(5000);
    assert.deepEqual(delivery.calls, [], 'not started: neither changes nor schedule() sync');

    sync.start();
    sync.start();
    await advance(800);
    assert.deepEqual(delivery.calls, ['replaceAll'], 'a second start adds no listeners');
    await settings.setHour(8);
    await advance(800);
    assert.equal(delivery.calls.length, 2, 'one sync per change');

    sync.stop();
    // Restarting at once with no change in between still brings a first sync, the third call in
    // all.
    sync.start();
    await advance(800);
    assert.equal(delivery.calls.length, 3);
  });

  test('a sync running when stopped finishes, and asks for no follow-up', async () => {
    const { sync, repository, delivery } = setUp();
    delivery.hold();
    await advance(800);
    repository.set(repository.getState().copyWith({ readings: [] }));
    // Lets the debounce expire during the held sync, so a follow-up is owed when stop is called;
    // stop has to drop it.
    await advance(800);
    sync.stop();
    delivery.release();
    await settle();
    await advance(5000);
    assert.deepEqual(delivery.calls, ['replaceAll']);
    assert.equal(delivery.running, 0);
  });
});

describe('one sync', () => {
  const untouched = [
    { name: 'while the garage loads', changes: { loadingGarage: true } },
    { name: 'when the garage failed to load', changes: { garageError: 'Could not load.' } },
  ];
  for (const { name, changes } of untouched) {
    test(`leaves the scheduled reminders alone ${name}`, async () => {
      const { repository, delivery } = setUp();
      // This first sync gives the one replaceAll expected below. The state change after it must
      // add neither a clear nor a second replaceAll, since an unloaded garage says nothing about
      // which reminders are due.
      await advance(800);
      repository.set(repository.getState().copyWith(changes));
      await advance(800);
      assert.deepEqual(delivery.calls, ['replaceAll']);
    });
  }

  // Each case meets just one of the two conditions, so either alone has to be enough to clear.
  const clearing = [
    { name: 'nobody is signed in', state: AppState.signedOut, enabled: true },
    { name: 'reminders are off', state: AppState.freshSession(USER), enabled: false },
  ];
  for (const { name, state, enabled } of clearing) {
    test(`clears every pending reminder when ${name}`, async () => {
      const { delivery, planned } = setUp({ state, enabled });
      await advance(800);
      assert.deepEqual(delivery.calls, ['clear']);
      // The planner is not consulted at all when the outcome is to clear.
      assert.deepEqual(planned, []);
    });
  }

  test('signing out clears what was scheduled', async () => {
    const { repository, delivery } = setUp();
    await advance(800);
    repository.set(AppState.signedOut);
    await advance(800);
    assert.deepEqual(delivery.calls, ['replaceAll', 'clear']);
  });

  test('a failed sync is logged, and the next change syncs again', async () => {
    let fail = true;
    const { settings, delivery, log } = setUp({
      plan: () => {
        if (fail) throw new Error('bad garage');
        return [];
      },
    });
    await advance(800);
    assert.deepEqual(log, ['Reminder sync failed: bad garage']);
    fail = false;
    await settings.setHour(7);
    await advance(800);
    // Planning failed before delivery was touched, so the only call recorded is from the second
    // sync, and the earlier failure left existing reminders as they were.
    assert.deepEqual(delivery.calls, ['replaceAll']);
  });

  test('plans with the app planner by default and hands its list over', async () => {
    const car = new Vehicle({ id: 'car-1', make: 'Maruti', model: 'Swift', avgKmPerDay: 40 });
    // With the default nudge of 14 days, a reading from 20 February 2024 comes due on 5 March, the
    // date in NOW, because that February has 29 days.
    const reading = new OdometerReading({
      id: 'r1',
      vehicleId: 'car-1',
      km: 12000,
      recordedAt: new Date(2024, 1, 20, 10, 0),
    });
    const state = AppState.freshSession(USER).copyWith({ vehicles: [car], readings: [reading] });
    const repository = new StateHolder(state);
    const prefs = new MemoryPreferenceStore({ reminders_enabled: true });
    const delivery = new RecordingDelivery();
    new ReminderSync({
      repository,
      settings: new ReminderSettingsController(prefs),
      nudgeDays: new ReadingNudgeController(prefs),
      notifications: () => delivery,
      now: () => NOW,
    }).start();
    // The first sync that plans fetches the planner's module; here it is already loaded, as it
    // is on the phone, so that the sync's own steps are what the test waits for.
    await import('@/domain/notification-planner');
    await advance(800);
    // The sync's own import takes an unknown number of turns, so this polls. The limit of 100
    // makes a sync that delivers nothing fail the test instead of hanging it.
    for (let i = 0; i < 100 && delivery.replaced.length === 0; i++) await settle();

    const [reminders] = delivery.replaced;
    assert.ok(reminders.length > 0);
    assert.ok(reminders.every((r) => r.when.getTime() > NOW.getTime()));
    // 9 is the default hour, as the store holds only the enabled flag; getHours reads local time.
    assert.ok(reminders.every((r) => r.when.getHours() === 9));
    assert.equal(reminders[0].route, '/odometer?vehicleId=car-1');
  });
});

describe('the per-car switch', () => {
  test('a car switched off is left out of the plan, for this user only, and back when on', async () => {
    const cars = [
      new Vehicle({ id: 'c1', make: 'Maruti', nickname: 'Swift' }),
      new Vehicle({ id: 'c2', make: 'Maruti', nickname: 'Baleno' }),
    ];
    const planned: string[][] = [];
    // Switches c1 off under another user's key. The first plan must still hold c1, which shows
    // that the key includes the user.
    const { repository, carReminders } = setUp({
      preferences: { [carRemindersKey('someone-else', 'c1')]: false },
      plan: (_hour, _now, _nudge, _readings, _tasks, vehicles) => {
        planned.push(vehicles.map((v) => v.id));
        return [];
      },
    });
    // Set before the first sync is due, so the cars are already in the first plan and this change
    // causes no extra one.
    repository.set(AppState.freshSession(USER).copyWith({ vehicles: cars }));
    await advance(800);
    // No explicit schedule call follows: the sync listens to this controller as it does to the
    // settings.
    await carReminders.set(USER.id, 'c2', false);
    await advance(800);
    await carReminders.set(USER.id, 'c2', true);
    await advance(800);
    assert.deepEqual(planned, [['c1', 'c2'], ['c1'], ['c1', 'c2']]);
  });
});
