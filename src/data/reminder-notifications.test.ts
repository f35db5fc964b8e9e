/*
 * Exercises the reminder notifications against a fake of the expo module, with the clock held at
 * one moment. Each test builds a fresh set through setUp, usually runs init, and then checks what
 * the fake was asked to do and what was logged. Failures are planted by method name, which shows
 * which are swallowed and logged and which reach the caller. Taps arrive asynchronously, so those
 * tests flush before looking at the routes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  FakeExpoNotifications,
  type ScheduledRequest,
} from '@test/support/fake-expo-notifications';
import { notificationIdForKey } from './notification-id';
import { ReminderNotifications, type ReminderToSchedule } from './reminder-notifications';

/**
 * Months count from zero, so this is 5 March 2024, 08:00 local time.
 */
const NOW = new Date(2024, 2, 5, 8, 0);
const HOUR_MS = 3_600_000;

/**
 * Makes a reminder whose key, time, title and route all follow from n, so different numbers never
 * share a key. For n = 3 the key is task-3|0|2024-03-09 and the time is 08:00 plus four hours,
 * 12:00 on 5 March. The day in the key is not the day of the reminder. Fields in changes win, and
 * leaving the key out of them keeps the identity.
 */
function reminder(n: number, changes: Partial<ReminderToSchedule> = {}): ReminderToSchedule {
  return {
    key: `task-${n}|0|2024-03-${String(6 + (n % 20)).padStart(2, '0')}`,
    when: new Date(NOW.getTime() + (n + 1) * HOUR_MS),
    title: `Engine oil ${n} · Swift`,
    body: 'Due today.',
    route: `/tasks/task-${n}`,
    vehicleId: 'car-1',
    ...changes,
  };
}

/**
 * Wires the notifications to a fake whose clock stands at NOW, which is what makes a time count as
 * past. The settings counter is returned as a function, since the plain number would stay at its
 * value from set-up, 0.
 */
function setUp(os = 'android') {
  const platform = new FakeExpoNotifications(() => NOW.getTime());
  const log: string[] = [];
  let settingsOpened = 0;
  const notifications = new ReminderNotifications({
    module: platform,
    os,
    log: (line) => log.push(line),
    openNotificationSettings: async () => {
      settingsOpened++;
    },
  });
  return { platform, notifications, log, settingsOpened: () => settingsOpened };
}

