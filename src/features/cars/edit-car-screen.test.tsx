/*
 * Exercises the screen that edits a car, opened by URL, mostly on a garage with a Swift and a
 * Nexon. The tests find inputs by hint, shown value or label, change them and press Save or
 * Delete, then compare the stored car, the path and the messages on screen. They cover the filled
 * form, refused saves, the message of a single field, a garage still loading, an unknown car, and
 * deletion. Each test builds its own frame, so a saved or deleted car does not reach the next one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { liPalette } from '@/core/theme/app-theme';
import type { MaintenanceTask, Vehicle } from '@/domain/models';

import { renderEditCar } from '@test/support/edit-car-support';
import {
  expectInputsNamed,
  inputNamed,
  outlineOf,
  shownWithField,
} from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import {
  car,
  newGarageFrame,
  reading,
  task,
  type GarageFrameOptions,
} from '@test/support/garage-screens';

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);

// The year field accepts up to next year, which is 2026 under this clock; with the real clock the
// expected messages would go stale.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Disposing needs the fake clock that the frames were created under, so the real timers come back
// last.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

// Measured at 41.6 km a day, stated 35 when it was added.
const swift = car('swift', 'Swift', {
  regNumber: 'KA 01 AB 1234',
  year: 2019,
  avgKmPerDay: 41.6,
  statedAvgKmPerDay: 35,
});
/**
 * The duplicate checks below run into this car: its name in another case, and its plate written
 * without the dashes.
 */
const nexon = car('nexon', 'Nexon', { make: 'Tata', model: 'Nexon', regNumber: 'MH-12-XY-9876' });

/**
 * The options are spread last and not merged deeper, so a test that passes a garage replaces the
 * default one whole, its reading included.
 */
async function openEdit(url = '/vehicles/swift/edit', options: GarageFrameOptions = {}) {
  const frame = await newGarageFrame({
    garage: { vehicles: [swift, nexon], readings: [reading('swift', 20_000, NOW)] },
    ...options,
  });
  const app = renderEditCar(frame, url);
  await act(async () => {});
  return { frame, app };
}

/**
 * Reads the repository and not the screen, so it tells what was really stored. It gives undefined
 * for a car that is gone, which the delete test relies on.
 */
const saved = (
  frame: { repository: { getState(): { vehicles: readonly Vehicle[] } } },
  id: string,
) => frame.repository.getState().vehicles.find((v) => v.id === id);

