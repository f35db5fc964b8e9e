/*
 * Checks the exact wording of the texts for marking a service done, with fixed dates and odometer
 * values. The expected strings include typographic characters, such as the true minus sign and the
 * curved apostrophe, so plain keyboard substitutes would fail.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MaintenanceTask, type MaintenanceTaskFields } from '@/domain/models';

import { chipDate, comparisonLine, nextDueLine, olderServiceLine } from '@/domain/mark-done-texts';

/**
 * The 31st is chosen so that adding months meets shorter ones: one month on is 28 February 2025,
 * not a date in March.
 */
const moment = new Date(2025, 0, 31, 12, 0);
/**
 * `fields` is spread last, so a case can also replace the defaults; without intervals the task has
 * no next due point.
 */
const taskWith = (fields: Partial<MaintenanceTaskFields>) =>
  new MaintenanceTask({ id: 't', vehicleId: 'v', name: 'Engine oil', ...fields });

describe('comparisonLine', () => {
  const cases = [
    { name: 'nothing typed', entered: undefined, want: 'ESTIMATED · CHECK THE DASH' },
    { name: 'the estimate itself', entered: 12_000, want: 'ESTIMATED · CHECK THE DASH' },
    { name: 'above it', entered: 12_250, want: '+250 VS ESTIMATE' },
    { name: 'below it, with a minus sign', entered: 11_000, want: '−1,000 VS ESTIMATE' },
  ];
  for (const c of cases) {
    // Each case is compared with an estimate of 12,000 km, so 11,000 typed gives −1,000.
    test(c.name, () => assert.equal(comparisonLine(c.entered, 12_000), c.want));
  }
});

describe('nextDueLine', () => {
  // Each interval adds its own part to the line. The km part needs a typed odometer to count from,
  // as in 45,500 + 10,000 = 55,500, so an empty one drops it even when the task has a km interval.
  // With neither part left, the line only says the service was logged.
  const cases = [
    {
      name: 'both intervals, whichever comes first',
      task: taskWith({ intervalKm: 10_000, intervalMonths: 12 }),
      entered: 45_500,
      want: 'Next due: 55,500 km or 31 Jan 2026, whichever comes first.',
    },
    {
      name: 'months only, the day clamped to the month’s end',
      task: taskWith({ intervalMonths: 1 }),
      entered: 45_500,
      want: 'Next due: 28 Feb 2025.',
    },
    {
      name: 'km only',
      task: taskWith({ intervalKm: 5_000 }),
      entered: 1_000,
      want: 'Next due: 6,000 km.',
    },
    {
      name: 'km only while the odometer is empty',
      task: taskWith({ intervalKm: 5_000 }),
      entered: undefined,
      want: 'Logged to history.',
    },
    {
      name: 'both, odometer empty: the date alone',
      task: taskWith({ intervalKm: 5_000, intervalMonths: 6 }),
      entered: undefined,
      want: 'Next due: 31 Jul 2025.',
    },
    {
      name: 'zero intervals count as none',
      task: taskWith({ intervalKm: 0, intervalMonths: 0 }),
      entered: 1_000,
      want: 'Logged to history.',
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(nextDueLine(c.task, moment, c.entered), c.want));
  }
});

test('chip dates are day and month in capitals', () => {
  // A minute before local midnight: formatted in UTC, the date would already be 6 March in zones
  // behind it.
  assert.equal(chipDate(new Date(2025, 2, 5, 23, 59)), '5 MAR');
});

test('the older-service warning names the last service’s date', () => {
  assert.equal(
    olderServiceLine(new Date(2024, 10, 2, 12)),
    'Older than the last service on 2 Nov 2024 — it’s added to history without moving the next due date.',
  );
});
