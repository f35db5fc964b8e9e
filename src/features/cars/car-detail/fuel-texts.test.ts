/*
 * Checks the fuel card's wording and the year line against figures worked out by hand. One set of
 * five fill-ups goes through `fuelEconomy` once, and the card's tests read that shared result, or
 * a shorter slice of the same fill-ups. The year line's cases stand apart and take plain totals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fuelEconomy } from '@/domain/fuel/economy';
import { FillUp } from '@/domain/models';

import { fillUpDetail, fillUpFigure, fuelCardFigures } from './fuel-texts';
import { yearLine } from './history-texts';

/**
 * The date follows from the odometer, one day per 500 km from 1 March 2025: 11,371 km gives
 * floor(2.74) = 2, so 3 March. Only the four `extra` fields passed on below have an effect.
 */
const f = (id: string, km: number, quantity: number, extra: Partial<FillUp> = {}) =>
  new FillUp({
    id,
    vehicleId: 'car',
    filledAt: new Date(2025, 2, 1 + Math.floor((km - 10_000) / 500), 9),
    odometerKm: km,
    quantity,
    readingId: `r-${id}`,
    full: extra.full,
    totalCost: extra.totalCost,
    missedBefore: extra.missedBefore,
  });

// The example of a full tank closed after two partial fills, and a second tank after it.
const fillUps = [
  f('p', 10_000, 40, { totalCost: 4_000 }),
  f('a', 10_420, 19.67, { full: false, totalCost: 2_000 }),
  f('b', 10_905, 12.71, { full: false, totalCost: 1_300 }),
  f('c', 11_371, 53.8, { totalCost: 5_500 }),
  f('d', 11_971, 50, { totalCost: 5_000 }),
];
/**
 * `p` only opens the first tank. `c` closes it with 1,371 km on 19.67 + 12.71 + 53.8 = 86.18 l,
 * and `d` closes the next with 600 km on 50 l.
 */
const economy = fuelEconomy(fillUps);

describe('the Fuel card’s figures', () => {
  // The average is all distance over all fuel, 1,971 / 136.18 = 14.47, and not the mean of the two
  // tanks, 13.95. The cost leaves out the ₹4,000 of `p`, whose fuel belongs to no measured tank.
  const cases = [
    {
      scale: 'perUnit' as const,
      want: {
        last: '12.00 km/l',
        lastDetail: '600 km on 50.00 l',
        average: '14.47 km/l',
        best: '15.91 km/l',
        worst: '12.00 km/l',
        // ₹13,800 over 1,971 km.
        costPerKm: '₹7.00/km',
      },
    },
    {
      // The best tank takes the least fuel per 100 km.
      scale: 'per100km' as const,
      want: {
        last: '8.33 l/100 km',
        lastDetail: '600 km on 50.00 l',
        average: '6.91 l/100 km',
        best: '6.29 l/100 km',
        worst: '8.33 l/100 km',
        costPerKm: '₹7.00/km',
      },
    },
  ];
  for (const { scale, want } of cases) {
    test(`in ${scale}`, () => {
      // The unit changes the wording alone, while the scale also inverts the number: 100 / 12 =
      // 8.33.
      const figures = fuelCardFigures(economy, 'l', scale);
      const { last, lastDetail, average, best, worst, costPerKm } = figures;
      assert.deepEqual({ last, lastDetail, average, best, worst, costPerKm }, want);
    });
  }

  test('an electric car in kWh, and a car without a tank measured yet', () => {
    assert.equal(fuelCardFigures(economy, 'kWh', 'per100km').average, '6.91 kWh/100 km');
    // The first two fill-ups are a full one and a partial one, so no second full tank closes a
    // measurement.
    const none = fuelCardFigures(fuelEconomy(fillUps.slice(0, 2)), 'l', 'perUnit');
    assert.deepEqual(
      [none.last, none.average, none.best, none.costPerKm, none.chart.length],
      [undefined, '—', '—', '—', 0],
    );
    assert.equal(none.chartSummary, 'No full tanks measured yet.');
  });

  test('the chart reads each full tank in words', () => {
    const figures = fuelCardFigures(economy, 'l', 'perUnit');
    // The values come unrounded, as 1,371 / 86.18 does, so they are cut to two decimals before
    // comparing.
    assert.deepEqual(
      figures.chartValues.map((v) => v.toFixed(2)),
      ['15.91', '12.00'],
    );
    assert.equal(
      figures.chartSummary,
      'Economy of the last 2 full tanks: 15.91 km/l on 3 Mar 2025, 12.00 km/l on 4 Mar 2025.',
    );
  });

  test('each row: the tank’s figure, “partial”, or a dash for a full one without a figure', () => {
    const figure = (id: string) => {
      const fillUp = fillUps.find((x) => x.id === id)!;
      return fillUpFigure(fillUp, economy.byFillUp.get(id), 'l', 'perUnit');
    };
    // `p` is full but has no full tank before it, `a` is partial, and `c` closes a tank.
    assert.deepEqual(['p', 'a', 'c'].map(figure), ['—', 'partial', '15.91 km/l']);
    assert.equal(fillUpDetail(fillUps[1], 'l'), '10,420 km · 19.67 l · ₹2,000');
    // Without a total cost that part is dropped, not written as ₹0.
    assert.equal(
      fillUpDetail(f('m', 12_000, 31.5, { missedBefore: true }), 'kg'),
      '12,000 km · 31.50 kg · after a missed fill-up',
    );
  });
});

describe('the year line adds fuel', () => {
  // Fill-ups, not their cost, bring in the fuel part, so one without a cost still reads ₹0. A
  // distance of 0 km is written too, unless there is nothing else to tell and the whole line is
  // undefined.
  const cases = [
    {
      name: 'no fill-ups: as before',
      year: { cost: 2_400, services: 2, fuelCost: 0, fillUps: 0, km: 2_865 },
      want: 'This year: ₹2,400 · 2 services · 2,865 km',
    },
    {
      name: 'fuel apart from the services',
      year: { cost: 2_400, services: 1, fuelCost: 6_817, fillUps: 3, km: 2_865 },
      want: 'This year: ₹2,400 on 1 service · ₹6,817 on fuel · 2,865 km',
    },
    {
      name: 'fill-ups without a cost still say so',
      year: { cost: 0, services: 0, fuelCost: 0, fillUps: 1, km: 0 },
      want: 'This year: ₹0 on fuel · 0 km',
    },
    {
      name: 'nothing at all',
      year: { cost: 0, services: 0, fuelCost: 0, fillUps: 0, km: 0 },
      want: undefined,
    },
  ];
  for (const { name, year, want } of cases) {
    test(name, () => assert.equal(yearLine(year), want));
  }
});
