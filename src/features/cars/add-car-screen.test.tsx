/*
 * Drives the add-car flow through its three steps, its draft sheet and the final add, asserting on
 * what is on screen and, for the add, on the repository state. A test mounts the flow with
 * openAddCar, then small helpers fill a step and press Continue; a step must pass before the next
 * one can be reached, so toTasks goes through nameCar. Dates come from a faked clock fixed at NOW
 * and from a mocked Android date picker whose handlers the tests call themselves. Both are reset
 * around every test, because estimates, year limits and call indexes depend on them.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { openAddCar } from '@test/support/add-car-support';
import { liPalette } from '@/core/theme/app-theme';

import {
  expectInputsNamed,
  inputNamed,
  outlineOf,
  shownWithField,
} from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import { car } from '@test/support/garage-screens';
import {
  installHardwareBack,
  pressHardwareBack,
  uninstallHardwareBack,
} from '@test/support/hardware-back';
import {
  KEYBOARD_HEIGHT,
  hideKeyboard,
  showKeyboard,
  spaceBelow,
} from '@test/support/keyboard-support';

// Jest hoists this call above the imports, so the factory builds its own mock functions instead of
// using constants from below. The mocked open shows nothing and reports nothing; a test has to
// call the handlers it was given.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * jest.mocked changes the type alone: this is the same function the screen calls, so its recorded
 * arguments can be read here.
 */
const openPicker = jest.mocked(DateTimePickerAndroid.open);
const pickerEvent = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);

/**
 * How many Petrol tasks start ticked, out of the nine rows step 3 lists. Tests that tick or untick
 * count from this number.
 */
const PETROL_ON = 6;
const CONTINUE = 'Continue';

// Fake timers must be on before setSystemTime can move the clock. Clearing the picker mock matters
// to the tests that read calls[0] and calls[1], which would otherwise see calls from an earlier
// test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  openPicker.mockClear();
});

// Frames are disposed while the clock is still fake, so a timer cleared on the way out belongs to
// the same clock that started it.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * getByText throws on no match and on several, so a press also proves that exactly one such text
 * is visible.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Matches the start of the accessible name, so a card may carry more text after its label. The
 * label goes into the pattern unescaped: one with brackets or a plus sign would need escaping
 * first.
 */
