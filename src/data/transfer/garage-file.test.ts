import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Papa from 'papaparse';

import { GarageException } from '@/data/garage-exception';
import { GarageView } from '@/domain/garage-view';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { exportGarage, importSummary, readGarageFile } from './garage-file';

const NOW = new Date(2025, 2, 31, 10, 0);
const swift = new Vehicle({ id: 'swift', make: 'Maruti', nickname: 'Swift', avgKmPerDay: 35.5 });
const garage = {
  vehicles: [swift],
  readings: [
    new OdometerReading({
      id: 'r1',
      vehicleId: 'swift',
      km: 12_000,
      recordedAt: new Date(2025, 2, 29, 2, 30),
      source: 'manual',
    }),
  ],
  tasks: [
    new MaintenanceTask({
      id: 'oil',
      vehicleId: 'swift',
      templateId: 'oil',
      name: 'Engine oil',
      category: 'usage',
      intervalKm: 10_000,
      intervalMonths: 6,
      lastCompletedAt: new Date(2025, 0, 5),
      lastCompletedKm: 9_000,
    }),
  ],
  completions: [
    new ServiceCompletion({
      id: 's1',
      vehicleId: 'swift',
      taskId: 'oil',
      performedAt: new Date(2025, 0, 5, 11),
      odometerKm: 9_000,
      cost: 2499.5,
      vendor: 'Corner garage',
      notes: 'Oil, filter, "synthetic",\nnext time: =check brakes',
    }),
  ],
};
const view = GarageView.build({ now: NOW, ...garage });

describe('export', () => {
  test('the JSON file reads back record for record', () => {
    const { json } = exportGarage(garage, view, NOW);
    assert.equal(json.name, 'mileward-garage-2025-03-31.json');
    const envelope = JSON.parse(json.text) as Record<string, unknown>;
    assert.equal(envelope.format, 'mileward-garage');
    assert.equal(envelope.version, 1);
    assert.equal(envelope.exportedAt, '2025-03-31T10:00:00.000');
    assert.deepEqual(readGarageFile(json.text), garage);
  });

  test('CSV files open in a spreadsheet: quoting, local dates, numbers as numbers', () => {
    const [readings, services, tasks] = exportGarage(garage, view, NOW).csv;
    const parse = (text: string) =>
      Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
        header: true,
        skipEmptyLines: true,
        dynamicTyping: true,
      }).data;
    assert.deepEqual(parse(readings.text), [
      { car: 'Swift', date: '2025-03-29 02:30', km: 12_000, source: 'manual' },
    ]);
    const [service] = parse(services.text);
    assert.equal(service.notes, `Oil, filter, "synthetic",\nnext time: =check brakes`);
    assert.equal(service.cost, 2499.5);
    assert.equal(service.km, 9_000);
    assert.equal(service.task, 'Engine oil');
    assert.equal(service.date, '2025-01-05 11:00');
    const [task] = parse(tasks.text);
    assert.equal(task['interval km'], 10_000);
    assert.equal(task['last done'], '2025-01-05 00:00');
    assert.match(String(task['next due']), /^5 Jul 2025 · /);
  });

  test('a next due date estimated from the daily km carries the app’s "~"', () => {
    const byKm = new MaintenanceTask({
      id: 'km-task',
      vehicleId: swift.id,
      name: 'Tyres',
      intervalKm: 1_000,
      lastCompletedKm: 11_500,
      lastCompletedAt: NOW,
    });
    const tasks = [...garage.tasks, byKm];
    const kmView = GarageView.build({ now: NOW, ...garage, tasks });
    const status = kmView.task('km-task');
    assert.ok(status?.kmFirst);
    const csvText = exportGarage({ ...garage, tasks }, kmView, NOW).csv[2].text;
    const rows = Papa.parse<Record<string, unknown>>(csvText.replace(/^\uFEFF/, ''), {
      header: true,
    }).data;
    assert.match(
      String(rows.find((r) => r.name === 'Tyres')?.['next due']),
      /^~\d+ \w{3} 20\d\d · /,
    );
  });

  test('a name that a spreadsheet would run as a formula stays text', () => {
    const sneaky = swift.copyWith({ nickname: '=HYPERLINK("x")' });
    const [readings] = exportGarage({ ...garage, vehicles: [sneaky] }, view, NOW).csv;
    assert.match(readings.text, /'=HYPERLINK/);
  });
});

