/*
 * Pins the garage checks down to their exact wording and limits. Tables of cases are turned into
 * one test per row: a refused input must give its full sentence, an accepted one must give none,
 * and many rows sit right at or just past a limit. Both tables go through `refusal`, which turns a
 * thrown `GarageException` into its message. The rows share the fixed `now`, two cars, one task
 * and one draft, and vary them through copies, so a changed fixture can shift the meaning of many
 * rows at once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkAvg,
  checkCost,
  checkDraft,
  checkLastDone,
  checkOdometer,
  checkPlate,
  checkServiceDate,
  checkSnoozeUntil,
  checkTask,
  checkVehicleName,
  checkYear,
  scheduleProblem,
  type TaskInput,
} from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { MaintenanceTask, Vehicle } from '@/domain/models';
import { TaskDraft } from '@/domain/templates/task-templates';

// Mid-June keeps "today at an earlier hour" and "tomorrow" clear of the DST changes.
const now = new Date(2024, 5, 15, 10, 0);
/**
 * The nickname is what the duplicate sentences quote, and the spaced plate is what the dashed and
 * unspaced spellings below are matched against.
 */
const swift = new Vehicle({
  id: 'car-1',
  make: 'Maruti',
  model: 'Swift',
  nickname: 'My Swift',
  regNumber: 'KA 01 AB 1234',
});
/**
 * Having no nickname, this car is known by make and model. Having no plate either, it also takes
 * the plate search past a car with nothing to compare.
 */
const city = new Vehicle({ id: 'car-2', make: 'Honda', model: 'City' });
const vehicles = [swift, city];
/**
 * Belongs to `swift` only, so the same task name must be refused there and accepted on `city`.
 */
const oil = new MaintenanceTask({ id: 'task-1', vehicleId: 'car-1', name: 'Oil change' });
const tasks = [oil];

/**
 * Passes every step of `checkTask` as it stands, so a row that overrides one field is refused for
 * that field alone.
 */
const goodTask: TaskInput = {
  km: 10_000,
  months: 6,
  lastDone: new Date(2024, 0, 10),
  lastDoneKm: 40_000,
  name: 'Wheel alignment',
};

/**
 * Carries no last-done date or reading, which `checkDraft` then skips; rows that need them add
 * them to a copy.
 */
const draft = new TaskDraft({
  templateId: 'engine-oil',
  name: 'Engine oil & filter',
  category: 'usage',
  priority: 'high',
  intervalMonths: 6,
  intervalKm: 10_000,
  enabled: true,
});

/** Runs a check; the sentence it refused with, or undefined when it passed. */
function refusal(check: () => unknown): string | undefined {
  try {
    // Reaching the next line means the check accepted its input. The returned undefined then fails
    // any row that expects a sentence.
    check();
    return undefined;
  } catch (error) {
    // Any other error, such as a TypeError from a broken fixture, must fail the test instead of
    // having its message compared as if it were a refusal.
    assert.ok(error instanceof GarageException, `not a GarageException: ${String(error)}`);
    return error.message;
  }
}