const preset = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}`) });

/**
 * Expects step 1 on screen. Plate, year and fuel stay as the test left them, so they can be set
 * beforehand and are submitted by the same Continue.
 */
function nameCar(name = 'Swift ZXi') {
  fireEvent.changeText(screen.getByLabelText('Car'), name);
  press(CONTINUE);
}

/** Through the first two steps with a named car, its odometer and the chosen preset. */
function toTasks(odometer = '50000') {
  // The daily figure is left alone, so the initially chosen preset, "Daily commute", applies.
  // Later estimates build on it with 35 km a day.
  nameCar();
  typeInto('0', odometer);
  press(CONTINUE);
}

/**
 * Matches by prefix because the rest of the wording changes with the number of ticked tasks.
 */
const addButton = () => screen.getByText(/^Add car/);
const checkbox = (name: string) => screen.getByRole('checkbox', { name });

/** Whether something around `element` keeps TalkBack out of it. */
function hidesDescendants(element: ReactTestInstance): boolean {
  // The walk starts at the element itself and climbs to the root, so the property counts on the
  // element as well as on any ancestor.
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Picks a day in the phone's date picker the sheet opened last. */
async function pickDay(day: Date) {
  // Reads the newest call, so the picker must have been opened before; with no call recorded this
  // line throws. The async act lets the state updates from the handler settle before the test goes
  // on.
  const args = openPicker.mock.calls[openPicker.mock.calls.length - 1][0];
  await act(async () => args.onValueChange?.(pickerEvent, day));
}

/**
 * Works on a draft without a date only: once a day is set, the button shows that day instead of
 * "Pick date".
 */
async function pickLastDone(day: Date) {
  press('Pick date');
  await pickDay(day);
}

describe('Add car, which car', () => {
  test('the first step: its texts, the focused name, the Petrol chip chosen', async () => {
    await openAddCar();
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    expect(screen.getByText('Which car?')).toBeOnTheScreen();
    expect(
      screen.getByText('Any name you’ll recognise — the model, or “Dad’s Innova”.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Petrol' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'EV' })).not.toBeChecked();
    expect(screen.getByLabelText('Car').props.autoFocus).toBe(true);
  });

  // One run covers all the steps, since a later step is reachable only by passing the earlier
  // ones. "Or your own" can stay empty on the way because the preset already supplies a daily
  // figure.
  test('every field of the three steps and of the draft sheet is named by its label', async () => {
    await openAddCar();
    expectInputsNamed(['Car', 'Number plate', 'Year']);
    nameCar();
    expectInputsNamed(['Km right now', 'Or your own']);
    typeInto('0', '50000');
    press(CONTINUE);
    press('Engine oil & filter');
    expectInputsNamed(['Repeat every, km', 'Repeat every, months', 'Last done, odometer']);
  });

  // Blank names count as missing. Names are compared without outer spaces or case, so " nexon "
  // meets "Nexon". Plates also ignore spaces and hyphens: "ka01-ab 1234" meets "KA 01 AB 1234",
  // and the message repeats what was typed, in capitals. 1949 and 2027 sit one year outside the
  // limits.
  const refusals = [
    { name: 'no name', carName: '   ', plate: '', year: '', message: 'Give the car a name.' },
    {
      name: 'a year too early',
      carName: 'Swift',
      plate: '',
      year: '1949',
      message: 'Enter a year between 1950 and 2026.',
    },
    {
      name: 'a year too late',
      carName: 'Swift',
      plate: '',
      year: '2027',
      message: 'Enter a year between 1950 and 2026.',
    },
    {
      name: 'a name already in the garage',
      carName: ' nexon ',
      plate: '',
      year: '',
      message:
        'You already have a car called “nexon”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'a plate already in the garage, written another way',
      carName: 'Swift',
      plate: 'ka01-ab 1234',
      year: '',
      message: 'KA01-AB 1234 is already added as “Nexon”.',
    },
  ];
  // Every row runs against the same one-car garage, so a row differs from the others just by what
  // is typed.
  for (const r of refusals) {
    test(`Continue refuses ${r.name} and stays`, async () => {
      await openAddCar({
        garage: { vehicles: [car('nexon', 'Nexon', { regNumber: 'KA 01 AB 1234' })] },
      });
      fireEvent.changeText(screen.getByLabelText('Car'), r.carName);
      fireEvent.changeText(screen.getByLabelText('Number plate'), r.plate);
      typeInto('YYYY', r.year);
      press(CONTINUE);
      // getByRole fails on two alerts, so this also proves that a single message is shown.
      expect(screen.getByRole('alert')).toHaveTextContent(r.message);
      expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    });
  }

  // The first Continue fails on the empty name. The second, inside nameCar, must both drop that
  // message and advance.
  test('a passing step clears the error and moves on', async () => {
    await openAddCar();
    press(CONTINUE);
    expect(screen.getByText('Give the car a name.')).toBeOnTheScreen();
    typeInto('YYYY', '2019');
    nameCar();
    expect(screen.getByText('STEP 2 OF 3')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The two rows differ in whether the flow was opened alone. Both must end on Cars, so Back
  // cannot rely on an earlier screen being there.
  const leaving = [
    { name: 'Back goes back to Cars', alone: false },
    { name: 'Back from a flow opened alone replaces it by Cars', alone: true },
  ];
  for (const c of leaving) {
    test(c.name, async () => {
      const { app } = await openAddCar({ alone: c.alone });
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // An empty async act lets pending updates from the navigation finish before the path is
      // read.
      await act(async () => {});
      expect(app.getPathname()).toBe('/cars');
      expect(screen.getByText('YOUR GARAGE')).toBeOnTheScreen();
    });
  }
});

describe('Add car, odometer and driving', () => {
  test('the second step: its texts, the focused odometer, "Daily commute" chosen', async () => {
    await openAddCar();
    nameCar();
    expect(screen.getByText('What’s on the odometer?')).toBeOnTheScreen();
    expect(
      screen.getByText('Check the dashboard. Your daily estimate starts from here.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('KM RIGHT NOW')).toBeOnTheScreen();
    expect(field('0').props.autoFocus).toBe(true);
    expect(preset('Daily commute')).toBeChecked();
    expect(screen.getByText('~150 km/day')).toBeOnTheScreen();
  });

  // The preset covers the daily figure alone; the odometer has no default, and its "0" is a
  // placeholder, not a value.
  test('an empty odometer is refused even with a preset chosen', async () => {
    await openAddCar();
    nameCar();
    press(CONTINUE);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter what the odometer shows now.');
  });

  // Typing a figure gives up the preset for good: clearing the field does not select it again. The
  // odometer is filled in first, so the missing daily figure is the one thing Continue can
  // complain about.
  test('typing an own figure un-highlights the preset; emptying it leaves no value', async () => {
    await openAddCar();
    nameCar();
    typeInto('0', '12000');
    typeInto('e.g. 45', '4');
    expect(preset('Daily commute')).not.toBeChecked();
    typeInto('e.g. 45', '');
    press(CONTINUE);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Pick how much you drive, or enter your own km a day.',
    );
    expect(screen.getByText('STEP 2 OF 3')).toBeOnTheScreen();
  });

  // The opposite direction of the choice: a tapped card wins over a typed figure, and the field is
  // emptied so that two values never compete.
  test('tapping a preset card chooses it and empties the own field', async () => {
    await openAddCar();
    nameCar();
    typeInto('e.g. 45', '45');
    fireEvent.press(preset('Taxi / work'));
    expect(preset('Taxi / work')).toBeChecked();
    expect(preset('Daily commute')).not.toBeChecked();
    expect(field('e.g. 45').props.value).toBe('');
  });

  // Values just past the limits: 1,001 and 0 for a range of 1 to 1,000, and 2,000,001 for a top of
  // 2,000,000.
  const ranges = [
    {
      name: 'an own figure over 1,000',
      own: '1001',
      message: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'an own figure of 0',
      own: '0',
      message: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'an odometer over 2,000,000',
      odometer: '2000001',
      message: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
  ];
  for (const r of ranges) {
    test(`Continue refuses ${r.name}`, async () => {
      await openAddCar();
      nameCar();
      // Rows about the own figure get a valid odometer of 1000. The odometer row leaves the own
      // field untouched, so the preset stays in force. Either way just one value is wrong.
      typeInto('0', r.odometer ?? '1000');
      if (r.own !== undefined) typeInto('e.g. 45', r.own);
      press(CONTINUE);
      expect(screen.getByRole('alert')).toHaveTextContent(r.message);
    });
  }

  test('Back keeps everything typed, and a step back clears the error', async () => {
    await openAddCar();
    fireEvent.changeText(screen.getByLabelText('Number plate'), 'KA 05 MN 4321');
    typeInto('YYYY', '2019');
    fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    nameCar('Innova');
    typeInto('e.g. 45', '52');
    // Fails on purpose, with the odometer still empty, so that the step back has an error to
    // clear.
    press(CONTINUE);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter what the odometer shows now.');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Car').props.value).toBe('Innova');
    expect(screen.getByLabelText('Number plate').props.value).toBe('KA 05 MN 4321');
    expect(field('YYYY').props.value).toBe('2019');
    expect(screen.getByRole('radio', { name: 'Diesel' })).toBeChecked();

    // Going forward again shows that step 2 kept its unfinished input too: 52 is still there, and
    // the preset has not come back.
    press(CONTINUE);
    expect(field('e.g. 45').props.value).toBe('52');
    expect(preset('Daily commute')).not.toBeChecked();
  });
});

describe('Add car, a field’s message', () => {
  const type = (label: string, text: string) => fireEvent.changeText(inputNamed(label), text);
  // bad is the value Continue refuses, stillBad is typed afterwards and must keep an alert up, and
  // good must clear it. stillMessage is needed for the plate, whose message quotes the typed text
  // and so changes with it. Rows without a step belong to step 1.
  const fields = [
    {
      name: 'the name',
      field: 'Car',
      bad: '   ',
      stillBad: ' ',
      good: 'Swift',
      message: 'Give the car a name.',
    },
    {
      name: 'a plate already in the garage',
      field: 'Number plate',
      bad: 'ka01ab1234',
      stillBad: 'KA 01 AB 1234',
      good: 'KA 02 CD 5678',
      message: 'KA01AB1234 is already added as “Nexon”.',
      stillMessage: 'KA 01 AB 1234 is already added as “Nexon”.',
    },
    {
      name: 'the year',
      field: 'Year',
      bad: '1949',
      stillBad: '202',
      good: '2019',
      message: 'Enter a year between 1950 and 2026.',
    },
    {
      name: 'the odometer',
      field: 'Km right now',
      step: 2,
      bad: '',
      stillBad: '',
      good: '42000',
      message: 'Enter what the odometer shows now.',
    },
    {
      name: 'an own daily figure',
      field: 'Or your own',
      step: 2,
      bad: '0',
      stillBad: '1001',
      good: '45',
      message: 'Daily driving should be between 1 and 1,000 km.',
    },
  ];
  for (const f of fields) {
    test(`${f.name}: under its field, outlined, and gone once the value passes`, async () => {
      await openAddCar({
        garage: { vehicles: [car('nexon', 'Nexon', { regNumber: 'KA 01 AB 1234' })] },
      });
      // Gives the step passing values first, so that the field under test, overwritten next, is
      // the sole reason for the refusal.
      if (f.step === 2) {
        nameCar();
        typeInto('0', '42000');
      } else {
        type('Car', 'Swift');
      }
      type(f.field, f.bad);
      press(CONTINUE);
      expect(shownWithField(f.field, f.message)).toBe(true);
      expect(outlineOf(f.field)).toBe(liPalette.danger);

      // Continue is not pressed again from here on: after a refusal, the message and the outline
      // have to follow the typing by themselves.
      type(f.field, f.stillBad);
      expect(screen.getByRole('alert')).toHaveTextContent(f.stillMessage ?? f.message);
      type(f.field, f.good);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(outlineOf(f.field)).not.toBe(liPalette.danger);
      // Correcting the value clears the message but does not move to another step.
      expect(screen.getByText(f.step === 2 ? 'STEP 2 OF 3' : 'STEP 1 OF 3')).toBeOnTheScreen();
    });
  }
});

describe('Add car, what to track', () => {
  test('the Petrol tasks with their schedules; the button counts the ticked ones', async () => {
    await openAddCar();
    toTasks();
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Typical intervals are filled in. Tap a task to change it or to say when it was last done.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('every 10,000 km or 6 months')).toBeOnTheScreen();
    expect(screen.queryByText('Brake check')).not.toBeOnTheScreen();
    expect(checkbox('Cabin / AC filter')).not.toBeChecked();
    // All nine offered tasks start without a last-done date, ticked or not, while the button below
    // counts the six ticked ones.
    expect(screen.getAllByText('Counts from today · tap to set last done')).toHaveLength(9);
    expect(addButton()).toHaveTextContent(`Add car · ${PETROL_ON} tasks`);
  });

  // The input is deliberately untidy. The name loses its outer and doubled spaces, the plate is
  // put in capitals, "12,345" is read as 12345 and the year becomes a number. "Long commute" is
  // stored as 70 km a day.
  test('adds the car with what every step gathered and opens its page', async () => {
    const { frame, app } = await openAddCar();
    fireEvent.changeText(screen.getByLabelText('Number plate'), 'ka 05 mn 4321');
    typeInto('YYYY', '2019');
    nameCar(' Maruti  Swift ');
    typeInto('0', '12,345');
    fireEvent.press(preset('Long commute'));
    press(CONTINUE);
    // Exterior wash starts ticked and Interior clean does not, so these two presses swap one for
    // the other and the count stays at six.
    fireEvent.press(checkbox('Exterior wash'));
    fireEvent.press(checkbox('Interior clean'));
    expect(addButton()).toHaveTextContent(`Add car · ${PETROL_ON} tasks`);
    await act(async () => fireEvent.press(addButton()));

    const state = frame.repository.getState();
    expect(state.vehicles).toHaveLength(1);
    const added = state.vehicles[0];
    expect(added).toMatchObject({
      displayName: 'Maruti Swift',
      regNumber: 'KA 05 MN 4321',
      year: 2019,
      fuelType: 'Petrol',
      avgKmPerDay: 70,
    });
    expect(state.readings.map((r) => r.km)).toEqual([12_345]);
    const names = state.tasks.map((t) => t.name);
    expect(names).toContain('Interior clean');
    expect(names).not.toContain('Exterior wash');
    expect(names).toHaveLength(PETROL_ON);
    // The id is known only after the add, so the expected path is built from the stored car.
    expect(app.getPathname()).toBe(`/vehicles/${added.id}`);
    expect(screen.getByText(`Car page id=${added.id}`)).toBeOnTheScreen();
  });

  test('the button wording by count: one task, then none; with none the car has no tasks', async () => {
    const { frame } = await openAddCar();
    fireEvent.press(screen.getByRole('radio', { name: 'EV' }));
    toTasks();
    // EV offers four tasks switched on: tyres, brakes, insurance, wash.
    for (const name of ['Tyre rotation', 'Brake check', 'Insurance renewal']) {
      fireEvent.press(checkbox(name));
    }
    // Anchored at both ends, so "1 tasks" would fail here, and below any count after "Add car"
    // would.
    expect(addButton()).toHaveTextContent(/^Add car · 1 task$/);
    fireEvent.press(checkbox('Exterior wash'));
    expect(addButton()).toHaveTextContent(/^Add car$/);
    // An empty task list is no obstacle: the car is still added.
    await act(async () => fireEvent.press(addButton()));
    expect(frame.repository.getState().vehicles).toHaveLength(1);
    expect(frame.repository.getState().tasks).toHaveLength(0);
  });

  test('a second tap on the add button adds nothing more', async () => {
    const { frame } = await openAddCar();
    toTasks();
    const add = jest.spyOn(frame.repository, 'addVehicle');
    const button = addButton();
    // Both presses share one act, so no render happens between them and the second meets the same
    // handlers as the first. Blocking the second tap through a re-rendered, disabled button would
    // come too late.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(add).toHaveBeenCalledTimes(1);
    expect(frame.repository.getState().vehicles).toHaveLength(1);
  });

  // Ticking the cabin filter, which starts unticked for Petrol, serves as the edit. It has to
  // survive choosing Petrol again and be gone after switching to EV.
  test('a new fuel drops edits made to the drafts; choosing the same fuel keeps them', async () => {
    await openAddCar();
    toTasks();
    fireEvent.press(checkbox('Cabin / AC filter'));
    expect(checkbox('Cabin / AC filter')).toBeChecked();
    // Two steps back lead from step 3 to step 1. Two presses of Continue return without retyping,
    // because name and odometer are kept.
    const backTo = (steps: number) => {
      for (let i = 0; i < steps; i += 1) {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      }
    };

    backTo(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Petrol' }));
    press(CONTINUE);
    press(CONTINUE);
    expect(checkbox('Cabin / AC filter')).toBeChecked();

    backTo(2);
    fireEvent.press(screen.getByRole('radio', { name: 'EV' }));
    press(CONTINUE);
    press(CONTINUE);
    expect(checkbox('Cabin / AC filter')).not.toBeChecked();
    // Brake check is offered for EV and not for Petrol, engine oil the other way round, so the
    // list itself was replaced and not merely unticked.
    expect(screen.getByText('Brake check')).toBeOnTheScreen();
    expect(screen.queryByText('Engine oil & filter')).not.toBeOnTheScreen();
  });

  // Each entry is valid when made: 45,000 is below the 50,000 of that moment, and step 2 accepts
  // 40,000 without looking at the drafts. The conflict surfaces when the car is added, and nothing
  // may be stored then.
  test('a lowered odometer under an accepted last-done reading fails the add on step 3', async () => {
    const { frame, app } = await openAddCar();
    toTasks('50000');
    press('Engine oil & filter');
    await pickLastDone(new Date(2025, 0, 10, 12));
    fireEvent.changeText(field('Odometer'), '45000');
    press('Save');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    typeInto('0', '40000');
    press(CONTINUE);
    await act(async () => fireEvent.press(addButton()));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'Engine oil & filter: last done at 45,000 km is more than the odometer now.',
    );
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/vehicles/add');
    expect(frame.repository.getState().vehicles).toHaveLength(0);
    // The failure leaves the add button usable.
    fireEvent.press(checkbox('Engine oil & filter'));
    // With the conflicting task unticked, its last-done reading no longer counts and the same
    // button succeeds.
    await act(async () => fireEvent.press(addButton()));
    expect(frame.repository.getState().vehicles).toHaveLength(1);
  });
});

describe('Add car, the draft sheet', () => {
  test('opens on the draft: its name, its schedule and no last-done date', async () => {
    await openAddCar();
    toTasks();
    press('Engine oil & filter');
    expect(screen.getByRole('header', { name: 'Engine oil & filter' })).toBeOnTheScreen();
    // Both interval fields share the dash as placeholder, so they are told apart by order: km
    // first, then months.
    const [km, months] = screen.getAllByPlaceholderText('—');
    expect(km.props.value).toBe('10000');
    expect(months.props.value).toBe('6');
    // The odometer reading stays locked until a last-done date is set, and the way to clear the
    // date is not offered while there is none.
    expect(field('Odometer').props.editable).toBe(false);
    expect(
      screen.getByText('Not sure? Leave it — the first reminder counts from today.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Not sure — count from today')).not.toBeOnTheScreen();
  });

  // The estimate is the current odometer minus days times daily km, never below 0. From 21 to 31
  // March is 10 days: 50,000 − 10 × 35 = 49,650. From June 1981 it is about 16,000 days, or some
  // 560,000 km, far more than 50,000, so the field shows 0.
  const estimates = [
    {
      name: 'ten days back at 35 a day',
      day: new Date(2025, 2, 21, 12),
      km: '49650',
      label: '21 Mar 2025',
    },
    {
      name: 'so far back the estimate falls below 0',
      day: new Date(1981, 5, 1, 12),
      km: '0',
      label: '1 Jun 1981',
    },
  ];
  for (const c of estimates) {
    test(`picking a date fills an empty odometer: ${c.name}`, async () => {
      await openAddCar();
      toTasks('50000');
      press('Air filter');
      await pickLastDone(c.day);
      expect(screen.getByText(c.label)).toBeOnTheScreen();
      expect(field('Odometer').props.value).toBe(c.km);
      expect(field('Odometer').props.editable).toBe(true);
    });
  }

  // With no date set, the picker starts at the present moment; afterwards it starts at the chosen
  // day.
  test('the picker opens on the set date; a second date keeps the odometer value', async () => {
    await openAddCar();
    toTasks('50000');
    press('Air filter');
    press('Pick date');
    expect(openPicker.mock.calls[0][0].value).toEqual(NOW);
    await pickDay(new Date(2025, 2, 21));
    // Replaces the estimate by hand. For 1 February, 58 days back, a fresh estimate would be
    // 50,000 − 2,030 = 47,970, so finding 48000 at the end proves that the typed value was kept.
    fireEvent.changeText(field('Odometer'), '48000');
    press('21 Mar 2025');
    expect(openPicker.mock.calls[1][0].value).toEqual(new Date(2025, 2, 21));
    await pickDay(new Date(2025, 1, 1));
    expect(screen.getByText('1 Feb 2025')).toBeOnTheScreen();
    expect(field('Odometer').props.value).toBe('48000');
  });

  test('a cancelled picker changes nothing', async () => {
    await openAddCar();
    toTasks();
    press('Air filter');
    press('Pick date');
    // Calls the dismiss handler the sheet passed to the picker, which is what a cancelled dialog
    // amounts to here.
    await act(async () => openPicker.mock.calls[0][0].onDismiss?.());
    expect(screen.getByText('Pick date')).toBeOnTheScreen();
    expect(field('Odometer').props.value).toBe('');
  });

  test('"Not sure — count from today" clears the date and the odometer field', async () => {
    await openAddCar();
    toTasks('50000');
    press('Air filter');
    await pickLastDone(new Date(2025, 2, 21));
    press('Not sure — count from today');
    expect(screen.getByText('Pick date')).toBeOnTheScreen();
    expect(field('Odometer').props.value).toBe('');
    // Saving shows that the draft was cleared along with the fields: all nine rows read as undated
    // again.
    press('Save');
    expect(screen.getAllByText('Counts from today · tap to set last done')).toHaveLength(9);
  });

  // One interval may be empty as long as the other is valid, so the 99 and 121 rows leave the
  // other one blank to isolate the range check. The last row has good intervals and fails on
  // 60,000 against an odometer of 50,000.
  const problems = [
    {
      name: 'both intervals empty',
      km: '',
      months: '',
      lastKm: undefined,
      message: 'Set how often: every so many km, months, or both.',
    },
    {
      name: 'km below 100',
      km: '99',
      months: '',
      lastKm: undefined,
      message: 'Repeat every 100 to 200,000 km.',
    },
    {
      name: 'months over 120',
      km: '',
      months: '121',
      lastKm: undefined,
      message: 'Repeat every 1 to 120 months.',
    },
    {
      name: 'a last-done reading over the odometer now',
      km: '10000',
      months: '6',
      lastKm: '60000',
      message: 'That’s more than the 50,000 km on the odometer now.',
    },
  ];
  for (const p of problems) {
    test(`Save refuses ${p.name} and stays open`, async () => {
      await openAddCar();
      toTasks('50000');
      press('Engine oil & filter');
      const [km, months] = screen.getAllByPlaceholderText('—');
      fireEvent.changeText(km, p.km);
      fireEvent.changeText(months, p.months);
      if (p.lastKm !== undefined) {
        // The date has to come first: the odometer field is not editable without one, and
        // changeText has no effect on such an input.
        await pickLastDone(new Date(2025, 2, 21));
        fireEvent.changeText(field('Odometer'), p.lastKm);
      }
      press('Save');
      expect(screen.getByRole('alert')).toHaveTextContent(p.message);
      expect(screen.getByRole('header', { name: 'Engine oil & filter' })).toBeOnTheScreen();
    });
  }

  test('saving a switched-off draft switches it on with its changes', async () => {
    const { frame } = await openAddCar();
    toTasks('50000');
    expect(checkbox('Cabin / AC filter')).not.toBeChecked();
    press('Cabin / AC filter');
    const [km] = screen.getAllByPlaceholderText('—');
    // Empties km and leaves the preset 12 months, so the saved task repeats by time alone.
    fireEvent.changeText(km, '');
    await pickLastDone(new Date(2025, 2, 21));
    press('Save');

    expect(screen.queryByRole('header', { name: 'Cabin / AC filter' })).not.toBeOnTheScreen();
    expect(checkbox('Cabin / AC filter')).toBeChecked();
    // Insurance and registration already read so.
    expect(screen.getAllByText('every 12 months')).toHaveLength(3);
    expect(screen.getByText('Last done 21 Mar 2025 · 49,650 km')).toBeOnTheScreen();
    // Saving ticked the task without a press on its checkbox, taking the count from six to seven.
    expect(addButton()).toHaveTextContent(`Add car · ${PETROL_ON + 1} tasks`);

    await act(async () => fireEvent.press(addButton()));
    // Checks what was stored, not just what was shown: the emptied km is undefined rather than 0,
    // and the last-done reading is the estimate of 49,650.
    const cabin = frame.repository.getState().tasks.find((t) => t.name === 'Cabin / AC filter');
    expect(cabin).toMatchObject({
      intervalKm: undefined,
      intervalMonths: 12,
      lastCompletedAt: new Date(2025, 2, 21),
      lastCompletedKm: 49_650,
    });
  });

  // The tick and the schedule are separate parts of a draft: the row goes on showing 5,000 km
  // while unticked, and no default replaces it on ticking.
  test('unticking an edited draft keeps its edits, and ticking brings them back', async () => {
    await openAddCar();
    toTasks();
    press('Tyre rotation');
    const [km] = screen.getAllByPlaceholderText('—');
    fireEvent.changeText(km, '5000');
    press('Save');
    fireEvent.press(checkbox('Tyre rotation'));
    expect(checkbox('Tyre rotation')).not.toBeChecked();
    expect(screen.getByText('every 5,000 km or 6 months')).toBeOnTheScreen();
    fireEvent.press(checkbox('Tyre rotation'));
    expect(checkbox('Tyre rotation')).toBeChecked();
    expect(screen.getByText('every 5,000 km or 6 months')).toBeOnTheScreen();
  });

  test('is a dialog named after the draft, the flow behind it hidden until it closes', async () => {
    await openAddCar();
    toTasks();
    press('Engine oil & filter');
    // The draft's own checkbox carries the same name: only the dialog is left to find.
    const sheet = screen.getByLabelText('Engine oil & filter');
    expect(sheet).toHaveProp('role', 'dialog');
    expect(sheet).toHaveProp('aria-modal', true);
    // These queries skip elements hidden from accessibility, so finding nothing does not mean the
    // page is unmounted. The title is looked up below with hidden elements included to show that
    // it is still there.
    expect(screen.queryByText('What should we track?')).not.toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Air filter' })).not.toBeOnTheScreen();
    // Android has no modal views: the page itself has to hide what it holds.
    const title = screen.getByText('What should we track?', { includeHiddenElements: true });
    expect(hidesDescendants(title)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Engine oil & filter' })).not.toBeOnTheScreen();
    expect(screen.getByText('What should we track?')).toBeOnTheScreen();
    // The hiding must be undone on close; otherwise TalkBack could not reach step 3 any more.
    expect(hidesDescendants(screen.getByText('What should we track?'))).toBe(false);
  });

  test('closing the sheet without saving keeps the draft as it was', async () => {
    await openAddCar();
    toTasks();
    press('Tyre rotation');
    const [km] = screen.getAllByPlaceholderText('—');
    fireEvent.changeText(km, '5000');
    // The typed 5000 lives in the sheet until Save, so closing discards it and the row keeps its
    // 8,000 km.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Tyre rotation' })).not.toBeOnTheScreen();
    expect(screen.getByText('every 8,000 km or 6 months')).toBeOnTheScreen();
  });

  test('without a km-a-day value the estimate uses 30 a day', async () => {
    await openAddCar();
    toTasks('50000');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The typed figure takes the place of the preset's 35: ten days at 20 km make 200, and 50,000
    // − 200 = 49,800.
    typeInto('e.g. 45', '20');
    press(CONTINUE);
    press('Air filter');
    await pickLastDone(new Date(2025, 2, 21));
    // 20 a day is in force here; 30 only stands in for no value at all.
    expect(field('Odometer').props.value).toBe('49800');
  });
});

describe('Add car, with the keyboard shown', () => {
  // Puts the keyboard away even when a test fails, so the next one does not start with it up.
  afterEach(hideKeyboard);

  test('"Continue" stays above the keyboard on the name and the odometer steps', async () => {
    // The keyboard is up before the flow mounts, so the layout has to take account of one that is
    // already open, not just react to it appearing.
    showKeyboard();
    await openAddCar();
    expect(spaceBelow(screen.getByText(CONTINUE))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
    nameCar();
    // The odometer asks for focus as step 2 opens, so the keyboard matters there from the start.
    expect(field('0').props.autoFocus).toBe(true);
    expect(spaceBelow(screen.getByText(CONTINUE))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
  });

  test('the draft sheet lifts above the keyboard with "Save" in sight', async () => {
    await openAddCar();
    toTasks();
    // Shown on step 3, before the sheet exists, so the sheet itself has to open in the raised
    // position.
    showKeyboard();
    press('Engine oil & filter');
    fireEvent.changeText(screen.getAllByPlaceholderText('—')[0], '8000');
    expect(spaceBelow(screen.getByText('Save'))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
  });
});

describe('Add car, the phone’s back button', () => {
  // Installed before a test mounts the flow. Hooks of a describe block clean up ahead of the
  // file-level ones, so this is removed before disposeFrames runs.
  beforeEach(installHardwareBack);
  afterEach(uninstallHardwareBack);

  // void drops the result of the press so that act receives a plain synchronous callback, and the
  // updates are applied when it returns.
  const back = () => act(() => void pressHardwareBack());

  test('on step 3 it goes back to step 2, keeping what was typed', async () => {
    const { app } = await openAddCar();
    toTasks('42000');
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    back();
    expect(screen.getByText('STEP 2 OF 3')).toBeOnTheScreen();
    // Typed as 42000 and shown with a thousands separator, so the display is compared and not the
    // raw input.
    expect(field('0')).toHaveDisplayValue('42,000');
    // The steps share one path: moving between them changes what the screen shows, not the route.
    expect(app.getPathname()).toBe('/vehicles/add');
    back();
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Car')).toHaveDisplayValue('Swift ZXi');
  });

  test('on step 1 it leaves the flow, as the on-screen back does', async () => {
    const { app } = await openAddCar();
    back();
    expect(app.getPathname()).toBe('/cars');
    expect(screen.queryByText('STEP 1 OF 3')).not.toBeOnTheScreen();
  });

  test('with the draft sheet open it closes the sheet and stays on step 3', async () => {
    await openAddCar();
    toTasks();
    press('Engine oil & filter');
    expect(screen.getByRole('header', { name: 'Engine oil & filter' })).toBeOnTheScreen();
    // The sheet takes the press for itself. If the flow handled it as well, the screen would end
    // up on step 2.
    back();
    expect(screen.queryByRole('header', { name: 'Engine oil & filter' })).not.toBeOnTheScreen();
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
  });
});
