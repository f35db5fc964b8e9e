/*
 * Renders the sheet that logs a task as done inside a router with a seeded garage, and works it
 * through its visible texts, roles and placeholders. The clock stands at one fixed moment, so
 * estimates, due dates and day chips can be checked as exact figures. `openSheet` seeds the frame,
 * opens the route and lets pending work settle; the tests then type, choose a day or confirm, and
 * compare the screen, the router's path and the repository's completions. The calendar is mocked,
 * so a test that picks a date queues the answer first.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { liPickPastDate } from '@/core/utils/pick-date';
import { liFmtKm } from '@/domain/format';
import { ServiceCompletion, type MaintenanceTask } from '@/domain/models';

import { expectInputsNamed } from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import { car, reading, task } from '@test/support/garage-screens';
import {
  KEYBOARD_HEIGHT,
  hideKeyboard,
  showKeyboard,
  spaceBelow,
} from '@test/support/keyboard-support';
import {
  newSheetFrame,
  renderSheets,
  type SheetFrameOptions,
  type SheetGarage,
} from '@test/support/task-sheets-support';

// Jest hoists this call above the imports, so the modules that import the picker receive these
// mock functions and no real calendar opens.
jest.mock('@/core/utils/pick-date', () => ({
  liPickDate: jest.fn(),
  liPickPastDate: jest.fn(),
}));
const pickPastDate = jest.mocked(liPickPastDate);

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Takes the month as it is written, where `Date` counts from 0: `day(3, 30, 12)` is 30 March at
 * noon. Without an hour it gives local midnight, the form the mocked calendar answers take.
 */
const day = (month: number, date: number, hour = 0) => new Date(2025, month - 1, date, hour, 0);

// Read yesterday at noon; 22 hours on at 48 km a day the estimate for now is 10,044.
const swift = car('swift', 'Swift', { avgKmPerDay: 48 });
const readYesterday = reading('swift', 10_000, day(3, 30, 12));
const ESTIMATE_NOW = '10044';
// The field groups what it shows as km figures are written.
const SHOWN_NOW = '10,044';

/**
 * Both intervals are set, so logging at 10,044 km on 31 March makes it due at 20,044 km or on 31
 * March 2026. The tests that pick a date turn on noon of 1 March: an earlier moment counts as an
 * older service.
 */
const oil = task('oil', 'swift', {
  name: 'Engine oil',
  intervalKm: 10_000,
  intervalMonths: 12,
  lastCompletedAt: day(3, 1, 12),
  lastCompletedKm: 8_000,
});
/**
 * Matches the task's last service. Its id `s1` is how the tests tell the seeded entry from a newly
 * logged one, and a count of 2 completions means exactly one was added.
 */
const oilService = new ServiceCompletion({
  id: 's1',
  vehicleId: 'swift',
  taskId: 'oil',
  performedAt: day(3, 1, 12),
  odometerKm: 8_000,
});
const garage: SheetGarage = {
  vehicles: [swift],
  readings: [readYesterday],
  tasks: [oil],
  completions: [oilService],
};

beforeEach(() => {
  // The fake timers have to be in place before the system time can be set; the sheet's own `new
  // Date()` calls then read `NOW`.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Drops queued answers as well as recorded calls. A picker with nothing queued returns
  // undefined, which the sheet takes as a cancelled calendar.
  pickPastDate.mockReset();
});

// The frames go first, while the fake clock they ran under is still installed.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * Opens the route directly, with no page before it, so leaving the sheet leads to its fallback
 * path, the task's page. A test about returning to an earlier page has to start there instead.
 */
async function openSheet(
  seeded: SheetGarage = garage,
  options: SheetFrameOptions = {},
  path = '/tasks/oil/done',
) {
  const frame = await newSheetFrame(seeded, options);
  const app = renderSheets(frame, path);
  // The empty async `act` lets promises and effects started by the render finish before a test
  // looks at the screen.
  await act(async () => {});
  return { frame, app };
}

