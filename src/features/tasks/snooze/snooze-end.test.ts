/*
 * Checks snoozeEnd as a table of cases against one fixed late evening, covering presets, a clock
 * change, a month's end and a picked day.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PICKED_DATE, snoozeEnd } from './snooze-end';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('snoozeEnd', () => {
  // Friday 28 March 2025, late: Europe/Berlin moves its clocks forward on the Sunday after.
  const now = local(2025, 3, 28, 23, 30);
  // From 28 March, 3 days on is 31 March and 14 days on is 11 April. In Berlin, adding 72 hours
  // instead of 3 calendar days would land an hour late.
  const cases: readonly {
    name: string;
    daysAhead: number;
    picked?: Date;
    hour: number;
    want: Date;
  }[] = [
    { name: 'tomorrow at the hour', daysAhead: 1, hour: 9, want: local(2025, 3, 29, 9) },
    {
      name: 'three days on, across the clock change, still at the hour',
      daysAhead: 3,
      hour: 9,
      want: local(2025, 3, 31, 9),
    },
    {
      name: 'two weeks into the next month',
      daysAhead: 14,
      hour: 18,
      want: local(2025, 4, 11, 18),
    },
    {
      name: 'the picked day at the hour, whatever time the calendar answered',
      daysAhead: PICKED_DATE,
      picked: local(2025, 5, 2, 0, 0),
      hour: 7,
      want: local(2025, 5, 2, 7),
    },
    {
      name: 'a preset wins over a remembered picked date',
      daysAhead: 7,
      picked: local(2025, 5, 2),
      hour: 9,
      want: local(2025, 4, 4, 9),
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // Strict equality on two Date objects compares identity, so the times are compared in
      // milliseconds.
      assert.equal(snoozeEnd(c.daysAhead, c.picked, c.hour, now).getTime(), c.want.getTime());
    });
  }
});
