/*
 * Pins down the text shown for km figures and dates, and the reading of typed numbers back into
 * values. Each group is a table of inputs and exact results run through one formatter or parser,
 * or through the four date formatters at once. Unusable input has a fixed outcome too: a dash for
 * a figure that is not finite, `undefined` for text that is not a number.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  fmtDayMonth,
  fmtWeekdayDayMonth,
  liFmtDateLong,
  liFmtKm,
  liHeaderDate,
  liParseDouble,
  liParseInt,
} from '@/domain/format';

describe('liFmtKm', () => {
  // Rounding comes before the sign is chosen, so -0.4 becomes "0" without a minus. 1e21 is there
  // because `String()` would switch to an exponent at that size.
  const cases = [
    { km: 0, want: '0' },
    { km: 999, want: '999' },
    { km: 1000, want: '1,000' },
    { km: 12345, want: '12,345' },
    { km: 150000, want: '150,000' },
    { km: 1234567, want: '1,234,567' },
    { km: 2000000, want: '2,000,000' },
    { km: -1234, want: '-1,234' },
    { km: 1234.5, want: '1,235' },
    { km: -0.4, want: '0' },
    { km: 1e21, want: '1,000,000,000,000,000,000,000' },
    { km: Number.NaN, want: '—' },
  ];
  for (const { km, want } of cases) {
    test(`${km} → ${want}`, () => assert.equal(liFmtKm(km), want));
  }
});

describe('dates in fixed English', () => {
  // Local dates, so the fields read back the same in every time zone.
  const cases = [
    {
      date: new Date(2024, 2, 5, 23, 59),
      long: '5 Mar 2024',
      header: 'TUE 5.03.2024',
      dayMonth: '5 Mar',
      weekday: 'Tue 5 Mar',
    },
    {
      date: new Date(2024, 2, 31, 2, 30),
      long: '31 Mar 2024',
      header: 'SUN 31.03.2024',
      dayMonth: '31 Mar',
      weekday: 'Sun 31 Mar',
    },
    {
      date: new Date(2024, 9, 27, 2, 30),
      long: '27 Oct 2024',
      header: 'SUN 27.10.2024',
      dayMonth: '27 Oct',
      weekday: 'Sun 27 Oct',
    },
    {
      date: new Date(2025, 11, 1),
      long: '1 Dec 2025',
      header: 'MON 1.12.2025',
      dayMonth: '1 Dec',
      weekday: 'Mon 1 Dec',
    },
  ];
  // The header pads the month but not the day. Where clocks change on 31 March or 27 October,
  // 02:30 may be skipped or occur twice, yet the date must stay the same.
  for (const { date, long, header, dayMonth, weekday } of cases) {
    test(long, () => {
      assert.deepEqual(
        [liFmtDateLong(date), liHeaderDate(date), fmtDayMonth(date), fmtWeekdayDayMonth(date)],
        [long, header, dayMonth, weekday],
      );
    });
  }

  // 987 has three digits, so one zero is put in front.
  test('a year below 1000 is padded to four digits', () => {
    const date = new Date(2000, 6, 4);
    date.setFullYear(987);
    assert.equal(liFmtDateLong(date), '4 Jul 0987');
  });
});

describe('liParseInt', () => {
  // Commas and whitespace are dropped wherever they stand, so "4 5\t6" reads as 456. `Number()`
  // alone would accept "1e3" and "0x10"; the digits-only pattern refuses them. The twenty nines
  // pass that pattern but exceed the safe integer range.
  const cases = [
    { text: '1,23,456', want: 123456 },
    { text: '123,456', want: 123456 },
    { text: '  42 ', want: 42 },
    { text: '4 5\t6', want: 456 },
    { text: '-15', want: -15 },
    { text: '+15', want: 15 },
    { text: '007', want: 7 },
    { text: '', want: undefined },
    { text: ' , ', want: undefined },
    { text: '4.5', want: undefined },
    { text: '12km', want: undefined },
    { text: '1e3', want: undefined },
    { text: '0x10', want: undefined },
    { text: '-', want: undefined },
    { text: '99999999999999999999', want: undefined },
  ];
  for (const { text, want } of cases) {
    // Quoting the text keeps spaces and tabs visible in the test name.
    test(JSON.stringify(text), () => assert.equal(liParseInt(text), want));
  }
});

describe('liParseDouble', () => {
  // A digit is required on at least one side of the point, so ".5" and "5." are read but "." is
  // not.
  const cases = [
    { text: '1,200.50', want: 1200.5 },
    { text: ' 42 ', want: 42 },
    { text: '0.5', want: 0.5 },
    { text: '.5', want: 0.5 },
    { text: '5.', want: 5 },
    { text: '-2.25', want: -2.25 },
    { text: '', want: undefined },
    { text: 'abc', want: undefined },
    { text: '1.2.3', want: undefined },
    { text: '.', want: undefined },
    { text: 'NaN', want: undefined },
    { text: 'Infinity', want: undefined },
    { text: '12 km', want: undefined },
  ];
  for (const { text, want } of cases) {
    test(JSON.stringify(text), () => assert.equal(liParseDouble(text), want));
  }
});
