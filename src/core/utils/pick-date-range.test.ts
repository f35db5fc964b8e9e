/*
 * Checks the date arithmetic behind the pickers with plain node:test, without a device or browser.
 * Dates are built from local year, month and day, so the expectations follow the time zone the
 * tests run in. Months count from zero there: 9 is October.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  liCalendarDay,
  liDayInRange,
  liIsoDay,
  liParseIsoDay,
  liPickStart,
} from './pick-date-range';

const NOW = new Date(2024, 9, 27, 8, 30);
const FIRST = new Date(1980, 0, 1);

/**
 * Clamping compares moments, not days: 22:00 on 27 October is later than NOW at 8:30 the same day,
 * so liPickStart returns `last` itself.
 */
const starts = [
  {
    name: 'a past initial date',
    initial: new Date(2024, 1, 29, 23, 59),
    start: new Date(2024, 1, 29, 23, 59),
  },
  { name: 'a date later today', initial: new Date(2024, 9, 27, 22, 0), start: NOW },
  { name: 'a date next year', initial: new Date(2025, 0, 1), start: NOW },
  { name: 'a date before 1980', initial: new Date(1979, 11, 31), start: FIRST },
  { name: 'no date', initial: undefined, start: NOW },
];
for (const c of starts) {
  test(`the calendar opens within its range for ${c.name}`, () => {
    assert.deepEqual(liPickStart({ initial: c.initial, first: FIRST, last: NOW }), c.start);
  });
}

// 31 March and 27 October 2024 are the daylight-saving change days in Berlin.
const days = [
  { text: '2024-03-31', date: new Date(2024, 2, 31) },
  { text: '2024-10-27', date: new Date(2024, 9, 27) },
  { text: '2024-02-29', date: new Date(2024, 1, 29) },
  { text: '1980-01-01', date: FIRST },
];
for (const c of days) {
  test(`"${c.text}" is local midnight of that day, and back`, () => {
    assert.deepEqual(liParseIsoDay(c.text), c.date);
    assert.equal(liIsoDay(c.date), c.text);
  });
}

// The first and the last three fail the pattern. The other two match it but roll over, 2023-02-29
// to 1 March 2023 and 2024-13-01 to January 2025, and are refused because the parts read back
// differ.
for (const text of ['', '2023-02-29', '2024-13-01', '2024-1-5', '05.03.2024', '2024-03-05T10:00']) {
  test(`"${text}" is not a day`, () => {
    assert.equal(liParseIsoDay(text), undefined);
  });
}

test('a moment on a change day becomes that day at local midnight', () => {
  const day = liCalendarDay(new Date(2024, 2, 31, 23, 45));
  assert.deepEqual(
    [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()],
    [2024, 2, 31, 0, 0],
  );
});

// Both ends are cut to midnight before comparing, so 23:59 on the 27th counts although NOW is
// 8:30.
test('the range counts whole days at both ends', () => {
  assert.equal(liDayInRange(new Date(2024, 9, 27, 23, 59), FIRST, NOW), true);
  assert.equal(liDayInRange(new Date(2024, 9, 28, 0, 0), FIRST, NOW), false);
  assert.equal(liDayInRange(new Date(1980, 0, 1, 0, 0), FIRST, NOW), true);
  assert.equal(liDayInRange(new Date(1979, 11, 31, 23, 59), FIRST, NOW), false);
});