describe('import file', () => {
  type Docs = Record<string, unknown>[];
  type File = { vehicles: Docs; readings: Docs; tasks: Docs; completions: Docs };
  const good = () => JSON.parse(exportGarage(garage, view, NOW).json.text) as File;
  const cases: readonly { name: string; text: () => string; sentence: string }[] = [
    {
      name: 'not JSON',
      text: () => 'garage,km',
      sentence: 'This file is not a MileWard garage export.',
    },
    {
      name: 'another format',
      text: () => JSON.stringify({ ...good(), format: 'other-app' }),
      sentence: 'This file is not a MileWard garage export.',
    },
    {
      name: 'a newer version',
      text: () => JSON.stringify({ ...good(), version: 2 }),
      sentence:
        'This file comes from a newer version of MileWard. Update the app, then import it again.',
    },
    {
      name: 'a reading whose date is not a date',
      text: () => {
        const file = good();
        file.readings = [
          file.readings[0],
          { ...file.readings[0], id: 'r2' },
          { ...file.readings[0], id: 'r3', recordedAt: '2024-13-01' },
        ];
        return JSON.stringify(file);
      },
      sentence: 'Line 3 of readings: the date “2024-13-01” is not a date.',
    },
    {
      name: 'a task whose name is not text',
      text: () => {
        const file = good();
        file.tasks[0].name = 7;
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of tasks: “name” must be text.',
    },
    {
      name: 'a car without an id',
      text: () => {
        const file = good();
        delete file.vehicles[0].id;
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of cars: “id” is missing.',
    },
    {
      name: 'a service whose cost is not a number',
      text: () => {
        const file = good();
        file.completions[0].cost = 'a lot';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of services: “cost” must be a number.',
    },
    {
      name: 'one id twice',
      text: () => {
        const file = good();
        file.readings = [file.readings[0], file.readings[0]];
        return JSON.stringify(file);
      },
      sentence: 'Line 2 of readings: the id “r1” appears twice.',
    },
    ...[
      { id: '', shown: '' },
      { id: 'a/b', shown: 'a/b' },
      { id: '..', shown: '..' },
      { id: '__x__', shown: '__x__' },
    ].map(({ id, shown }) => ({
      name: `a car whose id “${shown}” cannot name a document`,
      text: () => {
        const file = good();
        file.vehicles[0].id = id;
        return JSON.stringify(file);
      },
      sentence: `Line 1 of cars: the id “${shown}” cannot be used.`,
    })),
    {
      name: 'a reading whose id holds a slash',
      text: () => {
        const file = good();
        file.readings[0].id = 'x/y/z';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of readings: the id “x/y/z” cannot be used.',
    },
    {
      name: 'a reading of a car not in the file',
      text: () => {
        const file = good();
        file.readings[0].vehicleId = 'ghost';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of readings: its car “ghost” is not in the file.',
    },
  ];
  for (const { name, text, sentence } of cases) {
    test(name, () => {
      assert.throws(
        () => readGarageFile(text()),
        (error: unknown) => {
          assert.ok(error instanceof GarageException);
          assert.equal(error.message, sentence);
          return true;
        },
      );
    });
  }

  test('the summary says what the import will do', () => {
    assert.equal(
      importSummary(garage, { vehicles: [] }),
      '1 car, 1 reading, 1 task, 1 service. Cars already in your garage are kept; the others are added.',
    );
    assert.equal(
      importSummary(garage, { vehicles: [swift] }),
      '1 car, 1 reading, 1 task, 1 service. Every car in it is already in your garage, so nothing will change.',
    );
  });
});
