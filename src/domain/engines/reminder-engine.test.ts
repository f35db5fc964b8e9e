/*
 * Checks how one task's status is derived from an odometer reading, a moment, the task and a daily
 * km average. A shared engine and a fixed moment feed small table-driven groups: no usable
 * interval, km interval only, month interval only, both together, then progress and the snooze and
 * pause rules. Expected values are worked out by hand from local dates, so results do not depend
 * on when the tests run. `assert.equal` is the strict form here, so comparing two Dates checks
 * that they are the same object, not just the same moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DueState, ReminderEngine, type TaskStatus } from '@/domain/engines/reminder-engine';
import { MaintenanceTask, type MaintenanceTaskFields } from '@/domain/models';

/**
 * One instance can serve every test because the engine keeps no state between calls.
 */
const engine = new ReminderEngine();
const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

// Mid-June, well away from any daylight-saving change.
const AT = new Date(2024, 5, 15, 10, 0);

/**
 * `fields` is spread last, so a case can override the fixed id, vehicle and name as well as add to
 * them.
 */
function task(fields: Partial<MaintenanceTaskFields>): MaintenanceTask {
  return new MaintenanceTask({ id: 't', vehicleId: 'car', name: 'Task', ...fields });
}

// The comparison is order-sensitive: swapping two states fails even though the set is the same,
// because callers rely on the position.
test('DueState lists the states in their display order', () => {
  assert.deepEqual(DueState, ['overdue', 'dueSoon', 'upcoming', 'unscheduled']);
});

describe('unscheduled tasks', () => {
  // An interval counts only from 1 upwards, so 0 and -1 are treated like a missing one. With
  // neither side usable, the engine returns early with just task, state, progress and snooze.
  const cases = [
    { name: 'a zero month interval and no km interval', fields: { intervalMonths: 0 } },
    { name: 'both intervals negative', fields: { intervalMonths: -1, intervalKm: -500 } },
    { name: 'no intervals, snoozed', fields: { snoozedUntil: new Date(2024, 5, 20) } },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const status = engine.status(5_000, AT, task(c.fields), 30);
      assert.equal(status.state, 'unscheduled');
      assert.equal(status.progress, 0);
      // The snooze is worked out before the early return, so it survives on an unscheduled task.
      // The only snooze date in the table, 20 June, lies after `AT`, so its mere presence gives
      // the expected flag.
      assert.equal(status.snoozed, c.fields.snoozedUntil !== undefined);
      for (const field of ['dueAt', 'dateDue', 'kmDue', 'kmDueAt', 'kmLeft', 'daysLeft'] as const) {
        // The field name is passed as the message, so a failure inside the loop tells which field
        // was set.
        assert.equal(status[field], undefined, field);
      }
      assert.equal(status.kmFirst, false);
    });
  }
});

