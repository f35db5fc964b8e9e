/*
 * Runs the car page through its real routes and repository: header and navigation, odometer card,
 * upkeep tiles, list of readings, and the deletion of a reading or of the whole car. Tests start
 * with open(), which loads a small garage and renders a url, then press what a user would press
 * and look at the screen, the path or the repository's state. The clock is fixed at 10:00 on 31
 * March 2025, from which every "days ago" and due date is counted. The deletion tests change the
 * repository behind an open dialog as well, to see how the page copes with a record that has gone.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { OdometerReading, type OdometerSource } from '@/domain/models';

import { renderCarDetail } from '@test/support/car-detail-support';
import { disposeFrames } from '@test/support/frame-harness';
import { car, newGarageFrame, task, type Garage } from '@test/support/garage-screens';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Months count from 1 here, so at(3, 30) is 30 March.
 */
const at = (month: number, day: number, hour = 9, minute = 0) =>
  new Date(2025, month - 1, day, hour, minute);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

function readingOf(
  km: number,
  recordedAt: Date,
  source: OdometerSource = 'manual',
  vehicleId = 'swift',
): OdometerReading {
  // The id is built from car and km, so a test can name a reading without keeping it, as
  // "swift-11000" below. Two readings of one car at the same km would share an id and must be
  // avoided.
  return new OdometerReading({ id: `${vehicleId}-${km}`, vehicleId, km, recordedAt, source });
}

const swift = car('swift', 'Swift', { regNumber: 'KA 01 AB 1234', year: 2021 });
const readToday = readingOf(12_000, NOW);

/**
 * With holdLoads the garage stays unloaded until the test calls releaseLoads, which makes the
 * loading state visible for as long as it is needed. Otherwise the empty act is enough to see the
 * load through.
 */
async function open(garage: Garage, url = '/vehicles/swift', holdLoads = false) {
  const frame = await newGarageFrame({ garage, holdLoads });
  const app = renderCarDetail(frame, url);
  await act(async () => {});
  return { frame, app };
}

/**
 * The name is needed because the task tiles hold progress bars too.
 */
const gauge = () => screen.getByRole('progressbar', { name: 'Odometer gauge' });
/**
 * Uses queryAll, which returns an empty list instead of throwing, so a car without readings can be
 * checked for zero buttons.
 */
const deleteButtons = () => screen.queryAllByRole('button', { name: 'Delete reading' });

async function answer(choice: 'Delete' | 'Cancel') {
  await act(async () => fireEvent.press(screen.getByText(choice)));
}

