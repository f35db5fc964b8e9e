import assert from 'node:assert/strict';
import { test } from 'node:test';

import { liFmtKm } from '@/domain/format';

import { chartValues, labelEnd, labelWidth } from './chart-labels';

// The value axis both history charts share: months of nothing, a car read a few km apart, and a
// garage of big odometers.
const cases = [
  { name: 'months of nothing write the zero alone', min: 0, max: 0, labels: ['0'] },
  { name: 'a range of one km', min: 12_000, max: 12_001, labels: ['12,000', '12,001'] },
  {
    name: 'odometers in the hundred thousands',
    min: 148_200,
    max: 151_900,
    labels: ['148,000', '149,000', '150,000', '151,000', '152,000'],
  },
];
for (const c of cases) {
  test(`chartValues: ${c.name}, each figure once and whole left of the plot`, () => {
    const values = chartValues(c.min, c.max, liFmtKm);
    assert.deepEqual(values.labels, c.labels);
    assert.equal(new Set(values.labels).size, values.labels.length);
    const widest = Math.max(...values.labels.map((label) => labelWidth(label)));
    // Right-aligned at labelEnd, the widest label starts inside the chart.
    assert.ok(labelEnd(values.gutter) - widest > 0, `gutter ${values.gutter} holds ${widest}`);
  });
}
