/*
 * Checks the texts and cards the task page is built from, as plain functions without rendering.
 * The statuses are put together by hand through oil and statusOf, so a case sets just the fields
 * it is about and no engine computes them. Dates are built in local time with Date's own months,
 * counted from 0, and the current time is passed in where it matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { TaskStatus, type TaskStatusFields } from '@/domain/engines/reminder-engine';
import { MaintenanceTask, type MaintenanceTaskFields } from '@/domain/models';

import {
  categoryTagText,
  dateCard,
  distanceCard,
  explanation,
  fmtSnoozeMoment,
  ringCenterText,
  snoozeText,
} from './task-detail-model';

/**
 * A task with no intervals, no cycle start and the model's default category and priority, unless a
 * case sets them.
 */
const oil = (fields: Partial<MaintenanceTaskFields> = {}) =>
  new MaintenanceTask({ id: 't1', vehicleId: 'c1', name: 'Engine oil', ...fields });

/**
 * The fields are not checked against each other, so a case may pair a state with a progress that
 * suits the test alone.
 */
const statusOf = (fields: Partial<TaskStatusFields>) =>
  new TaskStatus({ task: oil(), state: 'upcoming', progress: 0, snoozed: false, ...fields });

describe('status row', () => {
  // 0.375 is 37.5%, which rounds to 38. Progress may go past 1: 1.7 is held at 100%, while for an
  // overdue task the word replaces the number, whatever the progress.
  const rings = [
    { name: 'an overdue task reads LATE', state: 'overdue', progress: 1.3, expected: 'LATE' },
    {
      name: 'a share of the cycle rounds half up',
      state: 'upcoming',
      progress: 0.375,
      expected: '38%',
    },
    { name: 'past the due point caps at 100', state: 'dueSoon', progress: 1.7, expected: '100%' },
    { name: 'a fresh cycle reads 0', state: 'unscheduled', progress: 0, expected: '0%' },
  ] as const;
  for (const c of rings) {
    test(c.name, () => {
      assert.equal(ringCenterText(statusOf({ state: c.state, progress: c.progress })), c.expected);
    });
  }

  // The label is not the stored key: "compliance" reads RENEWAL. A task made without either field
  // gives SERVICE and MED.
  test('the grey tag names the category label and the priority', () => {
    assert.equal(categoryTagText(oil()), 'SERVICE · MED');
    assert.equal(
      categoryTagText(oil({ category: 'compliance', priority: 'high' })),
      'RENEWAL · HIGH',
    );
    assert.equal(categoryTagText(oil({ category: 'care', priority: 'low' })), 'CARE · LOW');
  });
});

describe('By distance card', () => {
  test('km left, with the due odometer and the estimated day of reaching it', () => {
    // Month 4 is May, hence "~7 MAY" in the note.
    const card = distanceCard(
      statusOf({ kmDue: 20_000, kmLeft: 2_400, kmDueAt: new Date(2025, 4, 7, 18, 0) }),
    );
    assert.deepEqual(card, {
      caption: 'By distance',
      value: '2,400 km',
      note: 'at 20,000 · ~7 MAY',
      pastDue: false,
    });
  });

  test('past the due odometer: km over, past due', () => {
    // A negative kmLeft is shown without its sign, as "over". There is no kmDueAt here, so the
    // note ends after the odometer and has no estimated day.
    const card = distanceCard(statusOf({ kmDue: 1_210_000, kmLeft: -1_500 }));
    assert.equal(card?.value, '1,500 km over');
    assert.equal(card?.note, 'at 1,210,000');
    assert.equal(card?.pastDue, true);
  });

  // The boundary belongs to the good side: 0 km left is still on time, and past due begins below
  // zero.
  test('exactly at the due odometer is not past due', () => {
    assert.equal(distanceCard(statusOf({ kmDue: 5_000, kmLeft: 0 }))?.pastDue, false);
  });

  test('absent without a km interval', () => {
    assert.equal(distanceCard(statusOf({ dateDue: new Date(2025, 5, 1) })), undefined);
  });
});

