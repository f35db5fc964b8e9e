/*
 * Pins down how a task's status is worded and coloured, and when two statuses count as looking the
 * same. The wording cases build TaskStatus records by hand, so each state can be set up without
 * the engine. The comparison cases at the end go through ReminderEngine instead, because they
 * depend on what a record worked out at a slightly different moment really contains. Dates are
 * laid out around one fixed morning, 5 March 2024.
 */
import { render, screen } from '@testing-library/react-native';

import {
  TaskStatus,
  ReminderEngine,
  type TaskStatusFields,
} from '@/domain/engines/reminder-engine';
import { MaintenanceTask } from '@/domain/models';

import {
  LiTaskRing,
  liDaysLate,
  liDueDate,
  liDueSummary,
  liInDays,
  liSameStatusShown,
  liStatusColor,
  liStatusTag,
  liStatusTextColor,
  liStatusTrack,
} from './task-status-ui';

const AT = new Date(2024, 2, 5, 9, 0);
/**
 * Date carries a day number past the end of the month, so day(60) is 4 May and day(-2) is 3 March,
 * both at 9:00 local time.
 */
const day = (offset: number) => new Date(2024, 2, 5 + offset, 9, 0);

function status(
  fields: Omit<Partial<TaskStatusFields>, 'task'> & { enabled?: boolean },
): TaskStatus {
  // The enabled flag belongs to the task, so it is split off before the rest is spread over the
  // defaults. A field given by the caller wins over its default.
  const { enabled = true, ...rest } = fields;
  const task = new MaintenanceTask({ id: 't1', vehicleId: 'v1', name: 'Engine oil', enabled });
  return new TaskStatus({ task, state: 'upcoming', progress: 0.4, snoozed: false, ...rest });
}

/**
 * Sets the due moment and the date limit to the same day and gives no km fields, so the summary is
 * worded in days and the due date has no "~".
 */
const byDate = (
  daysLeft: number,
  state: TaskStatusFields['state'],
  extra: { enabled?: boolean; snoozed?: boolean } = {},
) => status({ state, dueAt: day(daysLeft), dateDue: day(daysLeft), daysLeft, ...extra });

// Due 1,500 km ago by the odometer, and three days ago by the calendar as well.
const overdueByKm = status({
  state: 'overdue',
  progress: 1.05,
  kmDue: 30000,
  kmLeft: -1500,
  kmDueAt: new Date(AT.getTime() - 37.5 * 86_400_000),
  dateDue: day(-3),
  dueAt: new Date(AT.getTime() - 37.5 * 86_400_000),
  daysLeft: -38,
});
// 800 km to go at 40 km a day: the km side comes 20 days ahead, before the date 90 days out.
const kmFirst = status({
  state: 'upcoming',
  kmDue: 30000,
  kmLeft: 800,
  kmDueAt: day(20),
  dateDue: day(90),
  dueAt: day(20),
  daysLeft: 20,
});
const unscheduled = status({ state: 'unscheduled', progress: 0 });

/**
 * The expected colours are written out instead of read from the palette, so a changed palette
 * entry shows up here as a failure.
 */
const MUTED = '#5E6470';
const SOFT_LINE = '#ECECE7';

describe('task status wording and colours', () => {
  // The cases cover the order in which the rules win. Pausing beats overdue in colour, tag and
  // summary, yet the due date is still given. Snoozing changes the tag alone. Overdue km beat
  // overdue days: with kmLeft -1500 and daysLeft -38 the summary is "1,500 km overdue", and the
  // date 37.5 days before 5 March at 9:00 falls on the evening of 27 January.
  const cases = [
    {
      name: 'a paused overdue task is muted, tagged PAUSED and summed up as Paused',
      status: byDate(-2, 'overdue', { enabled: false }),
      color: MUTED,
      text: MUTED,
      track: SOFT_LINE,
      tag: 'PAUSED',
      summary: 'Paused',
      due: '3 MAR',
    },
    {
      name: 'a snoozed overdue task is tagged SNOOZED but keeps the overdue colour and summary',
      status: byDate(-3, 'overdue', { snoozed: true }),
      color: '#B2380A',
      text: '#B2380A',
      track: '#FFE4D8',
      tag: 'SNOOZED',
      summary: '3 days late',
      due: '2 MAR',
    },
    {
      name: 'overdue by km: the km past the due odometer, even with the date past too',
      status: overdueByKm,
      color: '#B2380A',
      text: '#B2380A',
      track: '#FFE4D8',
      tag: 'OVERDUE',
      summary: '1,500 km overdue',
      due: '~27 JAN',
    },
    {
      name: 'overdue by date, one day past: no plural',
      status: byDate(-1, 'overdue'),
      color: '#B2380A',
      text: '#B2380A',
      track: '#FFE4D8',
      tag: 'OVERDUE',
      summary: '1 day late',
      due: '4 MAR',
    },
    {
      name: 'due soon, today',
      status: byDate(0, 'dueSoon'),
      color: '#B26A00',
      text: '#975A00',
      track: '#F2DDB0',
      tag: 'DUE SOON',
      summary: 'Due today',
      due: '5 MAR',
    },
    {
      name: 'due soon, tomorrow',
      status: byDate(1, 'dueSoon'),
      color: '#B26A00',
      text: '#975A00',
      track: '#F2DDB0',
      tag: 'DUE SOON',
      summary: 'Due tomorrow',
      due: '6 MAR',
    },
    {
      name: 'upcoming in 60 days is still counted in days, and has no tag',
      status: byDate(60, 'upcoming'),
      color: '#2F5BFF',
      text: '#2A52E6',
      track: SOFT_LINE,
      tag: undefined,
      summary: 'in 60 days',
      due: '4 MAY',
    },
    {
      name: 'the km limit first, 800 km before the due odometer: km left and an estimated date',
      status: kmFirst,
      color: '#2F5BFF',
      text: '#2A52E6',
      track: SOFT_LINE,
      tag: undefined,
      summary: '800 km left',
      due: '~25 MAR',
    },
    {
      name: 'unscheduled: no schedule and no due date',
      status: unscheduled,
      color: MUTED,
      text: MUTED,
      track: SOFT_LINE,
      tag: 'NO SCHEDULE',
      summary: 'No schedule set',
      due: '—',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      expect(liStatusColor(c.status)).toBe(c.color);
      expect(liStatusTextColor(c.status)).toBe(c.text);
      expect(liStatusTrack(c.status)).toBe(c.track);
      expect(liDueSummary(c.status)).toBe(c.summary);
      expect(liDueDate(c.status)).toBe(c.due);
      const tag = liStatusTag(c.status);
      if (c.tag === undefined) {
        expect(tag).toBeUndefined();
      } else {
        // If the tag were missing here, the empty fragment would render nothing and the text
        // lookup below would fail the test.
        render(tag ?? <></>);
        expect(screen.getByText(c.tag)).toBeOnTheScreen();
      }
    });
  }
});

