/*
 * Drives the add and edit forms for a task by path, from filling the fields to what the repository
 * holds afterwards. `open` builds a frame from a garage, renders the app and navigates; the field
 * helpers then type into the form, and `savedTasks` reads the outcome. The clock stands at NOW in
 * each test, which fixes the dates, odometer estimates and due texts. The date picker is mocked,
 * so a test picks a day by calling the handlers that the form passed to it.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MaintenanceTask } from '@/domain/models';

import { expectInputsNamed } from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import {
  car,
  newGarageFrame,
  reading,
  task,
  type Garage,
  type GarageFrame,
} from '@test/support/garage-screens';
import { renderTaskForm } from '@test/support/task-form-support';
import {
  KEYBOARD_HEIGHT,
  hideKeyboard,
  showKeyboard,
  spaceBelow,
} from '@test/support/keyboard-support';

// `open` merely records its arguments here, and `pickDay` calls the handlers found in them. Jest
// lifts this call above the imports, so the factory must not use variables of this module.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

/**
 * The same function as in the mock, typed so that its recorded calls can be read. The record is
 * shared by all tests and so is cleared before each.
 */
const openPicker = jest.mocked(DateTimePickerAndroid.open);
/**
 * A filler for the first argument of the picker's handler; the tests vary just the day passed
 * after it.
 */
const pickerEvent = { nativeEvent: { timestamp: 0, utcOffset: 0 } };

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
// Noon on 1 March: a day picked as last done is stored at this hour.
const MARCH_1_NOON = new Date(2025, 2, 1, 12, 0);

// Both cars were read today, so their estimates are exactly the readings; the Swift was also
// read at noon on 1 March, so the estimate for that day is that reading.
const swift = car('swift', 'Swift');
const nexon = car('nexon', 'Nexon');
const twoCars: Garage = {
  vehicles: [swift, nexon],
  readings: [
    reading('swift', 8_000, MARCH_1_NOON),
    reading('swift', 10_000, NOW),
    reading('nexon', 5_000, NOW),
  ],
};
/**
 * With one car the Swift is selected without a query and no car row appears, so tests of other
 * fields start from a known 10,000 km.
 */
const oneCar: Garage = { vehicles: [swift], readings: twoCars.readings };

// The timers are faked first, because the system time can be set on a faked clock only.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  openPicker.mockClear();
});

// Frames go while the clock is still faked, so a timer they clear is cleared on the clock that
// made it.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * `frame` reaches the store and repository behind the screens; `app` tells the current path.
 */
type Opened = { readonly frame: GarageFrame; readonly app: ReturnType<typeof renderTaskForm> };

/** Opens `path` pushed above Today, or as the only screen with `alone`. */
async function open(
  path: string,
  garage: Garage = twoCars,
  options: { readonly alone?: boolean; readonly holdLoads?: boolean } = {},
): Promise<Opened> {
  const frame = await newGarageFrame({
    garage,
    holdLoads: options.holdLoads,
    preferences: { reminders_prompt_dismissed: true },
  });
  const app = renderTaskForm(frame, options.alone ? path : '/');
  // The empty `act` lets pending promises and the updates they cause settle before the push. With
  // `holdLoads` the garage stays unloaded until a test calls `releaseLoads`.
  await act(async () => {});
  // The push leaves Today underneath, so a form that closes has somewhere to go back to. With
  // `alone` there is no such screen, and the form has to choose where to go.
  if (!options.alone) await act(async () => router.push(path));
  return { frame, app };
}

/**
 * The fields are looked up by functions, so each use queries the tree as it is after the latest
 * render.
 */
const nameField = () => screen.getByLabelText('Task');
// The two interval fields are the ones with the "—" hint: km first, then months.
const kmField = () => screen.getAllByPlaceholderText('—')[0];
const monthsField = () => screen.getAllByPlaceholderText('—')[1];

/**
 * `changeText` hands over the complete new text, so it replaces what the field held and does not
 * append to it.
 */
function type(field: ReturnType<typeof nameField>, text: string): void {
  fireEvent.changeText(field, text);
}

/**
 * Tasks that a test puts in its garage are in this list too, so an expected length has to count
 * them.
 */
function savedTasks(frame: GarageFrame): readonly MaintenanceTask[] {
  return frame.repository.getState().tasks;
}

