/*
 * Checks which reminders the planner produces from cars, readings and tasks at a given moment, and
 * the phrases `stateText` puts on a task's status. Most of the planning is covered by one table:
 * each case is run through `plan`, optionally filtered, and compared row by row on just the fields
 * its rows name. Separate tests cover encoded routes, the limit of 60 and untouched inputs. The
 * clock is passed in as `now`, so nothing depends on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatDateTime, parseDateTime } from '@/domain/date-time';
import { TaskStatus, type TaskStatusFields } from '@/domain/engines/reminder-engine';
import {
  MaintenanceTask,
  type MaintenanceTaskFields,
  OdometerReading,
  Vehicle,
} from '@/domain/models';
import {
  NotificationPlanner,
  type PlannedNotification,
  stateText,
} from '@/domain/notification-planner';
import { logKmPath, taskPath } from '@/domain/paths';

// Every moment below is local wall-clock time, so the cases read the same in every time zone.
const at = (text: string): Date => parseDateTime(text);

/**
 * The default car of the table. Its 30 km a day is what the odometer estimates in the check-in
 * texts are built on.
 */
const swifty = new Vehicle({
  id: 'car-1',
  make: 'Maruti',
  model: 'Swift',
  nickname: 'Swifty',
  avgKmPerDay: 30,
});
// No nickname: shown as make and model.
const nexon = new Vehicle({ id: 'car-2', make: 'Tata', model: 'Nexon', avgKmPerDay: 50 });

/**
 * The time of day matters to the estimates. From 31 May 18:00 to 28 June 09:00 is 27.625 days, at
 * 30 km a day 828.75 km, so a reading of 12,000 is expected to show as 12,829 km.
 */
function reading(vehicleId: string, km: number, recordedAt: string): OdometerReading {
  return new OdometerReading({
    id: `r-${vehicleId}-${recordedAt}`,
    vehicleId,
    km,
    recordedAt: at(recordedAt),
  });
}

/**
 * Lets a case write its moments as text and leave out the car. The three fields are omitted first
 * because an intersection with their original types would demand a Date and a string at once.
 */
type TaskFields = Omit<MaintenanceTaskFields, 'vehicleId' | 'lastCompletedAt' | 'snoozedUntil'> & {
  vehicleId?: string;
  lastCompletedAt?: string;
  snoozedUntil?: string;
};

function task({
  lastCompletedAt,
  snoozedUntil,
  vehicleId,
  ...fields
}: TaskFields): MaintenanceTask {
  // The three fields handled here were taken out of `fields` by the destructuring, so the spread
  // at the end cannot overwrite the converted values.
  return new MaintenanceTask({
    vehicleId: vehicleId ?? 'car-1',
    lastCompletedAt: lastCompletedAt === undefined ? undefined : at(lastCompletedAt),
    snoozedUntil: snoozedUntil === undefined ? undefined : at(snoozedUntil),
    ...fields,
  });
}

// Monthly wash, last done 10 May 08:00: due 10 Jun 2024.
const wash = task({
  id: 't-wash',
  name: 'Exterior wash',
  category: 'care',
  intervalMonths: 1,
  lastCompletedAt: '2024-05-10T08:00',
});

/**
 * Every field is optional because a row names only what it cares about. `vehicleId` also accepts
 * an explicit undefined, so that a row can demand a reminder that belongs to no car.
 */
type Shown = {
  key?: string;
  when?: string;
  title?: string;
  body?: string;
  route?: string;
  vehicleId?: string | undefined;
};

/**
 * Reduces a reminder to the named fields, with the moment as local text so that a failure is
 * readable.
 */
function shown(n: PlannedNotification, fields: readonly string[]): Shown {
  const all: Shown = {
    key: n.key,
    when: formatDateTime(n.when),
    title: n.title,
    body: n.body,
    route: n.route,
    vehicleId: n.vehicleId,
  };
  // A name listed in `fields` is kept even when its value is undefined, which lets the strict
  // comparison match `vehicleId: undefined` in a row.
  return Object.fromEntries(fields.map((f) => [f, all[f as keyof Shown]]));
}

