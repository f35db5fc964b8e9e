/*
 * Pins down the order, the row texts and the summary line that a task's service history turns
 * into. The cases build plain `ServiceCompletion` values through one helper, with no store or
 * screen, and compare whole results. `historyRows` and `historySummary` read their input as newest
 * first, which `taskHistory` provides, so the cases that skip `taskHistory` write their lists in
 * that order by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ServiceCompletion } from '@/domain/models';

import { historyRows, historySummary, taskHistory } from './task-history';

/**
 * Months in these dates count from zero, so `new Date(2024, 5, 1)` is 1 June. A cost left out is
 * passed as undefined, which stays distinct from a cost of 0.
 */
const service = (
  id: string,
  performedAt: Date,
  odometerKm: number,
  extra: { cost?: number; vendor?: string; taskId?: string } = {},
) =>
  new ServiceCompletion({
    id,
    vehicleId: 'c1',
    taskId: extra.taskId ?? 't1',
    performedAt,
    odometerKm,
    cost: extra.cost,
    vendor: extra.vendor,
  });

describe('task history', () => {
  test('only this task’s services, newest first, the input left as it was', () => {
    const logged = [
      service('b', new Date(2024, 5, 1), 20_000),
      service('x', new Date(2025, 0, 1), 99_000, { taskId: 't2' }),
      service('c', new Date(2025, 1, 1), 31_000),
      service('a', new Date(2023, 5, 1), 10_000),
    ];
    // The ids are copied before the call, since a sort in place would change `logged` too and
    // leave nothing to compare with.
    const before = logged.map((s) => s.id);
    assert.deepEqual(
      taskHistory(logged, 't1').map((s) => s.id),
      ['c', 'b', 'a'],
    );
    assert.deepEqual(
      logged.map((s) => s.id),
      before,
    );
  });

  // The sort keeps services of equal time in the order it gets them, so the reversal before it
  // decides this case.
  test('of two services at one moment the one logged later comes first', () => {
    const at = new Date(2025, 1, 1, 10, 0);
    const logged = [service('first', at, 30_000), service('second', at, 30_000)];
    assert.deepEqual(
      taskHistory(logged, 't1').map((s) => s.id),
      ['second', 'first'],
    );
  });

  test('three services: the steps between them and the average spacing', () => {
    const history = [
      service('c', new Date(2025, 1, 1), 31_000, { cost: 2_499.5, vendor: 'Speedy Motors' }),
      service('b', new Date(2024, 5, 1), 20_000, { cost: 1_800 }),
      service('a', new Date(2023, 5, 1), 10_000),
    ];
    // Each step is a row's odometer minus the next older one, as in 31,000 − 20,000 = 11,000.
    assert.deepEqual(historyRows(history), [
      {
        key: 'c',
        date: '1 Feb 2025',
        detail: '31,000 km · +11,000 km',
        cost: '₹2,500',
        vendor: 'Speedy Motors',
      },
      {
        key: 'b',
        date: '1 Jun 2024',
        detail: '20,000 km · +10,000 km',
        cost: '₹1,800',
        vendor: '',
      },
      { key: 'a', date: '1 Jun 2023', detail: '10,000 km · first log', cost: '—', vendor: '' },
    ]);
    // The average is (31,000 − 10,000) / 2 gaps = 10,500. The costs add up to 4,299.5, rounded
    // when formatted.
    assert.equal(historySummary(history), 'AVG 10,500 KM APART · ₹4,300');
  });

  const summaries = [
    { name: 'no services', history: [], expected: '' },
    {
      name: 'one service with a cost: no average',
      history: [service('a', new Date(2024, 0, 1), 5_000, { cost: 350 })],
      expected: '₹350',
    },
    {
      name: 'no costs: no rupee part',
      history: [
        service('b', new Date(2024, 6, 1), 12_001),
        service('a', new Date(2024, 0, 1), 5_000),
      ],
      expected: 'AVG 7,001 KM APART',
    },
    {
      name: 'the average is cut toward zero, not rounded',
      history: [
        service('c', new Date(2024, 8, 1), 7_003),
        service('b', new Date(2024, 4, 1), 3_000),
        service('a', new Date(2024, 0, 1), 1_000),
      ],
      expected: 'AVG 3,001 KM APART',
    },
    {
      name: 'costs of zero only: no rupee part',
      history: [service('a', new Date(2024, 0, 1), 5_000, { cost: 0 })],
      expected: '',
    },
  ];
  // In the cut average, (7,003 − 1,000) / 2 is 3,001.5, which must give 3,001.
  for (const c of summaries) {
    test(`summary: ${c.name}`, () => assert.equal(historySummary(c.history), c.expected));
  }

  test('a logged cost of zero shows as such, not as no cost', () => {
    const [row] = historyRows([service('a', new Date(2024, 0, 1), 5_000, { cost: 0 })]);
    assert.equal(row.cost, '₹0');
  });

  test('on a shared car each row names who logged the service after its date', () => {
    const history = taskHistory(
      [service('a', new Date(2024, 5, 1), 10_000), service('b', new Date(2025, 1, 1), 20_000)],
      't1',
    );
    // An undefined name must leave the date alone, without a trailing separator.
    const names: Record<string, string | undefined> = { a: 'Ravi', b: undefined };
    assert.deepEqual(
      historyRows(history, (s) => names[s.id]).map((row) => row.date),
      ['1 Feb 2025', '1 Jun 2024 · Ravi'],
    );
  });
});
