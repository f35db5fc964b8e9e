/*
 * Runs the task screen inside a whole app frame and checks what a user reads, presses and ends up
 * on. Each test builds a garage with garageOf, opens a path through open, then looks at the
 * screen, the router's path or the repository's state. The clock is pinned before a frame exists,
 * because due days, percentages and snoozes are measured against it. Some changes come from button
 * presses and others go straight to frame.repository, which shows that the screen follows the
 * state and not its own presses. The opening path decides what lies beneath the task page, and the
 * back and delete tests depend on that.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ServiceCompletion, type MaintenanceTask } from '@/domain/models';

import { disposeFrames, type Frame } from '@test/support/frame-harness';
import { car, reading, task } from '@test/support/garage-screens';
import { newTaskFrame, renderTaskFrame, type TaskGarage } from '@test/support/task-detail-support';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Counts months from 1, unlike Date itself: at(2025, 4, 3, 18) is 3 April at 18:00. Without an
 * hour it is 9:00.
 */
const at = (year: number, month: number, day: number, hour = 9) =>
  new Date(year, month - 1, day, hour, 0);

// The timers are faked first because setSystemTime moves the fake clock. Without a fixed date,
// texts such as "62 days" or "1 d late" would change with the day of the run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Frames go while the fake clock is still installed, so a timer cleared during disposal meets the
// clock that created it.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

// Read today at 30,000 km, 40 km a day.
const swift = car('swift', 'Swift');
/**
 * The spread comes last, so a key given in extra replaces the default of the same name.
 */
const garageOf = (tasks: readonly MaintenanceTask[], extra: TaskGarage = {}): TaskGarage => ({
  vehicles: [swift],
  readings: [reading('swift', 30_000, NOW)],
  tasks,
  ...extra,
});

// Due at 31,000 km (1,000 km, 25 days away) or on 1 June 2025, whichever comes first.
const oil = task('oil', 'swift', {
  name: 'Engine oil',
  intervalKm: 10_000,
  intervalMonths: 12,
  lastCompletedAt: at(2024, 6, 1),
  lastCompletedKm: 21_000,
});

/**
 * A service starts out on the task "oil"; one for another task is made from it with copyWith. An
 * omitted cost shows as a dash in the history.
 */
const service = (
  id: string,
  performedAt: Date,
  odometerKm: number,
  cost?: number,
  vendor?: string,
) =>
  new ServiceCompletion({
    id,
    vehicleId: 'swift',
    taskId: 'oil',
    performedAt,
    odometerKm,
    cost,
    vendor,
  });

async function open(garage: TaskGarage, url = '/tasks/oil', options = {}) {
  const frame = await newTaskFrame(garage, options);
  const app = renderTaskFrame(frame, url);
  // The empty async act lets promises already under way settle and render before the caller's
  // first check. With holdLoads the garage load stays pending beyond this point.
  await act(async () => {});
  return { frame, app };
}

/**
 * Reads the repository and not the screen, so a test can tell a stored change from a mere redraw.
 * It gives undefined once the task is deleted.
 */
const taskIn = (frame: Frame, id: string) =>
  frame.repository.getState().tasks.find((t) => t.id === id);