/**
 * Check-in keys start with `reading|` and task keys with the task's id, so snooze-end reminders
 * count as task reminders here.
 */
const taskReminders = (n: PlannedNotification): boolean => !n.key.startsWith('reading|');

type Case = {
  name: string;
  /**
   * Clock hour at which reminders fire. Snooze ends are the exception: they keep their own time,
   * such as 18:30 in a case planned for 9.
   */
  hour: number;
  /**
   * A reminder has to be at least a full minute ahead of this moment. At 08:59 the one for 09:00
   * is kept; at 08:59:30 it is dropped.
   */
  now: string;
  /**
   * Days between check-ins, 14 when left out. They fall on multiples counted from the last
   * reading: after one on 31 May, with `now` on 20 June, day 14 has passed, so days 28, 42 and 56
   * are planned.
   */
  nudgeDays?: number;
  /**
   * Just `swifty` when left out. Tasks whose car is not in the list yield nothing.
   */
  vehicles?: readonly Vehicle[];
  /**
   * None when left out. A car without readings is then asked from today on, which is why many task
   * cases filter the check-ins away.
   */
  readings?: readonly OdometerReading[];
  /**
   * None when left out, which leaves the check-ins alone in the result.
   */
  tasks?: readonly MaintenanceTask[];
  /** Which reminders the case looks at; all by default. */
  only?: (n: PlannedNotification) => boolean;
  /** Each row is compared on the fields it names. */
  want: readonly Shown[];
};

/**
 * Starts with a space because it is appended straight after the full stop of the overdue sentence.
 */
const overdueAsk = ' Tap to log it or snooze.';

/**
 * The number in a task key is the offset in days from the due day. The expected offsets are -30,
 * -7, 0, 1, 7, 14, 21 and 28 for compliance, -14, 0, 7 and 21 for usage, and 0 and 7 for care.
 * Texts are worked out for the day the reminder fires: the oil task starts at 29,000 km on 1 June,
 * and 11 days at 40 km make 29,440 by 12 June, so 560 km remain to 30,000.
 */
