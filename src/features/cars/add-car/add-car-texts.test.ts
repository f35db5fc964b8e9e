/*
 * Checks the add-car text and number helpers against tables of cases, with one named test per row.
 * The current time is passed in as `NOW` rather than read from the clock, so the expected readings
 * do not depend on the day of the run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TaskDraft } from '@/domain/templates/task-templates';

import { addCarButtonLabel, draftLastDoneLine, estimateLastDoneKm } from './add-car-texts';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
// A picked day comes back at local midnight.
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/**
 * The first row is 50,000 − 35 × 10 = 49,650; the ten extra hours up to 10:00 are cut off. The
 * rounding row is 1,000 − 35.5 × 3 = 893.5, which becomes 894.
 */
const estimates = [
  {
    name: 'ten days back at 35 a day',
    odometer: 50_000,
    perDay: 35,
    at: day(2025, 3, 21),
    km: 49_650,
  },
  {
    name: 'today itself counts no day',
    odometer: 50_000,
    perDay: 35,
    at: day(2025, 3, 31),
    km: 50_000,
  },
  {
    name: 'across the clock change, six whole days',
    odometer: 1_000,
    perDay: 10,
    at: day(2025, 3, 25),
    km: 940,
  },
  {
    name: 'halves round away from zero',
    odometer: 1_000,
    perDay: 35.5,
    at: day(2025, 3, 28),
    km: 894,
  },
  { name: 'never below 0', odometer: 5_000, perDay: 35, at: day(1990, 1, 1), km: 0 },
];
for (const c of estimates) {
  test(`estimateLastDoneKm: ${c.name}`, () => {
    assert.equal(estimateLastDoneKm(c.odometer, c.perDay, c.at, NOW), c.km);
  });
}

/**
 * `fields` is spread last, so a test names only what differs from a switched-on draft with no
 * last-done date.
 */
const draft = (fields: Partial<ConstructorParameters<typeof TaskDraft>[0]> = {}) =>
  new TaskDraft({
    templateId: 'oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
    enabled: true,
    ...fields,
  });

test('addCarButtonLabel counts only the switched-on drafts, singular for one', () => {
  const off = draft({ enabled: false });
  assert.equal(addCarButtonLabel([]), 'Add car');
  assert.equal(addCarButtonLabel([off, off]), 'Add car');
  assert.equal(addCarButtonLabel([off, draft()]), 'Add car · 1 task');
  assert.equal(addCarButtonLabel([draft(), off, draft(), draft()]), 'Add car · 3 tasks');
});

/**
 * The second row has a date but no reading, so the kilometre part must drop out together with its
 * separator.
 */
const lines = [
  { name: 'no date', fields: {}, line: 'Counts from today · tap to set last done' },
  { name: 'a date alone', fields: { lastDoneAt: day(2025, 3, 5) }, line: 'Last done 5 Mar 2025' },
  {
    name: 'a date and a reading',
    fields: { lastDoneAt: day(2024, 11, 20), lastDoneKm: 1_234_567 },
    line: 'Last done 20 Nov 2024 · 1,234,567 km',
  },
];
for (const c of lines) {
  test(`draftLastDoneLine: ${c.name}`, () => {
    assert.equal(draftLastDoneLine(draft(c.fields)), c.line);
  });
}
