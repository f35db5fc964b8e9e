/*
 * Runs the odometer page inside the app's routes over a test garage, and checks both what the user
 * sees and which readings the repository then holds. `openLogKm` starts at Today and pushes the
 * page above it, so that leaving shows in the path; tests of loading and of a reminder tap start
 * on the page itself. The clock is fixed first, because estimates and measured averages depend on
 * the current day. After that, `type` and `press` act on the page as a user would.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { liPalette } from '@/core/theme/app-theme';

import { expectInputsNamed } from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import {
  car,
  newGarageFrame,
  reading,
  type GarageFrameOptions,
} from '@test/support/garage-screens';
import { renderLogKm } from '@test/support/log-km-support';
import {
  KEYBOARD_HEIGHT,
  hideKeyboard,
  showKeyboard,
  spaceBelow,
} from '@test/support/keyboard-support';

// Monday 14 April 2025; no reading below is on the other side of a daylight-saving change, so the
// estimates are the same in every time zone.
const NOW = new Date(2025, 3, 14, 10, 0);
const TITLE = 'What does the dash say?';
/**
 * Strings given to `getByText` match a whole text, so this and `stated` must equal the model's
 * notes to the letter.
 */
const MEASURED =
  'Measured from your readings over the last few weeks. We add it to this reading every day and move due dates with it.';
/**
 * `avg` is the written form, '40.0' and not '40', since the note prints it as the average row
 * does.
 */
const stated = (avg: string) =>
  `We keep adding ${avg} km a day to this reading. Once your readings span a week, we measure your real average.`;

// Read ten days ago at 10,000 km and driven 35 km a day since: the estimate is 10,350 km, and a
// reading of 10,350 now would measure 35 km a day.
const swift = car('swift', 'Swift', { avgKmPerDay: 35 });
const swiftRead = reading('swift', 10_000, new Date(2025, 3, 4, 10, 0));
// Never read; the stated 40 km a day.
const nexon = car('nexon', 'Nexon');
/**
 * The order matters: Swift comes first, so it is the car chosen when the address names none.
 */
const both = { vehicles: [swift, nexon], readings: [swiftRead] };

// The clock is set before a test builds its garage, so that the ten days since Swift's reading are
// counted from NOW.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Frames are disposed while the fake timers are still installed, so a timer they clear is one the
// fake clock knows.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/** The app at Today with the garage loaded, then `url` pushed above it. */
async function openLogKm(url: string, options: GarageFrameOptions = {}) {
  const frame = await newGarageFrame(options);
  const app = renderLogKm(frame, '/');
  // An empty act lets pending work finish, so the garage is loaded before the page is pushed.
  await act(async () => {});
  await act(async () => router.push(url));
  return { frame, app };
}

/**
 * A function rather than a constant, because the field exists only after rendering and must be
 * looked up again when the page changes.
 */
