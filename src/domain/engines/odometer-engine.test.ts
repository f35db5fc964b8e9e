/*
 * Tests the odometer engine's estimates, projections, daily average and plausibility checks, and
 * the sorted form that `withReading` derives for a grown list. Moments are mostly counted back
 * from the fixed `NOW`, so results do not depend on the day of the run. Tables cover the rules and
 * their limits with hand-worked figures, while two tests use seeded random lists to compare the
 * quick algorithms with a slower, plainer one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OdometerEngine, sortReadings, withReading } from '@/domain/engines/odometer-engine';

import { randomSource } from '@test/support/random-source';
import { OdometerReading } from '@/domain/models';

/**
 * One instance can serve all tests: it has no fields, and the module's cache of sorted forms is
 * keyed by the list object.
 */
const engine = new OdometerEngine();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Exactly 24 elapsed hours, not a calendar day, which matches how the engine counts days.
 */
const DAY = 24 * HOUR;

// Mid-June: no daylight-saving change within weeks in either time zone under test.
const NOW = new Date(2024, 5, 15, 12, 0);

let nextId = 0;
/**
 * Ids are unique among the readings made here, so a failed comparison shows which one was picked.
 */
function reading(km: number, at: Date | number): OdometerReading {
  nextId += 1;
  return new OdometerReading({
    id: `r${nextId}`,
    vehicleId: 'car',
    km,
    recordedAt: typeof at === 'number' ? new Date(at) : at,
  });
}

/**
 * A negative argument gives a moment after `NOW`: `ago(-2 * HOUR)` is 14:00 the same day.
 */
function ago(ms: number): number {
  return NOW.getTime() - ms;
}

describe('projectKm and estimateKmAt', () => {
  const single = [reading(10_000, ago(10 * DAY))];
  // Given newest first, so the estimates depend on the engine sorting the list. The pair runs at
  // 600 km in 20 days, 30 km a day.
  const pair = [reading(10_600, ago(0)), reading(10_000, ago(20 * DAY))];
  // Counts from the older reading of `pair`: day 20 is `NOW`, and day 30 lies ten days past the
  // newest reading.
  const day = (n: number) => new Date(ago(20 * DAY) + n * DAY);

  const cases = [
    {
      name: 'one reading projected to now',
      run: () => engine.projectKm(NOW, single, 30),
      km: 10_300,
    },
    {
      name: 'one reading estimated at now',
      run: () => engine.estimateKmAt(NOW, single, 30),
      km: 10_300,
    },
    {
      name: 'estimated backwards before the only reading',
      // Five days before the reading at 30 km a day takes off 150 km.
      run: () => engine.estimateKmAt(new Date(ago(15 * DAY)), single, 30),
      km: 9_850,
    },
    {
      name: 'a backwards estimate never goes below 0',
      // 5 days × 3,000 km would take 15,000 km off 10,000, so the result is held at 0.
      run: () => engine.estimateKmAt(new Date(ago(15 * DAY)), single, 3_000),
      km: 0,
    },
    {
      name: 'no projection backwards from the newest reading',
      // The elapsed days are −5 here, and `projectKm` returns the newest reading unchanged for
      // zero or fewer days, unlike `estimateKmAt`.
      run: () => engine.projectKm(new Date(ago(15 * DAY)), single, 30),
      km: 10_000,
    },
    { name: 'no readings project to 0', run: () => engine.projectKm(NOW, [], 30), km: 0 },
    { name: 'no readings estimate to 0', run: () => engine.estimateKmAt(NOW, [], 30), km: 0 },
    {
      name: 'interpolated on day 5 of 20',
      // A quarter of the span gives a quarter of the 600 km. The average of 99 differs from the
      // pair's real pace, so using it between two readings would show up in the result.
      run: () => engine.estimateKmAt(day(5), pair, 99),
      km: 10_150,
    },
    {
      name: 'a reading at the moment itself counts as the earlier one',
      // The moment equals the newest reading's, so nothing comes after it and 0 days × 99 km is
      // added.
      run: () => engine.estimateKmAt(day(20), pair, 99),
      km: 10_600,
    },
    {
      name: 'the first reading of a pair',
      run: () => engine.estimateKmAt(day(0), pair, 99),
      km: 10_000,
    },
    {
      name: 'extended past the newest of several readings',
      run: () => engine.estimateKmAt(day(30), pair, 30),
      km: 10_900,
    },
    {
      name: 'the interpolation rounds halves away from zero',
      // Halfway between 0 and 1 km is 0.5, which rounds to 1.
      run: () => engine.estimateKmAt(day(1), [reading(0, day(0)), reading(1, day(2))], 99),
      km: 1,
    },
    {
      name: 'readings less than a minute apart do not interpolate',
      // The 40-second span truncates to 0 minutes, so the engine returns the earlier reading;
      // dividing by that span would give NaN.
      run: () =>
        engine.estimateKmAt(
          new Date(ago(0) + 20_000),
          [reading(10_000, ago(0)), reading(10_050, ago(0) + 40_000)],
          30,
        ),
      km: 10_000,
    },
    {
      name: 'days are counted in whole minutes',
      // 59.9 seconds short of a day counts as 1439 minutes.
      run: () => engine.projectKm(new Date(ago(0) + DAY - 59_900), [reading(0, ago(0))], 1440),
      km: 1439,
    },
    {
      // 12:00 CET on 30 March to 12:00 CEST on 31 March is 23 hours in Europe/Berlin; the instants
      // are the same 23 hours apart in every zone.
      name: 'a projection over the spring daylight-saving change counts elapsed time',
      // 23 of 24 hours at 24 km a day is 23 km; counting calendar days would give 24.
      run: () =>
        engine.projectKm(
          new Date('2024-03-31T10:00:00Z'),
          [reading(5_000, new Date('2024-03-30T11:00:00Z'))],
          24,
        ),
      km: 5_023,
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(c.run(), c.km));
  }
});