/**
 * Finds the date field by today's date, so it works only while the form still shows 31 March. The
 * latest `open` call belongs to that press, and its handler runs inside `act` because it changes
 * the form's state. An undefined `day` plays a dismissed dialog.
 */
async function pickDay(day: Date | undefined): Promise<void> {
  fireEvent.press(screen.getByText('31 Mar 2025'));
  const args = openPicker.mock.calls[openPicker.mock.calls.length - 1][0];
  await act(async () => {
    if (day === undefined) args.onDismiss?.();
    else args.onValueChange?.(pickerEvent, day);
  });
}

describe('new task: filling and the car', () => {
  const preselect = [
    { name: 'the car named by the query', query: '?vehicleId=nexon', header: 'NEXON · 5,000 KM' },
    {
      name: 'the first car for an unknown id',
      query: '?vehicleId=gone',
      header: 'SWIFT · 10,000 KM',
    },
    { name: 'the first car without a query', query: '', header: 'SWIFT · 10,000 KM' },
  ];
  for (const c of preselect) {
    test(`preselects ${c.name}, with its odometer as last done`, async () => {
      await open(`/tasks/add${c.query}`);
      expect(screen.getByText('New task')).toBeOnTheScreen();
      expect(screen.getByText(c.header)).toBeOnTheScreen();
      const km = c.header.startsWith('NEXON') ? '5,000' : '10,000';
      expect(screen.getByDisplayValue(km)).toBeOnTheScreen();
      expect(screen.getByText('31 Mar 2025')).toBeOnTheScreen();
      // This hint belongs to a new task; the edit form has another sentence in its place.
      expect(
        screen.getByText('Not sure? Keep today — the first reminder counts from now.'),
      ).toBeOnTheScreen();
      expect(screen.getByText('Save task')).toBeOnTheScreen();
      // The two interval inputs show the same "—" hint, so their names are what tells them apart
      // for a screen reader.
      expectInputsNamed([
        'Task',
        'Repeat every, km',
        'Repeat every, months',
        'Last done, odometer',
      ]);
    });
  }

  test('a car chip selects its car, estimates its odometer at the last done date, clears the error', async () => {
    await open('/tasks/add');
    expect(screen.getByRole('radio', { name: 'Swift', checked: true })).toBeOnTheScreen();
    // Saving without a name puts an error on the form first, so that the change of car has
    // something to clear.
    fireEvent.press(screen.getByText('Save task'));
    expect(screen.getByText('Name the task.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Nexon' }));
    expect(screen.getByRole('radio', { name: 'Nexon', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('NEXON · 5,000 KM')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5,000')).toBeOnTheScreen();
    expect(screen.queryByText('Name the task.')).not.toBeOnTheScreen();
  });

  test('a garage with one car has no "Car" row', async () => {
    await open('/tasks/add', oneCar);
    expect(screen.getByText('SWIFT · 10,000 KM')).toBeOnTheScreen();
    expect(screen.queryByText('Car')).not.toBeOnTheScreen();
  });

  // The car from the query cannot be resolved before the garage is there, so its id has to last
  // until the loads are released and must not give way to the first car.
  test('while the garage loads: the loading page, then the form fills itself', async () => {
    const { frame } = await open('/tasks/add?vehicleId=nexon', twoCars, {
      alone: true,
      holdLoads: true,
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('New task')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(screen.getByText('NEXON · 5,000 KM')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('5,000')).toBeOnTheScreen();
  });

  test('without a car: the invitation, which replaces the form by the add-car flow', async () => {
    const { app } = await open('/tasks/add', {});
    expect(screen.getByText('Tasks belong to a car. Add one first.')).toBeOnTheScreen();
    expect(screen.queryByText('Save task')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Add a car'));
    expect(app.getPathname()).toBe('/vehicles/add');
    // Going back reaches Today and not the invitation, which shows that the add-car page took the
    // form's place in the history.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // The fields hold values that could be saved, so an empty task list means that closing saved
  // nothing, not that a save was refused.
  test('the close button leaves at once and saves nothing', async () => {
    const { frame, app } = await open('/tasks/add');
    type(nameField(), 'Coolant flush');
    type(kmField(), '40000');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.getPathname()).toBe('/');
    expect(savedTasks(frame)).toEqual([]);
  });
});

describe('quick pick', () => {
  test('a template the car already has, in any letter case, is not offered', async () => {
    await open('/tasks/add', {
      ...oneCar,
      tasks: [task('t1', 'swift', { name: 'ENGINE OIL & FILTER', intervalMonths: 6 })],
    });
    expect(screen.getByText('Quick pick')).toBeOnTheScreen();
    // Another template is still on offer, so the missing one was filtered out and the row itself
    // is present.
    expect(screen.getByText('Tyre rotation')).toBeOnTheScreen();
    expect(screen.queryByText('Engine oil & filter')).not.toBeOnTheScreen();
  });

  // These seven names are all that an EV is offered, which leaves out engine oil. The first task
  // is paused; if a paused task freed its template, "Tyre rotation" would bring the row back.
  test('with every template taken (paused tasks count) the row is absent', async () => {
    const ev = car('ev', 'Nexon EV', { fuelType: 'EV' });
    const names = [
      'Tyre rotation',
      'Cabin / AC filter',
      'Brake check',
      'Insurance renewal',
      'Registration / fitness',
      'Exterior wash',
      'Interior clean',
    ];
    await open('/tasks/add', {
      vehicles: [ev],
      readings: [reading('ev', 3_000, NOW)],
      tasks: names.map((name, i) =>
        task(`t${i}`, 'ev', { name, intervalMonths: 6, enabled: i !== 0 }),
      ),
    });
    // Checked first, since the row would also be absent on a page that had not loaded.
    expect(screen.getByText('NEXON EV · 3,000 KM')).toBeOnTheScreen();
    expect(screen.queryByText('Quick pick')).not.toBeOnTheScreen();
  });

  test('applying fills name, type and intervals; a renewal empties the km field', async () => {
    await open('/tasks/add', oneCar);
    fireEvent.press(screen.getByText('Tyre rotation'));
    expect(screen.getByRole('radio', { name: 'Tyre rotation', checked: true })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('Tyre rotation');
    expect(kmField()).toHaveDisplayValue('8,000');
    expect(monthsField()).toHaveDisplayValue('6');

    // The km field holds 8,000 from the first template at this point. The second has no km
    // interval, so the field must be emptied, not left with the old number.
    fireEvent.press(screen.getByText('PUC certificate'));
    expect(nameField()).toHaveDisplayValue('PUC certificate');
    expect(kmField()).toHaveDisplayValue('');
    expect(monthsField()).toHaveDisplayValue('6');
    expect(screen.getByRole('radio', { name: 'Renewal', checked: true })).toBeOnTheScreen();
    expect(
      screen.getByText('Documents and certificates. Due soon a month ahead.'),
    ).toBeOnTheScreen();
    // The last done date and odometer stay as they were.
    expect(screen.getByText('31 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('10,000')).toBeOnTheScreen();
  });
});

describe('the form fields', () => {
  test('a name of 60 characters keeps its first 50', async () => {
    await open('/tasks/add', oneCar);
    // Two different letters show which end is cut: only the "a" part may remain.
    type(nameField(), 'a'.repeat(50) + 'b'.repeat(10));
    expect(nameField()).toHaveDisplayValue('a'.repeat(50));
  });

  test('the type chips set the category and its sentence', async () => {
    await open('/tasks/add', oneCar);
    expect(screen.getByText('Wear and tear. Shows as due soon 2 weeks ahead.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Care'));
    expect(screen.getByRole('radio', { name: 'Care', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Cleaning and comfort. Due soon a week ahead.')).toBeOnTheScreen();
  });

  // The picker returns midnight, yet the saved moment must be 10:00, the time of NOW. The noon
  // used for other days would lie two hours ahead.
  test('picking today keeps the current moment', async () => {
    const { frame } = await open('/tasks/add', oneCar);
    type(nameField(), 'Coolant flush');
    type(kmField(), '40000');
    await pickDay(new Date(2025, 2, 31));
    expect(screen.getByDisplayValue('10,000')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Save task'));
    expect(savedTasks(frame)[0].lastCompletedAt).toEqual(NOW);
  });

  // Midnight of 1 March goes in and 12:00 is stored, a time that stays on the same calendar day if
  // the clock shifts by an hour. The estimate for that moment is the Swift's reading of 8,000,
  // which replaces the 10,000 shown before.
  test('picking an earlier day stores its noon and estimates the odometer for it', async () => {
    const { frame } = await open('/tasks/add', oneCar);
    type(nameField(), 'Coolant flush');
    type(kmField(), '40000');
    await pickDay(new Date(2025, 2, 1));
    expect(screen.getByText('1 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('8,000')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Save task'));
    expect(savedTasks(frame)[0]).toMatchObject({
      lastCompletedAt: MARCH_1_NOON,
      lastCompletedKm: 8_000,
    });
  });

  test('a cancelled picker changes nothing', async () => {
    await open('/tasks/add', oneCar);
    // The odometer is typed over first: a new estimate would put 10,000 back, so 9,500 shows that
    // none was made.
    type(screen.getByDisplayValue('10,000'), '9500');
    await pickDay(undefined);
    expect(screen.getByText('31 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('9,500')).toBeOnTheScreen();
  });
});

describe('the preview card', () => {
  // The Swift shows 10,000 km today and drives 40 km a day.
  const cases = [
    {
      name: 'a km interval only: the "At" column with its estimated date',
      km: '1000',
      months: '',
      shown: [
        'At',
        '11,000 km',
        '~25 Apr 2025',
        '1,000 km left · shows up on Today 2 weeks before.',
      ],
      absent: ['On', 'or on'],
    },
    {
      name: 'a month interval only: the "On" column',
      km: '',
      months: '2',
      shown: ['On', '31 May 2025', 'In 2 months · shows up on Today 2 weeks before.'],
      absent: ['At', 'or on'],
    },
    {
      name: 'both: "At" and "or on"',
      km: '1000',
      months: '2',
      shown: ['At', '11,000 km', 'or on', '31 May 2025'],
      absent: ['On'],
    },
    {
      name: 'due soon',
      km: '500',
      months: '',
      shown: ['500 km left — it’ll show on Today.'],
      absent: [],
    },
  ];
  // At 40 km a day, 1,000 km takes 25 days, from 31 March to 25 April, which is outside the 2
  // weeks of a usage task. 500 km takes 12.5 days and falls inside them, so the sentence changes.
  // The last service defaults to today at 10,000 km, which puts the due point at 11,000.
  for (const c of cases) {
    test(c.name, async () => {
      await open('/tasks/add', oneCar);
      type(kmField(), c.km);
      type(monthsField(), c.months);
      expect(screen.getByText('NEXT DUE')).toBeOnTheScreen();
      for (const text of c.shown) expect(screen.getByText(text)).toBeOnTheScreen();
      // A text query matches the whole string and its letter case, so "On" can be absent while "or
      // on" is shown.
      for (const text of c.absent) expect(screen.queryByText(text)).not.toBeOnTheScreen();
    });
  }

  test('past its due odometer it is already overdue', async () => {
    await open('/tasks/add', oneCar);
    type(kmField(), '1000');
    // Last done at 8,000 plus 1,000 gives a due point of 9,000, and the car already shows 10,000.
    // The field is found by the value it holds, so it has to be looked up before that value
    // changes.
    type(screen.getByDisplayValue('10,000'), '8000');
    expect(screen.getByText('Already 1,000 km overdue — it’ll show on Today.')).toBeOnTheScreen();
  });

  // The same interval under the default category would say 2 weeks; the chip alone changes the
  // window.
  test('the window follows the category', async () => {
    await open('/tasks/add', oneCar);
    type(monthsField(), '12');
    fireEvent.press(screen.getByText('Renewal'));
    expect(screen.getByText('In 12 months · shows up on Today a month before.')).toBeOnTheScreen();
  });

  // In the second case 50 km is the only interval, so no valid month interval can keep the card
  // up.
  const noPreview = [
    { name: 'both intervals empty', km: '', months: '' },
    { name: 'an interval the repository would refuse', km: '50', months: '' },
  ];
  for (const c of noPreview) {
    test(`no card with ${c.name}`, async () => {
      await open('/tasks/add', oneCar);
      type(kmField(), c.km);
      type(monthsField(), c.months);
      expect(screen.queryByText('NEXT DUE')).not.toBeOnTheScreen();
    });
  }
});

describe('saving a new task', () => {
  test('adds it as typed, tells its name and goes back', async () => {
    const { frame, app } = await open('/tasks/add?vehicleId=nexon');
    // The stray spaces are deliberate. The message is later compared with the stored name, so the
    // two must agree however the name is tidied on saving.
    type(nameField(), '  coolant   flush ');
    type(kmField(), '40000');
    type(monthsField(), '24');
    fireEvent.press(screen.getByText('Care'));
    fireEvent.press(screen.getByText('Save task'));
    expect(app.getPathname()).toBe('/');
    const saved = savedTasks(frame);
    expect(saved).toHaveLength(1);
    // The priority was never entered: it comes with the Care category. "custom" marks a task that
    // no template started, and 5,000 is the Nexon's odometer, not the first car's.
    expect(saved[0]).toMatchObject({
      vehicleId: 'nexon',
      templateId: 'custom',
      category: 'care',
      priority: 'low',
      intervalKm: 40_000,
      intervalMonths: 24,
      lastCompletedAt: NOW,
      lastCompletedKm: 5_000,
    });
    expect(screen.getByText(`${saved[0].name} added`)).toBeOnTheScreen();
  });

  // Nothing is typed, so the template id and the interval can come only from the quick pick.
  test('keeps the template it was started from', async () => {
    const { frame } = await open('/tasks/add', oneCar);
    fireEvent.press(screen.getByText('Tyre rotation'));
    fireEvent.press(screen.getByText('Save task'));
    expect(savedTasks(frame)[0]).toMatchObject({ templateId: 'tyre-rotation', intervalKm: 8000 });
    expect(screen.getByText('Tyre rotation added')).toBeOnTheScreen();
  });

  // With no screen below, the form goes on to the page of the task's car. The Nexon is second in
  // the garage, so a fallback to the first car would give another path.
  test('opened as the only screen, it goes on to the car', async () => {
    const { app } = await open('/tasks/add?vehicleId=nexon', twoCars, { alone: true });
    fireEvent.press(screen.getByText('Exterior wash'));
    fireEvent.press(screen.getByText('Save task'));
    expect(app.getPathname()).toBe('/vehicles/nexon');
  });

  test('an empty odometer is asked for, and typing in any field clears the message', async () => {
    const { frame } = await open('/tasks/add', oneCar);
    type(nameField(), 'Coolant flush');
    type(kmField(), '40000');
    type(screen.getByDisplayValue('10,000'), '');
    fireEvent.press(screen.getByText('Save task'));
    expect(screen.getByText('Enter the odometer when it was last done.')).toBeOnTheScreen();
    expect(savedTasks(frame)).toEqual([]);
    // The message is about the odometer, yet typing months clears it: the edited field need not be
    // the one at fault.
    type(monthsField(), '2');
    expect(screen.queryByText('Enter the odometer when it was last done.')).not.toBeOnTheScreen();
  });

  // `name` titles the test, while `name_` is typed into the form. In the second case the stored
  // name starts with a capital and the typed one does not, so names are compared without regard to
  // case, and the message quotes what was typed.
  const refusals = [
    {
      name: 'both intervals empty',
      name_: 'Coolant flush',
      km: '',
      message: 'Set how often: every so many km, months, or both.',
    },
    {
      name: 'a name the car already has',
      name_: 'engine oil & filter',
      km: '10000',
      message: 'Swift already has “engine oil & filter”.',
    },
  ];
  for (const c of refusals) {
    test(`the repository's sentence for ${c.name}, keeping what was typed`, async () => {
      const { frame, app } = await open('/tasks/add', {
        ...oneCar,
        tasks: [task('t1', 'swift', { name: 'Engine oil & filter', intervalMonths: 6 })],
      });
      type(nameField(), c.name_);
      type(kmField(), c.km);
      fireEvent.press(screen.getByText('Save task'));
      expect(screen.getByText(c.message)).toBeOnTheScreen();
      expect(app.getPathname()).toBe('/tasks/add');
      // The one task is the one the garage started with, so the refused task was not added.
      expect(savedTasks(frame)).toHaveLength(1);
      expect(nameField()).toHaveDisplayValue(c.name_);
    });
  }

  // Unlike a change of car or typed text, a type chip leaves the message standing.
  test('a change of category keeps the error', async () => {
    await open('/tasks/add', oneCar);
    fireEvent.press(screen.getByText('Save task'));
    fireEvent.press(screen.getByText('Care'));
    expect(screen.getByText('Name the task.')).toBeOnTheScreen();
  });
});

describe('editing a task', () => {
  // These values differ from the form's defaults: 7,500 is neither today's 10,000 nor the 8,000
  // estimated for 1 March. A field that showed a default instead of the task's own value would
  // therefore fail the tests below.
  const oil = task('oil', 'swift', {
    name: 'Engine oil & filter',
    templateId: 'engine-oil',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
    lastCompletedAt: MARCH_1_NOON,
    lastCompletedKm: 7_500,
  });
  // Given no last service and no km interval, so the form has to supply the first and leave the
  // second empty.
  const wash = task('wash', 'swift', { name: 'Wash', category: 'care', intervalMonths: 1 });
  const garage: Garage = { ...twoCars, tasks: [oil, wash] };

  test('fills the form from the task, without the car and template rows', async () => {
    await open('/tasks/oil/edit', garage);
    expect(screen.getByText('Edit task')).toBeOnTheScreen();
    expect(screen.getByText('SWIFT · 10,000 KM')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('Engine oil & filter');
    expect(kmField()).toHaveDisplayValue('10,000');
    expect(monthsField()).toHaveDisplayValue('6');
    expect(screen.getByText('1 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('7,500')).toBeOnTheScreen();
    expect(screen.getByText('Changing this moves the next due point.')).toBeOnTheScreen();
    // This garage has two cars, so the "Car" row is missing because a task is being edited, not
    // for want of a choice.
    expect(screen.queryByText('Car')).not.toBeOnTheScreen();
    expect(screen.queryByText('Quick pick')).not.toBeOnTheScreen();
    expect(screen.getByText('Save changes')).toBeOnTheScreen();
  });

  test('a task without a last service starts from now and the car’s odometer', async () => {
    await open('/tasks/wash/edit', garage);
    expect(kmField()).toHaveDisplayValue('');
    expect(monthsField()).toHaveDisplayValue('1');
    expect(screen.getByRole('radio', { name: 'Care', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('31 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('10,000')).toBeOnTheScreen();
  });

  // Only the km interval is changed. The 7,500 must survive as well: an odometer estimated again
  // for 1 March would be saved as 8,000.
  test('saves the changes, leaving car and template alone, and goes on to the car', async () => {
    const { frame, app } = await open('/tasks/oil/edit', garage, { alone: true });
    type(kmField(), '12000');
    fireEvent.press(screen.getByText('Save changes'));
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(savedTasks(frame).find((t) => t.id === 'oil')).toMatchObject({
      vehicleId: 'swift',
      templateId: 'engine-oil',
      priority: 'high',
      intervalKm: 12_000,
      lastCompletedAt: MARCH_1_NOON,
      lastCompletedKm: 7_500,
    });
  });

  // Opened alone, the page has nothing to go back to, so its close button needs a path of its own.
  test('a missing task: "Task not found", whose close button goes to Today', async () => {
    const { app } = await open('/tasks/nope/edit', garage, { alone: true });
    expect(screen.getByText('Task not found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.getPathname()).toBe('/');
  });

  // A task cannot be found before the garage is loaded either, so "Task not found" has to wait
  // until loading ends.
  test('while the garage loads: the loading page, then the task', async () => {
    const { frame } = await open('/tasks/oil/edit', garage, { alone: true, holdLoads: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Task not found')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(nameField()).toHaveDisplayValue('Engine oil & filter');
  });

  // "add" stands where a task's id stands in other paths, so the fixed path must win over the one
  // with an id.
  test('"/tasks/add" is never read as a task named "add"', async () => {
    await open('/tasks/add', garage, { alone: true });
    expect(screen.getByText('New task')).toBeOnTheScreen();
  });
});

describe('Task form, with the keyboard shown', () => {
  // Runs before the file's own `afterEach`, so the keyboard is hidden before the frames are
  // disposed, and the next test starts without it.
  afterEach(hideKeyboard);

  test('"Save task" stays above the keyboard while the name is typed', async () => {
    // The keyboard is up before the form opens, so the form has to make room for one that is
    // already there.
    showKeyboard();
    await open('/tasks/add', oneCar);
    type(nameField(), 'Chain lube');
    // The space is measured from the button's label down; at least a keyboard's height means that
    // the label is not covered.
    expect(spaceBelow(screen.getByText('Save task'))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
  });

  // The edit form is reached by another path and has its own button text, so it is measured
  // separately.
  test('"Save changes" of an edited task stays above it too', async () => {
    showKeyboard();
    const oil = task('oil', 'swift', { name: 'Engine oil', intervalKm: 10_000 });
    await open('/tasks/oil/edit', { ...oneCar, tasks: [oil] });
    expect(spaceBelow(screen.getByText('Save changes'))).toBeGreaterThanOrEqual(KEYBOARD_HEIGHT);
  });
});