/**
 * The hint stays the same whatever is typed, so an input can be found again after a change. Daily
 * driving is looked up by its value or label instead.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
/**
 * Runs without an async act, so only synchronous work is done when the next line runs. Saving
 * needs no more than that here; the buttons that answer the delete question are wrapped in act by
 * their tests.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('Edit car, filled form', () => {
  test('opens with the car, rounding a measured average to whole km', async () => {
    await openEdit();
    expect(screen.getByText('Edit car')).toBeOnTheScreen();
    expectInputsNamed(['Car', 'Number plate', 'Year', 'Daily driving']);
    expect(field('e.g. Swift ZXi')).toHaveDisplayValue('Swift');
    expect(field('Optional')).toHaveDisplayValue('KA 01 AB 1234');
    expect(field('YYYY')).toHaveDisplayValue('2019');
    // The average of 41.6 shows as 42, and the tests below use that 42 to find the input.
    expect(screen.getByDisplayValue('42')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Petrol', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Diesel', checked: false })).toBeOnTheScreen();
  });

  test('editing only the name keeps the measured average and goes to the car', async () => {
    const { frame, app } = await openEdit();
    // Spaces at the ends go and runs inside shrink to one, so this is stored as "Blue Swift".
    fireEvent.changeText(field('e.g. Swift ZXi'), '  Blue   Swift ');
    press('Save');
    const edited = saved(frame, 'swift');
    expect(edited?.nickname).toBe('Blue Swift');
    // The field shows 42. Storing what it shows would replace the measured 41.6 and the stated 35,
    // so an untouched field has to leave both alone.
    expect(edited?.avgKmPerDay).toBe(41.6);
    expect(edited?.statedAvgKmPerDay).toBe(35);
    expect(edited?.regNumber).toBe('KA 01 AB 1234');
    expect(edited?.year).toBe(2019);
    // Opened on its own, so going back falls back to the car's page.
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(screen.getByText('Car page')).toBeOnTheScreen();
  });

  test('saving unchanged passes the duplicate checks, which leave the car itself out', async () => {
    const { frame, app } = await openEdit();
    // Taken before the save, to compare the car's values with equals() afterwards; the save may
    // put a new object in its place.
    const before = saved(frame, 'swift');
    press('Save');
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(saved(frame, 'swift')?.equals(before as Vehicle)).toBe(true);
  });

  test('emptied plate and year are removed; fuel and a changed daily driving are stored', async () => {
    const { frame } = await openEdit();
    fireEvent.changeText(field('Optional'), '');
    fireEvent.changeText(field('YYYY'), '');
    press('Diesel');
    expect(screen.getByRole('radio', { name: 'Diesel', checked: true })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByDisplayValue('42'), '55');
    press('Save');
    const edited = saved(frame, 'swift');
    expect(edited?.regNumber).toBeUndefined();
    expect(edited?.year).toBeUndefined();
    expect(edited?.fuelType).toBe('Diesel');
    // A typed figure replaces both averages, the measured 41.6 and the stated 35, and not just the
    // stated one.
    expect(edited?.avgKmPerDay).toBe(55);
    expect(edited?.statedAvgKmPerDay).toBe(55);
  });

  test('a car without a nickname opens with its make and model and stores that name', async () => {
    const plain = car('plain', '', { make: 'Hyundai', model: 'i20 Asta' });
    const { frame } = await openEdit('/vehicles/plain/edit', { garage: { vehicles: [plain] } });
    expect(field('e.g. Swift ZXi')).toHaveDisplayValue('Hyundai i20 Asta');
    expect(field('Optional')).toHaveDisplayValue('');
    expect(field('YYYY')).toHaveDisplayValue('');
    press('Save');
    expect(saved(frame, 'plain')?.nickname).toBe('Hyundai i20 Asta');
    expect(saved(frame, 'plain')?.make).toBe('Hyundai');
  });

  test('a fuel the app does not offer selects no chip and is kept', async () => {
    const lpg = car('lpg', 'Gas car', { fuelType: 'LPG', avgKmPerDay: 20.5 });
    const { frame } = await openEdit('/vehicles/lpg/edit', { garage: { vehicles: [lpg] } });
    expect(screen.queryByRole('radio', { checked: true })).not.toBeOnTheScreen();
    // Halves round away from zero.
    expect(screen.getByDisplayValue('21')).toBeOnTheScreen();
    // Nothing was tapped, so the fuel has to come from the car itself; falling back to the first
    // chip would change it on every save.
    press('Save');
    expect(saved(frame, 'lpg')?.fuelType).toBe('LPG');
  });

  test('back returns to the page it was opened from', async () => {
    // Starts on the car's page and pushes the form on top, so that Back has a page to return to.
    // Opened by its own URL, the form has none beneath it.
    const { app } = await openEdit('/vehicles/swift');
    act(() => router.push('/vehicles/swift/edit'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/vehicles/swift');
    expect(screen.getByText('Car page')).toBeOnTheScreen();
  });
});

describe('Edit car, refused saves', () => {
  const cases: readonly {
    name: string;
    /**
     * A function, because the inputs it changes exist only after the screen has been opened.
     */
    edit: () => void;
    message: string;
  }[] = [
    {
      name: 'an emptied daily driving',
      edit: () => fireEvent.changeText(screen.getByDisplayValue('42'), ''),
      message: 'Enter how many km a day you drive.',
    },
    {
      name: 'a daily driving of 0',
      // Zero is a number outside the range, so its message differs from that of an empty field.
      edit: () => fireEvent.changeText(screen.getByDisplayValue('42'), '0'),
      message: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'an empty name',
      // Spaces alone count as empty, as the name is trimmed before it is checked.
      edit: () => fireEvent.changeText(field('e.g. Swift ZXi'), '   '),
      message: 'Give the car a name.',
    },
    {
      name: 'the name of another car, in other case',
      // The message quotes the name as typed, "nexon", and not the other car's spelling.
      edit: () => fireEvent.changeText(field('e.g. Swift ZXi'), 'nexon'),
      message:
        'You already have a car called “nexon”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'the plate of another car, written without dashes',
      // Dashes and case do not count: this and MH-12-XY-9876 both come down to MH12XY9876, the
      // form the message shows. Here the message names the other car.
      edit: () => fireEvent.changeText(field('Optional'), 'mh12xy9876'),
      message: 'MH12XY9876 is already added as “Nexon”.',
    },
    {
      name: 'a year after next',
      // NOW lies in 2025, so 2026 is the last year accepted and 2027 the first one refused.
      edit: () => fireEvent.changeText(field('YYYY'), '2027'),
      message: 'Enter a year between 1950 and 2026.',
    },
  ];
  for (const { name, edit, message } of cases) {
    test(`${name}: "${message}", nothing saved, the fields kept`, async () => {
      const { frame, app } = await openEdit();
      const before = frame.repository.getState();
      edit();
      // The pattern matches any value, even an empty one, so this collects the texts of all
      // inputs. It runs after edit(), to be compared once the save was refused.
      const typed = screen.getAllByDisplayValue(/.*/).map((input) => input.props.value);
      press('Save');
      expect(screen.getByText(message)).toBeOnTheScreen();
      // toBe compares identity: a refused save must not even replace the state by an equal copy.
      expect(frame.repository.getState()).toBe(before);
      expect(app.getPathname()).toBe('/vehicles/swift/edit');
      expect(screen.getAllByDisplayValue(/.*/).map((input) => input.props.value)).toEqual(typed);
    });
  }

  test('the next failed save replaces the error', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByDisplayValue('42'), '');
    press('Save');
    fireEvent.changeText(field('YYYY'), '1949');
    // Daily driving was emptied above and the other inputs hold text, so the empty value finds
    // exactly this one. With it corrected, the year is the only field left to refuse.
    fireEvent.changeText(screen.getByDisplayValue(''), '30');
    press('Save');
    expect(screen.getByText('Enter a year between 1950 and 2026.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter how many km a day you drive.')).not.toBeOnTheScreen();
  });
});

