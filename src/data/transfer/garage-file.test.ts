/*
 * Checks that a garage written to a file reads back unchanged, that its CSV files use the app's
 * words and figures, and that a damaged or out-of-range file is refused with an exact sentence.
 * The fixtures at the top are shared and must stay as they are; the import cases take a fresh
 * export, parse it, change a little and hand it to readGarageFile. Since they start from
 * exportGarage, a break in the export shows up in them too. A fixed NOW decides the file names,
 * the estimates and what counts as the future.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Papa from 'papaparse';

import { GarageException } from '@/data/garage-exception';
import { formatDateTime } from '@/domain/date-time';
import { GarageView } from '@/domain/garage-view';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type MaintenanceTaskFields,
  type OdometerSource,
} from '@/domain/models';

import { exportGarage, importSummary, readGarageFile } from './garage-file';

/**
 * Built from local parts, as the files write local time, so the expected text does not hang on the
 * machine's time zone.
 */
const NOW = new Date(2025, 2, 31, 10, 0);
const swift = new Vehicle({ id: 'swift', make: 'Maruti', nickname: 'Swift', avgKmPerDay: 35.5 });
/**
 * Has no fillUps list, so it also covers a garage without fuel, which reads back with an empty
 * one. The service note packs a comma, quotes, a line break and an equals sign into one CSV field.
 */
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
/**
 * Computed from the lists at NOW and handed to the export beside them. A test that changes
 * readings or tasks builds its own view, or the due dates and estimates would be those of this
 * garage.
 */
const view = GarageView.build({ now: NOW, ...garage });

// A full tank, a partial fill and a full one that closes the tank, each also a reading.
const fill = (id: string, km: number, at: Date, quantity: number, extra: Partial<FillUp> = {}) =>
  new FillUp({
    id,
    vehicleId: 'swift',
    filledAt: at,
    odometerKm: km,
    quantity,
    full: extra.full ?? true,
    totalCost: extra.totalCost,
    notes: extra.notes,
    readingId: `${id}-r`,
  });
const fillUps = [
  fill('f3', 11_371, new Date(2025, 2, 20, 8), 66.51, { totalCost: 6_817.28 }),
  fill('f1', 10_000, new Date(2025, 2, 1, 9), 40, { totalCost: 4_100 }),
  fill('f2', 10_420, new Date(2025, 2, 10, 18, 30), 19.67, {
    full: false,
    notes: '=not a formula',
  }),
];
/**
 * Each fill-up has its reading here, under the id it names in readingId, which brings the readings
 * to 1 + 3 = 4.
 */
const withFuel = {
  ...garage,
  readings: [
    ...garage.readings,
    ...fillUps.map(
      (f) =>
        new OdometerReading({
          id: f.readingId,
          vehicleId: 'swift',
          km: f.odometerKm,
          recordedAt: f.filledAt,
          source: 'fuelLog',
        }),
    ),
  ],
  fillUps,
};

/**
 * With dynamicTyping, numerals come back as numbers and empty fields as null, so a km written with
 * a thousands comma would stay text and fail the comparison. The byte order mark comes off first,
 * or it could end up in the name of the first column.
 */
const parse = (text: string) =>
  Papa.parse<Record<string, string | number | null>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: true,
    dynamicTyping: true,
  }).data;