describe('day counts', () => {
  // Days are counted up to and including 60, then divided by 30.4 and rounded: 61 gives about
  // 2.007, so 2 months, and 365 gives about 12.007, so 12. Negative counts read as due today,
  // since lateness has its own wording.
  const inDays = [
    { days: -4, text: 'Due today' },
    { days: 0, text: 'Due today' },
    { days: 1, text: 'Due tomorrow' },
    { days: 2, text: 'in 2 days' },
    { days: 60, text: 'in 60 days' },
    { days: 61, text: 'in 2 months' },
    // 76 / 30.4 is exactly 2.5: halves go up.
    { days: 76, text: 'in 3 months' },
    { days: 365, text: 'in 12 months' },
  ];
  for (const c of inDays) {
    test(`liInDays(${c.days}) is "${c.text}"`, () => expect(liInDays(c.days)).toBe(c.text));
  }

  // Takes days past due as a positive count: liDueSummary negates daysLeft, so -3 arrives here as
  // 3.
  const late = [
    { days: 0, text: 'Due today' },
    { days: 1, text: '1 day late' },
    { days: 3, text: '3 days late' },
  ];
  for (const c of late) {
    test(`liDaysLate(${c.days}) is "${c.text}"`, () => expect(liDaysLate(c.days)).toBe(c.text));
  }
});

describe('LiTaskRing', () => {
  // The progress of 1.05 is handed to the ring as it is, so the 100 expected here also shows that
  // the ring caps it.
  test('shows the progress of the cycle, full past the due point', () => {
    render(<LiTaskRing status={overdueByKm} size={40} stroke={4} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 100 });
  });
});

describe('liSameStatusShown', () => {
  // Every 10,000 km or 6 months, last done 4,000 km and two months ago; 40 km a day.
  const oil = new MaintenanceTask({
    id: 'oil',
    vehicleId: 'v1',
    name: 'Engine oil',
    intervalKm: 10_000,
    intervalMonths: 6,
    lastCompletedKm: 20_000,
    lastCompletedAt: new Date(2024, 0, 5, 9, 0),
  });
  const engine = new ReminderEngine();
  // The same task object is passed by default, which matters because liSameStatusShown compares
  // tasks by identity. At 24,000 km the task has 6,000 km left, 150 days at 40 km a day.
  const at = (when: Date, km = 24_000, task = oil) => engine.status(km, when, task, 40);
  const later = (ms: number) => new Date(AT.getTime() + ms);

  test('a status worked out a moment later is another record that looks the same', () => {
    const before = at(AT);
    // The longest step is one hour, from 9:00 to 10:00, so the calendar day and the days left stay
    // the same.
    for (const ms of [1, 20_000, 59_999, 3_600_000]) {
      const after = at(later(ms));
      // The estimated due moment moves with the clock, so the garage view makes a new record.
      expect(after.kmDueAt?.getTime()).not.toBe(before.kmDueAt?.getTime());
      expect(liSameStatusShown(before, after)).toBe(true);
    }
  });

  // The edit and the snooze each make a new task object, which is enough to count as different.
  // The reading changes the km left from 6,000 to 5,700, and the next day changes the days left.
  test.each([
    ['the next day', () => at(day(1))],
    ['a new reading', () => at(AT, 24_300)],
    [
      'an edited task',
      () => at(AT, 24_000, new MaintenanceTask({ ...oil, name: 'Oil and filter' })),
    ],
    ['a snooze', () => at(AT, 24_000, new MaintenanceTask({ ...oil, snoozedUntil: day(3) }))],
  ])('%s is drawn again', (_, changed) => {
    expect(liSameStatusShown(at(AT), changed())).toBe(false);
  });
});