describe('Edit car, a field’s message', () => {
  // In each row, bad is refused and good passes while the other fields keep the Swift's values.
  // For the plate, good is the car's own, which does not count as a duplicate.
  const fields = [
    { field: 'Car', bad: '', good: 'Swift Dzire', message: 'Give the car a name.' },
    {
      field: 'Number plate',
      bad: 'mh12xy9876',
      good: 'KA 01 AB 1234',
      message: 'MH12XY9876 is already added as “Nexon”.',
    },
    { field: 'Year', bad: '2027', good: '2020', message: 'Enter a year between 1950 and 2026.' },
    {
      field: 'Daily driving',
      bad: '',
      good: '38',
      message: 'Enter how many km a day you drive.',
    },
  ];
  for (const f of fields) {
    test(`${f.field}: under its field, outlined, gone once the value passes`, async () => {
      await openEdit();
      fireEvent.changeText(inputNamed(f.field), f.bad);
      press('Save');
      expect(shownWithField(f.field, f.message)).toBe(true);
      expect(outlineOf(f.field)).toBe(liPalette.danger);
      // There is no second Save: typing a value that passes is enough to remove the message and
      // the outline.
      fireEvent.changeText(inputNamed(f.field), f.good);
      expect(screen.queryByText(f.message)).not.toBeOnTheScreen();
      expect(outlineOf(f.field)).not.toBe(liPalette.danger);
    });
  }
});