describe('latestActual', () => {
  test('gives nothing for no readings', () => {
    assert.equal(engine.latestActual([]), undefined);
  });

  // Strict equality compares the objects themselves, so `tie`, at the same moment but later in the
  // list, would fail.
  test('picks the newest whatever the order, and the first of a tie', () => {
    const first = reading(500, ago(DAY));
    const tie = reading(600, ago(DAY));
    const list = [reading(100, ago(3 * DAY)), first, reading(200, ago(2 * DAY)), tie];
    assert.equal(engine.latestActual(list), first);
  });
});

describe('measureAvgKmPerDay', () => {
  // The base is the oldest reading that is both at least a week older than the newest and within
  // 90 days of it. With readings 120, 80, 50 and 3 days old, the 80-day one is used: 4,000 km / 80
  // = 50. If no such reading exists, the nearest one before the window serves: 900 km / 100 days =
  // 9. A drop gives undefined, but no change gives 0 and is clamped up to 1.
  const cases = [
    { name: 'no readings', readings: [], expected: undefined },
    { name: 'a single reading', readings: [reading(1_000, ago(0))], expected: undefined },
    {
      name: 'readings six days apart',
      readings: [reading(1_000, ago(6 * DAY)), reading(1_600, ago(0))],
      expected: undefined,
    },
    {
      name: 'readings exactly seven days apart',
      readings: [reading(1_000, ago(7 * DAY)), reading(1_700, ago(0))],
      expected: 100,
    },
    {
      name: 'readings 40 days apart',
      readings: [reading(11_200, ago(0)), reading(10_000, ago(40 * DAY))],
      expected: 30,
    },
    {
      name: 'the most recent reading before the 90-day window when none lies inside',
      readings: [
        reading(9_000, ago(200 * DAY)),
        reading(10_000, ago(100 * DAY)),
        reading(10_900, ago(0)),
      ],
      expected: 9,
    },
    {
      name: 'the oldest reading inside the 90-day window',
      readings: [
        reading(1_000, ago(120 * DAY)),
        reading(2_000, ago(80 * DAY)),
        reading(3_000, ago(50 * DAY)),
        reading(5_200, ago(3 * DAY)),
        reading(6_000, ago(0)),
      ],
      expected: 50,
    },
    {
      name: 'clamped up to 1 km a day',
      readings: [reading(10_000, ago(30 * DAY)), reading(10_003, ago(0))],
      expected: 1,
    },
    {
      name: 'clamped down to 1000 km a day',
      readings: [reading(10_000, ago(10 * DAY)), reading(60_000, ago(0))],
      expected: 1000,
    },
    {
      name: 'an odometer that went down',
      readings: [reading(10_000, ago(30 * DAY)), reading(9_000, ago(0))],
      expected: undefined,
    },
    {
      name: 'no change at all measures the floor',
      readings: [reading(10_000, ago(30 * DAY)), reading(10_000, ago(0))],
      expected: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(engine.measureAvgKmPerDay(c.readings), c.expected));
  }

  test('agrees with a plain walk over the readings on random cars', () => {
    // Each step of the rule written out one by one, over a list sorted the same way: by time, with
    // readings at the same moment in the reverse of their given order.
    function reference(list: readonly OdometerReading[]): number | undefined {
      if (list.length < 2) return undefined;
      // Sorting is stable, so reversing first leaves readings of one moment in reverse order, as
      // the engine's tie-break does. This decides which `km` counts when the newest or the base
      // moment is shared.
      const sorted = [...list]
        .reverse()
        .sort((a, b) => a.recordedAt.getTime() - b.recordedAt.getTime());
      const last = sorted[sorted.length - 1];
      const weekMark = last.recordedAt.getTime() - 7 * DAY;
      const windowStart = last.recordedAt.getTime() - 90 * DAY;
      // A reading exactly on the week mark is included, as in the engine.
      const candidates = sorted.filter((r) => r.recordedAt.getTime() <= weekMark);
      if (candidates.length === 0) return undefined;
      // The list is ascending, so `find` gives the oldest candidate inside the window, and the
      // last candidate is the newest one before it.
      const base =
        candidates.find((r) => r.recordedAt.getTime() >= windowStart) ??
        candidates[candidates.length - 1];
      const d = Math.trunc((last.recordedAt.getTime() - base.recordedAt.getTime()) / MINUTE) / 1440;
      if (d <= 0 || last.km < base.km) return undefined;
      return Math.min(1000, Math.max(1, (last.km - base.km) / d));
    }

    // A fixed seed produces the same 300 cars on every run, so a reported car number can be
    // reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    for (let car = 0; car < 300; car++) {
      // Gives 0 to 11 readings, so empty and single-reading lists, which have no average, can
      // occur too.
      const count = Math.floor(random() * 12);
      const list: OdometerReading[] = [];
      for (let i = 0; i < count; i++) {
        // Coarse times so that some readings share a moment or sit on the week and window marks.
        const at = ago(Math.floor(random() * 40) * 5 * DAY);
        // Kilometres are drawn independently of time, so odometers that go down are covered as
        // well.
        list.push(reading(Math.floor(random() * 20) * 500, at));
      }
      // Exact equality is fair for these fractions because both sides do the same truncation,
      // division and clamping.
      assert.equal(engine.measureAvgKmPerDay(list), reference(list), `car ${car}`);
    }
  });
});

