import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

import { AppUser } from '@/domain/models';

import type { ScheduledRequest } from '@test/support/fake-expo-notifications';
import { FakeExpoNotifications } from '@test/support/fake-expo-notifications';
import {
  disposeFrames,
  newFrame,
  renderFrame,
  StandInSync,
  type FrameOptions,
} from '@test/support/frame-harness';

const ASHA = new AppUser({ id: 'u1', email: 'asha@example.com' });
/**
 * Preferences of a device on which the welcome was already shown. Leaving them out makes a
 * signed-out user land on the welcome instead of sign-in.
 */
const SEEN = { li_welcome_seen: true };

afterEach(() => {
  disposeFrames();
  // Undoes the spies on the app's lifecycle and on reminder planning, so the next test starts with
  // the real functions.
  jest.restoreAllMocks();
});

/**
 * The user taps a delivered reminder. Taps reach the app in a microtask, which runs under the
 * router's fake timers only when they advance.
 */
function tap(service: FakeExpoNotifications, request: ScheduledRequest): void {
  act(() => {
    service.tap(request);
    jest.advanceTimersByTime(0);
  });
}

/** Lets the pending promise callbacks and the effects they cause run. */
async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * Settles once after rendering, so that redirects and first loads that hang on promises have taken
 * effect before the caller looks at the path.
 */
async function start(options: FrameOptions, url: string) {
  const frame = await newFrame(options);
  const app = renderFrame(frame, url);
  await settle();
  return { frame, app };
}

describe('redirects', () => {
  // No user in the options means signed out, and no preferences means the welcome has not been
  // seen. Each entry becomes a test of its own.
  const cases = [
    { name: 'a first start opens the welcome', options: {}, url: '/', expected: '/welcome' },
    {
      name: 'a deep path on a first start leads to the welcome',
      options: {},
      url: '/cars',
      expected: '/welcome',
    },
    {
      name: 'once the welcome was seen, a deep path leads to sign-in',
      options: { preferences: SEEN },
      url: '/cars',
      expected: '/sign-in',
    },
    {
      name: 'once the welcome was seen, the welcome stays reachable',
      options: { preferences: SEEN },
      url: '/welcome',
      expected: '/welcome',
    },
    {
      name: 'a signed-in user is sent from sign-in to Today',
      options: { user: ASHA, preferences: SEEN },
      url: '/sign-in',
      expected: '/',
    },
    {
      name: 'a signed-in user keeps a deep path',
      options: { user: ASHA },
      url: '/tasks/t1',
      expected: '/tasks/t1',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { app } = await start(c.options, c.url);
      expect(app.getPathname()).toBe(c.expected);
    });
  }

  test('signing out from a pushed page leads to sign-in, with nothing left to go back to', async () => {
    const { frame, app } = await start({ user: ASHA, preferences: SEEN }, '/');
    act(() => router.push('/settings'));
    await screen.findByText('Settings page');
    // The sign-out is awaited inside act, so the state changes it causes are drawn before the next
    // query.
    await act(() => frame.repository.signOut());
    await screen.findByText('Sign in to never forget what your car needs.');
    expect(app.getPathname()).toBe('/sign-in');
    // The settings page and the tabs must be gone from the history as well; otherwise going back
    // would show a signed-out user the garage's pages.
    expect(router.canGoBack()).toBe(false);
  });

  // The preferences are left out on purpose: the user is signed in, yet the welcome does not count
  // as seen, so signing out leads there.
  test('signing out on a phone that never showed the welcome leads to the welcome', async () => {
    const { frame, app } = await start({ user: ASHA }, '/cars');
    await act(() => frame.repository.signOut());
    await screen.findByText('1 / 3');
    expect(app.getPathname()).toBe('/welcome');
  });
});

