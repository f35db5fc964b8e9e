import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { liSnack } from '@/core/utils/nav';
import { LiSnackHost } from '@/core/widgets/li-widgets';
import { GarageException } from '@/data/garage-exception';

import { useGarageAction } from '@/data/use-garage-action';

const refuse = (sentence: string) => () => {
  throw new GarageException(sentence);
};

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function WithMessageArea({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      {children}
      <LiSnackHost />
    </SafeAreaProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useGarageAction', () => {
  test('a refusal goes to the screen’s own line, and what follows success does not run', () => {
    const onRefused = jest.fn();
    const onDone = jest.fn();
    const { result } = renderHook(() => useGarageAction(onRefused));
    let answer: boolean | undefined;
    act(() => {
      answer = result.current(refuse('Pick a time in the future.'), onDone);
    });
    expect(answer).toBe(false);
    expect(onRefused).toHaveBeenCalledWith('Pick a time in the future.');
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a screen without a line of its own shows the refusal as a short message', () => {
    const { result } = renderHook(() => useGarageAction(liSnack), { wrapper: WithMessageArea });
    act(() => {
      result.current(refuse('That task no longer exists.'));
    });
    expect(screen.getByText('That task no longer exists.')).toBeOnTheScreen();
  });

  test('an operation that goes through hands its value on and nothing is shown', () => {
    const onRefused = jest.fn();
    const onDone = jest.fn();
    const { result } = renderHook(() => useGarageAction(onRefused));
    let answer: boolean | undefined;
    act(() => {
      answer = result.current(() => ({ id: 'swift' }), onDone);
    });
    expect(answer).toBe(true);
    expect(onDone).toHaveBeenCalledWith({ id: 'swift' });
    expect(onRefused).not.toHaveBeenCalled();
  });

  test('a failure that is no refusal is not swallowed', () => {
    const onRefused = jest.fn();
    const { result } = renderHook(() => useGarageAction(onRefused));
    const bug = new TypeError('reading.km is undefined');
    expect(() =>
      result.current(() => {
        throw bug;
      }),
    ).toThrow(bug);
    expect(onRefused).not.toHaveBeenCalled();
  });
});