describe('checkReading', () => {
  const twoHoursAgo = reading(10_000, ago(2 * HOUR));
  // Not the date of `NOW`, so these cases take the past-date branch, which passes over readings of
  // the same date and also looks at later ones.
  const yesterday = new Date(2024, 5, 14, 9, 0);
  // The range is checked first, then the reading before, the reading after, and last the pace.
  // Pace divides by at least one day: 1,500 km in two hours counts as 1,500 a day, and 10,006 km
  // in ten days is 1,000.6, over the limit and shown as 1,001. In the later-date case the 12,000
  // km reading is named although listed last, because at 00:00 it is the first after the checked
  // date.
  const cases = [
    { name: 'the ceiling passes', at: NOW, km: 2_000_000, readings: [], expected: undefined },
    {
      name: 'above the ceiling',
      at: NOW,
      km: 2_000_001,
      readings: [],
      expected: 'Enter a reading between 0 and 2,000,000 km.',
    },
    {
      name: 'below 0',
      at: NOW,
      km: -1,
      readings: [],
      expected: 'Enter a reading between 0 and 2,000,000 km.',
    },
    {
      name: 'not a number',
      at: NOW,
      km: Number.NaN,
      readings: [],
      expected: 'Enter a reading between 0 and 2,000,000 km.',
    },
    {
      name: 'today, below a reading from earlier today',
      at: NOW,
      km: 9_999,
      readings: [twoHoursAgo],
      expected: 'Odometer can’t be below the 10,000 km logged on 15 Jun 2024.',
    },
    {
      name: 'today, equal to the reading before',
      at: NOW,
      km: 10_000,
      readings: [twoHoursAgo],
      expected: undefined,
    },
    {
      name: 'today, a reading dated later today is passed over',
      at: NOW,
      km: 10_500,
      readings: [twoHoursAgo, reading(50_000, ago(-2 * HOUR))],
      expected: undefined,
    },
    {
      name: 'today, 1,500 km in two hours counts as one day',
      at: NOW,
      km: 11_500,
      readings: [twoHoursAgo],
      expected: 'That’s 1,500 km a day since 15 Jun 2024 — check the reading.',
    },
    {
      name: 'today, 900 km in two hours',
      at: NOW,
      km: 10_900,
      readings: [twoHoursAgo],
      expected: undefined,
    },
    {
      name: 'exactly 1000 km a day',
      at: NOW,
      km: 20_000,
      readings: [reading(10_000, ago(10 * DAY))],
      expected: undefined,
    },
    {
      name: 'just above 1000 km a day over ten days',
      at: NOW,
      km: 20_006,
      readings: [reading(10_000, ago(10 * DAY))],
      expected: 'That’s 1,001 km a day since 5 Jun 2024 — check the reading.',
    },
    {
      name: 'a past date below another reading of that date',
      at: yesterday,
      km: 9_000,
      readings: [reading(9_500, new Date(2024, 5, 14, 18, 0))],
      expected: undefined,
    },
    {
      name: 'a past date below a reading of an earlier date',
      at: yesterday,
      km: 9_000,
      readings: [reading(9_500, new Date(2024, 5, 13, 23, 59))],
      expected: 'Odometer can’t be below the 9,500 km logged on 13 Jun 2024.',
    },
    {
      name: 'a past date above a reading of a later date',
      at: yesterday,
      km: 12_001,
      readings: [
        reading(9_000, new Date(2024, 5, 1, 9, 0)),
        twoHoursAgo,
        reading(12_000, new Date(2024, 5, 15, 0, 0)),
      ],
      expected: 'That’s more than the 12,000 km logged later, on 15 Jun 2024.',
    },
    {
      name: 'a past date equal to the reading after',
      at: yesterday,
      km: 12_000,
      readings: [reading(12_000, new Date(2024, 5, 15, 0, 0))],
      expected: undefined,
    },
    {
      // 27 October 2024 lasts 25 hours in Europe/Berlin: 23:30 is still that date.
      name: 'a reading late on a 25-hour date is of that date',
      at: new Date(2024, 9, 27, 10, 0),
      km: 8_000,
      readings: [reading(7_000, new Date(2024, 9, 27, 23, 30))],
      expected: undefined,
    },
    {
      // 31 March 2024 lasts 23 hours in Europe/Berlin: 00:30 the next night is the next date.
      name: 'a reading just after a 23-hour date is a later one',
      at: new Date(2024, 2, 31, 10, 0),
      km: 8_000,
      readings: [reading(7_000, new Date(2024, 3, 1, 0, 30))],
      expected: 'That’s more than the 7,000 km logged later, on 1 Apr 2024.',
    },
  ];
  for (const c of cases) {
    // Messages are compared whole, so the wording, the thousands separators and the date format
    // are all part of what is tested.
    test(c.name, () => assert.equal(engine.checkReading(c.at, c.km, NOW, c.readings), c.expected));
  }
});

