/*
 * Tests the phone's date picker without opening one: the native module is mocked, and the tests
 * read the arguments that liPickPastDate handed to `open`. Calling the callbacks among those
 * arguments plays the user and settles the promise. The clock is frozen at NOW, since the upper
 * limit is taken from the current time.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { liPickPastDate } from './pick-date';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = jest.mocked(DateTimePickerAndroid.open);

/**
 * Call it after liPickPastDate: the promise executor runs at once, so `open` has its arguments by
 * the time the promise is returned. With no call recorded the index is -1 and this throws.
 */
function lastOpen(): OpenArgs {
  return open.mock.calls[open.mock.calls.length - 1][0];
}

// Just after the clocks went forward in Berlin.
const NOW = new Date(2024, 2, 31, 9, 15);
const event = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  open.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('liPickPastDate', () => {
  const starts = [
    {
      name: 'starts on the initial date',
      initial: new Date(2023, 5, 10, 12),
      start: new Date(2023, 5, 10, 12),
    },
    { name: 'starts on now for a date after now', initial: new Date(2024, 3, 2), start: NOW },
    { name: 'starts on now without an initial date', initial: undefined, start: NOW },
  ];
  for (const c of starts) {
    test(c.name, () => {
      // Nothing answers this picker, so its promise stays pending and is not awaited.
      void liPickPastDate(c.initial);
      const args = lastOpen();
      expect(args.value).toEqual(c.start);
      expect(args.mode).toBe('date');
      expect(args.minimumDate).toEqual(new Date(1980, 0, 1));
      expect(args.maximumDate).toEqual(NOW);
    });
  }

  test('the dialog’s buttons are in the app’s accent text shade', () => {
    void liPickPastDate(NOW);
    const args = lastOpen();
    // The shade is written out rather than read from liPalette, so a change to accentText there
    // fails here.
    expect(args.positiveButton).toEqual({ label: 'OK', textColor: '#2A52E6' });
    expect(args.negativeButton).toEqual({ label: 'Cancel', textColor: '#2A52E6' });
  });

  test('answers the picked day at local midnight', async () => {
    const picked = liPickPastDate(NOW);
    lastOpen().onValueChange?.(event, new Date(2024, 2, 31, 9, 15));
    await expect(picked).resolves.toEqual(new Date(2024, 2, 31));
  });

  test('answers nothing when the user cancels', async () => {
    const picked = liPickPastDate(NOW);
    lastOpen().onDismiss?.();
    await expect(picked).resolves.toBeUndefined();
  });
});
