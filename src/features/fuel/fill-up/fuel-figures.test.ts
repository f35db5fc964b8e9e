/*
 * Checks the arithmetic and the bookkeeping of `typeFigure` without rendering anything, in Node's
 * own test runner. Each case is a list of keystroke steps, replayed from empty figures, and the
 * three texts that result. The order of the steps matters, since the two fields typed last decide
 * which one is worked out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NO_FIGURES, typeFigure, type FigureField, type FuelFigures } from './fuel-figures';

type Step = readonly [FigureField, string];

/**
 * Feeds each result into the next step, as the sheet's state does. A step sets the whole text of a
 * field, not a single character.
 */
function typed(steps: readonly Step[]): FuelFigures {
  return steps.reduce((figures, [field, text]) => typeFigure(figures, field, text), NO_FIGURES);
}

/**
 * Leaves out `typed` and `derived`, so the cases hold only for what the user sees.
 */
const shown = (f: FuelFigures) => ({ quantity: f.quantity, total: f.total, price: f.price });

describe('any two figures give the third', () => {
  // Typed text comes back untouched, while a worked-out figure has two decimals: 5,512 / 53.80 =
  // 102.453 gives "102.45", and the total keeps its comma.
  const cases: readonly {
    name: string;
    steps: readonly Step[];
    want: { quantity: string; total: string; price: string };
  }[] = [
    {
      name: 'litres and price give the total',
      steps: [
        ['quantity', '40'],
        ['price', '102.5'],
      ],
      want: { quantity: '40', total: '4100.00', price: '102.5' },
    },
    {
      name: 'litres and total give the price',
      steps: [
        ['quantity', '53.80'],
        ['total', '5,512'],
      ],
      want: { quantity: '53.80', total: '5,512', price: '102.45' },
    },
    {
      name: 'total and price give the litres',
      steps: [
        ['total', '3000'],
        ['price', '96.4'],
      ],
      want: { quantity: '31.12', total: '3000', price: '96.4' },
    },
    {
      name: 'one figure alone gives nothing',
      steps: [['price', '102.5']],
      want: { quantity: '', total: '', price: '102.5' },
    },
    {
      name: 'typing the worked-out figure makes it one of the two: the oldest is worked out',
      steps: [
        ['quantity', '40'],
        ['price', '100'],
        ['total', '3000'],
      ],
      want: { quantity: '30.00', total: '3000', price: '100' },
    },
    {
      name: 'changing one of the two works the third out again',
      steps: [
        ['quantity', '40'],
        ['price', '100'],
        ['quantity', '45'],
      ],
      want: { quantity: '45', total: '4500.00', price: '100' },
    },
    {
      name: 'emptying one of the two takes the worked-out figure with it',
      steps: [
        ['quantity', '40'],
        ['price', '100'],
        ['price', ''],
      ],
      want: { quantity: '40', total: '', price: '' },
    },
    {
      name: 'a figure that does not read gives no third',
      steps: [
        ['quantity', '40'],
        ['price', 'abc'],
      ],
      want: { quantity: '40', total: '', price: 'abc' },
    },
    {
      name: 'no price from 0 litres, and no litres at a price of 0',
      steps: [
        ['quantity', '0'],
        ['total', '500'],
      ],
      want: { quantity: '0', total: '500', price: '' },
    },
  ];
  for (const { name, steps, want } of cases) {
    test(name, () => assert.deepEqual(shown(typed(steps)), want));
  }

  // The sheet passes its current state in, so the function must return a new object and leave the
  // given one as it was.
  test('nothing given changes', () => {
    const before = typed([['quantity', '40']]);
    const copy = { ...before };
    typeFigure(before, 'price', '100');
    assert.deepEqual(before, copy);
  });
});
