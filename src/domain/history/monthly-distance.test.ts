/*
 * Runs a list of reading histories through `sortReadings`, `lastMonths` and `monthlyDistance`, and
 * compares the twelve figures and the estimated months with values worked out by hand. Dates are
 * built in local time because month edges are local midnights, and the one figure that depends on
 * a clock change is picked by the zone of the run. Further tests pin down the month spans, check
 * that the caller's readings stay untouched, and hold the estimate over sorted readings to the
 * engine's own result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OdometerEngine, sortReadings } from '@/domain/engines/odometer-engine';
import { OdometerReading } from '@/domain/models';

import { estimateKmSorted } from './estimate-sorted';
import { lastMonths } from './month-spans';
import { monthlyDistance } from './monthly-distance';

// Monday 15 December 2025, midday: the twelve months are January to December 2025.
const NOW = new Date(2025, 11, 15, 12, 0);
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Shared by the whole file, so even two readings with the same km and moment get different ids.
 */
let nextId = 0;
function reading(km: number, recordedAt: Date): OdometerReading {
  nextId += 1;
  return new OdometerReading({ id: `r${nextId}`, vehicleId: 'swift', km, recordedAt });
}
/**
 * Months count from 1 here, unlike in `Date`: `on(10, 1)` is local midnight of 1 October.
 */
const on = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

/** A figure that depends on how long the zone's October is (Berlin's is 745 hours). */
function byZone(figures: Readonly<Record<string, number>>): number {
  // A zone without an entry takes the UTC figure, which fits where October has 31 × 24 = 744
  // hours; a zone with a longer or shorter October needs its own entry.
  const figure = figures[zone] ?? figures.UTC;
  assert.notEqual(figure, undefined, `no expected figure for ${zone}`);
  return figure;
}

/**
 * Keeps the rows of twelve figures short. Undefined means the month ended before the first
 * reading, which is not the same as 0 km driven.
 */
const _ = undefined;

type Case = {
  readonly name: string;
  readonly readings: readonly OdometerReading[];
  /**
   * Km a day, which carries the estimate on after the newest reading; between two readings the
   * line joining them counts instead.
   */
  readonly avg: number;
  /** January to December. */
  readonly km: readonly (number | undefined)[];
  /**
   * Months counted from 1; left out when no month is estimated.
   */
  readonly estimated?: readonly number[];
};

/**
 * The figures can be checked by hand. A single reading at midday on 10 November leaves 20.5 days
 * of that month, so 820 km at 40 km a day, and 14.5 days of December give 580. In the three-month
 * gap, 1,220 km over the 122 days from 1 June to 1 October make 10 km a day: 300, 310, 310 and
 * 300.
 */
const cases: readonly Case[] = [
  {
    name: 'readings on month edges: each month is the difference of its edges',
    readings: [reading(10_000, on(10, 1)), reading(11_240, on(11, 1)), reading(12_220, on(12, 1))],
    avg: 30,
    // December runs 14.5 days to now at the car's 30 km a day.
    km: [_, _, _, _, _, _, _, _, _, 1_240, 980, 435],
    estimated: [12],
  },
  {
    name: 'one reading only: counted from the reading, earlier months empty',
    readings: [reading(20_000, on(11, 10, 12))],
    avg: 40,
    km: [_, _, _, _, _, _, _, _, _, _, 820, 580],
    estimated: [11, 12],
  },
  {
    name: 'a gap of three months is shared out along the line between the readings',
    readings: [reading(5_000, on(6, 1)), reading(6_220, on(10, 1)), reading(6_840, on(11, 1))],
    avg: 20,
    km: [_, _, _, _, _, 300, 310, 310, 300, 620, 600, 290],
    estimated: [11, 12],
  },
  {
    name: 'month edges are local midnights: an hour either side of 1 April splits evenly',
    readings: [reading(1_000, on(3, 31, 23, 30)), reading(1_100, on(4, 1, 0, 30))],
    avg: 0,
    km: [_, _, 50, 50, 0, 0, 0, 0, 0, 0, 0, 0],
    estimated: [4, 5, 6, 7, 8, 9, 10, 11, 12],
  },
  {
    name: 'the month the clocks go back is an hour longer where they do',
    readings: [reading(30_000, on(9, 1))],
    avg: 24,
    km: [_, _, _, _, _, _, _, _, 720, byZone({ 'Europe/Berlin': 745, UTC: 744 }), 720, 348],
    estimated: [9, 10, 11, 12],
  },
  {
    name: 'an odometer corrected downwards never gives a negative month',
    readings: [reading(9_000, on(11, 1)), reading(8_500, on(11, 20)), reading(8_500, on(12, 10))],
    avg: 0,
    km: [_, _, _, _, _, _, _, _, _, _, 0, 0],
    estimated: [12],
  },
  {
    name: 'a first reading taken this very moment starts this month at 0, not empty',
    readings: [reading(7_000, NOW)],
    avg: 30,
    km: [_, _, _, _, _, _, _, _, _, _, _, 0],
  },
  {
    name: 'a first reading at midnight of the 1st leaves the month before empty',
    readings: [reading(7_000, on(12, 1))],
    avg: 0,
    km: [_, _, _, _, _, _, _, _, _, _, _, 0],
    estimated: [12],
  },
  {
    name: 'two readings earlier today: this month is read, not estimated',
    readings: [reading(42_446, on(12, 15, 9)), reading(42_600, on(12, 15, 11, 50))],
    avg: 30,
    // Ten minutes at 30 km a day add nothing.
    km: [_, _, _, _, _, _, _, _, _, _, _, 154],
  },
  {
    name: 'a month read on its last day is read; the days after the reading are estimated',
    readings: [reading(10_000, on(11, 1)), reading(10_900, on(11, 30, 20))],
    avg: 30,
    // 900 km read, and the four hours after the reading at 30 km a day: 5 km.
    km: [_, _, _, _, _, _, _, _, _, _, 905, 435],
    estimated: [12],
  },
  {
    name: 'a reading yesterday leaves today to the daily average',
    readings: [reading(10_000, on(12, 1)), reading(10_420, on(12, 14, 12))],
    avg: 30,
    km: [_, _, _, _, _, _, _, _, _, _, _, 450],
    estimated: [12],
  },
  { name: 'no readings: every month empty', readings: [], avg: 30, km: new Array(12).fill(_) },
];