describe('every sentence of the checks', () => {
  const cases: readonly { name: string; check: () => unknown; sentence: string }[] = [
    {
      name: 'empty car name',
      // Blank text is trimmed to nothing before the length and duplicate checks, so it gets the
      // sentence for a missing name.
      check: () => checkVehicleName(' \t ', []),
      sentence: 'Give the car a name.',
    },
    {
      name: 'car name of 41 characters',
      check: () => checkVehicleName('x'.repeat(41), []),
      sentence: 'Keep the car name under 40 characters.',
    },
    {
      name: 'duplicate car name, quoted as typed (normalised)',
      // Matching ignores case, but the sentence quotes the tidied input, not the stored “My
      // Swift”.
      check: () => checkVehicleName('  my   swift ', vehicles),
      sentence:
        'You already have a car called “my swift”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'a car without nickname counts under make and model',
      check: () => checkVehicleName('HONDA CITY', vehicles),
      sentence:
        'You already have a car called “HONDA CITY”. Add the model or a nickname to tell them apart.',
    },
    {
      name: 'plate of 17 characters',
      check: () => checkPlate('ABCDEFGHIJKLMNOPQ', []),
      sentence: 'That number plate looks too long.',
    },
    {
      name: 'the same plate with dashes and no spaces, quoted upper-cased',
      // Both plates reduce to KA01AB1234 once spaces and dashes are dropped, while the sentence
      // keeps the dashes as typed.
      check: () => checkPlate('ka-01-ab-1234', vehicles),
      sentence: 'KA-01-AB-1234 is already added as “My Swift”.',
    },
    {
      name: 'year 1949',
      check: () => checkYear(1949, now),
      sentence: 'Enter a year between 1950 and 2025.',
    },
    {
      name: 'two years ahead',
      // The upper limit follows the clock: `now` is in 2024, so 2025 is the last year accepted.
      check: () => checkYear(2026, now),
      sentence: 'Enter a year between 1950 and 2025.',
    },
    {
      name: 'odometer above the range',
      check: () => checkOdometer(2_000_001),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'negative odometer',
      check: () => checkOdometer(-1),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'NaN odometer',
      // Every comparison with NaN is false, so the check has to negate an in-range test; asking
      // whether the value is below 0 or above the maximum would let it through.
      check: () => checkOdometer(Number.NaN),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'daily 0.5 km',
      check: () => checkAvg(0.5),
      sentence: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'daily 1000.5 km',
      check: () => checkAvg(1000.5),
      sentence: 'Daily driving should be between 1 and 1,000 km.',
    },
    {
      name: 'last done tomorrow',
      check: () => checkLastDone(new Date(2024, 5, 16, 9, 0), now),
      sentence: 'Last done can’t be in the future.',
    },
    {
      name: 'last done 31 December 1979',
      check: () => checkLastDone(new Date(1979, 11, 31, 23, 59), now),
      sentence: 'That date is too far back.',
    },
    {
      name: 'last done an invalid date',
      // An invalid date is not later than `now` as far as comparison goes, so it passes the future
      // test and is stopped by the year test, whose sentence it gets.
      check: () => checkLastDone(new Date(Number.NaN), now),
      sentence: 'That date is too far back.',
    },
    {
      name: 'task name empty',
      check: () => checkTask({ ...goodTask, name: '  ' }, swift, tasks, now),
      sentence: 'Name the task.',
    },
    {
      name: 'task name of 51 characters',
      check: () => checkTask({ ...goodTask, name: 'y'.repeat(51) }, swift, tasks, now),
      sentence: 'Keep the task name under 50 characters.',
    },
    {
      name: 'task name taken on the same car',
      // The name becomes “oil CHANGE” and matches “Oil change” without regard to case.
      check: () => checkTask({ ...goodTask, name: ' oil   CHANGE' }, swift, tasks, now),
      sentence: 'My Swift already has “oil CHANGE”.',
    },
    {
      name: 'task without a schedule',
      // The explicit undefined values override the 10,000 km and 6 months copied from `goodTask`.
      check: () => checkTask({ ...goodTask, km: undefined, months: undefined }, swift, tasks, now),
      sentence: 'Set how often: every so many km, months, or both.',
    },
    {
      name: 'task last done in the future',
      check: () => checkTask({ ...goodTask, lastDone: new Date(2024, 5, 16) }, swift, tasks, now),
      sentence: 'Last done can’t be in the future.',
    },
    {
      name: 'task last done km out of range',
      // Here the last-done reading is held only to the general odometer range; `checkTask` is
      // given no current reading to compare it with.
      check: () => checkTask({ ...goodTask, lastDoneKm: 2_000_001 }, swift, tasks, now),
      sentence: 'Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'draft last done above the odometer, named in the sentence',
      // The schedule and date pass first, then 51,000 is compared with the 50,000 the car is added
      // with.
      check: () =>
        checkDraft(
          new TaskDraft({ ...draft, lastDoneAt: new Date(2024, 0, 1), lastDoneKm: 51_000 }),
          50_000,
          now,
        ),
      sentence: 'Engine oil & filter: last done at 51,000 km is more than the odometer now.',
    },
    {
      name: 'draft with an impossible schedule',
      check: () => checkDraft(new TaskDraft({ ...draft, intervalKm: 50 }), 50_000, now),
      sentence: 'Repeat every 100 to 200,000 km.',
    },
    {
      name: 'draft last done in the future',
      check: () =>
        checkDraft(new TaskDraft({ ...draft, lastDoneAt: new Date(2024, 5, 16) }), 50_000, now),
      sentence: 'Last done can’t be in the future.',
    },
    {
      name: 'draft last done before 1980',
      check: () =>
        checkDraft(new TaskDraft({ ...draft, lastDoneAt: new Date(1979, 5, 1) }), 50_000, now),
      sentence: 'That date is too far back.',
    },
    {
      name: 'service dated tomorrow gets the service sentence',
      // `checkServiceDate` makes its own future test before handing over to `checkLastDone`; in
      // the other order the “Last done” sentence would come out.
      check: () => checkServiceDate(new Date(2024, 5, 16, 8, 0), now),
      sentence: 'The service date can’t be in the future.',
    },
    {
      name: 'service dated 1979',
      check: () => checkServiceDate(new Date(1979, 0, 1), now),
      sentence: 'That date is too far back.',
    },
    { name: 'cost −1', check: () => checkCost(-1), sentence: 'Check the cost — it looks off.' },
    {
      name: 'cost 10,000,001',
      check: () => checkCost(10_000_001),
      sentence: 'Check the cost — it looks off.',
    },
    {
      name: 'cost NaN',
      check: () => checkCost(Number.NaN),
      sentence: 'Check the cost — it looks off.',
    },
    {
      name: 'snooze until a passed moment',
      check: () => checkSnoozeUntil(new Date(2024, 5, 15, 9, 59), now),
      sentence: 'Pick a time in the future.',
    },
    {
      name: 'snooze until now',
      // The moment must be strictly later than `now`, so an equal one is refused.
      check: () => checkSnoozeUntil(now, now),
      sentence: 'Pick a time in the future.',
    },
  ];
  // Registering a test per row lets one failing sentence show under its own name without hiding
  // the rows after it.
  for (const c of cases) {
    test(c.name, () => assert.equal(refusal(c.check), c.sentence));
  }
});