const cases: Case[] = [
  {
    name: 'paused tasks, tasks without an interval and tasks of unknown cars yield nothing',
    hour: 9,
    now: '2024-06-01T08:00',
    tasks: [
      task({
        id: 'paused',
        name: 'Insurance renewal',
        category: 'compliance',
        intervalMonths: 12,
        enabled: false,
      }),
      task({ id: 'zero', name: 'A', intervalMonths: 0 }),
      task({ id: 'negative', name: 'B', intervalMonths: -1, intervalKm: -5 }),
      task({ id: 'none', name: 'C', intervalKm: 0 }),
      task({ id: 'stray', name: 'D', intervalMonths: 1, vehicleId: 'gone' }),
    ],
    only: taskReminders,
    want: [],
  },
  {
    name: 'care task due today with the hour past: the day itself is dropped, a week later is overdue',
    hour: 9,
    now: '2024-06-05T10:00',
    tasks: [
      task({
        id: 't-wash',
        name: 'Exterior wash',
        category: 'care',
        intervalMonths: 1,
        lastCompletedAt: '2024-05-05T08:00',
      }),
    ],
    only: taskReminders,
    want: [
      {
        key: 't-wash|7|2024-06-12',
        when: '2024-06-12T09:00:00.000',
        title: 'Exterior wash · Swifty',
        body: `7 days overdue.${overdueAsk}`,
        route: '/tasks/t-wash',
        vehicleId: 'car-1',
      },
    ],
  },
  {
    // Crosses the start of summer time in Europe (31 March): the reminders stay at 09:00.
    name: 'compliance task due in 40 days: eight reminders from 30 days before to 28 days after',
    hour: 9,
    now: '2024-03-01T08:00',
    tasks: [
      task({
        id: 't-ins',
        name: 'Insurance renewal',
        category: 'compliance',
        intervalMonths: 12,
        lastCompletedAt: '2023-04-10T12:00',
      }),
    ],
    only: taskReminders,
    want: [
      {
        key: 't-ins|-30|2024-03-11',
        when: '2024-03-11T09:00:00.000',
        body: 'Due in 30 days, on 10 Apr.',
      },
      {
        key: 't-ins|-7|2024-04-03',
        when: '2024-04-03T09:00:00.000',
        body: 'Due in 7 days, on 10 Apr.',
      },
      { key: 't-ins|0|2024-04-10', when: '2024-04-10T09:00:00.000', body: 'Due today.' },
      {
        key: 't-ins|1|2024-04-11',
        when: '2024-04-11T09:00:00.000',
        body: `1 day overdue.${overdueAsk}`,
      },
      {
        key: 't-ins|7|2024-04-17',
        when: '2024-04-17T09:00:00.000',
        body: `7 days overdue.${overdueAsk}`,
      },
      {
        key: 't-ins|14|2024-04-24',
        when: '2024-04-24T09:00:00.000',
        body: `14 days overdue.${overdueAsk}`,
      },
      {
        key: 't-ins|21|2024-05-01',
        when: '2024-05-01T09:00:00.000',
        body: `21 days overdue.${overdueAsk}`,
      },
      {
        key: 't-ins|28|2024-05-08',
        when: '2024-05-08T09:00:00.000',
        body: `28 days overdue.${overdueAsk}`,
      },
    ],
  },
  {
    name: 'due on the 3rd: 14 days before lands in the previous month (of a leap year)',
    hour: 18,
    now: '2024-02-10T12:00',
    tasks: [
      task({
        id: 't-tyre',
        name: 'Tyre rotation',
        category: 'usage',
        intervalMonths: 3,
        lastCompletedAt: '2023-12-03T10:00',
      }),
    ],
    only: taskReminders,
    want: [
      {
        key: 't-tyre|-14|2024-02-18',
        when: '2024-02-18T18:00:00.000',
        title: 'Tyre rotation · Swifty',
        body: 'Due in 14 days, on 3 Mar.',
      },
      { key: 't-tyre|0|2024-03-03', when: '2024-03-03T18:00:00.000', body: 'Due today.' },
      {
        key: 't-tyre|7|2024-03-10',
        when: '2024-03-10T18:00:00.000',
        body: `7 days overdue.${overdueAsk}`,
      },
      {
        key: 't-tyre|21|2024-03-24',
        when: '2024-03-24T18:00:00.000',
        body: `21 days overdue.${overdueAsk}`,
      },
    ],
  },
  {
    name: 'due early in January: the first reminders fall in December of the year before',
    hour: 7,
    now: '2024-11-01T10:00',
    tasks: [
      task({
        id: 't-puc',
        name: 'PUC certificate',
        category: 'compliance',
        intervalMonths: 6,
        lastCompletedAt: '2024-07-05T11:00',
      }),
    ],
    only: taskReminders,
    want: [
      { key: 't-puc|-30|2024-12-06', when: '2024-12-06T07:00:00.000' },
      { key: 't-puc|-7|2024-12-29', when: '2024-12-29T07:00:00.000' },
      { key: 't-puc|0|2025-01-05' },
      { key: 't-puc|1|2025-01-06' },
      { key: 't-puc|7|2025-01-12' },
      { key: 't-puc|14|2025-01-19' },
      { key: 't-puc|21|2025-01-26' },
      { key: 't-puc|28|2025-02-02', when: '2025-02-02T07:00:00.000' },
    ],
  },
  {
    // 29,000 km on 1 June at 40 km a day: 30,000 km is reached on 26 June, before the date.
    name: 'a task due by km speaks of km, re-estimated at each reminder',
    hour: 9,
    now: '2024-06-01T09:00',
    vehicles: [new Vehicle({ id: 'car-1', nickname: 'Swifty', avgKmPerDay: 40 })],
    readings: [reading('car-1', 29_000, '2024-06-01T09:00')],
    tasks: [
      task({
        id: 't-oil',
        name: 'Engine oil & filter',
        category: 'usage',
        priority: 'high',
        intervalMonths: 6,
        intervalKm: 10_000,
        lastCompletedAt: '2024-02-01T10:00',
        lastCompletedKm: 20_000,
      }),
    ],
    only: taskReminders,
    want: [
      {
        key: 't-oil|-14|2024-06-12',
        title: 'Engine oil & filter · Swifty',
        body: 'About 560 km to go, due at 30,000 km.',
      },
      { key: 't-oil|0|2024-06-26', body: 'Due around now, at 30,000 km.' },
      { key: 't-oil|7|2024-07-03', body: `About 280 km overdue.${overdueAsk}` },
      { key: 't-oil|21|2024-07-17', body: `About 840 km overdue.${overdueAsk}` },
    ],
  },
  {
    name: 'snoozed past its due day: earlier reminders are dropped and the snooze end fires on the dot',
    hour: 9,
    now: '2024-06-08T10:00',
    tasks: [wash.copyWith({ snoozedUntil: at('2024-06-14T18:30') })],
    only: taskReminders,
    want: [
      {
        key: 't-wash|snooze|2024-06-14T18:30:00.000',
        when: '2024-06-14T18:30:00.000',
        title: 'Snooze over · Exterior wash',
        body: 'Swifty: 4 days overdue.',
        route: '/tasks/t-wash',
        vehicleId: 'car-1',
      },
      {
        key: 't-wash|7|2024-06-17',
        when: '2024-06-17T09:00:00.000',
        body: `7 days overdue.${overdueAsk}`,
      },
    ],
  },
  {
    name: 'a snooze ending 59 seconds from now has no snooze-end reminder',
    hour: 9,
    now: '2024-06-08T10:00',
    tasks: [
      task({
        id: 't-ins',
        name: 'Insurance renewal',
        category: 'compliance',
        intervalMonths: 12,
        lastCompletedAt: '2023-09-16T12:00',
        snoozedUntil: '2024-06-08T10:00:59',
      }),
    ],
    // The task is due on 16 September and has ordinary reminders as well; the filter leaves just
    // the kind this case is about.
    only: (n) => n.key.includes('|snooze|'),
    want: [],
  },
  {
    name: 'a snooze ending 60 seconds from now ends with a reminder at that moment',
    hour: 9,
    now: '2024-06-08T10:00',
    tasks: [
      task({
        id: 't-ins',
        name: 'Insurance renewal',
        category: 'compliance',
        intervalMonths: 12,
        lastCompletedAt: '2023-09-16T12:00',
        snoozedUntil: '2024-06-08T10:01',
      }),
    ],
    // Together with the case before, this fixes the limit as inclusive: 59 seconds ahead gives
    // nothing, 60 seconds gives a reminder. The 100 days in its text run from 8 June to 16
    // September.
    only: (n) => n.key.includes('|snooze|'),
    want: [
      {
        key: 't-ins|snooze|2024-06-08T10:01:00.000',
        when: '2024-06-08T10:01:00.000',
        title: 'Snooze over · Insurance renewal',
        body: 'Swifty: due in 100 days, on 16 Sep.',
      },
    ],
  },
  {
    name: 'task reminders of one car at one moment merge; another car’s stay apart',
    hour: 9,
    now: '2024-06-08T10:00',
    vehicles: [swifty, nexon],
    tasks: [
      wash,
      task({
        id: 't-int',
        name: 'Interior clean',
        category: 'care',
        intervalMonths: 2,
        lastCompletedAt: '2024-04-10T15:00',
      }),
      task({
        id: 't-wash2',
        vehicleId: 'car-2',
        name: 'Exterior wash',
        category: 'care',
        intervalMonths: 1,
        lastCompletedAt: '2024-05-10T20:00',
      }),
    ],
    only: taskReminders,
    want: [
      {
        key: 't-wash|0|2024-06-10+t-int|0|2024-06-10',
        when: '2024-06-10T09:00:00.000',
        title: 'Swifty · 2 reminders',
        body: 'Exterior wash: due today\nInterior clean: due today',
        route: '/vehicles/car-1',
        vehicleId: 'car-1',
      },
      { key: 't-wash2|0|2024-06-10', title: 'Exterior wash · Tata Nexon', vehicleId: 'car-2' },
      {
        key: 't-wash|7|2024-06-17+t-int|7|2024-06-17',
        body: 'Exterior wash: 7 days overdue\nInterior clean: 7 days overdue',
      },
      { key: 't-wash2|7|2024-06-17', body: `7 days overdue.${overdueAsk}` },
    ],
  },
  {
    name: 'check-ins every 14 days after a reading 20 days ago: 28, 42 and 56 days after it',
    hour: 9,
    now: '2024-06-20T10:00',
    nudgeDays: 14,
    readings: [reading('car-1', 12_000, '2024-05-31T18:00')],
    want: [
      {
        key: 'reading|car-1|2024-06-28',
        when: '2024-06-28T09:00:00.000',
        title: 'Check Swifty’s odometer',
        body: 'Last reading was 28 days ago. We estimate about 12,829 km — tap to log what the dash says.',
        route: '/odometer?vehicleId=car-1',
        vehicleId: 'car-1',
      },
      {
        key: 'reading|car-1|2024-07-12',
        body: 'Last reading was 42 days ago. We estimate about 13,249 km — tap to log what the dash says.',
      },
      {
        key: 'reading|car-1|2024-07-26',
        body: 'Last reading was 56 days ago. We estimate about 13,669 km — tap to log what the dash says.',
      },
    ],
  },
  {
    name: 'a car without readings is asked today when the hour is still ahead',
    hour: 9,
    now: '2024-06-20T08:00',
    nudgeDays: 14,
    want: [
      {
        key: 'reading|car-1|2024-06-20',
        when: '2024-06-20T09:00:00.000',
        body: 'No reading yet. We estimate about 0 km — tap to log what the dash says.',
      },
      { key: 'reading|car-1|2024-07-04' },
      { key: 'reading|car-1|2024-07-18' },
    ],
  },
  {
    name: 'exactly a minute before the hour still counts as ahead',
    hour: 9,
    now: '2024-06-20T08:59',
    nudgeDays: 14,
    want: [
      { key: 'reading|car-1|2024-06-20' },
      { key: 'reading|car-1|2024-07-04' },
      { key: 'reading|car-1|2024-07-18' },
    ],
  },
  {
    name: 'less than a minute before the hour, the first check-in is the next one',
    hour: 9,
    now: '2024-06-20T08:59:30',
    nudgeDays: 14,
    want: [
      { key: 'reading|car-1|2024-07-04' },
      { key: 'reading|car-1|2024-07-18' },
      { key: 'reading|car-1|2024-08-01' },
    ],
  },
  {
    // Counted in calendar days: half an hour into the first day of summer time, 14 × 24 hours
    // back would land on the evening before and lose today's check-in.
    name: 'a car without readings is asked today just after a daylight-saving change',
    hour: 9,
    now: '2024-04-01T00:30',
    nudgeDays: 14,
    want: [{ key: 'reading|car-1|2024-04-01', when: '2024-04-01T09:00:00.000' }],
    // Keeps today's check-in and leaves out those 14 and 28 days later, which other cases cover.
    only: (n) => n.key.endsWith('2024-04-01'),
  },
  {
    name: 'days since the reading are calendar days, also across a daylight-saving change',
    hour: 9,
    now: '2024-03-31T10:00',
    nudgeDays: 14,
    // At 1 km a day the hour that the change takes away does not show in the estimate.
    vehicles: [new Vehicle({ id: 'car-1', nickname: 'Swifty', avgKmPerDay: 1 })],
    readings: [reading('car-1', 5000, '2024-03-18T00:30')],
    want: [
      {
        key: 'reading|car-1|2024-04-01',
        body: 'Last reading was 14 days ago. We estimate about 5,014 km — tap to log what the dash says.',
      },
    ],
    // The day that matters is the 14th after 18 March. Where the clocks go forward on 31 March,
    // the two midnights lie 335 hours apart, one short of 14 full days, so dividing hours and
    // rounding down would say 13.
    only: (n) => n.key.endsWith('2024-04-01'),
  },
  {
    name: 'check-ins of several cars at one moment become one reminder without a car',
    hour: 9,
    now: '2024-06-20T10:00',
    nudgeDays: 14,
    vehicles: [swifty, nexon],
    readings: [
      reading('car-2', 40_000, '2024-05-31T07:00'),
      reading('car-1', 12_000, '2024-05-31T18:00'),
    ],
    want: [
      {
        key: 'reading|2024-06-28|car-1,car-2',
        when: '2024-06-28T09:00:00.000',
        title: 'Time for real odometer readings',
        body: 'Swifty (~12,829 km), Tata Nexon (~41,404 km) — tap to log what the dash says.',
        route: '/odometer',
        vehicleId: undefined,
      },
      { key: 'reading|2024-07-12|car-1,car-2' },
      { key: 'reading|2024-07-26|car-1,car-2' },
    ],
  },
  {
    // With 0 all three check-ins would land on one moment under one key.
    name: 'a nudge interval below one day plans no check-ins',
    hour: 9,
    now: '2024-06-20T08:00',
    nudgeDays: 0,
    readings: [reading('car-1', 12_000, '2024-05-31T18:00')],
    want: [],
  },
];

