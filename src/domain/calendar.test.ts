/*
 * Checks dayNumber and addMonths against tables of local dates, with the daylight-saving days in
 * tests of their own. Each table row becomes a separate test, so a failure names its case. The
 * dates are built from local parts and not from UTC text, so the expected values do not depend on
 * the machine's zone. The clock-change tests meet a short or long day only in a zone that changes
 * on those dates, and must pass elsewhere too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addMonths, dayNumber } from '@/domain/calendar';

/**
 * The count for 2024 is 54 years of 365 days plus the 13 leap days from 1972 to 2020: 19710 + 13 =
 * 19723.
 */
const dayNumberCases = [
  { name: '1 January 1970 at midnight', at: new Date(1970, 0, 1, 0, 0), expected: 0 },
  { name: '1 January 1970 late in the evening', at: new Date(1970, 0, 1, 23, 59, 59), expected: 0 },
  { name: '2 January 1970 just after midnight', at: new Date(1970, 0, 2, 0, 5), expected: 1 },
  { name: '2 January 1970 just before midnight', at: new Date(1970, 0, 2, 23, 55), expected: 1 },
  { name: 'the day before 1970', at: new Date(1969, 11, 31, 12, 0), expected: -1 },
  { name: '1 January 2024', at: new Date(2024, 0, 1, 8, 0), expected: 19723 },
  { name: 'a year below 100', at: yearBelow100(), expected: -701265 },
];

/**
 * Passing 50 to the Date constructor would give 1950, while setFullYear takes the year as it
 * stands.
 */
function yearBelow100(): Date {
  const d = new Date(2000, 0, 1, 12, 0);
  d.setFullYear(50);
  return d;
}

for (const c of dayNumberCases) {
  test(`dayNumber: ${c.name}`, () => {
    assert.equal(dayNumber(c.at), c.expected);
  });
}

test('dayNumber counts calendar dates across the spring daylight-saving change', () => {
  // 31 March 2024 has 23 hours in Europe/Berlin.
  assert.equal(dayNumber(new Date(2024, 2, 31, 0, 30)), dayNumber(new Date(2024, 2, 31, 23, 30)));
  // Only 24 hours pass between these two times in Berlin, so dividing elapsed time would give 1
  // day where the dates are 2 apart.
  assert.equal(
    dayNumber(new Date(2024, 3, 1, 0, 30)) - dayNumber(new Date(2024, 2, 30, 23, 30)),
    2,
  );
});

test('dayNumber counts calendar dates across the autumn daylight-saving change', () => {
  // 27 October 2024 has 25 hours in Europe/Berlin.
  assert.equal(dayNumber(new Date(2024, 9, 27, 0, 30)), dayNumber(new Date(2024, 9, 27, 23, 30)));
  // Here 25 hours and a minute pass in Berlin, and again the dates are 2 apart.
  assert.equal(
    dayNumber(new Date(2024, 9, 28, 0, 0)) - dayNumber(new Date(2024, 9, 26, 23, 59)),
    2,
  );
});

/**
 * For 31 August 2024 plus 6 months, the month total is 7 + 6 = 13, which is month 1 of 2025, and
 * the day is min(31, 28) = 28.
 */
const addMonthsCases = [
  {
    name: 'clamps to the end of a leap February',
    from: new Date(2024, 0, 31, 9, 30),
    months: 1,
    expected: new Date(2024, 1, 29, 9, 30),
  },
  {
    name: 'clamps to the end of a common February and drops the seconds',
    from: new Date(2024, 7, 31, 10, 15, 45, 120),
    months: 6,
    expected: new Date(2025, 1, 28, 10, 15),
  },
  {
    name: 'carries into the next year',
    from: new Date(2024, 10, 15, 0, 0),
    months: 3,
    expected: new Date(2025, 1, 15, 0, 0),
  },
  {
    name: 'clamps to a 30-day month',
    from: new Date(2024, 2, 31, 18, 0),
    months: 1,
    expected: new Date(2024, 3, 30, 18, 0),
  },
  {
    name: 'a year from a leap day',
    from: new Date(2024, 1, 29, 7, 5),
    months: 12,
    expected: new Date(2025, 1, 28, 7, 5),
  },
  {
    name: 'four years from a leap day',
    from: new Date(2024, 1, 29, 7, 5),
    months: 48,
    expected: new Date(2028, 1, 29, 7, 5),
  },
  {
    name: 'keeps the wall-clock hour across the spring change',
    from: new Date(2024, 1, 15, 12, 0),
    months: 2,
    expected: new Date(2024, 3, 15, 12, 0),
  },
  {
    name: 'keeps the wall-clock hour across the autumn change',
    from: new Date(2024, 8, 30, 23, 45),
    months: 1,
    expected: new Date(2024, 9, 30, 23, 45),
  },
];

for (const c of addMonthsCases) {
  test(`addMonths ${c.name}`, () => {
    // A Date can be changed in place, so its time is noted first to show that addMonths leaves its
    // argument alone.
    const before = c.from.getTime();
    const result = addMonths(c.from, c.months);
    assert.equal(result.getTime(), c.expected.getTime(), result.toString());
    assert.equal(c.from.getTime(), before);
  });
}

test('addMonths stays on the target date when its wall-clock time is skipped', () => {
  // 02:30 does not exist on 31 March 2024 in Europe/Berlin; the date must not move.
  const result = addMonths(new Date(2024, 0, 31, 2, 30), 2);
  // The hour is left out because it depends on the zone: 3 where 02:30 is skipped, 2 where it
  // exists.
  assert.deepEqual([result.getFullYear(), result.getMonth(), result.getDate()], [2024, 2, 31]);
  assert.equal(result.getMinutes(), 30);
});
