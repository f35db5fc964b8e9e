/*
 * Drives the Today screen inside the app's tabs and checks what it shows, where presses lead and
 * which preferences are saved. The clock is frozen at NOW and the task builders pick their dates
 * against it, which fixes the due states and day counts. Each test opens the screen over its own
 * garage, then presses something or changes the frame behind it. Steps that start asynchronous
 * work run inside an async act, so that promises and renders settle before the next assertion.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Platform, RefreshControl } from 'react-native';

import type { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { FakeExpoNotifications } from '@test/support/fake-expo-notifications';
import { disposeFrames } from '@test/support/frame-harness';
import {
  car,
  newGarageFrame,
  reading,
  renderTabs,
  task,
  type GarageFrameOptions,
} from '@test/support/garage-screens';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Takes the month as people write it and subtracts one for Date: at(2, 20) is 20 February 2025 at
 * 9:00.
 */
const at = (month: number, day: number, year = 2025) => new Date(year, month - 1, day, 9, 0);

/**
 * The default text matching collapses whitespace, so a line break would pass for a space.
 * Returning the text untouched makes the break in a headline part of what is checked.
 */
const exact = { normalizer: (text: string) => text };

// Fake timers come first, since setSystemTime works on the fake clock. Both run before a test
// renders, so the first drawing already reads NOW.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Frames are disposed while the fake clock is still in place, so a timer cancelled on the way out
// belongs to the clock it was set on.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/** Renders Today over the garage and waits until it has loaded. */
async function openToday(options: GarageFrameOptions = {}) {
  // The spread is shallow: a test that passes its own preferences replaces this object whole, and
  // must repeat reminders_prompt_dismissed: true to keep the prompt away.
  const frame = await newGarageFrame({
    preferences: { reminders_prompt_dismissed: true },
    ...options,
  });
  const app = renderTabs(frame, '/');
  // An empty async act lets the promises of the first load settle and their updates render. With
  // holdLoads the load stays pending, so the caller gets the screen still loading.
  await act(async () => {});
  return { frame, app };
}

/**
 * getByText throws when the text is missing or found twice, so a wrong headline fails here, before
 * the matcher runs.
 */
function headline(text: string) {
  return screen.getByText(text, exact);
}

// A car read today, so its estimate is exactly the reading.
const swift = car('swift', 'Swift');
const nexon = car('nexon', 'Nexon');
/**
 * Such a reading is 0 days old at NOW, which keeps its car out of the nudge card; a car without a
 * reading would be put there.
 */
const readToday = (vehicle: Vehicle, km = 10_000): OdometerReading => reading(vehicle.id, km, NOW);

// Due states at NOW, by the month interval alone.
const overdueTask = (id: string, vehicleId: string, extra: Partial<MaintenanceTask> = {}) =>
  task(id, vehicleId, { intervalMonths: 1, lastCompletedAt: at(2, 20), ...extra });
/**
 * 5 October 2024 plus 6 months is 5 April 2025, 5 days after NOW. As extra is spread last, a test
 * can override these fields.
 */
const dueSoonTask = (id: string, vehicleId: string, extra: Partial<MaintenanceTask> = {}) =>
  task(id, vehicleId, { intervalMonths: 6, lastCompletedAt: at(10, 5, 2024), ...extra });
/**
 * 15 January 2025 plus 12 months is 15 January 2026, far enough off to land under COMING UP.
 */
const upcomingTask = (id: string, vehicleId: string, extra: Partial<MaintenanceTask> = {}) =>
  task(id, vehicleId, { intervalMonths: 12, lastCompletedAt: at(1, 15), ...extra });