describe('due by km', () => {
  // The cycle runs from 20,000 to 30,000 km at 40 km a day. Category `usage` makes the due-soon
  // window 14 days, which the state checks below depend on.
  const every10k = (at = AT, km = 29_000) =>
    engine.status(
      km,
      at,
      task({ intervalKm: 10_000, lastCompletedKm: 20_000, category: 'usage' }),
      40,
    );

  test('1,000 km left at 40 km a day is 25 days away', () => {
    const status = every10k();
    assert.equal(status.kmDue, 30_000);
    assert.equal(status.kmLeft, 1_000);
    // 1,000 / 40 = 25 days, times 1,440 is 36,000 minutes. The engine rounds the estimate to whole
    // minutes before adding it to the moment.
    assert.equal(status.kmDueAt?.getTime(), AT.getTime() + 36_000 * MINUTE);
    // With no month interval the km estimate is the only candidate, and the very same Date object
    // is handed on as `dueAt`.
    assert.equal(status.dueAt, status.kmDueAt);
    assert.equal(status.daysLeft, 25);
    assert.equal(status.state, 'upcoming');
    assert.equal(status.progress, 0.9);
    assert.equal(status.kmFirst, true);
  });

  const halfDays = [
    { name: 'in the morning', at: new Date(2024, 5, 15, 8, 0), daysLeft: 12 },
    { name: 'in the afternoon', at: new Date(2024, 5, 15, 14, 0), daysLeft: 13 },
  ];
  for (const c of halfDays) {
    // Days left compare calendar dates, not elapsed time. From 08:00, 12.5 days end on 27 June at
    // 20:00, which is 12 dates on; from 14:00 they end on 28 June at 02:00, which is 13.
    test(`500 km left is 12.5 days away: calendar days ${c.name}`, () => {
      const status = every10k(c.at, 29_500);
      assert.equal(status.kmLeft, 500);
      assert.equal(status.daysLeft, c.daysLeft);
      assert.equal(status.state, 'dueSoon');
    });
  }

  // The km side is overdue only when `kmLeft` is below zero, so exactly 0 still counts as due
  // soon.
  test('at the due odometer it is due, not overdue', () => {
    const status = every10k(AT, 30_000);
    assert.equal(status.kmLeft, 0);
    assert.equal(status.daysLeft, 0);
    assert.equal(status.state, 'dueSoon');
  });

  test('one km past the due odometer it is overdue', () => {
    const status = every10k(AT, 30_001);
    assert.equal(status.kmLeft, -1);
    assert.equal(status.state, 'overdue');
    // One km over at 40 km a day is 36 minutes ago, 09:24 on the same date. The state is therefore
    // overdue by the odometer although no calendar day has passed. The `Infinity` fallback makes a
    // missing estimate fail the check.
    assert.ok((status.kmDueAt?.getTime() ?? Infinity) < AT.getTime());
    assert.ok(status.progress > 1);
  });

  const slowCars = [
    { name: 'a car that stands still', avg: 0 },
    { name: 'a car with a negative average', avg: -5 },
  ];
  for (const c of slowCars) {
    // An average of zero or less is replaced by 1 km a day. Dividing by 0 would give no finite
    // date, and -5 would put the due moment 60 days in the past with 300 km still to go.
    test(`${c.name} counts as 1 km a day`, () => {
      const status = engine.status(
        9_700,
        AT,
        task({ intervalKm: 10_000, lastCompletedKm: 0 }),
        c.avg,
      );
      assert.equal(status.kmDueAt?.getTime(), AT.getTime() + 300 * DAY);
    });
  }

  // With no recorded km the current reading is the base: 12,345 + 5,000 = 17,345, and nothing of
  // the cycle is used up yet.
  test('without a recorded start the cycle counts from the odometer now', () => {
    const status = engine.status(12_345, AT, task({ intervalKm: 5_000 }), 30);
    assert.equal(status.kmDue, 17_345);
    assert.equal(status.progress, 0);
  });
});

