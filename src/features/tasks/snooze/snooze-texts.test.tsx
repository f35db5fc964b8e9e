/*
 * Checks the two sentences under the snooze choices. Statuses come from the real ReminderEngine
 * rather than hand-made objects, so the wording is tested against what the engine reports for a
 * given schedule.
 */
import { ReminderEngine } from '@/domain/engines/reminder-engine';
import { MaintenanceTask, type MaintenanceTaskFields } from '@/domain/models';

import { reminderSentence, snoozeExplanation } from './snooze-texts';

const now = new Date(2025, 2, 31, 10, 0);
/**
 * Each case names only the fields that matter to it; the reading stays at 10,000 km and the
 * average at 40 km a day unless given.
 */
const statusOf = (fields: Partial<MaintenanceTaskFields>, km = 10_000, avg = 40) =>
  new ReminderEngine().status(
    km,
    now,
    new MaintenanceTask({ id: 't', vehicleId: 'v', name: 'Oil', ...fields }),
    avg,
  );

describe('reminderSentence', () => {
  test('with reminders on: the day and the hour of the end', () => {
    // The sentence begins with a space because it is joined straight onto the explanation, which
    // adds none of its own.
    expect(reminderSentence(true, 9, new Date(2025, 3, 3, 9))).toBe(
      ' We’ll send a reminder on Thu 3 Apr at 9:00.',
    );
  });
  test('with reminders off: how to get one', () => {
    expect(reminderSentence(false, 9, new Date(2025, 3, 3, 9))).toBe(
      ' Turn on phone reminders in Settings to get a notification when it ends.',
    );
  });
});

describe('snoozeExplanation', () => {
  // " R." stands in for the reminder sentence, to show that it is appended unchanged. One month
  // after 20 March is 20 April, 20 days ahead of `now`; after 20 February it is 20 March, 11 days
  // behind.
  const cases = [
    {
      name: 'no schedule: the short text',
      status: statusOf({}),
      want: 'Snoozing hides it from Today until then. R.',
    },
    {
      name: 'due first by distance: the km figure and the estimated date',
      // 2,000 km left at 40 a day: 50 days on, 20 May.
      status: statusOf({ intervalKm: 5_000, lastCompletedKm: 7_000, lastCompletedAt: now }),
      want: 'Snoozing only hides it from Today. It’s still 2,000 km left — due at 12,000 km (~20 MAY). R.',
    },
    {
      name: 'due first by date: the date alone',
      status: statusOf({ intervalMonths: 1, lastCompletedAt: new Date(2025, 2, 20, 9) }),
      want: 'Snoozing only hides it from Today. It’s still in 20 days — due 20 Apr 2025. R.',
    },
    {
      name: 'overdue: the summary lower-cased',
      status: statusOf({ intervalMonths: 1, lastCompletedAt: new Date(2025, 1, 20, 9) }),
      want: 'Snoozing only hides it from Today. It’s still 11 days late — due 20 Mar 2025. R.',
    },
  ];
  for (const c of cases) {
    test(c.name, () => expect(snoozeExplanation(c.status, ' R.')).toBe(c.want));
  }
});