/**
 * A string placeholder has to match in full, so '0' does not also find the cost field's '₹ 0'. The
 * placeholder finds the field whatever has been typed into it.
 */
const odometerField = () => screen.getByPlaceholderText('0');
const costField = () => screen.getByPlaceholderText('₹ 0');
/**
 * With `checked` left out the chip is found in either state, as a press needs; passing true also
 * asserts that it is the chosen one.
 */
const dayChip = (name: string, checked?: boolean) => screen.getByRole('radio', { name, checked });
/**
 * Logging happens within the press, so a test can read the repository straight after it. Tests
 * that follow the navigation after a logged service wrap the call in an async `act`.
 */
const confirm = () => fireEvent.press(screen.getByText('Confirm done'));
// The dimmed area above the sheet comes first, the sheet's own close button last.
const closeButtons = () => screen.getAllByRole('button', { name: 'Close' });

describe('Mark done sheet, opening', () => {
  test('shows the car and task, today chosen, the odometer at the estimate for now', async () => {
    await openSheet();
    expect(screen.getByText('SWIFT · MARK DONE')).toBeOnTheScreen();
    expect(screen.getByText('Engine oil')).toBeOnTheScreen();
    expect(dayChip('Today', true)).toBeOnTheScreen();
    expect(screen.getByText('31 MAR')).toBeOnTheScreen();
    expect(screen.getByText('30 MAR')).toBeOnTheScreen();
    expect(screen.getByText('CALENDAR')).toBeOnTheScreen();
    expect(odometerField()).toHaveDisplayValue(SHOWN_NOW);
    expect(screen.getByText('ESTIMATED · CHECK THE DASH')).toBeOnTheScreen();
    // 10,044 plus the 10,000 km interval, and 31 March 2025 plus twelve months. The line counts
    // from the service about to be logged, not from the seeded one.
    expect(
      screen.getByText('Next due: 20,044 km or 31 Mar 2026, whichever comes first.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Service centre', checked: true })).toBeOnTheScreen();
    expectInputsNamed(['Odometer at service', 'Cost (optional)']);
  });

  // With the load held there is no task on the first render, so the field cannot start from an
  // estimate. It has to be filled later, when the released garage changes the state.
  test('a sheet opened before the garage arrives fills the odometer once it is there', async () => {
    const { frame } = await openSheet(garage, { holdLoads: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(odometerField()).toHaveDisplayValue(SHOWN_NOW);
  });

  // Opened on the garage kept on the phone, whose last reading is yesterday's; then the
  // service's garage arrives with this morning's 10,500.
  const readThisMorning = reading('swift', 10_500, day(3, 31, 9));
  const refreshed: SheetGarage = { ...garage, readings: [readYesterday, readThisMorning] };

  // Had the field stayed at 10,044, confirming would log a figure below the new 10,500 km reading,
  // and the repository would refuse it.
  test('an untouched odometer follows the estimate to a newer garage; Confirm then logs', async () => {
    const { frame, app } = await openSheet();
    expect(odometerField()).toHaveDisplayValue(SHOWN_NOW);
    frame.setGarage(refreshed);
    await act(async () => frame.repository.reloadGarage());
    // 10,500 at 9:00 and an hour on at 48 km a day.
    expect(odometerField()).toHaveDisplayValue('10,502');
    expect(screen.getByText('ESTIMATED · CHECK THE DASH')).toBeOnTheScreen();
    await act(async () => confirm());
    expect(screen.queryByText(/^Odometer can’t be below/)).not.toBeOnTheScreen();
    const logged = frame.repository.getState().completions.find((c) => c.id !== 's1');
    expect(logged?.odometerKm).toBe(10_502);
    expect(app.getPathname()).toBe('/tasks/oil');
  });

  // One edit ends the following for good: neither the newer garage nor a change of day replaces
  // the typed figure.
  test('a typed odometer stays the user’s when the garage changes under it', async () => {
    const { frame } = await openSheet();
    fireEvent.changeText(odometerField(), '10520');
    frame.setGarage(refreshed);
    await act(async () => frame.repository.reloadGarage());
    expect(odometerField()).toHaveDisplayValue('10,520');
    fireEvent.press(dayChip('Yesterday'));
    expect(odometerField()).toHaveDisplayValue('10,520');
  });

  // Six months after 31 March would be 31 September, so the date falls back to the last day of
  // that month, 30 September.
  test('a task with only a month interval has one part and no "whichever comes first"', async () => {
    const puc = task('puc', 'swift', { name: 'PUC certificate', intervalMonths: 6 });
    await openSheet(
      { vehicles: [swift], readings: [readYesterday], tasks: [puc] },
      {},
      '/tasks/puc/done',
    );
    expect(screen.getByText('Next due: 30 Sep 2025.')).toBeOnTheScreen();
  });
});

describe('Mark done sheet, the odometer against the estimate', () => {
  // Differences are measured from 10,044: 10,294 gives +250 and 9,044 gives −1,000. A zero
  // difference and an empty field, which leaves nothing to compare, both show the plain estimate
  // line.
  const cases = [
    { name: '250 above', typed: '10294', line: '+250 VS ESTIMATE' },
    { name: '1,000 below', typed: '9044', line: '−1,000 VS ESTIMATE' },
    { name: 'the estimate itself', typed: ESTIMATE_NOW, line: 'ESTIMATED · CHECK THE DASH' },
    { name: 'cleared', typed: '', line: 'ESTIMATED · CHECK THE DASH' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await openSheet();
      fireEvent.changeText(odometerField(), c.typed);
      expect(screen.getByText(c.line)).toBeOnTheScreen();
    });
  }

  // 12,000 plus 10,000 gives 22,000 km. With no odometer there is nothing to add the interval to,
  // so only the date part remains and "whichever comes first" goes with the km.
  test('the next-due km follows the typed odometer and goes when it is cleared', async () => {
    await openSheet();
    fireEvent.changeText(odometerField(), '12000');
    expect(
      screen.getByText('Next due: 22,000 km or 31 Mar 2026, whichever comes first.'),
    ).toBeOnTheScreen();
    fireEvent.changeText(odometerField(), '');
    expect(screen.getByText('Next due: 31 Mar 2026.')).toBeOnTheScreen();
  });
});