describe('due by date', () => {
  // The month interval counted from `last` (year, month from 0, day, hour) sets the due date.
  const cases = [
    {
      name: 'compliance in 30 days',
      category: 'compliance',
      last: [2023, 6, 15],
      months: 12,
      state: 'dueSoon',
      daysLeft: 30,
    },
    {
      name: 'compliance in 31 days',
      category: 'compliance',
      last: [2023, 6, 16],
      months: 12,
      state: 'upcoming',
      daysLeft: 31,
    },
    {
      name: 'care in 8 days',
      category: 'care',
      last: [2024, 4, 23],
      months: 1,
      state: 'upcoming',
      daysLeft: 8,
    },
    {
      name: 'care in 7 days',
      category: 'care',
      last: [2024, 4, 22],
      months: 1,
      state: 'dueSoon',
      daysLeft: 7,
    },
    {
      name: 'usage in 14 days',
      category: 'usage',
      last: [2024, 4, 29],
      months: 1,
      state: 'dueSoon',
      daysLeft: 14,
    },
    {
      name: 'usage in 15 days',
      category: 'usage',
      last: [2024, 4, 30],
      months: 1,
      state: 'upcoming',
      daysLeft: 15,
    },
    {
      name: 'today',
      category: 'care',
      last: [2024, 4, 15, 18],
      months: 1,
      state: 'dueSoon',
      daysLeft: 0,
    },
    {
      name: 'earlier today',
      category: 'care',
      last: [2024, 4, 15, 6],
      months: 1,
      state: 'dueSoon',
      daysLeft: 0,
    },
    {
      name: 'yesterday',
      category: 'care',
      last: [2024, 4, 14, 23],
      months: 1,
      state: 'overdue',
      daysLeft: -1,
    },
  ] as const;
  // The pairs sit on both sides of each category's window: 30 days for compliance, 14 for usage, 7
  // for care. The limit itself is still due soon. The last three cases show that only the date
  // matters: due at 06:00 today is not overdue at 10:00, while 23:00 yesterday is.
  for (const c of cases) {
    test(c.name, () => {
      // The hour defaults to 10, the same as `AT`, so only the cases that are about the time of
      // day spell it out.
      const [y, m, d, h = 10] = c.last;
      const lastCompletedAt = new Date(y, m, d, h, 0);
      const status = engine.status(
        1_000,
        AT,
        task({ category: c.category, intervalMonths: c.months, lastCompletedAt }),
        30,
      );
      assert.equal(status.state, c.state);
      assert.equal(status.daysLeft, c.daysLeft);
      assert.equal(status.dueAt, status.dateDue);
      assert.equal(status.kmFirst, false);
    });
  }

  // Dividing elapsed time by 24 hours would give 1 here, so the count has to come from day
  // numbers.
  test('days left are calendar days across the spring daylight-saving change', () => {
    // 23:30 on 30 March to 00:30 on 1 April is two calendar days but only 24 hours in
    // Europe/Berlin.
    const at = new Date(2024, 2, 30, 23, 30);
    const status = engine.status(
      0,
      at,
      task({ category: 'care', intervalMonths: 1, lastCompletedAt: new Date(2024, 2, 1, 0, 30) }),
      30,
    );
    assert.equal(status.dateDue?.getTime(), new Date(2024, 3, 1, 0, 30).getTime());
    assert.equal(status.daysLeft, 2);
    assert.equal(status.state, 'dueSoon');
  });
});

describe('both intervals', () => {
  // The km side falls due at 30,000 km and 40 km a day, so `km` sets one due moment and
  // `lastCompletedAt` plus 12 months sets the other.
  const both = (lastCompletedAt: Date, km: number) =>
    engine.status(
      km,
      AT,
      task({ intervalMonths: 12, intervalKm: 10_000, lastCompletedKm: 20_000, lastCompletedAt }),
      40,
    );

  // 400 km left is 10 days, 25 June, well before the date side's 25 July.
  test('the km estimate comes first', () => {
    const status = both(new Date(2023, 6, 25, 10, 0), 29_600);
    assert.equal(status.dueAt, status.kmDueAt);
    assert.equal(status.kmFirst, true);
    assert.equal(status.daysLeft, 10);
  });

  // The mirror case: 1,600 km left is 40 days, while the date side is due on 25 June.
  test('the date comes first', () => {
    const status = both(new Date(2023, 5, 25, 10, 0), 28_400);
    assert.equal(status.dueAt, status.dateDue);
    assert.equal(status.kmFirst, false);
    assert.equal(status.daysLeft, 10);
  });

  test('a tie goes to the km side, which then is not first', () => {
    // 1,200 km at 40 km a day is 30 days: 15 July 10:00, the same moment as the date.
    const status = both(new Date(2023, 6, 15, 10, 0), 28_800);
    // The two sides are separate Date objects, so the moments are compared by value; the identity
    // check that follows then shows which one was picked.
    assert.equal(status.kmDueAt?.getTime(), status.dateDue?.getTime());
    assert.equal(status.dueAt, status.kmDueAt);
    // `kmFirst` needs the estimate to be strictly earlier, so it is false although `dueAt` holds
    // the km side's Date.
    assert.equal(status.kmFirst, false);
  });

  // Either side alone makes a task overdue. The date side fell due on 1 June, while 9,000 km
  // remain on the odometer side.
  test('the date side overdue while the km side is not', () => {
    const status = both(new Date(2023, 5, 1, 10, 0), 21_000);
    assert.equal(status.state, 'overdue');
    assert.ok((status.kmLeft ?? 0) > 0);
  });
});

