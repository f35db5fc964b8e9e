/*
 * Checks full-tank-to-full-tank economy against a table of fill-up lists with figures worked out
 * by hand. `f` builds the fill-ups; a loop runs `fuelEconomy` on each case and compares the figure
 * per tank, the average, best, worst and cost per km, rounded to two decimals. The same loop holds
 * rules that apply whatever the case, such as finite positive figures and an untouched input list.
 * Two separate tests cover litres per 100 km and a quantity of 0. `example` and `backDated` are
 * shared by several cases, so changing either one moves the figures of all of them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FillUp } from '@/domain/models';

import { fuelEconomy } from './economy';
import { economyIn } from './fuel-units';

type Options = {
  readonly partial?: boolean;
  readonly missed?: boolean;
  /**
   * Left out, the cost is unknown rather than 0, and that takes the whole tank out of the cost per
   * km.
   */
  readonly cost?: number;
  /** Day of March 2025; by default one day per 500 km from the first. */
  readonly day?: number;
};

function f(id: string, km: number, quantity: number, options: Options = {}): FillUp {
  // Time only breaks ties between equal odometers, so the day can usually be left out: 11,371 km
  // gives 1 + floor(1,371 ÷ 500) = day 3. Fill-ups at the same km need a `day` each, or their ids
  // decide the order.
  const day = options.day ?? 1 + Math.floor((km - 10_000) / 500);
  return new FillUp({
    id,
    vehicleId: 'car',
    filledAt: new Date(2025, 2, day, 9, 0),
    odometerKm: km,
    quantity,
    totalCost: options.cost,
    full: !options.partial,
    missedBefore: options.missed ?? false,
    readingId: `r-${id}`,
  });
}

/**
 * Undefined passes through, so "no figure" stays distinct from a number.
 */
const round = (x: number | undefined) => (x === undefined ? undefined : Math.round(x * 100) / 100);

type Case = {
  readonly name: string;
  readonly fillUps: readonly FillUp[];
  /** The figure of each full fill-up that has one, in km per unit, to two decimals. */
  readonly figures: Readonly<Record<string, number>>;
  /**
   * Left out where no figure is expected: the strict comparison then demands undefined, and 0 or
   * NaN fails.
   */
  readonly average?: number;
  readonly best?: number;
  readonly worst?: number;
  readonly costPerKm?: number;
};

/**
 * `p` only opens the tank: its 40 l replace fuel used before 10,000 km, so they count in no
 * figure.
 */
const example = [
  f('p', 10_000, 40),
  f('a', 10_420, 19.67, { partial: true }),
  f('b', 10_905, 12.71, { partial: true }),
  f('full', 11_371, 53.8),
];

/**
 * By odometer, `b` splits the 1,000 km into 600 ÷ 40 = 15 and 400 ÷ 35 = 11.43. Without it one
 * tank is left, 1,000 ÷ 35 = 28.57.
 */
const backDated = [
  f('a', 10_000, 30, { day: 1 }),
  f('c', 11_000, 35, { day: 20 }),
  // Logged last, dated between the two.
  f('b', 10_600, 40, { day: 10 }),
];

