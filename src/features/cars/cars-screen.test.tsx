/*
 * Checks the cars tab in a rendered app: its header and buttons, the texts and ring of a card, and
 * what the screen shows while the garage loads, fails or reloads. Task dates are picked against a
 * clock fixed at NOW, so a task's state follows from its interval and last completion. The ring
 * label is also checked directly, without rendering. Loading tests hold the store's loads and
 * release them later, to look at the screen in between.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { TaskStatus } from '@/domain/engines/reminder-engine';
import { MaintenanceTask } from '@/domain/models';

import { disposeFrames } from '@test/support/frame-harness';
import {
  car,
  newGarageFrame,
  reading,
  renderTabs,
  task,
  type GarageFrameOptions,
} from '@test/support/garage-screens';
import { ringLabel } from './car-card';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Takes months counted from 1 and subtracts the one that Date wants: at(2, 28) is 28 February
 * 2025, 09:00.
 */
const at = (month: number, day: number, year = 2025, hour = 9) =>
  new Date(year, month - 1, day, hour, 0);
// A whole day before, whichever way the clocks moved overnight.
const A_DAY_BEFORE = new Date(NOW.getTime() - 86_400_000);

/**
 * One constant for the checks that it shows and those that it does not; a mistyped copy in the
 * latter would pass without proving anything.
 */
const LOAD_FAILED = 'Couldn’t load your cars. Check your connection and try again.';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// The frames go first, while the fake clock they were made under still runs.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * Flushes before returning, so an ordinary garage has loaded by the first check, while one opened
 * with holdLoads is still waiting.
 */
async function openCars(options: GarageFrameOptions = {}) {
  const frame = await newGarageFrame(options);
  const app = renderTabs(frame, '/cars');
  await act(async () => {});
  return { frame, app };
}

/**
 * The averages show the rounding on the card: 35.4 becomes +35/day, and Nexon's 22.5 becomes
 * +23/day.
 */
const swift = car('swift', 'Swift', { regNumber: 'KA 01 AB 1234', avgKmPerDay: 35.4 });
const nexon = car('nexon', 'Nexon', { avgKmPerDay: 22.5 });

/**
 * Due on 28 March, one month after 28 February, so 3 days late at NOW.
 */
const overdue = (id: string, vehicleId: string, name = id) =>
  task(id, vehicleId, { name, intervalMonths: 1, lastCompletedAt: at(2, 28) });
/**
 * Due on 5 April, six months after 5 October 2024, which is 5 days ahead of NOW.
 */
const dueSoon = (id: string, vehicleId: string, name = id) =>
  task(id, vehicleId, { name, intervalMonths: 6, lastCompletedAt: at(10, 5, 2024) });
/**
 * Due on 15 January 2026, about nine and a half months ahead, which the card words as "in 10
 * months".
 */
const upcoming = (id: string, vehicleId: string, name = id) =>
  task(id, vehicleId, { name, intervalMonths: 12, lastCompletedAt: at(1, 15) });

