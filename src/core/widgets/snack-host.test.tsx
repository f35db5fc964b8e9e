/*
 * Drives the message area through liSnack on fake timers: replacement, timeout, and a message sent
 * with no host mounted. Calls that change the host's state run inside act, so the assertions see
 * the finished render.
 */
import { act, screen } from '@testing-library/react-native';

import { renderKit } from '@test/support/render-kit';

import { LI_SNACK_MS, LiSnackHost, liSnack } from './snack-host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('liSnack', () => {
  test('a new message replaces the one shown, and it goes after a while', () => {
    renderKit(<LiSnackHost />);
    act(() => liSnack('Oil change logged'));
    expect(screen.getByText('Oil change logged')).toBeOnTheScreen();

    // This leaves the first message's timer 1,000 ms. If the replacement did not cancel it, it
    // would take the second message away during the 3,999 ms advanced below.
    act(() => jest.advanceTimersByTime(LI_SNACK_MS - 1000));
    act(() => liSnack('Couldn’t save your last change. Check your connection and try again.'));
    expect(screen.queryByText('Oil change logged')).not.toBeOnTheScreen();
    const second = 'Couldn’t save your last change. Check your connection and try again.';
    expect(screen.getByText(second)).toBeOnTheScreen();

    // The replacement has its own full time on screen.
    act(() => jest.advanceTimersByTime(LI_SNACK_MS - 1));
    expect(screen.getByText(second)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(second)).not.toBeOnTheScreen();
  });

  test('without a mounted message area a message goes nowhere', () => {
    const { unmount } = renderKit(<LiSnackHost />);
    // Unmounting withdraws the host's function, so the message is dropped rather than kept for the
    // next host.
    unmount();
    expect(() => liSnack('Nobody listens')).not.toThrow();
    renderKit(<LiSnackHost />);
    expect(screen.queryByText('Nobody listens')).not.toBeOnTheScreen();
  });
});
