import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Greeting({ name = 'Asha' }: { readonly name?: string }) {
  return <Text>Hello, {name}</Text>;
}

/** A screen module fetch the test settles by hand. */
function deferredLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  test('draws nothing until the code is in, then the screen with its props', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    render(<Lazy {...{ name: 'Ravi' }} />);
    expect(screen.queryByText('Hello, Ravi')).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hello, Ravi')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('a screen preloaded before its first visit draws at once, fetched once', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    calls[0].resolve();
    await preloaded;
    render(<Lazy />);
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    await Lazy.preload();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch is tried again on the next visit', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyScreen(load);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<Lazy />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('offline'));
    first.unmount();
    render(<Lazy />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    errors.mockRestore();
  });
});