describe('Mark done sheet, choosing a day', () => {
  // Noon yesterday is the very moment of the seeded reading, so the estimate is exactly 10,000.
  // The figure typed afterwards must survive both later changes of day.
  test('"Yesterday" before any edit estimates yesterday noon; an edited value is kept', async () => {
    const { frame } = await openSheet();
    fireEvent.press(dayChip('Yesterday'));
    expect(dayChip('Yesterday', true)).toBeOnTheScreen();
    expect(odometerField()).toHaveDisplayValue('10,000');

    fireEvent.changeText(odometerField(), '10100');
    fireEvent.press(dayChip('Today'));
    expect(odometerField()).toHaveDisplayValue('10,100');
    // The typed figure stays but what it is measured against moves with the day: 10,100 is 56
    // above today's 10,044.
    expect(screen.getByText('+56 VS ESTIMATE')).toBeOnTheScreen();
    fireEvent.press(dayChip('Yesterday'));
    expect(odometerField()).toHaveDisplayValue('10,100');

    confirm();
    const logged = frame.repository.getState().completions.find((c) => c.id !== 's1');
    // Yesterday is logged at noon, not at the present hour of the day before.
    expect(logged?.performedAt).toEqual(day(3, 30, 12));
    expect(logged?.odometerKm).toBe(10_100);
  });

  // 20 February lies before the last service on 1 March, so the entry joins the history while the
  // task's last completion stays where it was.
  test('a picked date before the last service warns and keeps the cycle', async () => {
    pickPastDate.mockResolvedValueOnce(day(2, 20));
    const { frame } = await openSheet();
    await act(async () => fireEvent.press(dayChip('Pick date')));
    // Nothing has been picked yet, so the calendar opens at the present moment.
    expect(pickPastDate).toHaveBeenCalledWith(NOW);
    expect(dayChip('Pick date', true)).toBeOnTheScreen();
    expect(screen.getByText('20 FEB')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Older than the last service on 1 Mar 2025 — it’s added to history without moving the next due date.',
      ),
    ).toBeOnTheScreen();
    // Re-estimated for noon of the picked day.
    const atNoon = frame.repository.estimateKmAt('swift', day(2, 20, 12));
    expect(odometerField()).toHaveDisplayValue(liFmtKm(atNoon));

    confirm();
    const state = frame.repository.getState();
    expect(state.completions).toHaveLength(2);
    expect(state.tasks[0].lastCompletedAt).toEqual(day(3, 1, 12));
  });

  // The picked date resolves to noon on 1 March, the same moment as the last service. Being equal
  // is not being older, so the next-due line is shown and counts from that day.
  test('picking again opens at the picked date; a day on the last service restarts the cycle', async () => {
    pickPastDate.mockResolvedValueOnce(day(2, 20)).mockResolvedValueOnce(day(3, 1));
    await openSheet();
    await act(async () => fireEvent.press(dayChip('Pick date')));
    await act(async () => fireEvent.press(dayChip('Pick date', true)));
    // The calendar gets back the date as it was picked, at midnight; noon is applied only when the
    // service moment is worked out.
    expect(pickPastDate).toHaveBeenLastCalledWith(day(2, 20));
    expect(screen.getByText('1 MAR')).toBeOnTheScreen();
    expect(screen.queryByText(/^Older than the last service/)).not.toBeOnTheScreen();
    expect(
      screen.getByText(/^Next due: .* or 1 Mar 2026, whichever comes first\.$/),
    ).toBeOnTheScreen();
  });

  // The first answer is undefined, a cancelled calendar, and must leave the day and the estimate
  // as they were. The second is a real date, so that going back to "Today" has something to undo.
  test('a cancelled calendar changes nothing; "Today" again shows "CALENDAR"', async () => {
    pickPastDate.mockResolvedValueOnce(undefined).mockResolvedValueOnce(day(3, 10));
    await openSheet();
    await act(async () => fireEvent.press(dayChip('Pick date')));
    expect(dayChip('Today', true)).toBeOnTheScreen();
    expect(odometerField()).toHaveDisplayValue(SHOWN_NOW);

    await act(async () => fireEvent.press(dayChip('Pick date')));
    expect(screen.getByText('10 MAR')).toBeOnTheScreen();
    fireEvent.press(dayChip('Today'));
    expect(screen.getByText('CALENDAR')).toBeOnTheScreen();
    expect(odometerField()).toHaveDisplayValue(SHOWN_NOW);
  });
});

