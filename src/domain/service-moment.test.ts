/*
 * Runs `serviceMoment` through a table of day choices, each with its own current moment or the
 * shared `now`. Dates are built from local parts, so the expectations hold in whatever time zone
 * the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serviceMoment, type MarkDoneDay } from '@/domain/service-moment';

/**
 * Takes the month as 1 to 12, unlike `Date`, which counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('serviceMoment', () => {
  // Monday 31 March 2025, early: in Europe/Berlin the clocks went forward the night before.
  const now = local(2025, 3, 31, 0, 30);
  // In Europe/Berlin, 24 hours before `now` is 23:30 on 29 March, so subtracting a fixed day
  // length would miss the 30th there.
  const cases: readonly {
    name: string;
    day: MarkDoneDay;
    picked?: Date;
    now?: Date;
    want: Date;
  }[] = [
    { name: 'today is the current moment', day: 'today', want: now },
    {
      name: 'yesterday is its noon, across the clock change',
      day: 'yesterday',
      want: local(2025, 3, 30, 12),
    },
    {
      name: 'yesterday of the first of a month is the last of the one before',
      day: 'yesterday',
      now: local(2024, 3, 1, 9),
      want: local(2024, 2, 29, 12),
    },
    {
      name: 'a picked past day is its noon',
      day: 'picked',
      picked: local(2025, 1, 15),
      want: local(2025, 1, 15, 12),
    },
    {
      name: 'picking today gives the current moment',
      day: 'picked',
      picked: local(2025, 3, 31),
      want: now,
    },
    { name: 'nothing picked yet counts as today', day: 'picked', want: now },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const at = c.now ?? now;
      assert.equal(serviceMoment(c.day, c.picked, at).getTime(), c.want.getTime());
    });
  }
});
