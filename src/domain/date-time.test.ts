/*
 * Checks that `formatDateTime` and `parseDateTime` agree on local wall-clock text, zoned instants
 * and what must be refused. Tables of cases become one named test per row, and expected local
 * moments come mainly from `local`, so both sides follow the clock rules of the machine's time
 * zone. The parser first tries to read text by position and falls back to a pattern; the tables
 * send text down both paths, and the last group aims at the border between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatDateTime, parseDateTime } from '@/domain/date-time';

// Local wall-clock moment built the way the phone would, also for years below 100.
function local(y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // Starts from a four-digit year because the constructor reads years 0–99 as 1900–1999: `new
  // Date(5, 0, 2)` is in 1905, while `setFullYear(5, 0, 2)` really gives year 5.
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, m - 1, d);
  // Set again on the final date, so that the hour is resolved by that date's clock rules and not
  // by those of 1 January 2000.
  date.setHours(h, mi, s, ms);
  return date;
}

describe('formatDateTime', () => {
  const cases = [
    {
      name: 'pads every field',
      date: local(2024, 3, 5, 8, 4, 7, 5),
      want: '2024-03-05T08:04:07.005',
    },
    {
      name: 'keeps trailing zeros of ms',
      date: local(2024, 3, 5, 18, 42, 7, 120),
      want: '2024-03-05T18:42:07.120',
    },
    { name: 'midnight', date: local(2024, 12, 31), want: '2024-12-31T00:00:00.000' },
    { name: 'year below 1000', date: local(5, 1, 2), want: '0005-01-02T00:00:00.000' },
  ];
  for (const { name, date, want } of cases) {
    test(name, () => assert.equal(formatDateTime(date), want));
  }

  // The getters of an invalid Date return NaN, which would be padded into the text like a number;
  // the formatter has to throw before it reads them.
  test('refuses an invalid Date', () => {
    assert.throws(() => formatDateTime(new Date(Number.NaN)), /invalid Date/);
  });
});

describe('parseDateTime: without a zone the text is local time', () => {
  // Only the 23- and 26-character texts with a "T" are read by position; the other rows need the
  // pattern. Fractions are padded or cut to three digits: ".1" is 100 ms, ",5" is 500 ms, and
  // ".999999999" stays at 999 ms instead of rolling into the next second.
  const cases = [
    { text: '2024-03-05T18:42:07.123', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '2024-03-05', want: local(2024, 3, 5) },
    { text: '2024-03-05T18:42', want: local(2024, 3, 5, 18, 42) },
    { text: '2024-03-05T18', want: local(2024, 3, 5, 18) },
    { text: '2024-03-05T18:42:07', want: local(2024, 3, 5, 18, 42, 7) },
    { text: '2024-03-05 18:42:07', want: local(2024, 3, 5, 18, 42, 7) },
    { text: '2024-03-05T18:42:07.1', want: local(2024, 3, 5, 18, 42, 7, 100) },
    { text: '2024-03-05T18:42:07.123456', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '2024-03-05T18:42:07.999999999', want: local(2024, 3, 5, 18, 42, 7, 999) },
    { text: '2024-03-05T18:42:07,5', want: local(2024, 3, 5, 18, 42, 7, 500) },
    { text: '20240305T184207', want: local(2024, 3, 5, 18, 42, 7) },
    { text: '2024-02-29', want: local(2024, 2, 29) },
    { text: '2000-02-29', want: local(2000, 2, 29) },
    { text: '0042-07-01T12:00', want: local(42, 7, 1, 12) },
    { text: '2024-12-31T24:00', want: local(2025, 1, 1) },
    { text: '2024-10-27T02:30', want: local(2024, 10, 27, 2, 30) },
  ];
  for (const { text, want } of cases) {
    // Compares milliseconds because strict equality on two Date objects tests identity, not the
    // moment.
    test(text, () => assert.equal(parseDateTime(text).getTime(), want.getTime()));
  }

  // In Europe/Berlin clocks jump from 02:00 to 03:00 that night, so 02:30 becomes 03:30. Taking
  // the expected value from the constructor keeps the test valid in zones without that gap.
  test('a time in the spring-forward gap reads like the Date constructor, without failing', () => {
    const read = parseDateTime('2024-03-31T02:30');
    assert.equal(read.getTime(), new Date(2024, 2, 31, 2, 30).getTime());
  });
});

describe('parseDateTime: a zone designator gives that instant', () => {
  // The offset is subtracted from the written time: 18:42:07+05:30 is 13:12:07 UTC, and 01:00+05
  // falls on the previous day at 20:00. The 02:30Z row shows that a local clock change does not
  // touch zoned text.
  const cases = [
    { text: '2024-03-05T18:42:07Z', want: '2024-03-05T18:42:07.000Z' },
    { text: '2024-03-05T18:42:07.123456z', want: '2024-03-05T18:42:07.123Z' },
    { text: '2024-03-05 18:42:07 Z', want: '2024-03-05T18:42:07.000Z' },
    { text: '2024-03-05T18:42:07+05:30', want: '2024-03-05T13:12:07.000Z' },
    { text: '2024-03-05T18:42:07+0530', want: '2024-03-05T13:12:07.000Z' },
    { text: '2024-03-05T01:00+05', want: '2024-03-04T20:00:00.000Z' },
    { text: '2024-03-05T22:00-03:00', want: '2024-03-06T01:00:00.000Z' },
    { text: '2024-03-31T02:30Z', want: '2024-03-31T02:30:00.000Z' },
    { text: '0042-07-01T12:00Z', want: '0042-07-01T12:00:00.000Z' },
  ];
  for (const { text, want } of cases) {
    test(text, () => assert.equal(parseDateTime(text).toISOString(), want));
  }
});

describe('parseDateTime refuses', () => {
  // The rows fail at different stages. "2024-0305" misses the pattern because both date separators
  // must match, 24:00:01 matches but is later than the end of the day, and year 300000 passes
  // every field check until the Date itself turns out invalid.
  const cases = [
    { name: 'empty text', text: '' },
    { name: 'words', text: 'yesterday' },
    { name: 'a day the month lacks', text: '2024-04-31' },
    { name: '29 February outside a leap year', text: '1900-02-29' },
    { name: 'month 13', text: '2024-13-01' },
    { name: 'month 0', text: '2024-00-10' },
    { name: 'day 0', text: '2024-01-00' },
    { name: 'hour 25', text: '2024-03-05T25:00' },
    { name: 'past the end of the day', text: '2024-03-05T24:00:01' },
    { name: 'minute 60', text: '2024-03-05T18:60' },
    { name: 'second 60', text: '2024-03-05T18:42:60' },
    { name: 'an unpadded date', text: '2024-3-5' },
    { name: 'a dangling T', text: '2024-03-05T' },
    { name: 'an empty fraction', text: '2024-03-05T18:42:07.' },
    { name: 'a zone offset of 24 hours', text: '2024-03-05T18:42+24:00' },
    { name: 'surrounding spaces', text: ' 2024-03-05' },
    { name: 'mixed separators', text: '2024-0305' },
    { name: 'a year no Date can hold', text: '+300000-01-01' },
  ];
  for (const { name, text } of cases) {
    // Matching the message makes sure the parser's own refusal was thrown, not some unrelated
    // error.
    test(name, () => assert.throws(() => parseDateTime(text), /ISO 8601/));
  }
});

describe('written text reads back as the same wall-clock time', () => {
  // Both days on which Europe/Berlin changes its clocks, hour by hour; 02:xx on 31 March
  // does not exist there, so it is left out.
  const texts = ['2024-03-31', '2024-10-27'].flatMap((day) =>
    Array.from({ length: 24 }, (_, h) => `${day}T${String(h).padStart(2, '0')}:30:15.250`),
  );
  // Inside the gap 02:30 would be read as 03:30 and written back as such. The repeated 02:30 on 27
  // October can stay, since both of its moments are written alike.
  for (const text of texts.filter((t) => !t.startsWith('2024-03-31T02'))) {
    test(text, () => assert.equal(formatDateTime(parseDateTime(text)), text));
  }
});

describe('parseDateTime: the written form, read by position, keeps every rule', () => {
  // Several rows look like the written form but must fall through to the pattern: a lower-case "t"
  // or a space, a year below 100, hour 24, and a four-digit fraction, which makes 24 characters.
  // The result must not depend on the path taken.
  const reads = [
    { text: '2024-03-05T18:42:07.123', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '2024-03-05T18:42:07.123456', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '2024-03-05t18:42:07.123', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '2024-03-05 18:42:07.123', want: local(2024, 3, 5, 18, 42, 7, 123) },
    { text: '0042-07-01T12:00:00.000', want: local(42, 7, 1, 12) },
    { text: '2024-12-31T24:00:00.000', want: local(2025, 1, 1) },
    { text: '2024-02-29T23:59:59.999', want: local(2024, 2, 29, 23, 59, 59, 999) },
    { text: '2024-03-31T02:30:00.000', want: new Date(2024, 2, 31, 2, 30) },
    { text: '2024-03-05T18:42:07.1234', want: local(2024, 3, 5, 18, 42, 7, 123) },
  ];
  for (const { text, want } of reads) {
    test(text, () => assert.equal(parseDateTime(text).getTime(), want.getTime()));
  }
  // The positional reader never throws; it gives up and the pattern reader refuses. "12a" and
  // "123abc" have the right lengths, so only the digit checks stop them from being accepted.
  const refused = [
    '2023-02-29T10:00:00.000',
    '2024-13-05T10:00:00.000',
    '2024-03-00T10:00:00.000',
    '2024-03-05T24:00:00.001',
    '2024-03-05T18:60:07.123',
    '2024-03-05T18:42:60.123',
    '2024-03-05T18:42:07.12a',
    '2024-03-05T18:42:07.123abc',
    '2024-03-05T18:42:07.123+0',
    '2024-03-05X18:42:07.123',
    '-024-03-05T18:42:07.123',
  ];
  for (const text of refused) {
    test(`refuses ${text}`, () => assert.throws(() => parseDateTime(text), /ISO 8601/));
  }
});