/**
 * One instance serves all the tests, so a plan must not depend on the calls made before it.
 */
const planner = new NotificationPlanner();

describe('NotificationPlanner.plan', () => {
  for (const c of cases) {
    test(c.name, () => {
      // The hour and the nudge interval are both plain numbers, so the compiler would not notice
      // if they changed places.
      const planned = planner.plan(
        c.hour,
        at(c.now),
        c.nudgeDays ?? 14,
        c.readings ?? [],
        c.tasks ?? [],
        c.vehicles ?? [swifty],
      );
      // Filtering happens on the finished plan, after reminders have been merged and the list cut
      // to its limit. A case that filters therefore still exercises those steps.
      const looked = planned.filter(c.only ?? (() => true));
      // Reminders are matched to rows by position, so their order is checked too. A surplus
      // reminder has no row, becomes an empty object and makes the lists differ in length; a
      // missing one does so as well.
      assert.deepEqual(
        looked.map((n, i) => shown(n, Object.keys(c.want[i] ?? {}))),
        c.want,
      );
    });
  }

  test('routes carry ids encoded, as the screens build them', () => {
    // Holds characters with a meaning of their own in a URL: `?` starts the query, `#` the
    // fragment, `%` an escape and `/` a new path segment.
    const odd = 'a?b#c%d/e';
    const car = new Vehicle({ id: odd, make: 'Maruti', nickname: 'Odd', avgKmPerDay: 30 });
    // The task fell due on 1 June, so of its reminders only the one 21 days later, on 22 June, is
    // still ahead. The first check-in comes on 28 June, so the two kinds do not meet at one moment
    // and both routes appear.
    const planned = planner.plan(
      9,
      at('2024-06-20T10:00'),
      14,
      [reading(odd, 12_000, '2024-05-31T18:00')],
      [
        task({
          id: odd,
          vehicleId: odd,
          name: 'Oil',
          category: 'usage',
          intervalMonths: 1,
          lastCompletedAt: '2024-05-01T10:00',
        }),
      ],
      [car],
    );
    // The check-ins of the car share one route, so a set brings the plan down to its distinct
    // routes.
    const routes = new Set(planned.map((n) => n.route));
    // Both sides are sorted because the order of the routes is not the point here.
    assert.deepEqual([...routes].sort(), [logKmPath(odd), taskPath(odd)].sort());
    // Looks for `?b` and not for a bare `?`, as the odometer route has a query of its own. A `?b`
    // could come only from an id left unencoded.
    assert.ok([...routes].every((r) => !r.includes('?b') && !r.includes('#')));
  });

  test('keeps only the 60 earliest of more reminders, sorted by moment', () => {
    // Ten cars, each with an insurance renewal due a day after the previous car's: 80 task
    // reminders and 30 check-ins far in the future.
    const vehicles = Array.from({ length: 10 }, (_, k) => new Vehicle({ id: `car-${k}` }));
    // Month 6 is July, so the renewals fall due on 1 to 10 July 2024.
    const tasks = vehicles.map(
      (v, k) =>
        new MaintenanceTask({
          id: `t-${k}`,
          vehicleId: v.id,
          name: 'Insurance renewal',
          category: 'compliance',
          intervalMonths: 12,
          lastCompletedAt: new Date(2023, 6, 1 + k, 12),
        }),
    );
    // All cars share one reading date, which puts their check-ins far behind the task reminders
    // once the long interval below is applied.
    const readings = vehicles.map(
      (v) =>
        new OdometerReading({
          id: `r-${v.id}`,
          vehicleId: v.id,
          km: 100,
          recordedAt: at('2024-05-01T12:00'),
        }),
    );
    // With 300 days between check-ins, the first one after 1 May 2024 falls in February 2025. The
    // last task reminder is due on 7 August 2024, 28 days after 10 July, so the limit is reached
    // before any check-in.
    const planned = planner.plan(9, at('2024-05-02T10:00'), 300, readings, tasks, vehicles);

    // Rebuilds the expected moments without the planner. Date carries day numbers outside the
    // month over: 1 July minus 30 gives day -29, which is 1 June. Cars that share a moment stay as
    // separate entries, since reminders for tasks of different cars are not merged.
    const moments = vehicles
      .flatMap((_, k) => [-30, -7, 0, 1, 7, 14, 21, 28].map((o) => new Date(2024, 6, 1 + k + o, 9)))
      .map((d) => d.getTime())
      .sort((a, b) => a - b);
    // 60 of the 80 task reminders are left.
    assert.equal(planned.length, 60);
    // Only the moments are compared, so the order among reminders of the same moment is left open.
    assert.deepEqual(
      planned.map((n) => n.when.getTime()),
      moments.slice(0, 60),
    );
    // No check-in may have taken a place ahead of the earlier task reminders.
    assert.ok(planned.every(taskReminders));
  });

  test('does not change its inputs and hands out moments of its own', () => {
    const snoozed = wash.copyWith({ snoozedUntil: at('2024-06-14T18:30') });
    // Sorting or adding to a frozen array throws, so a planner that worked on its inputs in place
    // would fail here.
    const tasks = Object.freeze([snoozed]);
    const readings = Object.freeze([reading('car-1', 12_000, '2024-05-31T18:00')]);
    // With an interval of 30 days the first check-in is on 30 June, which leaves the snooze end of
    // 14 June as the earliest entry.
    const first = planner.plan(
      9,
      at('2024-06-08T10:00'),
      30,
      readings,
      tasks,
      Object.freeze([swifty]),
    );
    // Makes sure the entry changed next is the snooze end, whose moment comes from the task
    // itself.
    assert.equal(first[0].key, 't-wash|snooze|2024-06-14T18:30:00.000');
    // Changes the returned Date in place. If the plan had handed out the task's own object, the
    // snooze of the task would move to 2030 with it.
    first[0].when.setFullYear(2030);
    assert.equal(snoozed.snoozedUntil?.getTime(), at('2024-06-14T18:30').getTime());
    // Planning again from the same inputs must give the original moment, which shows that the
    // change reached neither the task nor anything the planner kept.
    const again = planner.plan(9, at('2024-06-08T10:00'), 30, readings, tasks, [swifty]);
    assert.equal(formatDateTime(again[0].when), '2024-06-14T18:30:00.000');
  });
});