describe('Task detail, the whole screen', () => {
  const services = [
    service('s1', at(2023, 6, 1), 11_000),
    service('s2', at(2024, 6, 1), 21_000, 2_400, 'Speedy Motors'),
    service('other', at(2024, 7, 1), 22_000, 999).copyWith({ taskId: 'wash' }),
  ];

  test('status, schedule, explanation and history from the garage', async () => {
    await open(garageOf([oil], { completions: services }));
    expect(screen.getByText('SWIFT')).toBeOnTheScreen();
    expect(screen.getByText('Engine oil')).toBeOnTheScreen();
    // By distance 9,000 of 10,000 km are used, which is 90%; by date 303 of 365 days, about 83%.
    // The ring shows the larger share.
    expect(screen.getByText('90%')).toBeOnTheScreen();
    expect(screen.getByText('SERVICE · MED')).toBeOnTheScreen();
    // Upcoming: no status tag of its own.
    expect(screen.queryByText(/^(OVERDUE|DUE SOON|SNOOZED|PAUSED|NO SCHEDULE)$/)).toBeNull();

    expect(screen.getByText('By distance')).toBeOnTheScreen();
    expect(screen.getByText('1,000 km')).toBeOnTheScreen();
    expect(screen.getByText('at 31,000 · ~25 APR')).toBeOnTheScreen();
    expect(screen.getByText('By date')).toBeOnTheScreen();
    // Calendar days from 31 March: 30 to the end of April, 31 to the end of May and one more to 1
    // June.
    expect(screen.getByText('62 days')).toBeOnTheScreen();
    expect(screen.getByText('1 Jun 2025 · 12 mo')).toBeOnTheScreen();

    expect(
      screen.getByText(
        'Every 10,000 km or 12 months, whichever comes first. Shows on Today 2 weeks before ' +
          'it’s due. Cycle started 1 Jun 2024 at 21,000 km.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Wake now')).toBeNull();

    expect(screen.getByText('History')).toBeOnTheScreen();
    // The one gap, from 11,000 to 21,000 km, is also the average. The total is 2,400 alone, since
    // s1 has no cost and the 999 belongs to the task "wash".
    expect(screen.getByText('AVG 10,000 KM APART · ₹2,400')).toBeOnTheScreen();
    expect(screen.getByText('21,000 km · +10,000 km')).toBeOnTheScreen();
    expect(screen.getByText('₹2,400')).toBeOnTheScreen();
    expect(screen.getByText('Speedy Motors')).toBeOnTheScreen();
    expect(screen.getByText('11,000 km · first log')).toBeOnTheScreen();
    // The dash stands for the missing cost of s1. getByText fails on several matches, so this also
    // proves that there is exactly one dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Another task's service is not part of this history.
    expect(screen.queryByText(/22,000 km/)).toBeNull();
    expect(screen.getByText('Pause reminders')).toBeOnTheScreen();
    expect(screen.getByText('Delete task')).toBeOnTheScreen();
  });

  test('each action opens its path, and the back button goes back', async () => {
    // Starting at "/" and pushing the task puts a page beneath it, which the back button at the
    // end of the test needs.
    const { app } = await open(garageOf([oil]), '/');
    act(() => router.push('/tasks/oil'));
    const moves = [
      { press: 'SWIFT', path: '/vehicles/swift', page: 'Car page swift' },
      { press: 'Edit', path: '/tasks/oil/edit', page: 'Edit task page oil' },
      { press: 'Mark done', path: '/tasks/oil/done', page: 'Mark done sheet oil' },
      { press: 'Snooze', path: '/tasks/oil/later', page: 'Snooze sheet oil' },
    ];
    // Each round returns to the task page, so the next label is there to be pressed.
    for (const move of moves) {
      fireEvent.press(screen.getByText(move.press));
      expect(app.getPathname()).toBe(move.path);
      expect(screen.getByText(move.page)).toBeOnTheScreen();
      act(() => router.back());
      expect(app.getPathname()).toBe('/tasks/oil');
    }
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/');
  });

  test('a service logged elsewhere shows in the history at once', async () => {
    const { frame } = await open(garageOf([oil]));
    expect(
      screen.getByText('Nothing logged yet. Mark it done after each service to build a history.'),
    ).toBeOnTheScreen();
    // The service goes straight to the repository, past the screen, so the new row can only come
    // from the screen following the state.
    act(() => {
      frame.repository.completeTask('oil', NOW, 30_040, 1_250.4, 'Corner garage');
    });
    expect(screen.getByText('30,040 km · first log')).toBeOnTheScreen();
    // The row's cost and the history's total.
    expect(screen.getAllByText('₹1,250')).toHaveLength(2);
    // The cycle start is the tail of a longer paragraph, hence a pattern anchored at its end.
    expect(screen.getByText(/Cycle started 31 Mar 2025 at 30,040 km\.$/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Nothing logged yet/)).toBeNull();
  });
});

