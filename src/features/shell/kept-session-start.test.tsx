/*
 * Runs the app's start in a frame whose account is still restoring its session while one user's
 * garage is already kept on the device. Each test lets the app draw that copy first, then settles
 * the restore in one of three ways: the same user, another user, or no session. The checks follow
 * what stays on screen, how many garage loads were asked for and whose changes were enqueued. The
 * clock is fixed, so the kept task is overdue on whatever day the tests run.
 */
import { act, screen } from 'expo-router/testing-library';

import type { GarageLists } from '@/data/garage/garage-lists';
import { AppUser } from '@/domain/models';

import { disposeFrames, newFrame, renderFrame } from '@test/support/frame-harness';
import { ASHA, car, reading, task } from '@test/support/garage-screens';

// Monday 31 March 2025.
const NOW = new Date(2025, 2, 31, 10, 0);
const RAVI = new AppUser({ id: 'u2', email: 'ravi@example.com' });

// Asha's garage as this device kept it: one car with an overdue task.
const KEPT: GarageLists = {
  vehicles: [car('swift', 'Swift')],
  readings: [reading('swift', 10_000, NOW)],
  tasks: [
    task('oil', 'swift', {
      name: 'Engine oil',
      intervalMonths: 1,
      lastCompletedAt: new Date(2025, 1, 20, 9, 0),
    }),
  ],
  completions: [],
};

beforeEach(() => {
  jest.useFakeTimers();
  // Works only on the fake timers installed just before.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

async function settle(): Promise<void> {
  await act(async () => {});
}

/** The app started while the account restores a session, Asha's garage kept on the device. */
async function startRestoring() {
  const frame = await newFrame({
    preferences: { li_welcome_seen: true, reminders_prompt_dismissed: true },
    restoring: { lastUser: ASHA, kept: KEPT },
  });
  const app = renderFrame(frame, '/');
  await settle();
  return { frame, app };
}

test('the last user’s kept garage is on Today before the account answers, and stays for her', async () => {
  const { frame, app } = await startRestoring();
  expect(screen.getByText('Engine oil')).toBeOnTheScreen();
  // Last completed on 20 February with an interval of one month, the task is eleven days past due
  // on 31 March.
  expect(screen.getAllByText('Mark done').length).toBeGreaterThan(0);
  // No load has been asked for yet, so what is on screen can only be the kept copy.
  expect(frame.store.loads).toBe(0);

  act(() => frame.auth.restore(ASHA));
  await settle();
  expect(frame.store.loads).toBe(1);
  expect(app.getPathname()).toBe('/');
});

test('another user’s session clears the kept garage from the screen and sends nothing of it', async () => {
  const { frame } = await startRestoring();
  // A reading logged on the kept garage before the account answered waits as Asha's.
  act(() => frame.repository.logReading(10_400, 'swift'));
  await settle();
  expect(frame.store.enqueued).toEqual([ASHA.id]);

  act(() => frame.auth.restore(RAVI));
  await settle();
  expect(frame.repository.getState().user?.id).toBe(RAVI.id);
  expect(screen.queryByText('Engine oil')).not.toBeOnTheScreen();
  expect(screen.queryByText('Swift')).not.toBeOnTheScreen();
  // Still the single entry from before the restore: the change of user enqueued nothing under
  // either id.
  expect(frame.store.enqueued).toEqual([ASHA.id]);
  expect(frame.store.kept.has(ASHA.id)).toBe(false);
});

test('no session: the welcome’s sign-in, and nothing of the garage on screen', async () => {
  const { frame, app } = await startRestoring();
  act(() => frame.auth.restore(undefined));
  await settle();
  await screen.findByText('Sign in to never forget what your car needs.');
  expect(app.getPathname()).toBe('/sign-in');
  expect(screen.queryByText('Engine oil')).not.toBeOnTheScreen();
  expect(screen.queryByText('Swift')).not.toBeOnTheScreen();
  expect(frame.store.loads).toBe(0);
  expect(frame.store.kept.has(ASHA.id)).toBe(false);
});