describe('By date card', () => {
  // Europe/Berlin moved its clocks forward in the night to 30 March 2025: the days around it
  // are 23 hours long, and counting elapsed hours would get these wrong.
  const now = new Date(2025, 2, 31, 0, 30);
  const task = oil({ intervalMonths: 6 });
  // The time of day must not count. Half past eleven last night is one hour ago and still "1 d
  // late". From 28 March 9:00 to now is 62.5 hours with the lost hour, about 2.6 days, yet three
  // calendar days.
  const cases = [
    { name: 'due today', due: new Date(2025, 2, 31, 23, 59), value: 'Today', pastDue: false },
    { name: 'due tomorrow', due: new Date(2025, 3, 1, 0, 0), value: '1 day', pastDue: false },
    { name: 'due yesterday', due: new Date(2025, 2, 30, 23, 30), value: '1 d late', pastDue: true },
    {
      name: 'across the clock change',
      due: new Date(2025, 2, 28, 9, 0),
      value: '3 d late',
      pastDue: true,
    },
    { name: 'in 12 days', due: new Date(2025, 3, 12, 8, 0), value: '12 days', pastDue: false },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const card = dateCard(statusOf({ task, dateDue: c.due }), now);
      assert.equal(card?.caption, 'By date');
      assert.equal(card?.value, c.value);
      assert.equal(card?.pastDue, c.pastDue);
    });
  }

  test('the note gives the due date and the month interval', () => {
    const card = dateCard(statusOf({ task, dateDue: new Date(2025, 8, 5, 10, 0) }), now);
    assert.equal(card?.note, '5 Sep 2025 · 6 mo');
  });

  // The km fields alone must not produce a date card, so each kind of interval stands for itself.
  test('absent without a month interval', () => {
    assert.equal(dateCard(statusOf({ kmDue: 10_000, kmLeft: 10 }), now), undefined);
  });
});

describe('explanation', () => {
  const started = new Date(2024, 10, 3, 11, 0);
  // The paragraph is made of up to three sentences: the cadence, the lead time by category and the
  // cycle start. A part without data is left out, and a paused task has its lead time replaced.
  // 150,000 shows the Indian grouping, which looks like the usual one below 100,000.
  const cases = [
    {
      name: 'both intervals, enabled, with a cycle start and its odometer',
      task: oil({
        intervalKm: 10_000,
        intervalMonths: 12,
        lastCompletedAt: started,
        lastCompletedKm: 42_500,
      }),
      expected:
        'Every 10,000 km or 12 months, whichever comes first. Shows on Today 2 weeks before it’s due. ' +
        'Cycle started 3 Nov 2024 at 42,500 km.',
    },
    {
      name: 'months only, a compliance task, start without odometer',
      task: oil({ category: 'compliance', intervalMonths: 1, lastCompletedAt: started }),
      expected: 'Every 1 month. Shows on Today a month before it’s due. Cycle started 3 Nov 2024.',
    },
    {
      name: 'km only, a care task, the Indian grouping of the cadence',
      task: oil({ category: 'care', intervalKm: 150_000 }),
      expected: 'Every 1,50,000 km. Shows on Today a week before it’s due.',
    },
    {
      name: 'a paused task without a schedule',
      task: oil({ enabled: false }),
      expected: 'Reminders are paused.',
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(explanation(c.task), c.expected));
  }
});

describe('snooze', () => {
  // The moment is written with no-break spaces.
  const unbroken = (text: string) => text.replace(/ /g, '\u00a0');
  // Hours have no leading zero but minutes do, as in 9:05, and midnight reads 0:00.
  const cases = [
    { at: new Date(2025, 2, 4, 9, 5), expected: 'Tue 4 Mar, 9:05' },
    { at: new Date(2025, 2, 30, 0, 0), expected: 'Sun 30 Mar, 0:00' },
    { at: new Date(2025, 11, 31, 12, 30), expected: 'Wed 31 Dec, 12:30' },
    { at: new Date(2025, 6, 1, 23, 59), expected: 'Tue 1 Jul, 23:59' },
  ];
  for (const c of cases) {
    test(`the end of a snooze reads "${c.expected}" on the 24-hour clock`, () => {
      assert.equal(fmtSnoozeMoment(c.at), unbroken(c.expected));
    });
  }

  // Both statuses carry the same end date and differ only in the snoozed flag. The text follows
  // that flag and does not compare the date with a clock.
  test('the box shows only while the snooze runs', () => {
    const until = new Date(2025, 2, 4, 9, 5);
    const task = oil({ snoozedUntil: until });
    assert.equal(
      snoozeText(statusOf({ task, snoozed: true })),
      `Snoozed until ${unbroken('Tue 4 Mar, 9:05')}`,
    );
    assert.equal(snoozeText(statusOf({ task, snoozed: false })), undefined);
  });
});