describe('the tab frame', () => {
  test('the bottom navigation switches tabs and opens Log km and a new task above them', async () => {
    const { app } = await start({ user: ASHA, preferences: SEEN }, '/');
    expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Cars' }));
    await screen.findByRole('header', { name: 'Cars' });
    expect(app.getPathname()).toBe('/cars');
    expect(screen.getByRole('tab', { name: 'Cars' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Log km' }));
    await screen.findByText('Log km page');
    expect(app.getPathname()).toBe('/odometer');
    // Going back lands on Cars rather than Today, which shows that the page was pushed above the
    // frame and left the selected tab alone.
    act(() => router.back());
    expect(app.getPathname()).toBe('/cars');

    fireEvent.press(screen.getByRole('button', { name: 'Add task' }));
    await screen.findByText('New task page');
    expect(app.getPathname()).toBe('/tasks/add');
    act(() => router.back());

    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    expect(app.getPathname()).toBe('/');
  });

  // At the root of its stack, a tap on the shown tab has nothing to pop, so neither the path nor
  // the selection may change.
  test('tapping the tab already shown keeps it', async () => {
    const { app } = await start({ user: ASHA, preferences: SEEN }, '/cars');
    fireEvent.press(screen.getByRole('tab', { name: 'Cars' }));
    expect(app.getPathname()).toBe('/cars');
    expect(screen.getByRole('tab', { name: 'Cars' })).toBeSelected();
  });
});

/**
 * Builds a scheduled reminder as the notification module holds it. The route in its data decides
 * which page a tap opens. Two reminders in one test get identifiers of their own, so that they
 * count as different notifications.
 */
function reminder(route: string, identifier = '101'): ScheduledRequest {
  return {
    identifier,
    content: {
      title: 'Oil change due soon',
      body: 'Swift · in 554 km',
      data: { route },
      sound: true,
      priority: 'high',
      autoDismiss: true,
      sticky: false,
    },
    trigger: { type: 'date', date: Date.now() + 60_000, channelId: 'reminders' },
  };
}

describe('reminder routes', () => {
  test('a reminder that launched the app opens above Today once the garage has loaded', async () => {
    const service = new FakeExpoNotifications();
    // Set before the app starts, since a launch by a reminder is already a fact when the app first
    // asks about it.
    service.launchedBy(reminder('/tasks/t9'));
    const { frame, app } = await start(
      {
        user: ASHA,
        preferences: SEEN,
        notifications: { module: service, os: 'android' },
        // Holds the garage load before the first render; otherwise it could finish during the
        // start and the wait would not be seen.
        before: (_auth, store) => store.holdLoads(),
      },
      '/',
    );
    // The route is held back while the garage is loading, so the app stays on Today.
    expect(app.getPathname()).toBe('/');
    await act(async () => frame.store.releaseLoads());
    await screen.findByText('Task page id=t9');
    expect(app.getPathname()).toBe('/tasks/t9');
    // Today lies underneath, so going back from a page that launched the app does not leave it.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('a tap while the app runs opens at once; of two taps before loading, the second', async () => {
    const service = new FakeExpoNotifications();
    const { frame, app } = await start(
      { user: ASHA, preferences: SEEN, notifications: { module: service, os: 'android' } },
      '/',
    );
    tap(service, reminder('/odometer?vehicleId=v1'));
    await screen.findByText('Log km page vehicleId=v1');
    act(() => router.back());

    // From here loads hang until released, so the reload puts the app back into the state of
    // waiting for its garage.
    frame.store.holdLoads();
    act(() => {
      // Not awaited, because the reload cannot finish before the loads are released further down.
      void frame.repository.reloadGarage();
    });
    tap(service, reminder('/tasks/first', '1'));
    tap(service, reminder('/tasks/second', '2'));
    expect(app.getPathname()).toBe('/');
    await act(async () => frame.store.releaseLoads());
    await screen.findByText('Task page id=second');
    // One step back reaches Today, so the first tap's page was dropped and not stacked beneath the
    // second.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('a tap while signed out waits for sign-in and the garage', async () => {
    const service = new FakeExpoNotifications();
    const { frame, app } = await start(
      {
        preferences: SEEN,
        notifications: { module: service, os: 'android' },
        // The account must exist before the later sign-in, but adding it signs nobody in.
        before: (auth) => auth.addAccount('asha@example.com', 'secret1', ASHA),
      },
      '/',
    );
    tap(service, reminder('/tasks/t3'));
    expect(app.getPathname()).toBe('/sign-in');
    // Signing in also starts the garage load; the reminder's page opens after both, with no
    // further tap.
    await act(() => frame.repository.signInWithEmail('asha@example.com', 'secret1'));
    await screen.findByText('Task page id=t3');
    expect(app.getPathname()).toBe('/tasks/t3');
  });
});

describe('an invitation’s link', () => {
  test('opened while signed out, it opens once the user has signed in', async () => {
    const { frame, app } = await start(
      { preferences: SEEN, before: (auth) => auth.addAccount('asha@example.com', 'secret1', ASHA) },
      '/join/ABCDEFGH2345',
    );
    // The invitation's path is not lost in the redirect to sign-in: it is kept and opened after
    // signing in.
    expect(app.getPathname()).toBe('/sign-in');
    await act(() => frame.repository.signInWithEmail('asha@example.com', 'secret1'));
    await settle();
    expect(app.getPathname()).toBe('/join/ABCDEFGH2345');
  });
});

describe('the root', () => {
  test('failed writes show as short messages, the newer replacing the older', async () => {
    const { frame } = await start({ user: ASHA, preferences: SEEN }, '/');
    act(() => frame.repository.syncErrors.send('First failure.'));
    expect(screen.getByText('First failure.')).toBeOnTheScreen();
    act(() => frame.repository.syncErrors.send('Second failure.'));
    expect(screen.getByText('Second failure.')).toBeOnTheScreen();
    expect(screen.queryByText('First failure.')).toBeNull();
  });

  test('back in the foreground the garage view is derived again and reminders planned again', async () => {
    // Collects the app's lifecycle listeners, so the test can play the system and report a change
    // of state to all of them. The spy has to be in place before the start, when they subscribe.
    const handlers: ((status: AppStateStatus) => void)[] = [];
    jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((type, handler) => {
      if (type === 'change') handlers.push(handler);
      return { remove: () => {} };
    });
    const { frame } = await start({ user: ASHA, preferences: SEEN }, '/');
    // Spied on after the start, so that planning done while starting does not count towards the
    // single call expected below.
    const schedule = jest.spyOn(frame.platform.reminderSync, 'schedule');
    const before = frame.platform.garageView.getState();

    act(() => handlers.forEach((handler) => handler('background')));
    // Compared by identity: going to the background must leave the very same view object, while
    // coming back must put a newly derived one in its place.
    expect(frame.platform.garageView.getState()).toBe(before);
    expect(schedule).not.toHaveBeenCalled();

    act(() => handlers.forEach((handler) => handler('active')));
    expect(frame.platform.garageView.getState()).not.toBe(before);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('changes on their way', () => {
  test('a wait longer than two seconds shows, then follows the sending, then goes', async () => {
    // Stands in for the sync, so the test sets the number of waiting changes and the phase
    // directly.
    const sync = new StandInSync();
    const frame = await newFrame({ user: ASHA, preferences: SEEN, sync });
    renderFrame(frame);

    act(() => sync.set({ waiting: 2, phase: 'offline' }));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Offline · 2 changes waiting')).not.toBeOnTheScreen();
    // 1500 ms and 600 ms make 2100 ms, just past the two-second limit; at 1500 ms the message was
    // still held back.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Offline · 2 changes waiting')).toBeOnTheScreen();

    // The message is already showing, so the new phase replaces its text at once, without another
    // two-second wait.
    act(() => sync.set({ waiting: 1, phase: 'saving' }));
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    act(() => sync.set({ waiting: 0, phase: 'idle' }));
    expect(screen.queryByText('Saving…')).not.toBeOnTheScreen();

    // A change that goes out at once never shows.
    act(() => sync.set({ waiting: 1, phase: 'saving' }));
    act(() => jest.advanceTimersByTime(300));
    act(() => sync.set({ waiting: 0, phase: 'idle' }));
    // Goes well past two seconds from the change, so a delay left running after the sync went idle
    // at 300 ms would show itself here.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Saving…')).not.toBeOnTheScreen();
  });
});