const field = () => screen.getByPlaceholderText('0');
/**
 * Takes raw digits; the field groups them itself, so '10500' is then shown as '10,500'.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * `getByText` throws when the label is absent or appears twice, so a press also proves that the
 * label is there once. '+10' does not match '+100'.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('Log km, choosing the car', () => {
  test('opened from the bottom bar with one car: no chips, the estimate in the field', async () => {
    const frame = await newGarageFrame({ garage: { vehicles: [swift], readings: [swiftRead] } });
    const app = renderLogKm(frame, '/');
    await act(async () => {});
    press('Log km');
    expect(app.getPathname()).toBe('/odometer');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText('SWIFT · ODOMETER')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('10,350');
    // The strip of chips is drawn only for more than one car.
    expect(screen.queryByRole('radio', { name: 'Swift' })).not.toBeOnTheScreen();
    expect(screen.getByText('Keep the estimate')).toBeOnTheScreen();
    expectInputsNamed(['Swift odometer']);
  });

  // 'gone' matches no car in the garage, so the choice falls back to the first one, just as it
  // does with no id.
  const picks = [
    { name: 'the car named by vehicleId', url: '/odometer?vehicleId=nexon', chosen: 'Nexon' },
    {
      name: 'the first car when vehicleId names none',
      url: '/odometer?vehicleId=gone',
      chosen: 'Swift',
    },
    { name: 'the first car without vehicleId', url: '/odometer', chosen: 'Swift' },
  ];
  for (const p of picks) {
    test(`with two cars both chips show, selecting ${p.name}`, async () => {
      await openLogKm(p.url, { garage: both });
      const other = p.chosen === 'Swift' ? 'Nexon' : 'Swift';
      expect(screen.getByRole('radio', { name: p.chosen, checked: true })).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: other, checked: false })).toBeOnTheScreen();
      expect(screen.getByText(`${p.chosen.toUpperCase()} · ODOMETER`)).toBeOnTheScreen();
    });
  }

  // Without a reading there is no estimate to start from or to keep: the field opens empty, the
  // three comparison rows are left out and the way out is called "Cancel".
  test('a car never read opens empty, with the average rows only and "Cancel"', async () => {
    await openLogKm('/odometer?vehicleId=nexon', { garage: both });
    expect(field()).toHaveDisplayValue('');
    for (const label of ['Last reading', 'Our estimate today', 'Difference']) {
      expect(screen.queryByText(label)).not.toBeOnTheScreen();
    }
    expect(screen.getByText('40.0 km/day')).toBeOnTheScreen();
    expect(screen.getByText(stated('40.0'))).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    expect(screen.queryByText('Keep the estimate')).not.toBeOnTheScreen();
  });

  test('a chip resets the field to its car, dropping what was typed and the error', async () => {
    await openLogKm('/odometer?vehicleId=swift', { garage: both });
    // 12 km is below the last reading of 10,000, so the save is refused and there is an error for
    // the chip to clear.
    type('12');
    press('Save reading');
    expect(screen.getByText(/^Odometer can’t be below/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Nexon' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.getByText('NEXON · ODOMETER')).toBeOnTheScreen();
    expect(screen.queryByText(/^Odometer can’t be below/)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Swift' }));
    // Typed text is not kept per car: Swift returns with its estimate, not with 12.
    expect(field()).toHaveDisplayValue('10,350');
  });
});

describe('Log km, following the garage', () => {
  test('while the garage loads: the loading page only; then it fills with the first car', async () => {
    // `holdLoads` keeps the garage loading until `releaseLoads`, so the page can be seen before it
    // has a car.
    const frame = await newGarageFrame({ garage: both, holdLoads: true });
    renderLogKm(frame, '/odometer');
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('SWIFT · ODOMETER')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('10,350');
  });

  test('without a car: the way to add one and no save button', async () => {
    // No garage is given, so loading ends with no car and the page offers to add one instead of
    // waiting.
    const { app } = await openLogKm('/odometer');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Add a car first, then log its odometer here.')).toBeOnTheScreen();
    expect(screen.queryByText('Save reading')).not.toBeOnTheScreen();
    press('Add a car');
    expect(app.getPathname()).toBe('/vehicles/add');
    // Replaced, not pushed: going back from the new page skips Log km.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
  });

  test('when the chosen car leaves, the first remaining car; when none is left, no car', async () => {
    const { frame } = await openLogKm('/odometer?vehicleId=nexon', { garage: both });
    // 777 belongs to Nexon. When that car leaves, the choice is made again, which drops the number
    // and fills in Swift's estimate.
    type('777');
    await act(async () => frame.repository.deleteVehicle('nexon'));
    expect(screen.getByText('SWIFT · ODOMETER')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('10,350');
    // With no car left to pick, the old choice still has to be cleared, or the page would hold the
    // id of a car that is gone.
    await act(async () => frame.repository.deleteVehicle('swift'));
    expect(screen.getByText('Add a car first, then log its odometer here.')).toBeOnTheScreen();
  });

  // The service's garage arrives with a reading of this morning that the phone had not seen.
  const refreshed = {
    vehicles: [swift, nexon],
    readings: [swiftRead, reading('swift', 10_420, NOW)],
  };

  test('an untouched estimate follows a newer garage, and that reading saves', async () => {
    const { frame, app } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
    expect(field()).toHaveDisplayValue('10,350');
    // Changes what the next load returns; the page sees it only after `reloadGarage`.
    frame.setGarage(refreshed);
    await act(async () => frame.repository.reloadGarage());
    // The new reading was taken at NOW, so no days are added to it and the estimate is 10,420
    // itself.
    expect(field()).toHaveDisplayValue('10,420');
    expect(screen.getByText('matches')).toBeOnTheScreen();
    await act(async () => press('Save reading'));
    // Had the field kept 10,350, it would lie below the new reading of 10,420.
    expect(screen.queryByText(/^Odometer can’t be below/)).not.toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  // Typing and stepping both mark the field as edited, which stops it following the estimate. The
  // step gives 10,350 + 100 = 10,450, and the refreshed 10,420 must replace neither value.
  const edits = [
    { name: 'typed', edit: () => type('10500'), shown: '10,500' },
    { name: 'stepped', edit: () => press('+100'), shown: '10,450' },
  ];
  for (const e of edits) {
    test(`a ${e.name} value stays the user’s when the garage changes under it`, async () => {
      const { frame } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
      e.edit();
      frame.setGarage(refreshed);
      await act(async () => frame.repository.reloadGarage());
      expect(field()).toHaveDisplayValue(e.shown);
    });
  }

  // Removing the other car yields a new view, but the chosen car is still found in it, so no new
  // choice resets the field.
  test('a new view of the garage keeps what is typed for a car still in it', async () => {
    const { frame } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
    type('10400');
    await act(async () => frame.repository.deleteVehicle('nexon'));
    expect(field()).toHaveDisplayValue('10,400');
  });
});

describe('Log km, the breakdown', () => {
  // The difference is the typed km less the estimate of 10,350; the measured average is the km
  // since 10,000 over ten days. So 10,230 gives −120 and 230 / 10 = 23.0, while 12,000 gives
  // +1,650 and 200, written without a decimal from 100 up. A value below 10,000 yields no average,
  // so the stated one stays with its own note.
  const cases = [
    {
      name: 'exactly the estimate matches; its measured average reads the same as the car’s',
      typed: '10350',
      difference: 'matches',
      warning: false,
      average: '35.0 km/day',
      note: MEASURED,
    },
    {
      name: '120 km below the estimate, the measured average moving down',
      typed: '10230',
      difference: '−120 km',
      warning: true,
      average: '35.0 → 23.0 km/day',
      note: MEASURED,
    },
    {
      name: 'above the estimate, grouped',
      typed: '12000',
      difference: '+1,650 km',
      warning: true,
      average: '35.0 → 200 km/day',
      note: MEASURED,
    },
    {
      name: 'below the last reading nothing can be measured',
      typed: '9000',
      difference: '−1,350 km',
      warning: true,
      average: '35.0 km/day',
      note: stated('35.0'),
    },
    {
      name: 'an empty field has no difference and no preview',
      typed: '',
      difference: '—',
      warning: false,
      average: '35.0 km/day',
      note: stated('35.0'),
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await openLogKm('/odometer?vehicleId=swift', { garage: both });
      type(c.typed);
      expect(screen.getByText('10,000 · 4 APR')).toBeOnTheScreen();
      // Finds the estimate row alone: the field's value is not a text node, so typing 10350 does
      // not make a second match.
      expect(screen.getByText('10,350')).toBeOnTheScreen();
      const difference = screen.getByText(c.difference);
      if (c.warning) expect(difference).toHaveStyle({ color: liPalette.amberText });
      else expect(difference).not.toHaveStyle({ color: liPalette.amberText });
      expect(screen.getByText(c.average)).toBeOnTheScreen();
      expect(screen.getByText(c.note)).toBeOnTheScreen();
    });
  }
});

describe('Log km, the step buttons', () => {
  // The breakdown follows every step.
  const steps = [
    {
      name: '−100 on an empty field gives 0',
      start: '',
      step: '−100',
      km: '0',
      diff: '−10,350 km',
    },
    {
      name: '+100 stops at 2,000,000',
      start: '1999950',
      step: '+100',
      km: '2,000,000',
      diff: '+1,989,650 km',
    },
    { name: '−10 from the estimate', start: '10350', step: '−10', km: '10,340', diff: '−10 km' },
    { name: '+10 from the estimate', start: '10350', step: '+10', km: '10,360', diff: '+10 km' },
  ];
  // An empty field counts as 0, and 0 − 100 is held at 0, so the difference is the whole estimate,
  // −10,350. 1,999,950 + 100 would be 2,000,050 and is held at 2,000,000, which is 1,989,650 above
  // the estimate.
  for (const s of steps) {
    test(s.name, async () => {
      await openLogKm('/odometer?vehicleId=swift', { garage: both });
      type(s.start);
      // The labels use the minus sign, not a hyphen; a hyphen here would find no button.
      press(s.step);
      expect(field()).toHaveDisplayValue(s.km);
      expect(screen.getByText(s.diff)).toBeOnTheScreen();
    });
  }

  test('a step clears the error', async () => {
    await openLogKm('/odometer?vehicleId=swift', { garage: both });
    // Clearing the field first is what makes the save fail, since the estimate it opened with
    // would be accepted.
    type('');
    press('Save reading');
    expect(screen.getByText('Enter what the odometer shows.')).toBeOnTheScreen();
    press('+10');
    expect(screen.queryByText('Enter what the odometer shows.')).not.toBeOnTheScreen();
  });
});

describe('Log km, saving', () => {
  test('saving logs the reading, shows the snack and goes back', async () => {
    const { frame, app } = await openLogKm('/odometer?vehicleId=nexon', { garage: both });
    type('45210');
    press('Save reading');
    expect(screen.getByText('Nexon: 45,210 km logged')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    // The repository is read straight after the press, so the reading must be in its state without
    // waiting. The filter leaves out Swift's earlier reading.
    const logged = frame.repository.getState().readings.filter((r) => r.vehicleId === 'nexon');
    expect(logged.map((r) => [r.km, r.source])).toEqual([[45210, 'manual']]);
  });

  test('a second tap while leaving does not log the reading twice', async () => {
    const { frame } = await openLogKm('/odometer?vehicleId=nexon', { garage: both });
    type('45210');
    // The button is looked up once and kept, because the first press already leaves the page and a
    // second lookup might not find it.
    const save = screen.getByText('Save reading');
    fireEvent.press(save);
    fireEvent.press(save);
    expect(
      frame.repository.getState().readings.filter((r) => r.vehicleId === 'nexon'),
    ).toHaveLength(1);
  });

  // There is no page beneath to go back to, so leaving falls back to Today's path. The untouched
  // estimate is a valid reading to save.
  test('opened on its own (a reminder tap), saving leaves for Today', async () => {
    const frame = await newGarageFrame({ garage: both });
    const app = renderLogKm(frame, '/odometer?vehicleId=swift');
    await act(async () => {});
    press('Save reading');
    expect(screen.getByText('Swift: 10,350 km logged')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  test('an empty field is refused without asking the repository, typing clears it', async () => {
    const { frame, app } = await openLogKm('/odometer?vehicleId=nexon', { garage: both });
    press('Save reading');
    expect(screen.getByText('Enter what the odometer shows.')).toBeOnTheScreen();
    // The one reading is Swift's from the setup; nothing was added for Nexon.
    expect(frame.repository.getState().readings).toHaveLength(1);
    expect(app.getPathname()).toBe('/odometer');
    type('5');
    expect(screen.queryByText('Enter what the odometer shows.')).not.toBeOnTheScreen();
  });

  // 25,000 − 10,000 km over ten days is the 1,500 km a day named in the message. The page must
  // stay open with the number in place so that the user can correct it.
  test('the repository’s refusal is shown as it is and the field keeps what was typed', async () => {
    const { frame, app } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
    type('25000');
    press('Save reading');
    expect(
      screen.getByText('That’s 1,500 km a day since 4 Apr 2025 — check the reading.'),
    ).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('25,000');
    expect(app.getPathname()).toBe('/odometer');
    expect(frame.repository.getState().readings).toHaveLength(1);
  });

  // The label depends on the car: Swift has a reading and so an estimate to keep, Nexon has none.
  const leaving = [
    { name: '"Keep the estimate"', url: '/odometer?vehicleId=swift', label: 'Keep the estimate' },
    { name: '"Cancel"', url: '/odometer?vehicleId=nexon', label: 'Cancel' },
  ];
  for (const l of leaving) {
    test(`${l.name} goes back without saving`, async () => {
      const { frame, app } = await openLogKm(l.url, { garage: both });
      press(l.label);
      expect(app.getPathname()).toBe('/');
      expect(frame.repository.getState().readings).toHaveLength(1);
    });
  }

  test('the back button goes back without saving', async () => {
    const { frame, app } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/');
    expect(frame.repository.getState().readings).toHaveLength(1);
  });
});

describe('Log km, with the keyboard shown', () => {
  // Runs besides the outer clean-up, so a keyboard shown in one test does not shrink the page of
  // the next.
  afterEach(hideKeyboard);

  test('the odometer field opens the keyboard; "Save reading" stays above it', async () => {
    // The keyboard is up before the page is drawn, so the first layout already has to make room
    // for it.
    showKeyboard();
    await openLogKm('/odometer?vehicleId=swift', { garage: both });
    // The prop is checked because the keyboard here is simulated and does not open by focus.
    expect(field().props.autoFocus).toBe(true);
    expect(spaceBelow(screen.getByText('Save reading'))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
    expect(spaceBelow(screen.getByText('Keep the estimate'))).toBeGreaterThanOrEqual(
      KEYBOARD_HEIGHT,
    );
  });

  // The counterpart of the test above: it shows that the buttons are raised by the keyboard and do
  // not simply sit that high on the page.
  test('without a keyboard "Save reading" sits at the bottom of the page', async () => {
    await openLogKm('/odometer?vehicleId=swift', { garage: both });
    expect(spaceBelow(screen.getByText('Save reading'))).toBeLessThan(KEYBOARD_HEIGHT);
  });

  test('saving with the keyboard shown logs the reading', async () => {
    showKeyboard();
    const { frame } = await openLogKm('/odometer?vehicleId=swift', { garage: both });
    type('10400');
    press('Save reading');
    // Swift's earlier reading and the new one.
    expect(frame.repository.getState().readings).toHaveLength(2);
  });
});