describe('export', () => {
  test('the JSON file reads back record for record', () => {
    const { json } = exportGarage(garage, view, NOW);
    assert.equal(json.name, 'mileward-garage-2025-03-31.json');
    const envelope = JSON.parse(json.text) as Record<string, unknown>;
    assert.equal(envelope.format, 'mileward-garage');
    assert.equal(envelope.version, 2);
    // No zone suffix: the time is written as the local clock shows it.
    assert.equal(envelope.exportedAt, '2025-03-31T10:00:00.000');
    // Strict deep equality also compares classes and the order of records, so dates must come back
    // as Date objects and records as instances of the models, not as plain objects.
    assert.deepEqual(readGarageFile(json.text, NOW), { ...garage, fillUps: [] });
    const fueled = exportGarage(withFuel, GarageView.build({ now: NOW, ...withFuel }), NOW);
    assert.deepEqual(readGarageFile(fueled.json.text, NOW), withFuel);
  });

  test('a file of version 1, before fill-ups, still imports', () => {
    const envelope = JSON.parse(exportGarage(garage, view, NOW).json.text) as Record<
      string,
      unknown
    >;
    // The version has to be lowered along with this, since a file of version 2 without the list is
    // refused.
    delete envelope.fillUps;
    const read = readGarageFile(JSON.stringify({ ...envelope, version: 1 }), NOW);
    assert.deepEqual(read, { ...garage, fillUps: [] });
  });

  test('the fuel file, in the app’s words, with the figure of each full tank', () => {
    // The fuel file is the fifth, after cars, readings, services and tasks.
    const fuel = exportGarage(withFuel, GarageView.build({ now: NOW, ...withFuel }), NOW).csv[4];
    assert.equal(fuel.name, 'mileward-fuel-2025-03-31.csv');
    // Only the last row has a consumption: from 10,000 to 11,371 km is 1,371 km, on 19.67 + 66.51
    // = 86.18 l with the partial fill counted in, so 15.91 km per litre. The first full tank has
    // nothing before it to measure from. The price is cost over quantity, 4,100 / 40 = 102.5, and
    // stays empty without a cost.
    assert.deepEqual(parse(fuel.text), [
      {
        car: 'Swift',
        date: '2025-03-01 09:00',
        km: 10_000,
        quantity: 40,
        unit: 'l',
        'total cost': 4_100,
        'price per unit': 102.5,
        filled: 'Full',
        'missed one before': 'no',
        'km per unit': null,
        notes: null,
      },
      {
        car: 'Swift',
        date: '2025-03-10 18:30',
        km: 10_420,
        quantity: 19.67,
        unit: 'l',
        'total cost': null,
        'price per unit': null,
        filled: 'Partial',
        'missed one before': 'no',
        'km per unit': null,
        notes: "'=not a formula",
      },
      {
        car: 'Swift',
        date: '2025-03-20 08:00',
        km: 11_371,
        quantity: 66.51,
        unit: 'l',
        'total cost': 6_817.28,
        'price per unit': 102.5,
        filled: 'Full',
        'missed one before': 'no',
        'km per unit': 15.91,
        notes: null,
      },
    ]);
  });

  test('CSV files open in a spreadsheet: quoting, local dates, numbers as numbers', () => {
    // The files are told apart by position, so a changed order breaks this test and the ones that
    // pick a file by its index.
    const [cars, readings, services, tasks] = exportGarage(garage, view, NOW).csv;
    assert.deepEqual(
      [cars, readings, services, tasks].map((f) => f.name),
      ['cars', 'readings', 'services', 'tasks'].map((kind) => `mileward-${kind}-2025-03-31.csv`),
    );
    // The reading was taken at 02:30 local time. Written in UTC from a zone more than two and a
    // half hours ahead, it would carry the date of the day before.
    assert.deepEqual(parse(readings.text), [
      { car: 'Swift', date: '2025-03-29 02:30', km: 12_000, source: 'Logged' },
    ]);
    const [service] = parse(services.text);
    // The equals sign stands inside the text and not at its start, so no apostrophe is put in
    // front, unlike in the note of f2.
    assert.equal(service.notes, `Oil, filter, "synthetic",\nnext time: =check brakes`);
    assert.equal(service.cost, 2499.5);
    assert.equal(service.km, 9_000);
    assert.equal(service.task, 'Engine oil');
    assert.equal(service.date, '2025-01-05 11:00');
    // Last done on 5 January at 9,000 km, every 6 months or 10,000 km: 5 July and 19,000 km. At
    // 35.5 km a day the km limit is about 195 days off, past July, so the date comes from the
    // calendar and has no "~".
    assert.deepEqual(parse(tasks.text), [
      {
        car: 'Swift',
        name: 'Engine oil',
        category: 'Service',
        priority: 'Med',
        'interval km': 10_000,
        'interval months': 6,
        'last done': '2025-01-05 00:00',
        'next due date': '2025-07-05',
        'next due km': 19_000,
        paused: 'no',
        'snoozed until': null,
      },
    ]);
  });

  test('the cars file, and the app’s words for sources, categories, priorities and pauses', () => {
    // The stated 40 and the measured 34.5 differ, so the test would show it if the two columns
    // were mixed up.
    const nexon = new Vehicle({
      id: 'nexon',
      make: 'Tata',
      model: 'Nexon',
      nickname: 'Nexon EV',
      regNumber: 'MH 12 CD 5678',
      year: 2022,
      fuelType: 'EV',
      avgKmPerDay: 34.5,
      statedAvgKmPerDay: 40,
    });
    // Without a nickname the car goes by make and model, and without a stated figure its "km a
    // day" is avgKmPerDay. Its single reading leaves the measured average empty.
    const dzire = new Vehicle({ id: 'dzire', make: 'Maruti', model: 'Dzire', avgKmPerDay: 20 });
    const reading = (id: string, km: number, at: Date, source: OdometerSource) =>
      new OdometerReading({ id, vehicleId: 'nexon', km, recordedAt: at, source });
    const readings = [
      new OdometerReading({ id: 'd1', vehicleId: 'dzire', km: 800, recordedAt: NOW }),
      reading('n1', 10_000, new Date(2025, 2, 1, 10), 'onboarding'),
      reading('n2', 10_400, new Date(2025, 2, 10, 10), 'serviceLog'),
      reading('n3', 10_700, new Date(2025, 2, 20, 10), 'override'),
      reading('n4', 11_000, new Date(2025, 2, 30, 10), 'manual'),
    ];
    // Twelve months unless the fields say otherwise, so that each task has a schedule even when
    // its km interval is 0 or absent.
    const task = (id: string, fields: Partial<MaintenanceTaskFields>) =>
      new MaintenanceTask({ id, vehicleId: 'nexon', name: id, intervalMonths: 12, ...fields });
    const tasks = [
      // Stored by an older version: no km interval.
      task('Insurance', {
        category: 'compliance',
        priority: 'high',
        enabled: false,
        intervalKm: 0,
      }),
      task('Wash', {
        category: 'care',
        priority: 'low',
        lastCompletedAt: new Date(2025, 2, 1),
        snoozedUntil: new Date(2025, 3, 2, 9),
      }),
      task('Cabin filter', { snoozedUntil: new Date(2025, 2, 30, 9) }),
    ];
    const two = { vehicles: [dzire, nexon], readings, tasks };
    const lists = { ...two, completions: [] };
    const twoView = GarageView.build({ now: NOW, ...two });
    const [cars, readingsCsv, , tasksCsv] = exportGarage(lists, twoView, NOW).csv;

    // Splitting at CRLF checks the row ending as well: with bare line feeds the first piece would
    // be the whole file.
    assert.equal(
      cars.text.replace(/^\uFEFF/, '').split('\r\n')[0],
      'name,make,model,plate,year,fuel,km a day,measured average,current estimate',
    );
    // The Nexon's estimate adds one day at the measured average, 11,000 + 34.5, and rounds to
    // 11,035. The stated 40 would have given 11,040.
    assert.deepEqual(parse(cars.text), [
      {
        name: 'Maruti Dzire',
        make: 'Maruti',
        model: 'Dzire',
        plate: null,
        year: null,
        fuel: 'Petrol',
        'km a day': 20,
        'measured average': null,
        'current estimate': 800,
      },
      {
        name: 'Nexon EV',
        make: 'Tata',
        model: 'Nexon',
        plate: 'MH 12 CD 5678',
        year: 2022,
        fuel: 'EV',
        'km a day': 40,
        // 1,000 km in 29 days.
        'measured average': 34.5,
        // A day after the reading of 11,000 km.
        'current estimate': 11_035,
      },
    ]);
    // Four sources, three labels: "override" is shown as "Logged", just like "manual". The filter
    // leaves out the Dzire's reading.
    assert.deepEqual(
      parse(readingsCsv.text)
        .filter((r) => r.car === 'Nexon EV')
        .map((r) => r.source),
      ['Added car', 'At service', 'Logged', 'Logged'],
    );
    const rows = parse(tasksCsv.text);
    // A task is paused when enabled is false. The stored interval of 0 comes out empty, and a task
    // without a category or priority falls back to Service and Med.
    assert.deepEqual(
      rows.map((r) => [
        r.name,
        r.category,
        r.priority,
        r['interval km'],
        r.paused,
        r['snoozed until'],
      ]),
      [
        ['Insurance', 'Renewal', 'High', null, 'yes', null],
        ['Wash', 'Care', 'Low', null, 'no', '2025-04-02 09:00'],
        // A snooze that has ended is not one any more.
        ['Cabin filter', 'Service', 'Med', null, 'no', null],
      ],
    );
  });

  test('a next due date estimated from the daily km carries the app’s "~"', () => {
    // Due at 11,500 + 1,000 = 12,500 km. By NOW the odometer is estimated at about 12,082: the
    // reading of 12,000 plus 2.3 days at 35.5 km.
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
    // Makes sure that the km limit is what sets the date; otherwise the "~" below would not be put
    // to the test.
    assert.ok(status?.kmFirst);
    const csvText = exportGarage({ ...garage, tasks }, kmView, NOW).csv[3].text;
    const tyres = parse(csvText).find((r) => r.name === 'Tyres');
    // About 418 km to go at 35.5 km a day: 11.8 days ahead.
    assert.equal(tyres?.['next due date'], '~2025-04-12');
    assert.equal(tyres?.['next due km'], 12_500);
    // The oil task in the same file keeps its plain date, so the mark goes by task and not by
    // file.
    assert.equal(
      parse(csvText).find((r) => r.name === 'Engine oil')?.['next due date'],
      '2025-07-05',
    );
  });

  test('a name that a spreadsheet would run as a formula stays text', () => {
    // The view passed below still knows the car as Swift, so the name has to come from the lists
    // handed to the export.
    const sneaky = swift.copyWith({ nickname: '=HYPERLINK("x")' });
    const [cars, readings] = exportGarage({ ...garage, vehicles: [sneaky] }, view, NOW).csv;
    // The apostrophe in front makes a spreadsheet take the field as text. The readings file
    // repeats the car's name, so it needs the same treatment.
    assert.match(cars.text, /'=HYPERLINK/);
    assert.match(readings.text, /'=HYPERLINK/);
  });
});

describe('import file', () => {
  type Docs = Record<string, unknown>[];
  type File = { vehicles: Docs; readings: Docs; tasks: Docs; completions: Docs; fillUps: Docs };
  // Parses a new export on each call, so a case may change its file freely without spoiling
  // another.
  const good = () => JSON.parse(exportGarage(garage, view, NOW).json.text) as File;
  const fueledFile = () =>
    JSON.parse(
      exportGarage(withFuel, GarageView.build({ now: NOW, ...withFuel }), NOW).json.text,
    ) as File;
  // Each text is a function run inside its own test, so a mistake in building one file fails that
  // test and not the whole suite. The sentences count lines from 1 and use the app's words:
  // vehicles are cars and completions are services.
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
      // One above the version the export writes. The rest of the file is valid, so the version
      // alone gets it refused.
      text: () => JSON.stringify({ ...good(), version: 3 }),
      sentence:
        'This file comes from a newer version of MileWard. Update the app, then import it again.',
    },
    {
      name: 'a reading whose date is not a date',
      // The copies get ids of their own, because a repeated r1 would be a second thing to refuse.
      // Month 13 has the shape of a date, so matching digits and dashes is not enough.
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
      // A wrong type is refused, not converted: 7 does not become the name "7".
      text: () => {
        const file = good();
        file.tasks[0].name = 7;
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of tasks: “name” must be text.',
    },
    {
      name: 'a car without an id',
      // The car's readings now point nowhere as well, yet the sentence names the cause: the
      // missing id is reported ahead of the records that refer to it.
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
      // Firestore takes none of these as a document id: it may not be empty, hold a slash, be two
      // dots or be wrapped in double underscores. An empty id counts as present, so its sentence
      // differs from that of a missing one.
      text: () => {
        const file = good();
        file.vehicles[0].id = id;
        return JSON.stringify(file);
      },
      sentence: `Line 1 of cars: the id “${shown}” cannot be used.`,
    })),
    {
      name: 'a reading whose id holds a slash',
      // Firestore paths alternate collection and document, so an id with two slashes would still
      // read as a document path, only a deeper one. The check on the id itself has to catch it.
      text: () => {
        const file = good();
        file.readings[0].id = 'x/y/z';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of readings: the id “x/y/z” cannot be used.',
    },
    {
      name: 'a reading of a car not in the file',
      // The reading is well formed by itself; only comparing it with the file's cars shows that it
      // belongs to none.
      text: () => {
        const file = good();
        file.readings[0].vehicleId = 'ghost';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of readings: its car “ghost” is not in the file.',
    },
    {
      name: 'a file of version 2 without its fill-ups',
      // Only a file of version 1 may lack this list. Reading it as empty here would hide that the
      // fill-ups were lost.
      text: () => {
        const file = good() as Partial<File> & Record<string, unknown>;
        delete file.fillUps;
        return JSON.stringify(file);
      },
      sentence: 'This file is not a MileWard garage export.',
    },
    {
      name: 'a fill-up whose quantity is not a number',
      // The decimal comma makes the quantity text, and it is refused rather than read as 19.67.
      text: () => {
        const file = fueledFile();
        file.fillUps[1].quantity = '19,67';
        return JSON.stringify(file);
      },
      sentence: 'Line 2 of fill-ups: “quantity” must be a number.',
    },
    {
      name: 'a fill-up of a car not in the file',
      text: () => {
        const file = fueledFile();
        file.fillUps[0].vehicleId = 'ghost';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of fill-ups: its car “ghost” is not in the file.',
    },
    {
      name: 'a fill-up of 0 l',
      // The lower limit is exclusive and the upper one inclusive, so 0 is the nearest value that
      // must fail.
      text: () => {
        const file = fueledFile();
        file.fillUps[2].quantity = 0;
        return JSON.stringify(file);
      },
      sentence: 'Line 3 of fill-ups: Enter a quantity above 0 and up to 1,000 l.',
    },
    {
      name: 'a charge of 201 kWh for an electric car',
      text: () => {
        const file = fueledFile();
        file.vehicles[0].fuelType = 'EV';
        file.fillUps[2].quantity = 201;
        return JSON.stringify(file);
      },
      sentence: 'Line 3 of fill-ups: Enter a quantity above 0 and up to 200 kWh.',
    },
    {
      name: 'a fill-up that cost more than ₹100,000',
      // One rupee above the limit, which itself is allowed.
      text: () => {
        const file = fueledFile();
        file.fillUps[0].totalCost = 100_001;
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of fill-ups: Enter a total cost between ₹0 and ₹100,000.',
    },
    {
      name: 'a fill-up dated tomorrow',
      // Exactly a day after NOW. The reading that belongs to this fill-up keeps its own date, so
      // the sentence can only be about the fill-up.
      text: () => {
        const file = fueledFile();
        file.fillUps[0].filledAt = '2025-04-01T10:00:00.000';
        return JSON.stringify(file);
      },
      sentence: 'Line 1 of fill-ups: The fill-up date can’t be in the future.',
    },
  ];
  for (const { name, text, sentence } of cases) {
    test(name, () => {
      assert.throws(
        () => readGarageFile(text(), NOW),
        (error: unknown) => {
          // Checked before the message, because an error of another class, such as a TypeError
          // raised by damaged data, has no sentence meant for the user.
          assert.ok(error instanceof GarageException);
          assert.equal(error.message, sentence);
          // assert.throws takes the error as the expected one only when this function returns
          // true.
          return true;
        },
      );
    });
  }

  test('the summary says what the import will do', () => {
    assert.equal(
      importSummary(withFuel, { vehicles: [] }),
      '1 car, 4 readings, 1 task, 1 service, 3 fill-ups. Cars already in your garage are kept; the others are added.',
    );
    // A garage without fill-ups does not get "0 fill-ups"; the kind is left out. A count of one
    // takes the singular.
    assert.equal(
      importSummary(garage, { vehicles: [] }),
      '1 car, 1 reading, 1 task, 1 service. Cars already in your garage are kept; the others are added.',
    );
    // The file's only car is already there, so its readings, tasks and services are not added to
    // it either.
    assert.equal(
      importSummary(garage, { vehicles: [swift] }),
      '1 car, 1 reading, 1 task, 1 service. Every car in it is already in your garage, so nothing will change.',
    );
  });
});

// These files are well formed, and it is the range of their values that is tested. Many refused
// values lie just outside a limit and many accepted ones right on it, so a limit moved by one
// shows up on one side or the other.
describe('import file, within the limits of the app’s own operations', () => {
  type Kind = 'vehicles' | 'readings' | 'tasks' | 'completions';
  type Edit = { readonly kind: Kind; readonly fields: Record<string, unknown> };
  const at = (d: Date) => formatDateTime(d);
  // The same hour on the day after NOW, in the text form the file uses for dates.
  const TOMORROW = at(new Date(2025, 3, 1, 10, 0));
  const long = (n: number) => 'x'.repeat(n);

  /** The export of the fixture with one record of `kind` changed; readings come twice. */
  function edited({ kind, fields }: Edit): string {
    const file = JSON.parse(exportGarage(garage, view, NOW).json.text) as Record<
      Kind,
      Record<string, unknown>[]
    >;
    // A second, good reading first, so that the changed one is on line 2.
    file.readings = [{ ...file.readings[0], id: 'r0' }, ...file.readings];
    const list = file[kind];
    list[list.length - 1] = { ...list[list.length - 1], ...fields };
    return JSON.stringify(file);
  }

  // The year limit moves with NOW: 2025 allows up to 2026. Both daily figures of a car are
  // checked, so one within range does not excuse the other. For the snooze, new Date(2026, 2, 32)
  // rolls over to 1 April 2026, one day past the limit.
  const refused: readonly (Edit & { name: string; sentence: string })[] = [
    ...[1949, 2027].map((year) => ({
      name: `a car of ${year}`,
      kind: 'vehicles' as const,
      fields: { year },
      sentence: 'Line 1 of cars: Enter a year between 1950 and 2026.',
    })),
    ...[
      { avgKmPerDay: 0.5, statedAvgKmPerDay: 30 },
      { avgKmPerDay: 30, statedAvgKmPerDay: 1000.5 },
    ].map((fields) => ({
      name: `a car driven ${JSON.stringify(fields)} a day`,
      kind: 'vehicles' as const,
      fields,
      sentence: 'Line 1 of cars: Daily driving should be between 1 and 1,000 km.',
    })),
    {
      name: 'a car name of 41 characters',
      kind: 'vehicles',
      fields: { nickname: long(41) },
      sentence: 'Line 1 of cars: Keep the car name under 40 characters.',
    },
    {
      name: 'a plate of 17 characters',
      kind: 'vehicles',
      fields: { regNumber: long(17) },
      sentence: 'Line 1 of cars: That number plate looks too long.',
    },
    ...[-5, 2_000_001].map((km) => ({
      name: `a reading of ${km} km`,
      kind: 'readings' as const,
      fields: { km },
      sentence: 'Line 2 of readings: Enter a reading between 0 and 2,000,000 km.',
    })),
    {
      name: 'a reading taken tomorrow',
      kind: 'readings',
      fields: { recordedAt: TOMORROW },
      sentence: 'Line 2 of readings: The reading date can’t be in the future.',
    },
    {
      name: 'a reading of 1979',
      kind: 'readings',
      fields: { recordedAt: at(new Date(1979, 11, 31, 12)) },
      sentence: 'Line 2 of readings: That date is too far back.',
    },
    {
      name: 'a task without a name',
      kind: 'tasks',
      fields: { name: '   ' },
      sentence: 'Line 1 of tasks: Name the task.',
    },
    {
      name: 'a task name of 51 characters',
      kind: 'tasks',
      fields: { name: long(51) },
      sentence: 'Line 1 of tasks: Keep the task name under 50 characters.',
    },
    {
      name: 'a task without a schedule',
      kind: 'tasks',
      fields: { intervalKm: null, intervalMonths: 0 },
      sentence: 'Line 1 of tasks: Set how often: every so many km, months, or both.',
    },
    ...[99, 200_001].map((intervalKm) => ({
      name: `a task every ${intervalKm} km`,
      kind: 'tasks' as const,
      fields: { intervalKm },
      sentence: 'Line 1 of tasks: Repeat every 100 to 200,000 km.',
    })),
    {
      name: 'a task every 121 months',
      kind: 'tasks',
      fields: { intervalMonths: 121 },
      sentence: 'Line 1 of tasks: Repeat every 1 to 120 months.',
    },
    {
      name: 'a task last done tomorrow',
      kind: 'tasks',
      fields: { lastCompletedAt: TOMORROW },
      sentence: 'Line 1 of tasks: Last done can’t be in the future.',
    },
    {
      name: 'a task last done in 1979',
      kind: 'tasks',
      fields: { lastCompletedAt: at(new Date(1979, 11, 31)) },
      sentence: 'Line 1 of tasks: That date is too far back.',
    },
    {
      name: 'a task last done at −1 km',
      kind: 'tasks',
      fields: { lastCompletedKm: -1 },
      sentence: 'Line 1 of tasks: Enter an odometer reading between 0 and 2,000,000 km.',
    },
    {
      name: 'a snooze that ends past the last day the snooze sheet offers',
      kind: 'tasks',
      fields: { snoozedUntil: at(new Date(2026, 2, 32, 0, 0)) },
      sentence: 'Line 1 of tasks: A snooze can’t end more than a year ahead.',
    },
    {
      name: 'a service done tomorrow',
      kind: 'completions',
      fields: { performedAt: TOMORROW },
      sentence: 'Line 1 of services: The service date can’t be in the future.',
    },
    {
      name: 'a service of 1979',
      kind: 'completions',
      fields: { performedAt: at(new Date(1979, 5, 1)) },
      sentence: 'Line 1 of services: That date is too far back.',
    },
    ...[-1, 10_000_001].map((cost) => ({
      name: `a service that cost ${cost}`,
      kind: 'completions' as const,
      fields: { cost },
      sentence: 'Line 1 of services: Check the cost — it looks off.',
    })),
    {
      name: 'a service at −5 km',
      kind: 'completions',
      fields: { odometerKm: -5 },
      sentence: 'Line 1 of services: Enter a reading between 0 and 2,000,000 km.',
    },
  ];
  // With name and sentence taken off, what is left is exactly the Edit that edited expects.
  for (const { name, sentence, ...edit } of refused) {
    test(`refused: ${name}`, () => {
      assert.throws(
        () => readGarageFile(edited(edit), NOW),
        (error: unknown) => {
          assert.ok(error instanceof GarageException);
          // The whole sentence must match, line number included, so a file refused for some other
          // reason does not pass.
          assert.equal(error.message, sentence);
          return true;
        },
      );
    });
  }

  // What the app's operations make at their limits, and what older versions stored.
  const accepted: readonly (Edit & { name: string })[] = [
    { name: 'a car of next year', kind: 'vehicles', fields: { year: 2026 } },
    { name: 'a car of 1950', kind: 'vehicles', fields: { year: 1950 } },
    {
      name: 'a car driven 1 km a day, measured at 1,000',
      kind: 'vehicles',
      fields: { statedAvgKmPerDay: 1, avgKmPerDay: 1000 },
    },
    {
      name: 'a car without a name, known by its make',
      kind: 'vehicles',
      fields: { nickname: ' ', make: 'Maruti', model: '' },
    },
    { name: 'a car name of 40 characters', kind: 'vehicles', fields: { nickname: long(40) } },
    { name: 'a reading of 0 km', kind: 'readings', fields: { km: 0 } },
    { name: 'a reading of 2,000,000 km', kind: 'readings', fields: { km: 2_000_000 } },
    { name: 'a reading taken this moment', kind: 'readings', fields: { recordedAt: at(NOW) } },
    { name: 'a service that cost nothing', kind: 'completions', fields: { cost: 0 } },
    { name: 'a service of 10,000,000', kind: 'completions', fields: { cost: 10_000_000 } },
    { name: 'a service without a cost', kind: 'completions', fields: { cost: null } },
    {
      name: 'a snooze to the last day the snooze sheet offers, at 23:00',
      kind: 'tasks',
      fields: { snoozedUntil: at(new Date(2026, 2, 31, 23, 0)) },
    },
    {
      name: 'a snooze that has ended',
      kind: 'tasks',
      fields: { snoozedUntil: at(new Date(2024, 0, 1)) },
    },
    {
      name: 'a task with no last done date or km',
      kind: 'tasks',
      fields: { lastCompletedAt: null, lastCompletedKm: null },
    },
    {
      name: 'a task whose zero km interval means none',
      kind: 'tasks',
      fields: { intervalKm: 0, intervalMonths: 6 },
    },
    {
      name: 'an older wash task without a schedule, which a load repairs',
      kind: 'tasks',
      fields: { templateId: 'wash', intervalMonths: 0, intervalKm: -5 },
    },
  ];
  // An interval of 0 means none and passes while the months still give a schedule. The wash task
  // has no usable schedule at all and passes even so, whereas the oil task without one is refused
  // above.
  for (const { name, ...edit } of accepted) {
    test(`accepted: ${name}`, () => {
      // Only the absence of an error is checked here, not what the changed value is read as.
      assert.doesNotThrow(() => readGarageFile(edited(edit), NOW));
    });
  }
});