describe('Edit car, loading and missing', () => {
  test('before the garage has loaded: the loading page, then the filled form', async () => {
    const { frame } = await openEdit('/vehicles/swift/edit', { holdLoads: true });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The form takes its values from the car when it appears and does not follow later changes, so
    // it must not be drawn before the car is known.
    expect(screen.queryByText('Edit car')).not.toBeOnTheScreen();
    await act(async () => frame.store.releaseLoads());
    expect(field('e.g. Swift ZXi')).toHaveDisplayValue('Swift');
    expect(screen.getByDisplayValue('42')).toBeOnTheScreen();
  });

  test('later changes of the garage leave the typed fields alone', async () => {
    const { frame } = await openEdit();
    fireEvent.changeText(field('Optional'), 'KA 02');
    // Called on the repository directly, as a change made elsewhere while the form is open. It
    // sets another name and the year 2020; the form has to keep even the fields nobody has typed
    // in.
    act(() => frame.repository.updateVehicle('swift', 'Renamed', undefined, 2020));
    expect(field('e.g. Swift ZXi')).toHaveDisplayValue('Swift');
    expect(field('Optional')).toHaveDisplayValue('KA 02');
    expect(field('YYYY')).toHaveDisplayValue('2019');
  });

  test('an unknown car: "Car not found", and back leads to the garage', async () => {
    const { app } = await openEdit('/vehicles/gone/edit');
    expect(screen.getByText('Car not found')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).not.toBeOnTheScreen();
    // An unknown car has no page to fall back to, so Back leads to the garage and not to the car's
    // path, as it does after a save.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.getPathname()).toBe('/cars');
  });
});

describe('Edit car, delete', () => {
  // The first task, with i = 0, is paused. tasksOf(1) is therefore a single paused task, and
  // tasksOf(3) one paused and two active.
  const tasksOf = (count: number): MaintenanceTask[] =>
    Array.from({ length: count }, (_, i) =>
      task(`t${i}`, 'swift', { intervalMonths: 6, lastCompletedAt: NOW, enabled: i !== 0 }),
    );

  // In the second row the garage holds four tasks, three of the Swift and one of the Nexon. "3
  // tasks" shows that the paused one counts and the other car's does not.
  const questions: readonly { name: string; tasks: MaintenanceTask[]; text: string }[] = [
    {
      name: 'one task',
      tasks: tasksOf(1),
      text: 'This removes its 1 task, service history and odometer readings. It can’t be undone.',
    },
    {
      name: 'paused tasks counted',
      tasks: [...tasksOf(3), task('other', 'nexon', { intervalMonths: 6 })],
      text: 'This removes its 3 tasks, service history and odometer readings. It can’t be undone.',
    },
  ];
  for (const { name, tasks, text } of questions) {
    test(`asks first (${name})`, async () => {
      await openEdit('/vehicles/swift/edit', { garage: { vehicles: [swift, nexon], tasks } });
      press('Delete car');
      expect(screen.getByText('Delete Swift?')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    });
  }

  test('cancelling keeps the car and the screen', async () => {
    const { frame, app } = await openEdit();
    press('Delete car');
    // The async act lets the code waiting for the answer run on before the checks; without it they
    // could pass merely because nothing had happened yet.
    await act(async () => press('Cancel'));
    expect(saved(frame, 'swift')).toBeDefined();
    expect(app.getPathname()).toBe('/vehicles/swift/edit');
  });

  test('confirming goes to the garage in place of the car’s pages and deletes the car', async () => {
    const { frame, app } = await openEdit('/cars', {
      garage: { vehicles: [swift, nexon], tasks: tasksOf(2) },
    });
    // Builds the stack garage, car page, edit page, so that there are pages of the car for the
    // deletion to clear away.
    act(() => router.push('/vehicles/swift'));
    act(() => router.push('/vehicles/swift/edit'));
    press('Delete car');
    await act(async () => press('Delete'));
    expect(app.getPathname()).toBe('/cars');
    expect(saved(frame, 'swift')).toBeUndefined();
    // Both tasks belonged to the Swift, so deleting the car has to empty the list.
    expect(frame.repository.getState().tasks).toEqual([]);
    expect(screen.getByText('1 CAR')).toBeOnTheScreen();
    expect(screen.queryByText('Car page')).not.toBeOnTheScreen();
    // Going back from the garage does not return to a page of the deleted car.
    act(() => router.back());
    // Only the car's pages are ruled out here; which path is left after going back is not fixed.
    expect(app.getPathname()).not.toMatch(/^\/vehicles/);
  });
});
