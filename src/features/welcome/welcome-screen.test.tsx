/*
 * Starts the app at '/' in a test frame and checks the welcome: its three pages, the two ways out
 * to sign-in, and a later start that skips it. firstStart and leaveBy each wait for a known text,
 * so the tests can check texts, path and stored flag right after them.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { disposeFrames, newFrame, renderFrame } from '@test/support/frame-harness';

afterEach(disposeFrames);

async function firstStart() {
  const frame = await newFrame();
  const app = renderFrame(frame, '/');
  await screen.findByText('1 / 3');
  return { frame, app };
}

async function leaveBy(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByText('Sign in to never forget what your car needs.');
}

test('"Next" moves through the three pages to "Add your first car"', async () => {
  await firstStart();
  expect(screen.getByText('Every car, on schedule.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  expect(screen.getByText('Odometer that keeps itself up to date.')).toBeOnTheScreen();
  expect(screen.getByText('+38 KM / DAY · AUTO')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText('3 / 3')).toBeOnTheScreen();
  expect(screen.getByText('A nudge before it’s due.')).toBeOnTheScreen();
  expect(screen.getByText('Oil change in 554 km')).toBeOnTheScreen();
  // queryByRole gives null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Add your first car' })).toBeOnTheScreen();
});

/**
 * nexts is how many times "Next" is pressed before the way out is taken: two presses lead from
 * page 1 to page 3.
 */
const ways = [
  { name: '"Add your first car" on page 3', nexts: 2, label: 'Add your first car' },
  { name: '"I already have an account" on page 1', nexts: 0, label: 'I already have an account' },
];

for (const way of ways) {
  test(`${way.name} stores that the welcome was seen and goes to sign-in for good`, async () => {
    const { frame, app } = await firstStart();
    for (let i = 0; i < way.nexts; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    await leaveBy(way.label);
    expect(frame.preferences.getBool('li_welcome_seen')).toBe(true);
    expect(app.getPathname()).toBe('/sign-in');
    // Nothing to go back to means that the welcome did not stay in the history under sign-in.
    expect(router.canGoBack()).toBe(false);
  });
}

test('once seen, the next start goes straight past the welcome', async () => {
  const { frame } = await firstStart();
  await leaveBy('I already have an account');
  const stored = frame.preferences.getBool('li_welcome_seen');

  // A second frame plays the next start, given only the flag the first one stored. Had nothing
  // been stored, false would go in and the wait for the sign-in text would fail.
  const next = await newFrame({ preferences: { li_welcome_seen: stored ?? false } });
  const app = renderFrame(next, '/');
  await screen.findByText('Sign in to never forget what your car needs.');
  expect(app.getPathname()).toBe('/sign-in');
  // Lets pending promise callbacks and their state updates finish inside act before afterEach
  // disposes of the frames.
  await act(async () => {});
});