describe('Task detail, schedule cards and ring', () => {
  // The strings are compared with a whole text, case included. Hiding "LATE" therefore checks the
  // ring and would not trip over "1 d late" on a card.
  const cases: readonly {
    name: string;
    task: MaintenanceTask;
    shows: readonly string[];
    hides: readonly string[];
  }[] = [
    {
      name: 'a km interval only: "By distance" alone',
      task: task('oil', 'swift', {
        intervalKm: 40_000,
        lastCompletedKm: 0,
        lastCompletedAt: at(2022, 1, 1),
      }),
      shows: ['By distance', '10,000 km', '75%'],
      hides: ['By date', 'No schedule set'],
    },
    {
      name: 'a month interval only, due yesterday: "By date" alone, late, ring LATE',
      task: task('oil', 'swift', {
        category: 'compliance',
        priority: 'high',
        intervalMonths: 6,
        lastCompletedAt: at(2024, 9, 30),
      }),
      shows: ['By date', '1 d late', '30 Mar 2025 · 6 mo', 'LATE', 'OVERDUE', 'RENEWAL · HIGH'],
      hides: ['By distance', 'No schedule set'],
    },
    {
      name: 'due by date today: "Today", not late',
      task: task('oil', 'swift', { intervalMonths: 2, lastCompletedAt: at(2025, 1, 31) }),
      shows: ['Today', 'DUE SOON', '100%'],
      hides: ['LATE'],
    },
    {
      name: 'past the due odometer: km over',
      task: task('oil', 'swift', {
        intervalKm: 5_000,
        lastCompletedKm: 23_500,
        lastCompletedAt: at(2024, 1, 1),
      }),
      shows: ['1,500 km over', 'at 28,500 · ~21 FEB', 'LATE', 'OVERDUE'],
      hides: ['By date'],
    },
    {
      name: 'no interval at all: "No schedule set"',
      task: task('oil', 'swift', { category: 'care', priority: 'low' }),
      shows: [
        'No schedule set',
        'Tap Edit to repeat it every so many km or months.',
        'NO SCHEDULE',
        'CARE · LOW',
        '0%',
        'Shows on Today a week before it’s due.',
      ],
      hides: ['By distance', 'By date'],
    },
  ];
  // The figures follow from the reading of 30,000 km and from NOW. A cycle begun at 23,500 km with
  // 5,000 km to go is due at 28,500, so it is 1,500 km over; at 40 km a day that was 37.5 days
  // ago, on 21 February. Six months from 30 September end on 30 March, yesterday.
  for (const c of cases) {
    test(c.name, async () => {
      await open(garageOf([c.task]));
      for (const text of c.shows) expect(screen.getByText(text)).toBeOnTheScreen();
      for (const text of c.hides) expect(screen.queryByText(text)).toBeNull();
    });
  }
});

