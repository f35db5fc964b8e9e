/*
 * Drives the snooze sheet inside a rendered app, with the clock set to one Monday morning and the
 * calendar replaced by a mock. openSheet seeds a garage, opens the sheet's path and lets pending
 * work settle. It returns the frame and the app, so a test can compare three things: the text on
 * screen, the snooze stored in the repository and the path the app ends on. A test that needs a
 * calendar answer must queue it on the mock before it taps "Pick a date".
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { liPickDate } from '@/core/utils/pick-date';

import { disposeFrames } from '@test/support/frame-harness';
import { car, reading, task } from '@test/support/garage-screens';
import {
  newSheetFrame,
  renderSheets,
  type SheetFrameOptions,
  type SheetGarage,
} from '@test/support/task-sheets-support';

// The factory stands in for the whole module, so both functions are listed: an export left out
// would be undefined to whatever imports it.
jest.mock('@/core/utils/pick-date', () => ({
  liPickDate: jest.fn(),
  liPickPastDate: jest.fn(),
}));
const pickDate = jest.mocked(liPickDate);

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Months count from 1 here and are shifted for Date, so day(4, 3, 9) is 3 April 2025 at 9:00 local
 * time.
 */
const day = (month: number, date: number, hour = 0, year = 2025) =>
  new Date(year, month - 1, date, hour, 0);

const swift = car('swift', 'Swift');
// Overdue since 20 March by the month interval.
const oil = task('oil', 'swift', {
  name: 'Engine oil',
  intervalMonths: 1,
  lastCompletedAt: day(2, 20, 9),
});
const garage: SheetGarage = {
  vehicles: [swift],
  readings: [reading('swift', 10_000, NOW)],
  tasks: [oil],
};
const REMINDERS_AT_9 = { reminders_enabled: true, reminders_hour: 9 };

// The time is set before anything renders, because the sheet reads the clock on every render.
// mockReset also drops queued one-time answers, so one left over cannot reach the next test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  pickDate.mockReset();
});

// Frames are disposed before the real timers return, so their teardown still runs on the fake
// clock.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * Passing undefined for the options keeps the default reminders at 9, which lets a test change
 * only the garage and the path. The empty awaited act gives pending promises a chance to settle
 * before the first check.
 */
async function openSheet(
  seeded: SheetGarage = garage,
  options: SheetFrameOptions = { preferences: REMINDERS_AT_9 },
  path = '/tasks/oil/later',
) {
  const frame = await newSheetFrame(seeded, options);
  const app = renderSheets(frame, path);
  await act(async () => {});
  return { frame, app };
}

/**
 * Without `checked` the row is found in either state; with it, a row in the other state makes the
 * query throw, so the lookup is itself a check.
 */
const option = (name: string, checked?: boolean) => screen.getByRole('radio', { name, checked });
/**
 * Reads the stored task rather than the screen. A task that is not there also gives undefined, so
 * the result alone does not prove that the task exists.
 */
const snoozedUntil = (frame: Awaited<ReturnType<typeof openSheet>>['frame']) =>
  frame.repository.getState().tasks.find((t) => t.id === 'oil')?.snoozedUntil;
// The dimmed area above the sheet comes first, the sheet's own close button last.
const closeButtons = () => screen.getAllByRole('button', { name: 'Close' });