describe('withReading', () => {
  test('the sorted form it derives equals a fresh sort, ties and out-of-order moments included', () => {
    const random = randomSource(7);
    const base = new Date(2024, 2, 30, 12).getTime();
    // Whole hours from a small range make repeated and out-of-order moments common, which is where
    // an insertion could go wrong.
    const moment = () => new Date(base + Math.floor(random() * 6) * 3_600_000);
    let list: readonly OdometerReading[] = [];
    // `withReading` derives a sorted form only if the list it extends already has one. Without
    // this call the first step would compare two fresh sorts and leave insertion into an empty
    // list unchecked.
    sortReadings(list);
    for (let i = 0; i < 60; i += 1) {
      const reading = new OdometerReading({
        id: `r${i}`,
        vehicleId: 'car',
        km: 1_000 + i,
        recordedAt: moment(),
        source: 'manual',
      });
      // Each list grows from the one before, so every insertion builds on an already derived order
      // and a misplaced reading would carry on into later steps.
      list = withReading(list, reading);
      const derived = sortReadings(list);
      // The copy is a new key for the cache, so it is really sorted again; passing `list` itself
      // would return the derived form and compare it with itself.
      const fresh = sortReadings([...list]);
      // Ids are compared because readings at the same moment can only be told apart by which one
      // they are, not by their time.
      assert.deepEqual(
        derived.readings.map((r) => r.id),
        fresh.readings.map((r) => r.id),
      );
      // The times are stored in an array of their own, built separately from the readings, so a
      // correct order of readings does not prove them right.
      assert.deepEqual([...derived.times], [...fresh.times]);
    }
  });
});