describe('Today, empty and loading', () => {
  test('an empty garage invites the first car and offers nothing else', async () => {
    // The prompt has not been dismissed here, so its absence below proves the other condition:
    // promptVisible needs at least one car.
    const { app } = await openToday({ preferences: { reminders_prompt_dismissed: false } });
    expect(headline('Add a car to\nget started.')).toBeOnTheScreen();
    expect(screen.getByText('MON 31.03.2025')).toBeOnTheScreen();
    expect(screen.getByText(/^Tell us the odometer and how much you drive\./)).toBeOnTheScreen();
    expect(screen.queryByText('All cars')).not.toBeOnTheScreen();
    expect(screen.queryByText('Get reminders on your phone')).not.toBeOnTheScreen();
    expect(screen.queryByText('Add a task to track')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add your first car'));
    expect(app.getPathname()).toBe('/vehicles/add');
  });

  test('while the first load runs: a spinner, and no invitation until the garage is known empty', async () => {
    // Holding the load keeps garageSource at "none", the state in which the title must not yet
    // invite a first car. Releasing it delivers an empty garage, and only then does the invitation
    // appear.
    const { frame } = await openToday({ holdLoads: true });
    expect(headline('Getting your\ngarage…')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Add your first car')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(headline('Add a car to\nget started.')).toBeOnTheScreen();
    expect(screen.getByText('Add your first car')).toBeOnTheScreen();
  });

  test('a failed load shows its sentence and "Try again" loads again', async () => {
    const { frame } = await openToday({ loadError: new Error('offline') });
    expect(
      screen.getByText('Couldn’t load your cars. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Add your first car')).not.toBeOnTheScreen();
    expect(headline('Your garage is\nout of reach.')).toBeOnTheScreen();
    // The error is cleared and the garage filled before the press, because the retry loads
    // whatever the frame holds at that moment.
    frame.setLoadError(undefined);
    frame.setGarage({ vehicles: [swift], readings: [readToday(swift)] });
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    // The failed first load counts too, so 2 means that the press started exactly one more.
    expect(frame.store.loads).toBe(2);
    expect(headline('Nothing needs\nyour cars today.')).toBeOnTheScreen();
  });

  test('pulling down reloads the garage, the indicator staying until it has loaded', async () => {
    const { frame } = await openToday({
      garage: { vehicles: [swift], readings: [readToday(swift)] },
    });
    // Held only after openToday has finished its first load, so it is the reload that hangs and
    // the indicator can be seen while it runs.
    frame.store.holdLoads();
    // The second car makes the reload visible: the filter row with "All cars" is absent for a
    // garage of one car.
    frame.setGarage({ vehicles: [swift, nexon], readings: [readToday(swift)] });
    // A function rather than a stored element, so that each check reads the props of the latest
    // render. The pull itself is not simulated; its handler is called directly.
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => frame.store.releaseLoads());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('All cars')).toBeOnTheScreen();
  });

  test('the settings button opens the settings', async () => {
    const { app } = await openToday();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(app.getPathname()).toBe('/settings');
  });
});

describe('Today headline', () => {
  // The count is overdue plus due soon. In the last case the snoozed task goes to its own list and
  // the paused one is dropped before sorting, which leaves t3 alone: 1.
  const cases: readonly { name: string; tasks: MaintenanceTask[]; expected: string }[] = [
    {
      name: 'nothing due',
      tasks: [upcomingTask('t1', 'swift')],
      expected: 'Nothing needs\nyour cars today.',
    },
    {
      name: 'one due soon',
      tasks: [dueSoonTask('t1', 'swift')],
      expected: '1 thing needs\nyour attention.',
    },
    {
      name: 'two overdue',
      tasks: [overdueTask('t1', 'swift'), overdueTask('t2', 'swift')],
      expected: '2 things need\nyour attention.',
    },
    {
      name: 'one overdue and one due soon',
      tasks: [overdueTask('t1', 'swift'), dueSoonTask('t2', 'swift')],
      expected: '2 things need\nyour attention.',
    },
    {
      name: 'an overdue task that is snoozed or paused does not count',
      tasks: [
        overdueTask('t1', 'swift', { snoozedUntil: at(4, 8) }),
        overdueTask('t2', 'swift', { enabled: false }),
        dueSoonTask('t3', 'swift'),
      ],
      expected: '1 thing needs\nyour attention.',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await openToday({
        garage: { vehicles: [swift], readings: [readToday(swift)], tasks: c.tasks },
      });
      expect(headline(c.expected)).toBeOnTheScreen();
    });
  }
});