describe('car page header and routes', () => {
  test('name with plate, fuel and year; the actions open their pages with the car', async () => {
    const { app } = await open({ vehicles: [swift], readings: [readToday] });
    expect(screen.getByRole('header', { name: 'Swift' })).toBeOnTheScreen();
    expect(screen.getByText('KA 01 AB 1234 · Petrol · 2021')).toBeOnTheScreen();

    // Two buttons lead to the new task page, as the empty upkeep card has one of its own. The page
    // texts repeat the parameters they received, which proves that the car's id went along and not
    // just that the path is right.
    const pages = [
      { tap: 'Log km', path: '/odometer', page: 'Log km page vehicleId=swift' },
      { tap: '+ Add task', path: '/tasks/add', page: 'New task page vehicleId=swift' },
      { tap: 'Add a task', path: '/tasks/add', page: 'New task page vehicleId=swift' },
    ];
    for (const { tap, path, page } of pages) {
      fireEvent.press(screen.getByText(tap));
      expect(app.getPathname()).toBe(path);
      expect(screen.getByText(page)).toBeOnTheScreen();
      // Each round has to return to the car page, or the next button to press would not be on
      // screen.
      act(() => router.back());
    }

    fireEvent.press(screen.getByRole('button', { name: 'Car menu' }));
    fireEvent.press(screen.getByText('Edit car'));
    expect(app.getPathname()).toBe('/vehicles/swift/edit');
    expect(screen.getByText('Edit car page id=swift')).toBeOnTheScreen();
  });

  test('a car without plate and year shows only its fuel under the name', async () => {
    const plain = car('swift', '', { fuelType: 'CNG' });
    await open({ vehicles: [plain] });
    expect(screen.getByRole('header', { name: 'Maruti Swift' })).toBeOnTheScreen();
    expect(screen.getByText('CNG')).toBeOnTheScreen();
  });

  test('back returns to the list it came from', async () => {
    const { app } = await open({ vehicles: [swift], readings: [readToday] }, '/cars');
    fireEvent.press(screen.getByText('Swift'));
    expect(app.getPathname()).toBe('/vehicles/swift');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/cars');
  });

  // Opened by its url, the page has no history to go back through, so the Back button must name a
  // place itself.
  test('back from a car page opened alone goes to Cars', async () => {
    const { app } = await open({ vehicles: [swift], readings: [readToday] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/cars');
    expect(screen.getByRole('header', { name: 'Cars' })).toBeOnTheScreen();
  });

  // "add" would also fit the place of a car's id in the path. The fixed route has to win over the
  // one with a parameter.
  test('"/vehicles/add" opens the add-car flow, not a car called "add"', async () => {
    const { app } = await open({ vehicles: [swift] }, '/vehicles/add');
    expect(app.getPathname()).toBe('/vehicles/add');
    expect(screen.getByText('Add car page')).toBeOnTheScreen();
    expect(screen.queryByText('Car not found')).not.toBeOnTheScreen();
  });

  test('an unknown car: the loading page while the garage loads, then "Car not found"', async () => {
    const { frame, app } = await open({ vehicles: [swift] }, '/vehicles/nope', true);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // While the garage loads, an unknown id can't be told from a car that hasn't arrived yet, so
    // the page must not call it missing too early.
    expect(screen.queryByText('Car not found')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('Car not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/cars');
  });

  test('a known car opened while the garage loads shows once it is there', async () => {
    // Passing undefined for the url picks the default, the page of Swift.
    const { frame } = await open({ vehicles: [swift], readings: [readToday] }, undefined, true);
    expect(screen.queryByText('Car not found')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('12,000')).toBeOnTheScreen();
  });
});

describe('odometer card', () => {
  test('a car read today: the estimate, its basis and the last reading', async () => {
    // The reading is from this very moment, so no days have passed and the estimate equals it:
    // 12,000 km whatever the daily average.
    await open({ vehicles: [car('swift', 'Swift', { avgKmPerDay: 35 })], readings: [readToday] });
    expect(screen.getByText('12,000')).toBeOnTheScreen();
    expect(screen.getByText('km · estimated today')).toBeOnTheScreen();
    expect(screen.getByText('35 km/day · your estimate')).toBeOnTheScreen();
    expect(screen.getByText('Last reading 12,000 km · today')).toBeOnTheScreen();
    expect(screen.getByText('No km-based tasks')).toBeOnTheScreen();
  });

  test('a car without readings: "—", the hint, no last reading, "No readings yet"', async () => {
    await open({ vehicles: [swift] });
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('log a reading to start')).toBeOnTheScreen();
    expect(screen.queryByText(/^Last reading/)).not.toBeOnTheScreen();
    expect(screen.getByText('No readings yet')).toBeOnTheScreen();
    expect(deleteButtons()).toHaveLength(0);
  });

  // Days are counted by the calendar, not in blocks of 24 hours. From 23:30 yesterday to 10:00 is
  // only 10.5 hours, and from the 28th at 11:00 it is 71, which cut down to whole days would give
  // "today" and "2 days ago". In Berlin 30 March lasted 23 hours, so even the time between two
  // midnights falls short of a full day there.
  const agoCases = [
    {
      name: 'late yesterday, the night the clocks changed',
      recordedAt: at(3, 30, 23, 30),
      when: 'yesterday',
    },
    {
      name: 'three calendar days ago, less than 72 hours',
      recordedAt: at(3, 28, 11),
      when: '3 days ago',
    },
    { name: 'early this morning', recordedAt: at(3, 31, 0, 5), when: 'today' },
  ];
  for (const { name, recordedAt, when } of agoCases) {
    test(`last reading ${name}: "${when}"`, async () => {
      await open({ vehicles: [swift], readings: [readingOf(9_000, recordedAt)] });
      expect(screen.getByText(`Last reading 9,000 km · ${when}`)).toBeOnTheScreen();
    });
  }

  // A whole number is shown without decimals, and anything else is rounded to one place.
  const avgCases = [
    { name: 'a whole average', avg: 35, line: '35 km/day · your estimate' },
    { name: 'a fractional average', avg: 37.44, line: '37.4 km/day · your estimate' },
  ];
  for (const { name, avg, line } of avgCases) {
    test(`${name} reads "${line}"`, async () => {
      await open({ vehicles: [car('swift', 'Swift', { avgKmPerDay: avg })] });
      expect(screen.getByText(line)).toBeOnTheScreen();
    });
  }

  test('an average the readings measured says so', async () => {
    // 1,050 km over the 30 days since 1 March: 35 a day (an hour less in Berlin: 35.05).
    const readings = [readingOf(10_000, at(3, 1)), readingOf(11_050, at(3, 31))];
    // The car's stored average is 35 as well, so the number can't tell the two sources apart and
    // the test rests on the wording alone.
    await open({ vehicles: [car('swift', 'Swift', { avgKmPerDay: 35 })], readings });
    expect(screen.getByText('35 km/day · measured from your readings')).toBeOnTheScreen();
  });

  test('the next km-based task: its line, the range under the gauge, the gauge filled', async () => {
    const oil = task('oil', 'swift', {
      name: 'Engine oil',
      intervalKm: 10_000,
      lastCompletedKm: 5_000,
    });
    await open({ vehicles: [swift], readings: [readToday], tasks: [oil] });
    expect(screen.getByText('Engine oil · 3,000 km left')).toBeOnTheScreen();
    expect(screen.getByText('5,000')).toBeOnTheScreen();
    expect(screen.getByText('15,000')).toBeOnTheScreen();
    // The gauge spans one interval, from the last service at 5,000 km to the next at 15,000. At
    // 12,000 km, 7,000 of the 10,000 are used up, hence 70.
    expect(gauge()).toHaveAccessibilityValue({ now: 70 });
  });

  test('a km-based task at 150 % of its interval fills the gauge completely', async () => {
    const oil = task('oil', 'swift', {
      name: 'Engine oil',
      intervalKm: 6_000,
      lastCompletedKm: 3_000,
    });
    await open({ vehicles: [swift], readings: [readToday], tasks: [oil] });
    // Due at 3,000 + 6,000 = 9,000 km, so 12,000 is 3,000 over. The 9,000 km driven since are 150
    // % of the interval, and the value is held at 100 so that the arc never runs past its end.
    expect(gauge()).toHaveAccessibilityValue({ now: 100 });
    expect(screen.getByText('Engine oil · 3,000 km overdue')).toBeOnTheScreen();
  });

  test('tasks all by months: no coloured arc and "No km-based tasks"', async () => {
    const insurance = task('ins', 'swift', { intervalMonths: 12, lastCompletedAt: at(1, 15) });
    await open({ vehicles: [swift], readings: [readToday], tasks: [insurance] });
    expect(gauge()).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByText('No km-based tasks')).toBeOnTheScreen();
  });

  // With no last service there is no start for a range. The full 10,000 km are counted from
  // today's 12,000, yet the resulting 22,000 must not appear as if it were the end of a known
  // cycle.
  test('a km-based task never done shows no range', async () => {
    const oil = task('oil', 'swift', { name: 'Engine oil', intervalKm: 10_000 });
    await open({ vehicles: [swift], readings: [readToday], tasks: [oil] });
    expect(screen.getByText('Engine oil · 10,000 km left')).toBeOnTheScreen();
    expect(screen.queryByText('22,000')).not.toBeOnTheScreen();
  });
});

describe('upkeep tiles', () => {
  test('one tile per task in the view order, each with its label and due line', async () => {
    // Given out of order on purpose of the check: the page has to sort them as overdue, high, low,
    // without a schedule, paused. Tyres has the same dates as the overdue PUC, which shows that
    // being paused outweighs being late.
    const tasks = [
      task('wash', 'swift', {
        name: 'Wash',
        priority: 'low',
        intervalMonths: 12,
        lastCompletedAt: at(1, 15),
      }),
      task('oil', 'swift', {
        name: 'Engine oil',
        priority: 'high',
        intervalKm: 3_000,
        lastCompletedKm: 12_000,
      }),
      task('puc', 'swift', { name: 'PUC', intervalMonths: 1, lastCompletedAt: at(2, 20) }),
      task('tyres', 'swift', {
        name: 'Tyres',
        enabled: false,
        intervalMonths: 1,
        lastCompletedAt: at(2, 20),
      }),
      task('wipers', 'swift', { name: 'Wipers' }),
    ];
    const { app } = await open({ vehicles: [swift], readings: [readToday], tasks });
    // A tile is recognised as a button with exactly one progress bar inside, which leaves out the
    // header's and the card's other buttons.
    const tiles = screen
      .getAllByRole('button')
      .filter((button) => within(button).queryAllByRole('progressbar').length === 1);
    // Reads the children of each text as they were passed in, so a tile's text must be one string.
    // Splitting it into several children would make the comparison fail though the screen looked
    // the same.
    const lines = tiles.map((tile) =>
      within(tile)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    // PUC was due a month after 20 February, on 20 March, 11 days before today. Wash runs until 15
    // January, about nine and a half months away, which is shown as 10.
    expect(lines).toEqual([
      ['OVERDUE', 'PUC', '11 days late · 20 MAR'],
      // 3,000 km at 40 a day: 75 days on.
      ['HIGH', 'Engine oil', '3,000 km left · ~14 JUN'],
      ['LOW', 'Wash', 'in 10 months · 15 JAN'],
      ['NO SCHEDULE', 'Wipers', 'No schedule set'],
      ['PAUSED', 'Tyres', 'Paused'],
    ]);
    expect(screen.queryByText('Nothing tracked yet')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Engine oil'));
    expect(app.getPathname()).toBe('/tasks/oil');
    expect(screen.getByText('Task page id=oil')).toBeOnTheScreen();
  });

  test('a car without tasks shows the empty card', async () => {
    await open({ vehicles: [swift], readings: [readToday] });
    expect(screen.getByText('Nothing tracked yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Add oil changes, insurance, PUC — anything that repeats by km or by date.'),
    ).toBeOnTheScreen();
  });
});

describe('odometer readings', () => {
  // Readings come five days and 100 km apart, starting at 10,000 km on 1 March. Date and km rise
  // together, so the newest is also the highest: the fifth is 10,400 km on 21 March. Past seven
  // readings the dates would run into the future of the fixed clock.
  const readingsUpTo = (n: number) =>
    Array.from({ length: n }, (_, i) => readingOf(10_000 + i * 100, at(3, 1 + i * 5)));

  // Four is the most the folded list shows, so this is the last count that needs no toggle.
  test('four readings show all four and no toggle', async () => {
    await open({ vehicles: [swift], readings: readingsUpTo(4) });
    expect(deleteButtons()).toHaveLength(4);
    expect(screen.queryByText(/^All \d/)).not.toBeOnTheScreen();
  });

  test('five show the newest four, "All 5" shows all, "Show less" folds them again', async () => {
    await open({ vehicles: [swift], readings: readingsUpTo(5) });
    expect(deleteButtons()).toHaveLength(4);
    expect(screen.getByText('10,400 km')).toBeOnTheScreen();
    // The text is matched whole, so this is the row of the oldest reading, the one folded away.
    expect(screen.queryByText('10,000 km')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('All 5'));
    expect(deleteButtons()).toHaveLength(5);
    expect(screen.getByText('10,000 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Show less'));
    expect(deleteButtons()).toHaveLength(4);
  });

  // The sixth reading arrives while the list is unfolded. If a changed count folded it again, only
  // four rows would be left.
  test('showing all stays on when a reading is logged meanwhile', async () => {
    const { frame } = await open({ vehicles: [swift], readings: readingsUpTo(5) });
    fireEvent.press(screen.getByText('All 5'));
    act(() => frame.repository.logReading(10_900, 'swift'));
    expect(deleteButtons()).toHaveLength(6);
    expect(screen.getByText('Show less')).toBeOnTheScreen();
    expect(screen.getByText('Last reading 10,900 km · today')).toBeOnTheScreen();
  });

  test('each row tells its km, date and where it came from, newest first', async () => {
    const readings = [
      readingOf(8_000, at(1, 10), 'onboarding'),
      readingOf(9_000, at(2, 14), 'serviceLog'),
      readingOf(9_500, at(3, 5), 'override'),
      readingOf(10_000, at(3, 30), 'manual'),
    ];
    await open({ vehicles: [swift], readings });
    // The ending in the pattern picks out the rows of the list and passes over other lines with a
    // dot in them, such as "Last reading … · 1 day ago". The query keeps the order on screen, so
    // the comparison checks the sorting too. Manual and override readings both read "Logged".
    const details = screen
      .getAllByText(/ · (Added car|At service|Logged)$/)
      .map((t) => t.props.children);
    expect(details).toEqual([
      '30 Mar 2025 · Logged',
      '5 Mar 2025 · Logged',
      '14 Feb 2025 · At service',
      '10 Jan 2025 · Added car',
    ]);
  });
});

describe('deleting a reading', () => {
  test('asks with its km and date; cancel keeps it, delete removes it', async () => {
    const readings = [readingOf(11_000, at(3, 20)), readingOf(12_000, at(3, 31))];
    const { frame } = await open({ vehicles: [swift], readings });
    // The newest reading comes first, so this is the 12,000 km one.
    fireEvent.press(deleteButtons()[0]);
    expect(screen.getByText('Delete this reading?')).toBeOnTheScreen();
    expect(
      screen.getByText('12,000 km on 31 Mar 2025 will be removed and the estimate recalculated.'),
    ).toBeOnTheScreen();
    // Cancel is tried before Delete on the same row, to see that a dismissed dialog changes
    // nothing and can be opened again.
    await answer('Cancel');
    expect(frame.repository.getState().readings).toHaveLength(2);
    expect(screen.getByText('12,000 km')).toBeOnTheScreen();

    fireEvent.press(deleteButtons()[0]);
    await answer('Delete');
    expect(frame.repository.getState().readings.map((r) => r.id)).toEqual(['swift-11000']);
    expect(screen.queryByText('12,000 km')).not.toBeOnTheScreen();
    // The estimate's basis moves back to the reading before it: 20 March is 11 days before the
    // 31st.
    expect(screen.getByText('Last reading 11,000 km · 11 days ago')).toBeOnTheScreen();
  });

  test('the only reading warns that the estimate goes; afterwards the card shows "—"', async () => {
    await open({ vehicles: [swift], readings: [readToday] });
    fireEvent.press(deleteButtons()[0]);
    expect(
      screen.getByText(
        'It’s the only reading for Swift, so there will be no estimate until you log a new one.',
      ),
    ).toBeOnTheScreen();
    await answer('Delete');
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('No readings yet')).toBeOnTheScreen();
  });

  test('a reading gone meanwhile is told in a short message', async () => {
    const { frame } = await open({ vehicles: [swift], readings: [readToday] });
    fireEvent.press(deleteButtons()[0]);
    // Removes the reading while the dialog is still open, so the confirmed deletion finds nothing.
    // The page has to answer with a message instead of failing.
    act(() => frame.repository.deleteReading(readToday.id));
    await answer('Delete');
    expect(screen.getByText('That reading no longer exists.')).toBeOnTheScreen();
  });
});

describe('deleting the car', () => {
  const oil = task('oil', 'swift', { intervalKm: 10_000 });
  const paused = task('puc', 'swift', { intervalMonths: 6, enabled: false });
  const nexon = car('nexon', 'Nexon');

  // The tasks are counted whether paused or not, since all of them go with the car. Zero takes the
  // plural, so only exactly one reads "task".
  const cases = [
    { name: 'one task: singular', tasks: [oil], text: '1 task' },
    { name: 'a paused task counts too', tasks: [oil, paused], text: '2 tasks' },
    { name: 'no task', tasks: [], text: '0 tasks' },
  ];
  for (const { name, tasks, text } of cases) {
    test(`${name}: "${text}"`, async () => {
      await open({ vehicles: [swift], tasks });
      fireEvent.press(screen.getByRole('button', { name: 'Car menu' }));
      fireEvent.press(screen.getByText('Delete car'));
      expect(screen.getByText('Delete Swift?')).toBeOnTheScreen();
      expect(
        screen.getByText(
          `This removes its ${text}, service history and odometer readings. It can’t be undone.`,
        ),
      ).toBeOnTheScreen();
    });
  }

  test('cancelling keeps the car and stays on its page', async () => {
    const { frame, app } = await open({ vehicles: [swift], tasks: [oil] });
    fireEvent.press(screen.getByRole('button', { name: 'Car menu' }));
    fireEvent.press(screen.getByText('Delete car'));
    await answer('Cancel');
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(frame.repository.getState().vehicles).toHaveLength(1);
  });

  test('confirming lands on Cars, with nothing to go back to, and the car is gone', async () => {
    // Starts from the list so that the car page lies on top of it, as in normal use, and keeps a
    // second car to show that only Swift is removed.
    const { frame, app } = await open(
      { vehicles: [swift, nexon], tasks: [oil], readings: [readToday] },
      '/cars',
    );
    fireEvent.press(screen.getByText('Swift'));
    fireEvent.press(screen.getByRole('button', { name: 'Car menu' }));
    fireEvent.press(screen.getByText('Delete car'));
    await answer('Delete');
    expect(app.getPathname()).toBe('/cars');
    expect(screen.getByText('Nexon')).toBeOnTheScreen();
    expect(screen.queryByText('Swift')).not.toBeOnTheScreen();
    const state = frame.repository.getState();
    // Its task and its reading have to leave with the car, or they would stay behind pointing at a
    // vehicle that no longer exists.
    expect(state.vehicles.map((v) => v.id)).toEqual(['nexon']);
    expect(state.tasks).toHaveLength(0);
    expect(state.readings).toHaveLength(0);
    // The car page is not left under the list.
    act(() => router.back());
    expect(app.getPathname()).not.toBe('/vehicles/swift');
  });

  test('a car deleted meanwhile: Cars, and the refusal in a short message', async () => {
    const { frame, app } = await open({ vehicles: [swift], tasks: [oil] });
    fireEvent.press(screen.getByRole('button', { name: 'Car menu' }));
    fireEvent.press(screen.getByText('Delete car'));
    // The car vanishes under its own page while the dialog waits. Confirming must still lead to
    // Cars, since there is no page left to stay on, and the refused deletion is told there.
    act(() => frame.repository.deleteVehicle('swift'));
    await answer('Delete');
    expect(app.getPathname()).toBe('/cars');
    expect(screen.getByText('That car no longer exists.')).toBeOnTheScreen();
  });
});