describe('km driven per month', () => {
  for (const c of cases) {
    test(c.name, () => {
      const months = lastMonths(NOW, 12);
      // Sorting has to come first: `monthlyDistance` takes the first time as the car's first
      // reading and the last as its newest.
      const result = monthlyDistance(months, sortReadings(c.readings), c.avg);
      // The strict comparison tells undefined from 0, so an empty month cannot pass for one
      // without driving.
      assert.deepEqual(
        result.map((m) => m.km),
        c.km,
      );
      // `month` counts from 0 as in `Date`, the expected lists from 1.
      const estimated = result.filter((m) => m.estimated).map((m) => m.month + 1);
      assert.deepEqual(estimated, c.estimated ?? []);
    });
  }

  test('the months are January to December, each from the local midnight of the 1st', () => {
    const months = lastMonths(NOW, 12);
    assert.deepEqual(
      months.map((m) => [m.year, m.month, m.start.getDate(), m.start.getHours()]),
      Array.from({ length: 12 }, (_, i) => [2025, i, 1, 0]),
    );
    // Compares the object itself: the last span holds the very `now` that was passed in.
    assert.equal(months[11].end, NOW);
    // The two edges are separate `Date` objects for one moment, so their times are compared.
    assert.equal(months[10].end.getTime(), months[11].start.getTime());
  });

  test('twelve months from January reach back into the year before', () => {
    // January 2026 has the index 2026 × 12 = 24,312; eleven less is 24,301, which is 2025 × 12 +
    // 1, February 2025.
    const months = lastMonths(new Date(2026, 0, 3, 8, 0), 12);
    assert.deepEqual([months[0].year, months[0].month], [2025, 1]);
    assert.deepEqual([months[11].year, months[11].month], [2026, 0]);
  });

  test('the readings handed in are left as they were', () => {
    // Listed newest first and frozen, so a sort in place would throw instead of quietly reordering
    // the caller's array.
    const readings = Object.freeze([reading(12_000, on(12, 1)), reading(10_000, on(10, 1))]);
    monthlyDistance(lastMonths(NOW, 12), sortReadings(readings), 30);
    assert.deepEqual(
      readings.map((r) => r.km),
      [12_000, 10_000],
    );
  });
});

describe('the estimate over sorted readings', () => {
  const engine = new OdometerEngine();
  const readings = [
    reading(10_000, on(3, 1, 9)),
    reading(10_450, on(3, 20, 18, 15)),
    reading(10_450, on(3, 20, 18, 15)),
    reading(11_900, on(5, 2, 7, 40)),
  ];
  // The moments cover both sides of the readings, an exact hit, a duplicated moment and the space
  // between. The one on 30 March matters in zones that change their clocks that night; elsewhere
  // it is an ordinary point between two readings.
  const moments = [
    { name: 'long before the first reading', at: on(1, 5) },
    { name: 'at the first reading', at: on(3, 1, 9) },
    { name: 'across the night the clocks go forward', at: on(3, 30, 3, 30) },
    { name: 'between two readings', at: on(4, 11, 13, 7) },
    { name: 'at two readings of one moment', at: on(3, 20, 18, 15) },
    { name: 'after the newest reading', at: NOW },
  ];
  for (const { name, at } of moments) {
    test(`agrees with the engine ${name}`, () => {
      const sorted = sortReadings(readings);
      // No tolerance is allowed. At 33.3 km a day the raw products are rarely whole, so a
      // difference in rounding between the two would show.
      assert.equal(
        estimateKmSorted(at.getTime(), sorted, 33.3),
        engine.estimateKmAt(at, readings, 33.3),
      );
    });
  }
});