describe('Today sections', () => {
  // One car with a task for each outcome: one overdue, one due soon, one coming up, three snoozed
  // and one paused. The snoozes end on 8, 9 and 10 April, after NOW, so they still hold.
  const garage = {
    vehicles: [swift],
    readings: [readToday(swift)],
    tasks: [
      upcomingTask('oil', 'swift', { name: 'Engine oil & filter' }),
      dueSoonTask('wash', 'swift', { name: 'Exterior wash', category: 'care', intervalMonths: 6 }),
      overdueTask('puc', 'swift', { name: 'PUC certificate' }),
      overdueTask('ins', 'swift', { name: 'Insurance renewal', snoozedUntil: at(4, 8) }),
      overdueTask('brakes', 'swift', { name: 'Brake check', snoozedUntil: at(4, 9) }),
      upcomingTask('tyres', 'swift', { name: 'Tyre rotation', snoozedUntil: at(4, 10) }),
      overdueTask('paused', 'swift', { name: 'Cabin / AC filter', enabled: false }),
    ],
  };

  test('one car: no filter row; each task in its one section; paused ones nowhere', async () => {
    await openToday({ garage });
    expect(screen.queryByText('All cars')).not.toBeOnTheScreen();
    // 20 February plus one month is 20 March, 11 calendar days before NOW.
    expect(screen.getByText('OVERDUE · 11 DAYS')).toBeOnTheScreen();
    expect(screen.getByText('PUC certificate')).toBeOnTheScreen();
    expect(screen.getByText('DUE SOON')).toBeOnTheScreen();
    expect(screen.getByText('Exterior wash')).toBeOnTheScreen();
    expect(screen.getByText('COMING UP')).toBeOnTheScreen();
    expect(screen.getByText('Engine oil & filter')).toBeOnTheScreen();
    expect(screen.getByText('Swift · every 12 months')).toBeOnTheScreen();
    expect(screen.queryByText('Cabin / AC filter')).not.toBeOnTheScreen();
    expect(screen.queryByText('Add a task to track')).not.toBeOnTheScreen();
  });

  test('the snoozed section starts folded and unfolds on a tap', async () => {
    const { app } = await openToday({ garage });
    // The header counts every snoozed task whatever it owes: insurance and brakes, both overdue,
    // and the tyres, which are not. That is also why "11 days late" is found twice once the
    // section is open.
    const header = screen.getByText('SNOOZED · 3');
    // Folded rows are not merely hidden: todayRows leaves them out until the section is expanded.
    expect(screen.queryByText('Insurance renewal')).not.toBeOnTheScreen();
    fireEvent.press(header);
    expect(screen.getByText('Insurance renewal')).toBeOnTheScreen();
    // While a snooze holds, its end date takes the place of the schedule in the row's second line.
    expect(screen.getByText('Swift · snoozed until Tue 8 Apr')).toBeOnTheScreen();
    // Snoozing hides a task from the counts, not its standing.
    expect(screen.getAllByText('11 days late')).toHaveLength(2);
    fireEvent.press(screen.getByText('Insurance renewal'));
    expect(app.getPathname()).toBe('/tasks/ins');
  });

  test('a task row opens its task; a due-soon row shows its summary and date', async () => {
    const { app } = await openToday({ garage });
    expect(screen.getByText('in 5 days')).toBeOnTheScreen();
    expect(screen.getByText('5 APR')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Exterior wash'));
    expect(app.getPathname()).toBe('/tasks/wash');
  });

  test('a car whose tasks are all paused is asked for a task', async () => {
    // The paused task is filtered out, so the car is left with an empty task list: that brings up
    // the "add a task" row, while the headline stays calm because nothing counts.
    const { app } = await openToday({
      garage: { ...garage, tasks: [overdueTask('paused', 'swift', { enabled: false })] },
    });
    expect(headline('Nothing needs\nyour cars today.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add a task to track'));
    expect(app.getPathname()).toBe('/tasks/add');
  });

  test('a task done on another screen leaves at once', async () => {
    const { frame } = await openToday({ garage });
    expect(screen.getByText('OVERDUE · 11 DAYS')).toBeOnTheScreen();
    // The change goes through the repository and not through a press on Today, so the screen has
    // to pick it up from the shared data.
    await act(async () => {
      frame.repository.completeTask('puc', NOW, 10_000);
    });
    // Done today, it starts a new cycle among the tasks coming up.
    expect(screen.queryByText('OVERDUE · 11 DAYS')).not.toBeOnTheScreen();
    expect(screen.getByText('PUC certificate')).toBeOnTheScreen();
    // One month from 31 March falls on 30 April, the last day of the shorter month, hence 30 days
    // and not 31.
    expect(screen.getByText('in 30 days')).toBeOnTheScreen();
    // Only the wash, due soon, still counts; the snoozed tasks stay out.
    expect(headline('1 thing needs\nyour attention.')).toBeOnTheScreen();
  });
});

describe('Today overdue card', () => {
  const odometerCar = car('swift', 'Swift');
  // In the first case the car stands at 11,500 km and the task was due at 0 + 10,000, so it is
  // 1,500 km over. Its date, 1 March, has passed as well, yet the card must give the distance. The
  // other two are due on 30 and 29 March and check "1 DAY" against "2 DAYS".
  const cases = [
    {
      name: 'overdue by distance, with its date past too: the km figure',
      task: task('oil', 'swift', {
        name: 'Engine oil & filter',
        intervalKm: 10_000,
        intervalMonths: 6,
        lastCompletedAt: at(9, 1, 2024),
        lastCompletedKm: 0,
      }),
      lateness: 'OVERDUE · 1,500 KM',
      line: 'Every 10,000 km or 6 months · was due at 10,000 km',
    },
    {
      name: 'one day late',
      task: task('puc', 'swift', { intervalMonths: 2, lastCompletedAt: at(1, 30) }),
      lateness: 'OVERDUE · 1 DAY',
      line: 'Every 2 months · was due 30 Mar 2025',
    },
    {
      name: 'two days late',
      task: task('puc', 'swift', { intervalMonths: 2, lastCompletedAt: at(1, 29) }),
      lateness: 'OVERDUE · 2 DAYS',
      line: 'Every 2 months · was due 29 Mar 2025',
    },
  ];
  // The 11,500 km reading matters to the first case alone, as the others have no distance
  // interval.
  for (const c of cases) {
    test(c.name, async () => {
      await openToday({
        garage: {
          vehicles: [odometerCar],
          readings: [readToday(odometerCar, 11_500)],
          tasks: [c.task],
        },
      });
      expect(screen.getByText(c.lateness)).toBeOnTheScreen();
      expect(screen.getByText(c.line)).toBeOnTheScreen();
    });
  }

  const buttons = [
    { button: 'Mark done', path: '/tasks/puc/done' },
    { button: 'Snooze', path: '/tasks/puc/later' },
  ];
  // Both paths carry the task's id, so these cases also check that the card passes on its own
  // task.
  for (const b of buttons) {
    test(`"${b.button}" opens ${b.path}`, async () => {
      const { app } = await openToday({
        garage: {
          vehicles: [swift],
          readings: [readToday(swift)],
          tasks: [overdueTask('puc', 'swift')],
        },
      });
      fireEvent.press(screen.getByText(b.button));
      expect(app.getPathname()).toBe(b.path);
    });
  }
});

describe('Today car filter', () => {
  const baleno = car('baleno', 'Baleno');
  // The cars owe different amounts, so each filter gives its own headline: Swift 1, Nexon 2,
  // Baleno none, and 3 together.
  const garage = {
    vehicles: [swift, nexon, baleno],
    readings: [readToday(swift), readToday(nexon, 5_000), readToday(baleno, 2_000)],
    tasks: [
      overdueTask('puc', 'swift', { name: 'PUC certificate' }),
      dueSoonTask('ins', 'nexon', { name: 'Insurance renewal' }),
      overdueTask('tyres', 'nexon', { name: 'Tyre rotation' }),
    ],
  };
  // The role query matches on the checked state too, so finding a chip already asserts whether it
  // is selected.
  const chip = (name: string, checked: boolean) => screen.getByRole('radio', { name, checked });

  test('narrows the headline, the sections and the task path to one car; not the prompt', async () => {
    const { app } = await openToday({
      garage,
      preferences: { reminders_prompt_dismissed: false },
    });
    expect(headline('3 things need\nyour attention.')).toBeOnTheScreen();
    expect(chip('All cars', true)).toBeOnTheScreen();
    // Each car chip carries the car's estimate.
    expect(within(chip('Nexon', false)).getByText('5,000')).toBeOnTheScreen();

    fireEvent.press(chip('Nexon', false));
    expect(chip('Nexon', true)).toBeOnTheScreen();
    expect(chip('All cars', false)).toBeOnTheScreen();
    expect(headline('2 things need\nyour attention.')).toBeOnTheScreen();
    expect(screen.queryByText('PUC certificate')).not.toBeOnTheScreen();
    // The prompt depends on the whole garage having cars, not on the filter, so choosing one car
    // must leave it in place.
    expect(screen.getByText('Get reminders on your phone')).toBeOnTheScreen();

    fireEvent.press(chip('Baleno', false));
    expect(headline('Nothing needs\nyour cars today.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add a task to track'));
    // The filtered car travels along as a parameter, so the new task starts out with the car being
    // looked at.
    expect(app.getPathnameWithParams()).toBe('/tasks/add?vehicleId=baleno');
  });

  test('the row holds every car once Today is drawn, past the chips that fit at first', async () => {
    // The names are the ids in capitals, so "dzire" shows as "DZIRE". With the three cars above,
    // the row has six car chips after "All cars".
    const more = ['alto', 'creta', 'dzire'].map((id) => car(id, id.toUpperCase()));
    await openToday({
      garage: {
        ...garage,
        vehicles: [...garage.vehicles, ...more],
        readings: [...garage.readings, ...more.map((c) => readToday(c, 700))],
      },
    });
    // The chips are looked up as unchecked because "All cars" is still the selection.
    for (const name of ['Swift', 'Nexon', 'Baleno', 'ALTO', 'CRETA', 'DZIRE']) {
      expect(chip(name, false)).toBeOnTheScreen();
    }
    fireEvent.press(chip('DZIRE', false));
    expect(chip('DZIRE', true)).toBeOnTheScreen();
    expect(headline('Nothing needs\nyour cars today.')).toBeOnTheScreen();
  });

  test('a selected car deleted elsewhere gives all cars again', async () => {
    const { frame } = await openToday({ garage });
    fireEvent.press(chip('Nexon', false));
    expect(headline('2 things need\nyour attention.')).toBeOnTheScreen();
    // The selected id no longer finds a car, so todayModel falls back to all cars. Nexon's two
    // tasks go with it, leaving Swift's one overdue task in the headline.
    await act(async () => frame.repository.deleteVehicle('nexon'));
    expect(chip('All cars', true)).toBeOnTheScreen();
    expect(headline('1 thing needs\nyour attention.')).toBeOnTheScreen();
    expect(screen.getByText('PUC certificate')).toBeOnTheScreen();
  });
});

describe('Today reading nudge', () => {
  // 17 March at 20:00 is 14 calendar days before 31 March though fewer than 14 × 24 hours.
  const garage = {
    vehicles: [
      car('fresh', 'Fresh'),
      car('old', 'Old'),
      car('young', 'Young'),
      car('none', 'None'),
    ],
    readings: [
      reading('fresh', 1_000, NOW),
      reading('old', 1_000, new Date(2025, 2, 17, 20, 0)),
      reading('young', 1_000, new Date(2025, 2, 18, 9, 0)),
    ],
  };
  // Old was read 14 calendar days before NOW and Young 13. The limit is inclusive, so at 14 days
  // only Old qualifies by age, and at 13 both do. The car without a reading is asked for in either
  // case, and Fresh, at 0 days, in neither.
  const cases: readonly {
    name: string;
    preferences: Record<string, number>;
    shown: string[];
    hidden: string[];
  }[] = [
    { name: 'at 14 days (never set)', preferences: {}, shown: ['14d ago'], hidden: ['13d ago'] },
    {
      name: 'at 13 days (set)',
      preferences: { reading_nudge_days: 13 },
      shown: ['14d ago', '13d ago'],
      hidden: ['0d ago'],
    },
  ];
  for (const c of cases) {
    test(`asks for a reading of cars read that long ago or never, ${c.name}`, async () => {
      await openToday({
        garage,
        preferences: { reminders_prompt_dismissed: true, ...c.preferences },
      });
      expect(screen.getByText('Time for a real reading')).toBeOnTheScreen();
      expect(screen.getByText('no reading')).toBeOnTheScreen();
      for (const age of c.shown) expect(screen.getByText(age)).toBeOnTheScreen();
      for (const age of c.hidden) expect(screen.queryByText(age)).not.toBeOnTheScreen();
    });
  }

  test('a car pill opens Log km for that car', async () => {
    const { app } = await openToday({ garage });
    // Only one car lacks a reading, so this text picks out its pill without ambiguity.
    fireEvent.press(screen.getByText('no reading'));
    expect(app.getPathnameWithParams()).toBe('/odometer?vehicleId=none');
  });

  test('no card when every shown car was read lately', async () => {
    await openToday({ garage });
    // Fresh has no pill, so its name appears on the filter chip alone. With that filter on, no
    // shown car needs a reading and the whole card goes.
    fireEvent.press(screen.getByText('Fresh'));
    expect(screen.queryByText('Time for a real reading')).not.toBeOnTheScreen();
  });
});

describe('Today reminder prompt', () => {
  const garage = { vehicles: [swift], readings: [readToday(swift)] };

  // The grant flag decides how the fake module answers the permission request. The hour is set to
  // 7 so that the confirmation message can be checked for it.
  async function openWithPrompt(grant: boolean) {
    const module = new FakeExpoNotifications(() => NOW.getTime());
    module.grantOnRequest = grant;
    return openToday({
      garage,
      preferences: { reminders_prompt_dismissed: false, reminders_hour: 7 },
      notifications: { module, os: 'android' },
    });
  }

  test('"Turn on" with permission: reminders on at the set hour', async () => {
    const { frame } = await openWithPrompt(true);
    // The async act waits for the permission answer and what follows from it; the message and the
    // saved preference come only after that.
    await act(async () => fireEvent.press(screen.getByText('Turn on')));
    expect(
      screen.getByText('Reminders on — they arrive at 7:00. Change it in Settings.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Get reminders on your phone')).not.toBeOnTheScreen();
    expect(frame.preferences.getBool('reminders_enabled')).toBe(true);
  });

  test('"Turn on" refused: the prompt is dismissed and says so', async () => {
    const { frame } = await openWithPrompt(false);
    await act(async () => fireEvent.press(screen.getByText('Turn on')));
    expect(
      screen.getByText('Notifications are blocked. You can turn them on later in Settings.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Get reminders on your phone')).not.toBeOnTheScreen();
    expect(frame.preferences.getBool('reminders_prompt_dismissed')).toBe(true);
    // Undefined, not false: a refusal records the dismissal but writes nothing about reminders
    // being on.
    expect(frame.preferences.getBool('reminders_enabled')).toBeUndefined();
  });

  test('an answer that comes after the screen was left shows no message', async () => {
    const module = new FakeExpoNotifications(() => NOW.getTime());
    // Starts as a function that does nothing and becomes the promise's resolver once permission is
    // requested, which lets the test choose when the answer arrives.
    let answer: (granted: { granted: boolean }) => void = () => {};
    module.requestPermissionsAsync = () => new Promise((resolve) => (answer = resolve));
    const { frame, app } = await openToday({
      garage,
      preferences: { reminders_prompt_dismissed: false },
      notifications: { module, os: 'android' },
    });
    // The order is the point: ask, leave the screen, then answer. The refusal must still be saved
    // as a dismissal, while its message must not turn up over the settings.
    fireEvent.press(screen.getByText('Turn on'));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(app.getPathname()).toBe('/settings');
    await act(async () => answer({ granted: false }));
    expect(frame.preferences.getBool('reminders_prompt_dismissed')).toBe(true);
    expect(screen.queryByText(/^Notifications are blocked/)).not.toBeOnTheScreen();
  });

  test('"Not now" puts the prompt away for good', async () => {
    const { frame } = await openWithPrompt(true);
    await act(async () => fireEvent.press(screen.getByText('Not now')));
    expect(screen.queryByText('Get reminders on your phone')).not.toBeOnTheScreen();
    // Saved as a preference and not just held by the screen. The same key is written after a
    // refusal and by "Got it".
    expect(frame.preferences.getBool('reminders_prompt_dismissed')).toBe(true);
    expect(frame.preferences.getBool('reminders_enabled')).toBeUndefined();
  });

  describe('in the web build, which cannot post reminders', () => {
    let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
    // Runs after the outer setup and before the test renders, so the screen sees "web" from its
    // first drawing.
    beforeEach(() => {
      os = jest.replaceProperty(Platform, 'OS', 'web');
    });
    // Without the restore, tests that run later would also see the web platform. The optional call
    // covers a setup that failed before os was assigned.
    afterEach(() => os?.restore());

    test('says once where reminders come and offers only to put that away', async () => {
      const { frame } = await openToday({
        garage,
        preferences: { reminders_prompt_dismissed: false },
      });
      expect(screen.getByText('Reminders come on the MileWard phone app.')).toBeOnTheScreen();
      // Neither the offer nor its two buttons may appear, since here there is nothing to turn on.
      for (const offer of ['Get reminders on your phone', 'Turn on', 'Not now']) {
        expect(screen.queryByText(offer)).not.toBeOnTheScreen();
      }
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Got it' })));
      expect(screen.queryByText('Reminders come on the MileWard phone app.')).not.toBeOnTheScreen();
      expect(frame.preferences.getBool('reminders_prompt_dismissed')).toBe(true);
      // Putting the notice away must not count as an answer about reminders, so that preference
      // stays unset.
      expect(frame.preferences.getBool('reminders_enabled')).toBeUndefined();
    });
  });
});