const cases: readonly Case[] = [
  {
    name: 'partials then a full: their quantity counts in the full one’s figure',
    fillUps: example,
    // 1,371 km ÷ (19.67 + 12.71 + 53.80) l.
    figures: { full: 15.91 },
    average: 15.91,
    best: 15.91,
    worst: 15.91,
  },
  {
    name: 'a partial fill has no figure of its own, however few litres it took',
    fillUps: [f('a', 10_000, 40), f('tiny', 10_557, 3.8, { partial: true })],
    figures: {},
  },
  {
    name: 'two partials: no figure, no average, nothing that is not a number',
    fillUps: [f('a', 10_000, 10, { partial: true }), f('b', 10_300, 12, { partial: true })],
    figures: {},
  },
  {
    name: 'the first fill-up has no figure',
    fillUps: [f('only', 10_000, 42)],
    figures: {},
  },
  {
    name: 'a missed fill-up between two fulls: the full after it has none, the next one has',
    fillUps: [f('a', 10_000, 40), f('b', 10_800, 30, { missed: true }), f('c', 11_400, 40)],
    figures: { c: 15 },
    average: 15,
    best: 15,
    worst: 15,
  },
  {
    name: 'a partial marked as after a missed one breaks the tank it is in',
    fillUps: [
      f('a', 10_000, 40),
      f('b', 10_300, 10, { partial: true, missed: true }),
      f('c', 10_900, 45),
      f('d', 11_500, 40),
    ],
    figures: { d: 15 },
    average: 15,
    best: 15,
    worst: 15,
  },
  {
    name: 'equal odometers make a tank of 0 km, which has no figure',
    fillUps: [f('a', 10_000, 40), f('b', 10_000, 5, { day: 2 }), f('c', 10_600, 40, { day: 3 })],
    figures: { c: 15 },
    average: 15,
    best: 15,
    worst: 15,
  },
  {
    name: 'unordered input gives the figures of the ordered one',
    fillUps: [example[3], example[1], example[0], example[2]],
    figures: { full: 15.91 },
    average: 15.91,
    best: 15.91,
    worst: 15.91,
  },
  {
    name: 'an electric car in kWh',
    fillUps: [f('a', 10_000, 30), f('b', 10_150, 22), f('c', 10_330, 25)],
    // 150 ÷ 22 and 180 ÷ 25; together 330 ÷ 47.
    figures: { b: 6.82, c: 7.2 },
    average: 7.02,
    best: 7.2,
    worst: 6.82,
  },
  {
    name: 'a fill-up back-dated between two others takes its place by odometer',
    fillUps: backDated,
    figures: { b: 15, c: 11.43 },
    average: 13.33,
    best: 15,
    worst: 11.43,
  },
  {
    name: 'a deleted fill-up in the middle: the tanks on either side become one',
    fillUps: backDated.filter((x) => x.id !== 'b'),
    figures: { c: 28.57 },
    average: 28.57,
    best: 28.57,
    worst: 28.57,
  },
  {
    name: 'a deleted partial in the middle leaves its quantity out of the next full one',
    fillUps: example.filter((x) => x.id !== 'b'),
    figures: { full: 18.66 },
    average: 18.66,
    best: 18.66,
    worst: 18.66,
  },
  {
    name: 'the average is km over fuel of all tanks, between the worst and the best',
    fillUps: [f('a', 10_000, 40), f('b', 10_100, 10), f('c', 11_100, 50)],
    // 10 and 20 km/l; 1,100 km over 60 l, not the mean of the two figures.
    figures: { b: 10, c: 20 },
    average: 18.33,
    best: 20,
    worst: 10,
  },
  {
    name: 'cost per km counts only tanks whose every fill-up has a cost',
    fillUps: [
      f('a', 10_000, 40, { cost: 4_000 }),
      f('b', 10_500, 10, { partial: true, cost: 1_000 }),
      f('c', 11_000, 40, { cost: 4_000 }),
      f('d', 11_500, 5, { partial: true }),
      f('e', 12_000, 40, { cost: 4_000 }),
    ],
    figures: { c: 20, e: 22.22 },
    average: 21.05,
    best: 22.22,
    worst: 20,
    // ₹5,000 over 1,000 km; the second tank has a fill-up without a cost.
    costPerKm: 5,
  },
];

describe('fuelEconomy', () => {
  for (const c of cases) {
    test(c.name, () => {
      // A copy, so that a sort in place would show up as a difference from the case's own list.
      const given = [...c.fillUps];
      const economy = fuelEconomy(given);
      // The comparison covers the keys too, so a figure given to a partial or a first fill-up
      // fails the case even when the expected figures are right.
      const figures = Object.fromEntries(
        [...economy.byFillUp].map(([id, tank]) => [id, round(tank.economy)]),
      );
      assert.deepEqual(figures, c.figures);
      assert.equal(round(economy.average), c.average);
      assert.equal(round(economy.best), c.best);
      assert.equal(round(economy.worst), c.worst);
      assert.equal(round(economy.costPerKm), c.costPerKm);
      // Never a figure that is not a number, and the average never outside the tanks.
      for (const tank of economy.tanks)
        assert.ok(Number.isFinite(tank.economy) && tank.economy > 0);
      if (economy.average !== undefined) {
        // A missing best turns into NaN, which fails the comparison instead of skipping it. The
        // 1e-9 leaves room for floating-point rounding when the tanks have nearly equal figures.
        assert.ok(economy.average <= (economy.best ?? NaN) + 1e-9);
        assert.ok(economy.average >= (economy.worst ?? NaN) - 1e-9);
      }
      // The very same object, or undefined on both sides when there are no tanks.
      assert.equal(economy.last, economy.tanks[economy.tanks.length - 1]);
      assert.deepEqual(given, c.fillUps, 'the list given is left as it was');
    });
  }

  test('the example in litres per 100 km', () => {
    const { last } = fuelEconomy(example);
    assert.equal(round(economyIn(last?.economy ?? NaN, 'per100km')), 6.29);
    // Exact equality holds because the sum adds the same numbers in the same order as
    // `fuelEconomy` does.
    assert.equal(last?.quantity, 19.67 + 12.71 + 53.8);
    assert.equal(last?.distanceKm, 1_371);
  });

  // The closing fill-up adds 0, so the division would be 500 ÷ 0 = Infinity. The tank must be
  // dropped before it reaches the sums.
  test('a tank whose quantities cancel out to 0 gives no figure', () => {
    const economy = fuelEconomy([f('a', 10_000, 40), f('b', 10_500, 0)]);
    assert.deepEqual([economy.tanks, economy.average], [[], undefined]);
  });
});