/** A delivered notification as the service reports it in a tap. */
function delivered(identifier: string, route: string | undefined): ScheduledRequest {
  return {
    identifier,
    content: {
      title: 'Engine oil · Swift',
      body: 'Due today.',
      data: route === undefined ? {} : { route },
      sound: true,
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { type: 'date', date: NOW.getTime(), channelId: 'reminders' },
  };
}

/**
 * An immediate runs after the promise callbacks already queued, so taps passed on that way have
 * reached their listeners by then.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('init', () => {
  test('creates the reminders channel and shows reminders while the app is open', async () => {
    const { platform, notifications, log } = setUp();
    await notifications.init();

    assert.equal(notifications.initialized, true);
    assert.deepEqual(log, []);
    // Compared as a whole, so a channel setting that is added, dropped or changed fails the test.
    assert.deepEqual(platform.channels.get('reminders'), {
      name: 'Reminders',
      description: 'Due dates, snoozed tasks and odometer check-ins',
      importance: platform.AndroidImportance.HIGH,
      enableVibrate: true,
      showBadge: true,
      audioAttributes: { usage: platform.AndroidAudioUsage.NOTIFICATION },
    });
    assert.deepEqual(await platform.handler?.handleNotification(), {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('a refusal leaves it uninitialised: nothing is scheduled or cancelled, questions are false', async () => {
    const { platform, notifications, log, settingsOpened } = setUp();
    // Creating the channel is the step that counts as the service accepting; when it fails, init
    // logs the error and does not throw.
    platform.failWith('setNotificationChannelAsync', new Error('service missing'));
    await notifications.init();
    // Counts the calls init made itself, so the check at the end shows that the five requests
    // after it added none.
    const callsAfterInit = platform.calls.length;

    await notifications.replaceAll([reminder(1)]);
    await notifications.clear();
    // With permission granted on the fake, a false answer can come only from the missing
    // initialisation, not from a refused permission.
    platform.granted = true;
    assert.equal(await notifications.isPermitted(), false);
    assert.equal(await notifications.requestPermission(), false);
    await notifications.openSystemSettings();

    assert.equal(notifications.initialized, false);
    assert.deepEqual(log, ['Notifications unavailable: service missing']);
    assert.equal(platform.calls.length, callsAfterInit);
    assert.equal(settingsOpened(), 0);
  });

  test('a failure after the service accepted keeps it initialised', async () => {
    const { platform, notifications, log } = setUp();
    // Reading the launching tap comes after the channel is made. Its failure gives the same log
    // text as a refusal, yet reminders can still be scheduled.
    platform.failWith('getLastNotificationResponse', new Error('no launch details'));
    await notifications.init();

    assert.equal(notifications.initialized, true);
    assert.deepEqual(log, ['Notifications unavailable: no launch details']);
    await notifications.replaceAll([reminder(1)]);
    assert.equal((await platform.getAllScheduledNotificationsAsync()).length, 1);
  });

  test('on the web build it stays uninitialised and never touches the module', async () => {
    // A working module is handed in here, so the empty call list proves that the system name alone
    // is enough to keep init away from it.
    const { platform, notifications, log } = setUp('web');
    await notifications.init();
    platform.granted = true;

    assert.equal(notifications.initialized, false);
    assert.equal(await notifications.isPermitted(), false);
    assert.equal(await notifications.requestPermission(), false);
    assert.deepEqual(platform.calls, []);
    assert.deepEqual(log, ['Notifications unavailable: no local notification service on web']);
  });

  test('without a notification module it stays uninitialised', async () => {
    const notifications = new ReminderNotifications({ module: undefined, os: 'web' });
    await notifications.init();
    // Must resolve quietly: callers need not ask whether there is a module before they plan
    // reminders.
    await notifications.replaceAll([reminder(1)]);
    assert.equal(notifications.initialized, false);
    assert.equal(await notifications.isPermitted(), false);
  });
});

describe('replaceAll and clear', () => {
  test('schedules each reminder at its instant under the id of its key, with its route and car', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    const planned = reminder(3, { body: 'Swift: oil\nSwift: tyres' });
    await notifications.replaceAll([planned]);

    // The key appears just as its hash, written as a decimal string, while the car becomes the
    // thread identifier. The line break in the body must come through unchanged.
    assert.deepEqual(await platform.getAllScheduledNotificationsAsync(), [
      {
        identifier: String(notificationIdForKey(planned.key)),
        content: {
          title: planned.title,
          body: 'Swift: oil\nSwift: tyres',
          data: { route: '/tasks/task-3' },
          threadIdentifier: 'car-1',
          sound: true,
          priority: 'high',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { type: 'date', date: planned.when.getTime(), channelId: 'reminders' },
      },
    ]);
  });

  test('60 planned with one refused: 59 are scheduled and the refusal is logged', async () => {
    const { platform, notifications, log } = setUp();
    await notifications.init();
    // Number 17 lies one second before the fake's clock, so it is refused. The 42 reminders after
    // it must still be scheduled, which gives 60 - 1 = 59.
    const planned = Array.from({ length: 60 }, (_, n) =>
      n === 17 ? reminder(n, { when: new Date(NOW.getTime() - 1000) }) : reminder(n),
    );
    await notifications.replaceAll(planned);

    const scheduled = await platform.getAllScheduledNotificationsAsync();
    assert.equal(scheduled.length, 59);
    // The count alone would not tell which reminder is missing.
    assert.equal(
      scheduled.some((r) => r.content.title === 'Engine oil 17 · Swift'),
      false,
    );
    assert.equal(log.length, 1);
    assert.match(log[0], /^Could not schedule "Engine oil 17 · Swift": .+/);
  });

  test('the old set goes, and a reminder planned again replaces its earlier self', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    await notifications.replaceAll([reminder(1), reminder(2)]);
    // The changed body leaves the key alone, so the identifier stays the same and the new text
    // takes the place of the old. Reminder 1 is not planned again and has to disappear.
    const again = reminder(2, { body: 'Due tomorrow.' });
    await notifications.replaceAll([again, reminder(5)]);

    const scheduled = await platform.getAllScheduledNotificationsAsync();
    assert.deepEqual(
      scheduled.map((r) => [r.identifier, r.content.body]),
      [
        [String(notificationIdForKey(again.key)), 'Due tomorrow.'],
        [String(notificationIdForKey(reminder(5).key)), 'Due today.'],
      ],
    );
  });

  test('clear cancels every pending reminder', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    await notifications.replaceAll([reminder(1), reminder(2)]);
    await notifications.clear();
    assert.deepEqual(await platform.getAllScheduledNotificationsAsync(), []);
  });

  // Unlike a single refused reminder, which is logged and skipped, a failed cancel rejects.
  test('a failure to cancel reaches the caller and schedules nothing', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    platform.failWith('cancelAllScheduledNotificationsAsync', new Error('binder died'));
    await assert.rejects(notifications.replaceAll([reminder(1)]), /binder died/);
    await assert.rejects(notifications.clear(), /binder died/);
    // Cancelling comes before scheduling, so when it fails no new reminders are piled on the old
    // ones.
    assert.equal(platform.calls.includes('scheduleNotificationAsync'), false);
  });
});

describe('taps and the launch route', () => {
  test('the route of the reminder that launched the app is handed out once', async () => {
    const { platform, notifications } = setUp();
    platform.launchedBy(delivered('42', '/tasks/task-4'));
    await notifications.init();

    assert.equal(notifications.takeLaunchRoute(), '/tasks/task-4');
    assert.equal(notifications.takeLaunchRoute(), undefined);
    // The platform's own record of the launching tap is emptied as well, so reading it again does
    // not bring back the same route.
    assert.equal(platform.getLastNotificationResponse(), null);
  });

  test('a normal launch has no route', async () => {
    const { notifications } = setUp();
    await notifications.init();
    assert.equal(notifications.takeLaunchRoute(), undefined);
  });

  test('a tap sends its route to the listeners, later, and removes the notification', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    await notifications.replaceAll([reminder(1), reminder(2, { route: '/odometer' })]);
    const [, second] = await platform.getAllScheduledNotificationsAsync();
    const routes: string[] = [];
    notifications.taps.subscribe((route) => routes.push(route));

    platform.tap(second);
    // Listeners must not run inside the platform's own callback, so nothing has arrived yet at
    // this point.
    assert.deepEqual(routes, [], 'delivered asynchronously');
    await flush();

    assert.deepEqual(routes, ['/odometer']);
    // Just the tapped notification is dismissed; reminder 1 is not touched.
    assert.deepEqual(platform.dismissed, [second.identifier]);
  });

  test('a tap without a route sends nothing', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    const routes: string[] = [];
    notifications.taps.subscribe((route) => routes.push(route));
    platform.tap(delivered('7', undefined));
    await flush();
    assert.deepEqual(routes, []);
  });

  test('the launching tap reported to the listener as well does not open the route twice', async () => {
    const { platform, notifications } = setUp();
    const request = delivered('42', '/tasks/task-4');
    platform.launchedBy(request, 1000);
    await notifications.init();
    const routes: string[] = [];
    notifications.taps.subscribe((route) => routes.push(route));

    // This repeats the launching tap, with the same identifier and the same 1000, and is dropped.
    // The next has the same identifier but 2000, so it is a tap of its own and goes through. The
    // identifier alone could not tell them apart, as a reminder planned again keeps it.
    platform.tap(request, 1000);
    platform.tap(request, 2000);
    await flush();

    assert.deepEqual(routes, ['/tasks/task-4']);
    // Taken last, to show that neither tap used up or replaced the launch route.
    assert.equal(notifications.takeLaunchRoute(), '/tasks/task-4');
  });
});

describe('permission', () => {
  test('answers from the service, and a request shows the system dialog', async () => {
    const { platform, notifications, settingsOpened } = setUp();
    await notifications.init();
    assert.equal(await notifications.isPermitted(), false);
    assert.equal(await notifications.requestPermission(), true);
    assert.equal(await notifications.isPermitted(), true);
    platform.grantOnRequest = false;
    // The earlier request left permission granted, so it is withdrawn as well before the refusal
    // is tried.
    platform.granted = false;
    assert.equal(await notifications.requestPermission(), false);
    await notifications.openSystemSettings();
    assert.equal(settingsOpened(), 1);
  });

  test('a service without an answer counts as not permitted', async () => {
    const { platform, notifications } = setUp();
    await notifications.init();
    // The error turns into a plain false, so callers asking about permission need no handling for
    // a failing service.
    platform.failWith('getPermissionsAsync', new Error('no answer'));
    assert.equal(await notifications.isPermitted(), false);
  });
});