describe('Snooze sheet, opening', () => {
  test('names the task and car, offers the presets with their days, "Tomorrow" chosen', async () => {
    await openSheet();
    expect(screen.getByText('ENGINE OIL · SWIFT')).toBeOnTheScreen();
    expect(screen.getByText('Remind me again…')).toBeOnTheScreen();
    // Counted from Monday 31 March: 1, 3, 7 and 14 days on fall on the same-numbered days of
    // April.
    const rows = [
      { label: 'Tomorrow', date: 'TUE 1 APR' },
      { label: 'In 3 days', date: 'THU 3 APR' },
      { label: 'Next week', date: 'MON 7 APR' },
      { label: 'In 2 weeks', date: 'MON 14 APR' },
      { label: 'Pick a date', date: 'CALENDAR' },
    ];
    // Each date is looked up inside its own row, so a right date beside the wrong label fails.
    for (const row of rows) expect(within(option(row.label)).getByText(row.date)).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(option('Tomorrow', true)).toBeOnTheScreen();
    expect(screen.getByText('Snooze until Tue 1 Apr')).toBeOnTheScreen();
    // One month after 20 February is 20 March, and from there to 31 March is 11 days. The reminder
    // part comes from the chosen "Tomorrow" and the seeded hour 9.
    expect(
      screen.getByText(
        'Snoozing only hides it from Today. It’s still 11 days late — due 20 Mar 2025.' +
          ' We’ll send a reminder on Tue 1 Apr at 9:00.',
      ),
    ).toBeOnTheScreen();
  });

  test('while the garage loads: the spinner; then the sheet', async () => {
    // With the loads held, the sheet has no task to show yet and must not claim that it is gone.
    const { frame } = await openSheet(garage, { holdLoads: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('Remind me again…')).toBeOnTheScreen();
  });

  test('a task without any interval gets the short explanation', async () => {
    const wash = task('wash', 'swift', { name: 'Wash' });
    await openSheet({ ...garage, tasks: [wash] }, undefined, '/tasks/wash/later');
    expect(
      screen.getByText(
        'Snoozing hides it from Today until then. We’ll send a reminder on Tue 1 Apr at 9:00.',
      ),
    ).toBeOnTheScreen();
  });

  test('a task due first by distance is due at its km, with the estimated date', async () => {
    // 2,000 km left at 40 km a day: 50 days on.
    const tyres = task('tyres', 'swift', {
      name: 'Tyres',
      intervalKm: 5_000,
      intervalMonths: 12,
      lastCompletedAt: NOW,
      lastCompletedKm: 7_000,
    });
    // The last service at 7,000 km plus 5,000 gives 12,000 km, against a reading of 10,000. The
    // 12-month limit falls only in March 2026, so distance comes first.
    await openSheet({ ...garage, tasks: [tyres] }, undefined, '/tasks/tyres/later');
    expect(
      screen.getByText(
        /^Snoozing only hides it from Today\. It’s still 2,000 km left — due at 12,000 km \(~20 MAY\)\./,
      ),
    ).toBeOnTheScreen();
  });
});

describe('Snooze sheet, snoozing', () => {
  test('"In 3 days" on a Monday ends on Thursday at the reminder hour, and says so', async () => {
    // Starts on Today and taps through to the sheet, unlike openSheet, so that leaving after the
    // snooze has a real screen to go back to.
    const frame = await newSheetFrame(garage, { preferences: REMINDERS_AT_9 });
    const app = renderSheets(frame, '/');
    await act(async () => {});
    fireEvent.press(screen.getByText('Snooze'));
    await act(async () => {});
    expect(app.getPathname()).toBe('/tasks/oil/later');

    fireEvent.press(option('In 3 days'));
    expect(option('In 3 days', true)).toBeOnTheScreen();
    expect(option('Tomorrow', false)).toBeOnTheScreen();
    expect(screen.getByText('Snooze until Thu 3 Apr')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Snooze until Thu 3 Apr')));

    // 31 March plus 3 days is 3 April, stored at 9:00 although the tap came at 10:00.
    expect(snoozedUntil(frame)).toEqual(day(4, 3, 9));
    expect(screen.getByText('Engine oil snoozed until Thu 3 Apr')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    // Back on Today the task has moved to the snoozed section.
    expect(screen.getByText('SNOOZED · 1')).toBeOnTheScreen();
  });

  test('with reminders off the text says how to get one; the end is still at the hour', async () => {
    const { frame, app } = await openSheet(garage, {
      preferences: { reminders_enabled: false, reminders_hour: 7 },
    });
    expect(
      screen.getByText(
        /\. Turn on phone reminders in Settings to get a notification when it ends\.$/,
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Snooze until Tue 1 Apr')));
    // The hour comes from the settings even while reminders are off: 7 here, not the usual 9.
    expect(snoozedUntil(frame)).toEqual(day(4, 1, 7));
    // Opened on its own, the sheet leaves for Today.
    expect(app.getPathname()).toBe('/');
  });

  test('in the web build, which cannot post reminders, the text points to none', async () => {
    // The property is put back in `finally`, since a failed expectation would otherwise leave the
    // later tests running as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      await openSheet(garage, { preferences: { reminders_enabled: false, reminders_hour: 7 } });
      expect(
        screen.getByText(
          'Snoozing only hides it from Today. It’s still 11 days late — due 20 Mar 2025.',
        ),
      ).toBeOnTheScreen();
    } finally {
      os.restore();
    }
  });

  test('the text and the end follow a change of the reminder settings while open', async () => {
    const { frame } = await openSheet();
    // Changes the setting behind the open sheet, with no tap on it; both the sentence and the
    // stored end must then move from 9 to 18.
    await act(async () => {
      await frame.platform.reminderSettings.setHour(18);
    });
    expect(screen.getByText(/ We’ll send a reminder on Tue 1 Apr at 18:00\.$/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Snooze until Tue 1 Apr')));
    expect(snoozedUntil(frame)).toEqual(day(4, 1, 18));
  });

  test('a snoozed task snoozed again gets the new end', async () => {
    const snoozed = task('oil', 'swift', {
      name: 'Engine oil',
      intervalMonths: 1,
      lastCompletedAt: day(2, 20, 9),
      snoozedUntil: day(4, 20, 9),
    });
    // The old end, 20 April, is later than the new one, 14 April, so this also shows that a snooze
    // can be shortened.
    const { frame } = await openSheet({ ...garage, tasks: [snoozed] });
    fireEvent.press(option('In 2 weeks'));
    await act(async () => fireEvent.press(screen.getByText('Snooze until Mon 14 Apr')));
    expect(snoozedUntil(frame)).toEqual(day(4, 14, 9));
  });

  test('a refusal comes as a short message and the sheet stays', async () => {
    // A picked day is needed to get a refusal this way. It stays 1 April, so its end at 9:00 is an
    // hour past when the clock reads 10:00; a preset would be counted again from the new day and
    // end on 2 April.
    pickDate.mockResolvedValueOnce(day(4, 1));
    const { frame, app } = await openSheet();
    await act(async () => fireEvent.press(option('Pick a date')));
    // Left open overnight: the picked morning has passed by the time of the tap.
    jest.setSystemTime(day(4, 1, 10));
    await act(async () => fireEvent.press(screen.getByText('Snooze until Tue 1 Apr')));
    expect(screen.getByText('Pick a time in the future.')).toBeOnTheScreen();
    expect(snoozedUntil(frame)).toBeUndefined();
    expect(app.getPathname()).toBe('/tasks/oil/later');
  });
});

describe('Snooze sheet, picking a date', () => {
  test('the calendar runs from tomorrow to a year on; a preset tapped after it wins', async () => {
    // Answers are used up in order: the first opening of the calendar picks 20 April, the second
    // is cancelled.
    pickDate.mockResolvedValueOnce(day(4, 20)).mockResolvedValueOnce(undefined);
    const { frame } = await openSheet();
    await act(async () => fireEvent.press(option('Pick a date')));
    // The limits are midnights, counted from 31 March: 1 day on is 1 April 2025 and 365 days on is
    // 31 March 2026.
    expect(pickDate).toHaveBeenCalledWith({
      initial: day(4, 1),
      first: day(4, 1),
      last: day(3, 31, 0, 2026),
    });
    expect(option('Pick a date', true)).toBeOnTheScreen();
    expect(screen.getByText('SUN 20 APR')).toBeOnTheScreen();
    expect(screen.getByText('Snooze until Sun 20 Apr')).toBeOnTheScreen();

    fireEvent.press(option('Next week'));
    expect(screen.getByText('CALENDAR')).toBeOnTheScreen();
    expect(screen.getByText('Snooze until Mon 7 Apr')).toBeOnTheScreen();

    // Opened again at the date picked before; cancelled, it changes nothing.
    await act(async () => fireEvent.press(option('Pick a date')));
    // The date picked first is still remembered although "Next week" has been chosen since; only
    // the choice had moved away from it.
    expect(pickDate).toHaveBeenLastCalledWith(expect.objectContaining({ initial: day(4, 20) }));
    expect(option('Next week', true)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Snooze until Mon 7 Apr')));
    expect(snoozedUntil(frame)).toEqual(day(4, 7, 9));
  });

  test('a picked date ends the snooze on that day at the reminder hour', async () => {
    pickDate.mockResolvedValueOnce(day(5, 2));
    const { frame } = await openSheet();
    await act(async () => fireEvent.press(option('Pick a date')));
    await act(async () => fireEvent.press(screen.getByText('Snooze until Fri 2 May')));
    // The calendar answered midnight of 2 May, and the end takes only the day from it and the hour
    // from the settings.
    expect(snoozedUntil(frame)).toEqual(day(5, 2, 9));
    expect(screen.getByText('Engine oil snoozed until Fri 2 May')).toBeOnTheScreen();
  });
});

describe('Snooze sheet, closing and a task that goes', () => {
  // `which` is an index into closeButtons, so these cases depend on the dimmed area being rendered
  // before the header.
  const ways = [
    { name: 'the dimmed area leaves for the task', which: 0, path: '/tasks/oil' },
    { name: 'the close button leaves for Today', which: 1, path: '/' },
  ];
  for (const w of ways) {
    test(`${w.name}, without snoozing`, async () => {
      const { frame, app } = await openSheet();
      // Another preset is chosen first, to show that a choice is not stored until the main button
      // is tapped.
      fireEvent.press(option('Next week'));
      fireEvent.press(closeButtons()[w.which]);
      expect(app.getPathname()).toBe(w.path);
      expect(snoozedUntil(frame)).toBeUndefined();
    });
  }

  test('a task deleted while the sheet is open: "This task no longer exists."', async () => {
    const { frame, app } = await openSheet();
    await act(async () => frame.repository.deleteTask('oil'));
    expect(screen.getByText('This task no longer exists.')).toBeOnTheScreen();
    expect(screen.queryByText('Remind me again…')).not.toBeOnTheScreen();
    // getByRole throws on more than one match, so this also checks that the page shown instead has
    // a single close button.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.getPathname()).toBe('/');
  });
});