describe('stateText', () => {
  // Stands in each status as its task. The rows set the state, distances and dates directly, so
  // nothing is worked out from its interval here.
  const base = new MaintenanceTask({
    id: 't',
    vehicleId: 'car-1',
    name: 'Oil',
    intervalKm: 10_000,
  });
  // For an overdue task, km past the limit win over days: -1234 km and -3 days speak of km, while
  // 20 km left and -3 days speak of days. Otherwise the km wording is expected where `kmDueAt`
  // equals `dueAt`, meaning the odometer limit comes first; where the date comes first, the 900 km
  // left go unmentioned.
  const rows: {
    name: string;
    /**
     * The three omitted fields are the same for every row and are filled in below.
     */
    fields: Omit<TaskStatusFields, 'task' | 'progress' | 'snoozed'>;
    want: string;
  }[] = [
    {
      name: 'past the due odometer',
      fields: { state: 'overdue', kmLeft: -1234, daysLeft: -3 },
      want: 'about 1,234 km overdue',
    },
    { name: 'one day late', fields: { state: 'overdue', daysLeft: -1 }, want: '1 day overdue' },
    {
      name: 'days late',
      fields: { state: 'overdue', kmLeft: 20, daysLeft: -3 },
      want: '3 days overdue',
    },
    {
      name: 'overdue without days or km late',
      fields: { state: 'overdue', daysLeft: 0 },
      want: 'due today',
    },
    {
      name: 'km first, due now',
      fields: {
        state: 'dueSoon',
        kmDue: 30_000,
        kmLeft: 0,
        daysLeft: 0,
        kmDueAt: at('2024-06-01T09:00'),
        dueAt: at('2024-06-01T09:00'),
      },
      want: 'due around now, at 30,000 km',
    },
    {
      name: 'km first, ahead',
      fields: {
        state: 'upcoming',
        kmDue: 1_234_567,
        kmLeft: 1500,
        daysLeft: 50,
        kmDueAt: at('2024-07-21T09:00'),
        dateDue: at('2024-09-01T09:00'),
        dueAt: at('2024-07-21T09:00'),
      },
      want: 'about 1,500 km to go, due at 1,234,567 km',
    },
    {
      name: 'the date comes first even with km left',
      fields: {
        state: 'dueSoon',
        kmDue: 30_000,
        kmLeft: 900,
        daysLeft: 12,
        kmDueAt: at('2024-03-20T09:00'),
        dateDue: at('2024-03-05T09:00'),
        dueAt: at('2024-03-05T09:00'),
      },
      want: 'due in 12 days, on 5 Mar',
    },
    {
      name: 'tomorrow',
      fields: { state: 'dueSoon', daysLeft: 1, dueAt: at('2024-03-05T09:00') },
      want: 'due tomorrow',
    },
    {
      name: 'today',
      fields: { state: 'dueSoon', daysLeft: 0, dueAt: at('2024-03-05T09:00') },
      want: 'due today',
    },
  ];
  for (const { name, fields, want } of rows) {
    test(name, () => {
      // The phrases start in lower case and have no full stop, unlike the reminder bodies expected
      // above, where similar wording forms whole sentences.
      assert.equal(
        stateText(new TaskStatus({ task: base, progress: 0, snoozed: false, ...fields })),
        want,
      );
    });
  }
});