describe('progress', () => {
  // In the first case the month share is 15 of 30 days, 0.5, against 2,500 / 10,000 = 0.25 for km.
  // In the last case both shares are negative and progress is held at 0; there is no upper limit.
  const cases = [
    {
      name: 'the larger of the month share and the km share',
      // 1 June to 1 July is 30 days, so 16 June is half-way.
      at: new Date(2024, 5, 16, 0, 0),
      fields: {
        intervalMonths: 1,
        lastCompletedAt: new Date(2024, 5, 1, 0, 0),
        intervalKm: 10_000,
        lastCompletedKm: 20_000,
      },
      km: 22_500,
      expected: 0.5,
    },
    {
      name: 'the km share when it is larger',
      at: new Date(2024, 5, 16, 0, 0),
      fields: {
        intervalMonths: 1,
        lastCompletedAt: new Date(2024, 5, 1, 0, 0),
        intervalKm: 10_000,
        lastCompletedKm: 20_000,
      },
      km: 28_000,
      expected: 0.8,
    },
    {
      name: 'not capped past the due point',
      at: AT,
      fields: { intervalKm: 10_000, lastCompletedKm: 20_000 },
      km: 35_000,
      expected: 1.5,
    },
    {
      name: 'a cycle that starts in the future with the odometer below its start',
      at: AT,
      fields: {
        intervalMonths: 6,
        lastCompletedAt: new Date(2024, 6, 1),
        intervalKm: 10_000,
        lastCompletedKm: 20_000,
      },
      km: 19_000,
      expected: 0,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.equal(engine.status(c.km, c.at, task(c.fields), 30).progress, c.expected);
    });
  }
});

describe('snoozed and paused tasks', () => {
  const overdueFields = { intervalKm: 1_000, lastCompletedKm: 0 };
  // At 30 km a day, 900 km leaves 100 km, about 3.3 days and inside the 7-day care window; 0 km
  // leaves about 33 days, outside it.
  const dueSoonFields = { intervalKm: 1_000, lastCompletedKm: 0, category: 'care' as const };
  // `status` is a function so that the engine runs inside its own test, and an exception fails
  // that case alone.
  const cases: {
    name: string;
    status: () => TaskStatus;
    state: DueState;
    snoozed: boolean;
    attention: boolean;
  }[] = [
    {
      name: 'a snoozed overdue task stays overdue but needs no attention',
      status: () =>
        engine.status(
          2_000,
          AT,
          task({ ...overdueFields, snoozedUntil: new Date(2024, 5, 16) }),
          30,
        ),
      state: 'overdue',
      snoozed: true,
      attention: false,
    },
    {
      name: 'a snooze that ends at the evaluation moment is over',
      // A snooze holds only while its end is strictly later than the evaluation moment, so
      // equality already ends it.
      status: () => engine.status(2_000, AT, task({ ...overdueFields, snoozedUntil: AT }), 30),
      state: 'overdue',
      snoozed: false,
      attention: true,
    },
    {
      name: 'a paused due-soon task needs no attention',
      // Pausing does not change the computed state; `enabled` is read only when `needsAttention`
      // is asked for.
      status: () => engine.status(900, AT, task({ ...dueSoonFields, enabled: false }), 30),
      state: 'dueSoon',
      snoozed: false,
      attention: false,
    },
    {
      name: 'an enabled due-soon task needs attention',
      status: () => engine.status(900, AT, task(dueSoonFields), 30),
      state: 'dueSoon',
      snoozed: false,
      attention: true,
    },
    {
      name: 'an upcoming task needs no attention',
      status: () => engine.status(0, AT, task(dueSoonFields), 30),
      state: 'upcoming',
      snoozed: false,
      attention: false,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const status = c.status();
      assert.equal(status.state, c.state);
      assert.equal(status.snoozed, c.snoozed);
      assert.equal(status.needsAttention, c.attention);
    });
  }
});

test('status leaves its arguments untouched', () => {
  const lastCompletedAt = new Date(2024, 0, 31, 9, 30);
  // A copy is passed because the last assertion compares with `AT`: handing over `AT` itself would
  // compare an object with itself and hide a change.
  const at = new Date(AT.getTime());
  engine.status(100, at, task({ intervalMonths: 1, lastCompletedAt }), 30);
  assert.equal(lastCompletedAt.getTime(), new Date(2024, 0, 31, 9, 30).getTime());
  assert.equal(at.getTime(), AT.getTime());
});
