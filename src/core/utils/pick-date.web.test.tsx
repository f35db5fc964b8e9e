/**
 * @jest-environment jsdom
 */
import { liPickPastDate } from './pick-date.web';

const NOW = new Date(2024, 9, 27, 8, 30);

/**
 * Throws instead of returning null, so a test stops at the missing picker rather than at a later
 * property read.
 */
function dateInput(): HTMLInputElement {
  const input = document.querySelector('input[type="date"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no date input open');
  return input;
}

/**
 * Assigning `value` from script fires no event, so the change event that a user's choice would
 * cause is sent by hand; the listener in liPickDate then reads input.value.
 */
function pick(value: string) {
  const input = dateInput();
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('liPickPastDate in the browser', () => {
  test('opens a calendar from 1980 to today on the initial day, today for a later one', () => {
    void liPickPastDate(new Date(2025, 0, 1));
    const input = dateInput();
    expect([input.min, input.max, input.value]).toEqual(['1980-01-01', '2024-10-27', '2024-10-27']);
    // Closing the picker removes its input and clears the module's `abandon`, which would
    // otherwise carry over into the next test.
    dateInput().dispatchEvent(new Event('cancel'));
  });

  // 2024-10-28 parses as a day and is refused by liDayInRange, the last day being the 27th; the
  // empty value already fails in liParseIsoDay.
  const answers = [
    {
      name: 'answers the picked day at local midnight',
      value: '2024-10-26',
      day: new Date(2024, 9, 26),
    },
    { name: 'answers nothing for a typed day after today', value: '2024-10-28', day: undefined },
    { name: 'answers nothing for a cleared input', value: '', day: undefined },
  ];
  for (const c of answers) {
    test(c.name, async () => {
      const picked = liPickPastDate(new Date(2024, 0, 15, 18));
      expect(dateInput().value).toBe('2024-01-15');
      pick(c.value);
      await expect(picked).resolves.toEqual(c.day);
      expect(document.querySelector('input')).toBeNull();
    });
  }

  test('a cancelled calendar answers nothing and leaves no input behind', async () => {
    const picked = liPickPastDate(NOW);
    dateInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });

  test('a calendar left without an answer is cancelled when the next one opens', async () => {
    const first = liPickPastDate(NOW);
    // This call runs `abandon` before it creates its own input: the first promise resolves to
    // undefined and its input goes, leaving the one that pick() then finds.
    const second = liPickPastDate(NOW);
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('input')).toHaveLength(1);
    pick('2024-10-01');
    await expect(second).resolves.toEqual(new Date(2024, 9, 1));
  });
});