describe('what the checks accept', () => {
  const cases: readonly { name: string; check: () => unknown }[] = [
    {
      name: 'car name of exactly 40 characters',
      // The limit is inclusive: 40 characters pass and 41 are refused above.
      check: () => checkVehicleName('x'.repeat(40), []),
    },
    {
      name: 'renaming a car to its own name in upper case',
      // Passing the car's own id leaves it out of the duplicate search; without it, changing only
      // the case of a name would be refused.
      check: () => checkVehicleName('MY SWIFT', vehicles, 'car-1'),
    },
    { name: 'no plate', check: () => checkPlate(undefined, vehicles) },
    { name: 'plate of 16 characters', check: () => checkPlate('ABCDEFGHIJKLMNOP', []) },
    {
      name: 'a car keeping its own plate',
      check: () => checkPlate('KA01AB1234', vehicles, 'car-1'),
    },
    { name: 'year 1950', check: () => checkYear(1950, now) },
    { name: 'next year', check: () => checkYear(2025, now) },
    { name: 'no year', check: () => checkYear(undefined, now) },
    { name: 'odometer 0', check: () => checkOdometer(0) },
    { name: 'odometer 2,000,000', check: () => checkOdometer(2_000_000) },
    { name: 'daily 1 km', check: () => checkAvg(1) },
    { name: 'daily 1000 km', check: () => checkAvg(1000) },
    {
      name: 'last done today at an earlier hour',
      // Dates are compared as instants, so 07:00 passes against a `now` of 10:00, and a later hour
      // of the same day would not.
      check: () => checkLastDone(new Date(2024, 5, 15, 7, 0), now),
    },
    { name: 'last done 1 January 1980', check: () => checkLastDone(new Date(1980, 0, 1), now) },
    {
      name: '"oil change" on another car',
      check: () => checkTask({ ...goodTask, name: 'oil change' }, city, tasks, now),
    },
    {
      name: 'editing the very task keeps its name',
      // The last argument exempts the task being edited from the duplicate search, as the car id
      // does for names and plates.
      check: () => checkTask({ ...goodTask, name: 'Oil change' }, swift, tasks, now, 'task-1'),
    },
    { name: 'draft without last-done values', check: () => checkDraft(draft, 0, now) },
    {
      name: 'draft last done at the odometer',
      // Only a reading above the odometer is refused; equal means the work was done just now.
      check: () =>
        checkDraft(
          new TaskDraft({ ...draft, lastDoneAt: new Date(2024, 0, 1), lastDoneKm: 50_000 }),
          50_000,
          now,
        ),
    },
    { name: 'cost 0', check: () => checkCost(0) },
    { name: 'cost 10,000,000', check: () => checkCost(10_000_000) },
    { name: 'no cost', check: () => checkCost(undefined) },
    { name: 'service now', check: () => checkServiceDate(now, now) },
    { name: 'no snooze moment', check: () => checkSnoozeUntil(undefined, now) },
    {
      name: 'snooze a minute ahead',
      check: () => checkSnoozeUntil(new Date(2024, 5, 15, 10, 1), now),
    },
  ];
  // The comparison is with undefined, so a refused row fails with the unexpected sentence in its
  // report.
  for (const c of cases) {
    test(c.name, () => assert.equal(refusal(c.check), undefined));
  }
});