describe('Mark done sheet, confirming', () => {
  // Starts on the home page and reaches the sheet through the card, so there is a page to go back
  // to and the sheet's fallback path is not used.
  test('logs the service with cost and vendor, says so and goes back to where it came from', async () => {
    // Due a month after 15 January, so Today shows it as an overdue card.
    const lateOil = task('oil', 'swift', {
      name: 'Engine oil',
      intervalMonths: 1,
      lastCompletedAt: day(1, 15, 12),
    });
    const frame = await newSheetFrame({ ...garage, tasks: [lateOil] });
    const app = renderSheets(frame, '/');
    await act(async () => {});
    fireEvent.press(screen.getByText('Mark done'));
    await act(async () => {});
    expect(app.getPathname()).toBe('/tasks/oil/done');

    // The surrounding spaces and the grouping comma must not stop the cost from being read: it is
    // logged as 1200.5.
    fireEvent.changeText(costField(), ' 1,200.50 ');
    fireEvent.press(screen.getByRole('radio', { name: 'Local garage' }));
    expect(screen.getByRole('radio', { name: 'Local garage', checked: true })).toBeOnTheScreen();
    // A second press on the chosen place must leave it chosen; the chips do not toggle off.
    fireEvent.press(screen.getByRole('radio', { name: 'Local garage' }));
    expect(screen.getByRole('radio', { name: 'Local garage', checked: true })).toBeOnTheScreen();
    await act(async () => confirm());

    const state = frame.repository.getState();
    const logged = state.completions.find((c) => c.id !== 's1');
    expect(logged).toMatchObject({
      taskId: 'oil',
      odometerKm: 10_044,
      cost: 1200.5,
      vendor: 'Local garage',
    });
    // For today the moment of confirming is logged, not noon.
    expect(logged?.performedAt).toEqual(NOW);
    expect(state.tasks[0].lastCompletedKm).toBe(10_044);
    expect(screen.getByText('Engine oil logged')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  // Cost is optional and stays undefined rather than becoming 0, whereas the vendor chosen by
  // default is logged even when the user never touched it.
  test('an empty cost logs no cost', async () => {
    const { frame, app } = await openSheet();
    await act(async () => confirm());
    const logged = frame.repository.getState().completions.find((c) => c.id !== 's1');
    expect(logged?.cost).toBeUndefined();
    expect(logged?.vendor).toBe('Service centre');
    // Opened on its own, the sheet leaves for the task it logged.
    expect(app.getPathname()).toBe('/tasks/oil');
  });

  // `shown` is the odometer as the field displays it after grouping, so 9000 is expected back as
  // 9,000. The cost is not regrouped and is compared as typed. In the first case both fields are
  // wrong, which fixes the order of the checks.
  const refusals: readonly {
    name: string;
    odometer: string;
    shown: string;
    cost: string;
    error: string;
  }[] = [
    {
      name: 'no odometer, checked before the cost',
      odometer: '',
      shown: '',
      cost: 'abc',
      error: 'Enter the odometer at the service.',
    },
    {
      name: 'a cost with letters',
      odometer: ESTIMATE_NOW,
      shown: SHOWN_NOW,
      cost: '12k',
      error: 'Enter the cost as a number.',
    },
    {
      name: 'an odometer below an earlier reading (the repository)',
      odometer: '9000',
      shown: '9,000',
      cost: '',
      error: 'Odometer can’t be below the 10,000 km logged on 30 Mar 2025.',
    },
    {
      name: 'a cost out of range (the repository)',
      odometer: ESTIMATE_NOW,
      shown: SHOWN_NOW,
      cost: '-5',
      error: 'Check the cost — it looks off.',
    },
  ];
  // A count of 1 is the seeded completion alone, and the unchanged path shows that the refused
  // sheet stayed open.
  for (const r of refusals) {
    test(`refused: ${r.name}; nothing is written and the sheet keeps what was typed`, async () => {
      const { frame, app } = await openSheet();
      fireEvent.changeText(odometerField(), r.odometer);
      fireEvent.changeText(costField(), r.cost);
      confirm();
      expect(screen.getByText(r.error)).toBeOnTheScreen();
      expect(frame.repository.getState().completions).toHaveLength(1);
      expect(app.getPathname()).toBe('/tasks/oil/done');
      expect(odometerField()).toHaveDisplayValue(r.shown);
      expect(costField()).toHaveDisplayValue(r.cost);
    });
  }

  // Each entry takes one field from a refused text, through another that still fails, to one that
  // passes. −5 does parse as a number, so its message comes from the range check and not from the
  // parsing.
  const messages = [
    {
      name: 'a cost that is not a number',
      field: costField,
      bad: '12k',
      stillBad: '12kk',
      good: '1,200',
      message: 'Enter the cost as a number.',
    },
    {
      name: 'a cost out of range',
      field: costField,
      bad: '-5',
      stillBad: '-6',
      good: '5',
      message: 'Check the cost — it looks off.',
    },
    {
      name: 'no odometer',
      field: odometerField,
      bad: '',
      stillBad: '',
      good: '10100',
      message: 'Enter the odometer at the service.',
    },
  ];
  for (const m of messages) {
    // Confirm is pressed only once: the message has to outlast a text that still fails and then go
    // by itself as soon as the field is acceptable.
    test(`${m.name}: the message goes once the field passes`, async () => {
      await openSheet();
      fireEvent.changeText(m.field(), m.bad);
      confirm();
      expect(screen.getByText(m.message)).toBeOnTheScreen();
      fireEvent.changeText(m.field(), m.stillBad);
      expect(screen.getByText(m.message)).toBeOnTheScreen();
      fireEvent.changeText(m.field(), m.good);
      expect(screen.queryByText(m.message)).not.toBeOnTheScreen();
    });
  }

  // Covers both kinds of error: the repository's refusal of 9,000, which goes on the next edit,
  // and the sheet's own message about an empty field.
  test('editing the odometer or choosing a day clears the error', async () => {
    await openSheet();
    fireEvent.changeText(odometerField(), '9000');
    confirm();
    const error = 'Odometer can’t be below the 10,000 km logged on 30 Mar 2025.';
    expect(screen.getByText(error)).toBeOnTheScreen();
    fireEvent.changeText(odometerField(), '90001');
    expect(screen.queryByText(error)).not.toBeOnTheScreen();
    fireEvent.changeText(odometerField(), '');
    confirm();
    expect(screen.getByText('Enter the odometer at the service.')).toBeOnTheScreen();
    // The field was edited and so stays empty on the new day. The message goes because choosing a
    // day clears it, not because the field now passes.
    fireEvent.press(dayChip('Yesterday'));
    expect(screen.queryByText('Enter the odometer at the service.')).not.toBeOnTheScreen();
  });
});

describe('Mark done sheet, closing and a task that goes', () => {
  test('the close button and the dimmed area leave for the task without writing', async () => {
    // 0 is the dimmed area and 1 the sheet's own button. Each pass opens a sheet of its own and
    // unmounts it, so the next one finds only its own buttons.
    for (const which of [0, 1]) {
      const { frame, app } = await openSheet();
      fireEvent.changeText(odometerField(), '12000');
      fireEvent.press(closeButtons()[which]);
      expect(app.getPathname()).toBe('/tasks/oil');
      expect(screen.getByText('Task page oil')).toBeOnTheScreen();
      expect(frame.repository.getState().completions).toHaveLength(1);
      app.unmount();
    }
  });

  // With the task gone there is no task page to return to, so closing leads home.
  test('a task deleted while the sheet is open: "This task no longer exists.", out to "/"', async () => {
    const { frame, app } = await openSheet();
    await act(async () => frame.repository.deleteTask('oil'));
    expect(screen.getByText('This task no longer exists.')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm done')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.getPathname()).toBe('/');
  });

  // The sheet needs both the task and its car. The second entry has the right task id but names a
  // car that is not in the garage, and must end the same way as a missing task.
  const stray: readonly { name: string; tasks: MaintenanceTask[] }[] = [
    { name: 'an unknown task', tasks: [] },
    { name: 'a task whose car is gone', tasks: [task('oil', 'gone', { intervalMonths: 6 })] },
  ];
  for (const s of stray) {
    test(`${s.name} is said to exist no longer`, async () => {
      await openSheet({ vehicles: [swift], readings: [readYesterday], tasks: s.tasks });
      expect(screen.getByText('This task no longer exists.')).toBeOnTheScreen();
    });
  }
});

describe('Mark done sheet, with the keyboard shown', () => {
  // Runs after each test in this group, so a shown keyboard does not carry over into the next.
  afterEach(hideKeyboard);

  // The keyboard is up before the sheet opens. The button counts as in sight when the space below
  // it is at least the keyboard's height.
  test('the sheet lifts above the keyboard with "Confirm done" in sight', async () => {
    showKeyboard();
    await openSheet();
    fireEvent.changeText(odometerField(), '10100');
    expect(spaceBelow(screen.getByText('Confirm done'))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
  });

  // Only the cost is typed, so the odometer is logged as the untouched estimate. The two
  // completions are the seeded one and the new one.
  test('"Confirm done" with the keyboard shown logs the service', async () => {
    showKeyboard();
    const { frame } = await openSheet();
    fireEvent.changeText(costField(), '2500');
    confirm();
    expect(frame.repository.getState().completions).toHaveLength(2);
  });
});
