/*
 * Drives liGoBack through a real expo-router tree and reads the outcome from the pathname. One
 * test pushes a second screen so that there is history to return through; the others open a single
 * screen, where the fallback has to decide.
 */
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { liGoBack } from './nav';

// Stand-in screens under expo-router's own default stack.
const screens = {
  index: () => <Text>Today</Text>,
  cars: () => <Text>Cars</Text>,
  'vehicles/[id]': () => <Text>Car</Text>,
};

describe('liGoBack', () => {
  test('goes back one screen when there is one to go back to', () => {
    const app = renderRouter(screens, { initialUrl: '/cars' });
    act(() => router.push('/vehicles/7'));
    expect(app.getPathname()).toBe('/vehicles/7');
    // The fallback names no registered screen, so landing on '/cars' shows that it is ignored
    // while router.canGoBack() holds.
    act(() => liGoBack('/elsewhere'));
    expect(app.getPathname()).toBe('/cars');
  });

  const alone = [
    { name: 'from the only screen it goes to "/"', fallback: undefined, expected: '/' },
    { name: 'from the only screen it goes to the fallback', fallback: '/cars', expected: '/cars' },
  ];
  for (const c of alone) {
    test(c.name, () => {
      const app = renderRouter(screens, { initialUrl: '/vehicles/7' });
      act(() => liGoBack(c.fallback));
      expect(app.getPathname()).toBe(c.expected);
    });
  }
});