describe('scheduleProblem', () => {
  // A row without `problem` expects undefined, which is how `scheduleProblem` says the schedule is
  // fine.
  const cases: readonly { name: string; km?: number; months?: number; problem?: string }[] = [
    { name: 'nothing set', problem: 'Set how often: every so many km, months, or both.' },
    { name: '99 km', km: 99, problem: 'Repeat every 100 to 200,000 km.' },
    { name: '100 km', km: 100 },
    { name: '200,000 km', km: 200_000 },
    { name: '200,001 km', km: 200_001, problem: 'Repeat every 100 to 200,000 km.' },
    { name: '0 months', months: 0, problem: 'Repeat every 1 to 120 months.' },
    { name: '121 months', months: 121, problem: 'Repeat every 1 to 120 months.' },
    { name: '120 months', months: 120 },
    { name: 'no km, 6 months', months: 6 },
    {
      name: 'the km side is judged first',
      km: 50,
      months: 0,
      problem: 'Repeat every 100 to 200,000 km.',
    },
  ];
  for (const c of cases) {
    // This function returns its sentence instead of throwing, so `refusal` is not needed.
    test(c.name, () => assert.equal(scheduleProblem(c.km, c.months), c.problem));
  }
});

describe('normalisation', () => {
  test('a car name loses outer and doubled inner white space', () => {
    // Tabs and line breaks count as white space, so the tab between the words and the trailing
    // newline go too.
    assert.equal(checkVehicleName('  Red \t  Baleno\n ', vehicles), 'Red Baleno');
  });

  test('a plate is upper-cased with single spaces, dashes kept', () => {
    // The stored form keeps its dash; dashes are dropped only in the key used to compare plates.
    assert.equal(checkPlate('  mh 12   ab-9  ', vehicles), 'MH 12 AB-9');
  });

  test('an all-blank plate is no plate', () => {
    // Blank input returns before the length and owner checks, so leaving the plate out is no
    // error.
    assert.equal(checkPlate('   ', vehicles), undefined);
  });

  test('a task name is tidied like a car name', () => {
    assert.equal(
      checkTask({ ...goodTask, name: ' Coolant   flush ' }, swift, tasks, now),
      'Coolant flush',
    );
  });

  test('a task name of exactly 50 characters passes', () => {
    // Exactly 50 is the longest name accepted, and it comes back unchanged.
    assert.equal(
      checkTask({ ...goodTask, name: 'z'.repeat(50) }, swift, tasks, now),
      'z'.repeat(50),
    );
  });
});