describe('Task detail, snooze and pause', () => {
  // Six months from 30 September 2024 ran out on 30 March, so under its snooze this task is
  // already one day overdue. That is why waking it brings up the OVERDUE tag.
  const snoozedOil = task('oil', 'swift', {
    name: 'Engine oil',
    intervalMonths: 6,
    lastCompletedAt: at(2024, 9, 30),
    snoozedUntil: at(2025, 4, 3, 18),
  });

  test('"Wake now" ends the snooze: the box and the tag go', async () => {
    const { frame } = await open(garageOf([snoozedOil]));
    expect(screen.getByText('Snoozed until Thu 3 Apr, 18:00')).toBeOnTheScreen();
    expect(screen.getByText('SNOOZED')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Wake now'));
    // Checks the stored task as well: hiding the box on screen alone would not end the snooze.
    expect(taskIn(frame, 'oil')?.snoozedUntil).toBeUndefined();
    expect(screen.queryByText(/^Snoozed until/)).toBeNull();
    expect(screen.queryByText('SNOOZED')).toBeNull();
    expect(screen.getByText('OVERDUE')).toBeOnTheScreen();
  });

  test('a snooze that has run out shows no box', async () => {
    // The snooze ended at 8:00, two hours before NOW. Its date is still stored on the task, so a
    // set snoozedUntil is not enough to count as snoozed.
    await open(garageOf([snoozedOil.copyWith({ snoozedUntil: at(2025, 3, 31, 8) })]));
    expect(screen.queryByText('Wake now')).toBeNull();
    expect(screen.queryByText('SNOOZED')).toBeNull();
  });

  test('pausing a snoozed task ends its snooze; resuming brings the task back', async () => {
    const { frame } = await open(garageOf([snoozedOil]));
    fireEvent.press(screen.getByText('Pause reminders'));
    // Pausing clears the snooze in the same step, so a paused task has no snooze left to wake
    // from.
    expect(taskIn(frame, 'oil')).toMatchObject({ enabled: false, snoozedUntil: undefined });
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
    expect(screen.queryByText('Wake now')).toBeNull();
    expect(screen.getByText(/Reminders are paused\./)).toBeOnTheScreen();
    // A paused task shows nothing on Today to hide, and its Snooze button has no press handler.
    expect(screen.getByRole('button', { name: 'Snooze' })).toBeDisabled();

    fireEvent.press(screen.getByText('Resume reminders'));
    // Resuming does not restore the earlier snooze, although its end on 3 April is still ahead.
    expect(taskIn(frame, 'oil')).toMatchObject({ enabled: true, snoozedUntil: undefined });
    expect(screen.queryByText('PAUSED')).toBeNull();
    expect(screen.getByText('Pause reminders')).toBeOnTheScreen();
    expect(screen.getByText(/Shows on Today 2 weeks before it’s due\./)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Snooze' })).toBeEnabled();
  });
});

describe('Task detail, deleting', () => {
  const services = [service('s1', at(2024, 6, 1), 21_000)];

  // Opens the task and its delete dialog, and leaves the answer to the caller. With the default
  // path the task page is the first one in the app; with another path it is pushed on top of that
  // page, so there is somewhere to go back to.
  async function askToDelete(url = '/tasks/oil') {
    const opened = await open(garageOf([oil], { completions: services }), url);
    if (url !== '/tasks/oil') act(() => router.push('/tasks/oil'));
    fireEvent.press(screen.getByText('Delete task'));
    expect(screen.getByText('Delete “Engine oil”?')).toBeOnTheScreen();
    expect(
      screen.getByText('Its reminders and service history will be removed.'),
    ).toBeOnTheScreen();
    return opened;
  }

  // The targets are functions because the dialog's buttons exist only after askToDelete has opened
  // it; a query made here would find nothing.
  const keeps = [
    { name: '"Cancel" keeps the task', target: () => screen.getByText('Cancel') },
    {
      name: 'dismissing the dialog keeps the task',
      target: () => screen.getByLabelText('Dismiss'),
    },
  ];
  for (const c of keeps) {
    test(c.name, async () => {
      const { frame, app } = await askToDelete();
      // The screen handles the answer after an await, so the press needs an async act for the rest
      // of that handler to run before the checks.
      await act(async () => fireEvent.press(c.target()));
      expect(screen.queryByText('Delete “Engine oil”?')).toBeNull();
      expect(app.getPathname()).toBe('/tasks/oil');
      expect(taskIn(frame, 'oil')).toBeDefined();
      expect(frame.repository.getState().completions).toHaveLength(1);
      expect(screen.getByText('Engine oil')).toBeOnTheScreen();
    });
  }

  test('"Delete" removes the task with its history and goes back to where it came from', async () => {
    const { frame, app } = await askToDelete('/');
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(app.getPathname()).toBe('/');
    expect(taskIn(frame, 'oil')).toBeUndefined();
    expect(frame.repository.getState().completions).toHaveLength(0);
    // The screen keeps drawing its last task while it leaves, so the not-found page must not turn
    // up even though the task is gone from the state.
    expect(screen.queryByText('Task not found')).toBeNull();
  });

  test('opened on its own, the screen leaves for the task’s car after deleting', async () => {
    const { frame, app } = await askToDelete();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    // With no page beneath, going back falls to the fallback path the screen names, the car the
    // task belonged to.
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(screen.getByText('Car page swift')).toBeOnTheScreen();
    expect(taskIn(frame, 'oil')).toBeUndefined();
  });
});

describe('Task detail, a task that is not there', () => {
  test('a stale path shows "Task not found", whose back button leads to Today', async () => {
    // The garage has finished loading here, so an unknown id means a missing task and not one
    // still to come.
    const { app } = await open(garageOf([oil]), '/tasks/gone');
    expect(screen.getByText('Task not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/');
  });

  test('while the garage loads: a spinner, then the task', async () => {
    const { frame } = await open(garageOf([oil]), '/tasks/oil', { holdLoads: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Until the load is done an unknown id proves nothing, so the screen must not call the task
    // missing yet.
    expect(screen.queryByText('Task not found')).toBeNull();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('Engine oil')).toBeOnTheScreen();
  });

  test('a task deleted elsewhere turns into "Task not found"', async () => {
    const { frame } = await open(garageOf([oil]));
    // This deletion does not go through the screen's own dialog, so no last task was kept and the
    // not-found page takes over at once.
    act(() => frame.repository.deleteTask('oil'));
    expect(screen.getByText('Task not found')).toBeOnTheScreen();
  });
});