describe('Cars header and buttons', () => {
  test('an empty loaded garage: "YOUR GARAGE", the first-car button, no Log strip', async () => {
    const { app } = await openCars();
    expect(screen.getByText('YOUR GARAGE')).toBeOnTheScreen();
    expect(screen.queryByText('Add another car')).not.toBeOnTheScreen();
    expect(screen.queryByText('Log')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add your first car'));
    expect(app.getPathname()).toBe('/vehicles/add');
  });

  // Two of the three cars have readings, 12,000 and 988,500 km. The line has to match as a whole,
  // so a sum beside "3 CARS" would fail the test.
  const headers = [
    {
      name: 'one car, no plural',
      garage: { vehicles: [swift], readings: [reading('swift', 12_000, A_DAY_BEFORE)] },
      line: '1 CAR',
    },
    {
      name: 'three cars: the plural, and no sum of their odometers',
      garage: {
        vehicles: [swift, nexon, car('new', 'New')],
        readings: [reading('swift', 12_000, NOW), reading('nexon', 988_500, NOW)],
      },
      line: '3 CARS',
    },
  ];
  for (const c of headers) {
    test(c.name, async () => {
      await openCars({ garage: c.garage });
      expect(screen.getByText(c.line)).toBeOnTheScreen();
    });
  }

  test('the add buttons, a card and the Log strip open their pages', async () => {
    const garage = { vehicles: [swift], readings: [reading('swift', 12_000, NOW)] };
    // Each press is a function because its element exists only once the app is open. It only finds
    // the element; fireEvent does the pressing.
    const paths = [
      { press: () => screen.getByRole('button', { name: 'Add a car' }), path: '/vehicles/add' },
      { press: () => screen.getByText('Add another car'), path: '/vehicles/add' },
      { press: () => screen.getByText('Swift'), path: '/vehicles/swift' },
      { press: () => screen.getByText('Log'), path: '/odometer' },
    ];
    // A press leaves the screen, so every entry gets its own app, unmounted at the end to keep its
    // texts out of the next round.
    for (const p of paths) {
      const { app } = await openCars({ garage });
      expect(
        screen.getByText('Log an odometer reading now and then to keep estimates sharp.'),
      ).toBeOnTheScreen();
      fireEvent.press(p.press());
      expect(app.getPathnameWithParams()).toBe(p.path);
      app.unmount();
    }
  });
});

describe('Cars card', () => {
  test('a car without readings: "—" for its odometer, its plate, its rounded daily average', async () => {
    await openCars({ garage: { vehicles: [swift] } });
    expect(screen.getByText('— km · +35/day')).toBeOnTheScreen();
    expect(screen.getByText('KA 01 AB 1234')).toBeOnTheScreen();
  });

  test('only paused tasks: the empty ring, "No tasks yet", no NEXT row', async () => {
    // If it counted, the paused task would be overdue since 1 February, so "No tasks yet" shows
    // that paused tasks are left out altogether.
    await openCars({
      garage: {
        vehicles: [nexon],
        readings: [reading('nexon', 5_000, NOW)],
        tasks: [
          task('paused', 'nexon', { intervalMonths: 1, lastCompletedAt: at(1, 1), enabled: false }),
        ],
      },
    });
    expect(screen.getByText('5,000 km · +23/day')).toBeOnTheScreen();
    expect(screen.getByText('No tasks yet')).toBeOnTheScreen();
    expect(screen.queryByText('NEXT')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.queryByText(/%$/)).not.toBeOnTheScreen();
  });

  test('tasks but none due: "All on track" and the next one with its share of the cycle', async () => {
    await openCars({
      garage: {
        vehicles: [nexon],
        readings: [reading('nexon', 5_000, NOW)],
        tasks: [upcoming('oil', 'nexon', 'Engine oil & filter')],
      },
    });
    expect(screen.getByText('All on track')).toBeOnTheScreen();
    // NOW is 75 days into a cycle of 365, from 15 January to 15 January: 75 / 365 is 20.5 %, shown
    // as 21%.
    expect(screen.getByText('21%')).toBeOnTheScreen();
    expect(screen.getByText('Engine oil & filter · in 10 months')).toBeOnTheScreen();
  });

  test('two overdue and one due soon: both pills and "LATE" in the ring', async () => {
    await openCars({
      garage: {
        vehicles: [swift],
        readings: [reading('swift', 12_000, NOW)],
        tasks: [
          overdue('puc', 'swift', 'PUC certificate'),
          overdue('ins', 'swift', 'Insurance renewal'),
          dueSoon('tyres', 'swift', 'Tyre rotation'),
        ],
      },
    });
    expect(screen.getByText('2 overdue')).toBeOnTheScreen();
    expect(screen.getByText('1 due soon')).toBeOnTheScreen();
    expect(screen.getByText('LATE')).toBeOnTheScreen();
    expect(screen.queryByText('All on track')).not.toBeOnTheScreen();
    // Both overdue tasks were last done on 28 February and are equally late, so either may come
    // next and the pattern takes both.
    expect(
      screen.getByText(/^(PUC certificate|Insurance renewal) · 3 days late$/),
    ).toBeOnTheScreen();
  });

  test('a snoozed overdue task: no pill, not next; the next is the one after it', async () => {
    // The task was due on 28 March but is snoozed until 8 April, after NOW, so the pills, the ring
    // and the NEXT row all pass over it.
    await openCars({
      garage: {
        vehicles: [swift],
        readings: [reading('swift', 12_000, NOW)],
        tasks: [
          task('puc', 'swift', {
            name: 'PUC certificate',
            intervalMonths: 1,
            lastCompletedAt: at(2, 28),
            snoozedUntil: at(4, 8),
          }),
          upcoming('oil', 'swift', 'Engine oil & filter'),
        ],
      },
    });
    expect(screen.getByText('All on track')).toBeOnTheScreen();
    expect(screen.queryByText('LATE')).not.toBeOnTheScreen();
    expect(screen.getByText('Engine oil & filter · in 10 months')).toBeOnTheScreen();
  });

  test('a next task past its due moment earlier today, nothing overdue: 100 %', async () => {
    // Two months after 31 January, 08:00, is today at 08:00, two hours before NOW. The cycle is
    // used up, hence 100%, but the day is not over, hence "due soon" and not "LATE".
    await openCars({
      garage: {
        vehicles: [swift],
        readings: [reading('swift', 12_000, NOW)],
        // Due at 08:00 today: past the due moment, not yet overdue by the calendar.
        tasks: [
          task('oil', 'swift', {
            name: 'Engine oil',
            intervalMonths: 2,
            lastCompletedAt: at(1, 31, 2025, 8),
          }),
        ],
      },
    });
    expect(screen.getByText('1 due soon')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
  });

  // A progress of 1.3 is capped at 100%, 0.425 is 42.5 % and rounds up to 43%, and one overdue
  // task outweighs the progress, here 0.2.
  const rings = [
    { name: 'at 130 % and nothing overdue', progress: 1.3, overdueCount: 0, label: '100%' },
    { name: 'at 42.5 %', progress: 0.425, overdueCount: 0, label: '43%' },
    { name: 'with something overdue', progress: 0.2, overdueCount: 1, label: 'LATE' },
  ];
  for (const r of rings) {
    test(`the ring label ${r.name}: ${r.label}`, () => {
      // The state is the same in all three rows, so "LATE" can only come from the overdue count
      // passed beside it.
      const status = new TaskStatus({
        task: new MaintenanceTask({ id: 't', vehicleId: 'c', name: 'T', intervalMonths: 6 }),
        state: 'dueSoon',
        progress: r.progress,
        snoozed: false,
        dueAt: NOW,
      });
      expect(ringLabel(status, r.overdueCount)).toBe(r.label);
    });
  }
});

describe('Cars loading and refresh', () => {
  test('a failed first load shows the error with "Try again" in place of the list', async () => {
    const { frame } = await openCars({ loadError: new Error('offline') });
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    // This button would say that the garage is empty, which a failed load cannot know.
    expect(screen.queryByText('Add your first car')).not.toBeOnTheScreen();
    // Both are set before the press, so that the retry finds a working load and one car.
    frame.setLoadError(undefined);
    frame.setGarage({ vehicles: [swift], readings: [reading('swift', 12_000, NOW)] });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('1 CAR')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED)).not.toBeOnTheScreen();
  });

  test('while the first load runs: the spinner and no button', async () => {
    const { frame } = await openCars({ holdLoads: true });
    expect(screen.getByText('YOUR GARAGE')).toBeOnTheScreen();
    // A card's ring has the same role, but no card is listed yet, so the one match is the spinner.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Add your first car')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('Add your first car')).toBeOnTheScreen();
  });

  test('pulling down reloads; the cars stay while the reload runs and after it failed', async () => {
    const { frame } = await openCars({
      garage: { vehicles: [swift], readings: [reading('swift', 12_000, NOW)] },
    });
    // Holding comes before the pull, so the reload stays pending and its failure shows only on
    // release; the test can look at both moments.
    frame.store.holdLoads();
    frame.setLoadError(new Error('offline'));
    // The control has no text to press, so it is found by its type and its onRefresh is called
    // directly.
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refreshControl().props.onRefresh());
    // Counts the first load and this reload, although the second is still held.
    expect(frame.store.loads).toBe(2);
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Swift')).toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Swift')).toBeOnTheScreen();
    // Above listed cars the screen shows the error only when the garage source is 'device', so
    // here it stays hidden.
    expect(screen.queryByText(LOAD_FAILED)).not.toBeOnTheScreen();
  });
});
