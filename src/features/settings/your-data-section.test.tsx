/*
 * Drives the export and import rows of the settings screen as a user would and checks the words
 * shown, the files shared and the batches written. The fixtures build one car with its readings
 * and task, and `exportText` turns such a garage into a file that can be spoiled before it is
 * picked. Each test opens its own frame, whose picker, share target and batch writes the test
 * controls. Holding a batch open is what lets the progress be read between writes.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { GarageLists } from '@/data/garage/garage-lists';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import { disposeFrames } from '@test/support/frame-harness';
import {
  newSettingsFrame,
  openSettings,
  type SettingsFrame,
  type SettingsFrameOptions,
} from '@test/support/settings-support';

/**
 * Months count from zero in `Date`, so this is 31 March 2025, 10:00 local time. The CSV names in
 * the export test carry this day, and the fixtures count their dates back from it.
 */
const NOW = new Date(2025, 2, 31, 10, 0);
const DAY = 86_400_000;

// Fake timers go in before the time is set, because `setSystemTime` works on the fake clock only.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // The section logs failures it does not show word for word; the tests read what is shown.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Frames are disposed while the fake clock is still in place and real timers return last, so any
// timer cleared on the way out belongs to the clock that made it.
afterEach(() => {
  disposeFrames();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The readings and the task point to this car by its id, so the lists below form one consistent
 * garage.
 */
const SWIFT = new Vehicle({
  id: 'car-swift',
  make: 'Maruti',
  model: 'Swift',
  regNumber: 'KA 01 AB 1234',
  avgKmPerDay: 30,
  createdAt: new Date(NOW.getTime() - 90 * DAY),
});

const OIL = new MaintenanceTask({
  id: 'task-oil',
  vehicleId: SWIFT.id,
  templateId: 'engine-oil',
  name: 'Engine oil & filter',
  category: 'usage',
  priority: 'high',
  intervalKm: 10_000,
  intervalMonths: 6,
});

/** `count` readings of the Swift, one a day up to yesterday, 30 km apart. */
function readings(count: number): OdometerReading[] {
  // For a count of 3 this gives 10,000, 10,030 and 10,060 km, recorded 3, 2 and 1 days before
  // `NOW`, so distance and time rise together. The ids depend only on the index, so lists built
  // separately share them.
  return Array.from(
    { length: count },
    (_, i) =>
      new OdometerReading({
        id: `reading-${i}`,
        vehicleId: SWIFT.id,
        km: 10_000 + 30 * i,
        recordedAt: new Date(NOW.getTime() - (count - i) * DAY),
        source: 'manual',
      }),
  );
}

const SEEDED: GarageLists = {
  vehicles: [SWIFT],
  readings: readings(3),
  tasks: [OIL],
  completions: [],
};

/** An export file as the app writes it, with the records' stored form. */
function exportText(garage: GarageLists, edit?: (file: ExportJson) => void): string {
  const file: ExportJson = {
    format: 'mileward-garage',
    version: 1,
    exportedAt: '2025-03-30T09:00:00.000',
    vehicles: garage.vehicles.map((v) => v.toJson()),
    readings: garage.readings.map((r) => r.toJson()),
    tasks: garage.tasks.map((t) => t.toJson()),
    completions: garage.completions.map((c) => c.toJson()),
  };
  // Runs on the plain object before it becomes text, so a test can plant a bad value without
  // building a model around it.
  edit?.(file);
  return JSON.stringify(file);
}

/**
 * Records are loose key-value maps, not model types, which is what lets a test overwrite
 * `recordedAt` or `km` freely.
 */
type ExportJson = {
  format: string;
  version: number;
  exportedAt: string;
  vehicles: Record<string, JsonValue>[];
  readings: Record<string, JsonValue>[];
  tasks: Record<string, JsonValue>[];
  completions: Record<string, JsonValue>[];
};

// 500 readings, a task and the car: 502 documents, two batches of at most 450.
const BIG: GarageLists = {
  vehicles: [SWIFT],
  readings: readings(500),
  tasks: [OIL],
  completions: [],
};
/**
 * This wording is for a garage that lacks the car; the repeated import further down expects
 * another sentence, because nothing would be added.
 */
const BIG_SUMMARY =
  '1 car, 500 readings, 1 task, 0 services. Cars already in your garage are kept; the others are added.';

/**
 * Without a `garage` option the import tests start from a garage with no cars.
 */
async function open(options: SettingsFrameOptions = {}) {
  const frame = await newSettingsFrame(options);
  const app = await openSettings(frame);
  return { frame, app };
}

/**
 * The async `act` lets promise work started by the tap run before the next line, so the tests can
 * check results without waiting explicitly.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/**
 * Finds the row under both its labels, "Import garage" at rest and "Importing…" at work, so one
 * helper can check the busy state in either.
 */
const importRow = () => screen.getByRole('button', { name: /^Import(ing)? garage|^Importing…/ });

/** Picks a file holding `text` with "Import garage" and answers the question with "Import". */
async function importFile(frame: SettingsFrame, text: string) {
  // The pick is arranged before the tap, since the tap goes straight to the picker. The helper
  // does not promise a finished import: a held batch leaves it under way when this returns.
  frame.picker.willPick(text);
  await press('Import garage');
  expect(screen.getByText('Import garage?')).toBeOnTheScreen();
  await press('Import');
}

describe('Settings, exporting the garage', () => {
  test('hands over the JSON file and the five CSV files, then says how many and where', async () => {
    const { frame } = await open({ garage: SEEDED });
    expect(screen.getByText('YOUR DATA')).toBeOnTheScreen();

    await press('Export garage');

    expect(frame.shared.shared).toHaveLength(1);
    // The JSON file comes first and the CSV files follow, in the order the section joins them; the
    // names below pin the CSV order too.
    const [json, ...csv] = frame.shared.shared[0] ?? [];
    expect(json?.mimeType).toBe('application/json');
    const envelope = JSON.parse(json?.text ?? '') as ExportJson;
    expect(envelope.vehicles.map((v) => v.id)).toEqual([SWIFT.id]);
    expect(envelope.readings).toHaveLength(3);
    expect(csv.map((file) => file.name)).toEqual([
      'mileward-cars-2025-03-31.csv',
      'mileward-readings-2025-03-31.csv',
      'mileward-services-2025-03-31.csv',
      'mileward-tasks-2025-03-31.csv',
      'mileward-fuel-2025-03-31.csv',
    ]);
    expect(screen.getByText('Garage exported: 6 files sent to the share sheet.')).toBeOnTheScreen();
  });

  test('in the browser the files are downloads, and the message says so', async () => {
    const { frame } = await open({ garage: SEEDED });
    frame.shared.sharedTo = 'downloads';

    await press('Export garage');
    expect(frame.shared.shared[0]).toHaveLength(6);
    expect(screen.getByText('Garage exported: 6 files saved to your downloads.')).toBeOnTheScreen();
  });

  test('a share that fails says so, and the row can be tapped again', async () => {
    const { frame } = await open({ garage: SEEDED });
    // Set before the first tap only. The second tap goes through, which also proves that the busy
    // guard was released after the failure.
    frame.shared.failNext = new Error('No app to share with');

    await press('Export garage');
    expect(screen.getByText('Couldn’t export your garage. Try again.')).toBeOnTheScreen();
    expect(frame.shared.shared).toHaveLength(0);

    await press('Export garage');
    expect(frame.shared.shared).toHaveLength(1);
    expect(screen.getByText('Garage exported: 6 files sent to the share sheet.')).toBeOnTheScreen();
  });
});

describe('Settings, importing a garage', () => {
  test('asks with the summary, shows the progress batch by batch, then the outcome', async () => {
    const { frame } = await open();
    // Held before the import starts, so it stops with nothing written and the bar can be read at 0
    // of 502.
    const first = frame.holdBatch();

    await importFile(frame, exportText(BIG));
    expect(frame.batches).toHaveLength(0);
    expect(screen.getByText('Importing…')).toBeOnTheScreen();
    expect(importRow()).toBeBusy();
    const bar = screen.getByRole('progressbar', { name: 'Import progress' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 502, now: 0 });
    expect(screen.getByText('0 of 502 records')).toBeOnTheScreen();

    // Nothing else starts meanwhile.
    await press('Export garage');
    // Both rows share one guard, so the tap on export is ignored and no file is shared.
    expect(frame.shared.shared).toHaveLength(0);

    // The second hold is set before the first is released; otherwise the next batch could go
    // through in the same `act` and the 450 mark would not be seen.
    const second = frame.holdBatch();
    await act(async () => first.resolve());
    expect(screen.getByText('450 of 502 records')).toBeOnTheScreen();
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 502, now: 450 });

    await act(async () => second.resolve());
    // The first batch is full and the second takes the rest: 502 − 450 = 52.
    expect(frame.batches.map((batch) => batch.length)).toEqual([450, 52]);
    expect(screen.getByText('1 car imported')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Import progress' })).not.toBeOnTheScreen();
    expect(screen.getByText('Import garage')).toBeOnTheScreen();
    expect(frame.repository.getState().vehicles.map((v) => v.id)).toEqual([SWIFT.id]);
    expect(frame.repository.getState().readings).toHaveLength(500);
  });

  test('the question shows what the file holds; "Cancel" writes nothing', async () => {
    const { frame } = await open();
    // Picks by hand, because `importFile` would go on to answer "Import".
    frame.picker.willPick(exportText(BIG));

    await press('Import garage');
    expect(screen.getByText('Import garage?')).toBeOnTheScreen();
    expect(screen.getByText(BIG_SUMMARY)).toBeOnTheScreen();
    await press('Cancel');

    expect(screen.queryByText('Import garage?')).not.toBeOnTheScreen();
    expect(frame.batches).toHaveLength(0);
    expect(importRow()).not.toBeBusy();
    expect(frame.repository.getState().vehicles).toHaveLength(0);
  });

  const refused: readonly { name: string; text: string; sentence: string }[] = [
    {
      name: 'a file that is not JSON',
      text: 'car,date,km\nSwift,2025-03-01,12000',
      sentence: 'This file is not a MileWard garage export.',
    },
    {
      name: 'a reading whose date is not a date',
      text: exportText(SEEDED, (file) => {
        const third = file.readings[2];
        // Has the shape of a date but names month 13, so a check of the pattern alone would let it
        // pass.
        if (third !== undefined) third.recordedAt = '2024-13-01';
      }),
      sentence: 'Line 3 of readings: the date “2024-13-01” is not a date.',
    },
    {
      name: 'a reading of −5 km, which no logging could make',
      text: exportText(SEEDED, (file) => {
        const second = file.readings[1];
        if (second !== undefined) second.km = -5;
      }),
      sentence: 'Line 2 of readings: Enter a reading between 0 and 2,000,000 km.',
    },
    {
      name: 'a service that cost more than any the app takes',
      text: exportText({
        ...SEEDED,
        completions: [
          new ServiceCompletion({
            id: 'service-1',
            vehicleId: SWIFT.id,
            taskId: OIL.id,
            performedAt: new Date(NOW.getTime() - 10 * DAY),
            odometerKm: 10_000,
            cost: 10_000_001,
          }),
        ],
      }),
      sentence: 'Line 1 of services: Check the cost — it looks off.',
    },
  ];
  // One test per entry, so a failure names the case it belongs to. The absent question and the
  // empty batch list together show that the file was turned away before anything could be
  // confirmed or written.
  for (const { name, text, sentence } of refused) {
    test(`${name} is refused with its sentence, before any question`, async () => {
      const { frame } = await open();
      frame.picker.willPick(text);

      await press('Import garage');
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      expect(screen.queryByText('Import garage?')).not.toBeOnTheScreen();
      expect(frame.batches).toHaveLength(0);
      expect(importRow()).not.toBeBusy();
    });
  }

  test('a cancelled pick says nothing; a file that cannot be read says so', async () => {
    const { frame } = await open();
    frame.picker.willCancel();
    await press('Import garage');
    // Proves that the picker did open, so the silence that follows comes from the cancelled pick.
    expect(frame.picker.picks).toBe(1);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    expect(importRow()).not.toBeBusy();

    frame.picker.willFail(new Error('ENOENT'));
    await press('Import garage');
    expect(screen.getByText('Couldn’t open that file. Try again.')).toBeOnTheScreen();
  });

  test('a connection lost midway says how far it got; importing again completes it', async () => {
    const { frame } = await open();
    const first = frame.holdBatch();
    await importFile(frame, exportText(BIG));
    const second = frame.holdBatch();
    await act(async () => first.resolve());
    // The first batch was accepted and this one fails, so the message must report 450, the records
    // written before the break.
    await act(async () => second.reject(new Error('unavailable')));

    expect(
      screen.getByText(
        'Import stopped after 450 of 502 records. Check your connection and import the file again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Import garage')).toBeOnTheScreen();
    // The accepted batch alone does not make the car appear in the garage, in keeping with the
    // second run reporting it as imported and not as kept.
    expect(frame.repository.getState().vehicles).toHaveLength(0);

    // Starts again from the whole file with no batch held. The count of 500 shows that the 450
    // readings sent earlier are not doubled.
    await importFile(frame, exportText(BIG));
    expect(screen.getByText('1 car imported')).toBeOnTheScreen();
    expect(frame.repository.getState().readings).toHaveLength(500);
  });

  test('the same file twice: the second import keeps the car and writes nothing', async () => {
    const { frame } = await open({ garage: SEEDED });
    frame.picker.willPick(exportText(SEEDED));

    await press('Import garage');
    expect(
      screen.getByText(
        '1 car, 3 readings, 1 task, 0 services. Every car in it is already in your garage, so nothing will change.',
      ),
    ).toBeOnTheScreen();
    // The question is asked even when nothing would change, and confirming it must still end with
    // no batch written.
    await press('Import');

    expect(
      screen.getByText('Nothing imported: that car is already in your garage'),
    ).toBeOnTheScreen();
    expect(frame.batches).toHaveLength(0);
    expect(frame.repository.getState().readings).toHaveLength(3);
  });
});
