/*
 * Checks how a `Vehicle` is named, read from JSON, written back, copied and compared. Most groups
 * are tables of rows, each turned into a test of its own, so a new case is usually one more row.
 * One fully filled car serves the writing, copying and comparing groups; it can be shared because
 * copies are new objects and the car itself stays as built.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Vehicle } from '@/domain/models';

/**
 * Months count from 0, so this is 27 October. In much of Europe the clocks go back that night and
 * 02:30 occurs twice, which makes it a demanding value for the round trip through local text. The
 * 250 ms show that fractions of a second survive too.
 */
const createdAt = new Date(2024, 9, 27, 2, 30, 15, 250);

/**
 * The two averages differ on purpose of the checks: with 41.25 and 35, code that mixed them up
 * would fail the round trip and the copy test.
 */
const full = new Vehicle({
  id: 'v1',
  make: 'Maruti',
  model: 'Swift Dzire',
  year: 2019,
  nickname: 'Blue one',
  regNumber: 'KA01AB1234',
  fuelType: 'CNG',
  avgKmPerDay: 41.25,
  statedAvgKmPerDay: 35,
  createdAt,
});

describe('Vehicle.displayName', () => {
  // Rows follow the order of fallback: nickname, then make and model, then a fixed word. Text made
  // of spaces counts as no name.
  const cases = [
    {
      name: 'the trimmed nickname',
      fields: { nickname: '  Blue one ', make: 'Maruti' },
      want: 'Blue one',
    },
    {
      name: 'make and model when the nickname is blank',
      fields: { nickname: '   ', make: 'Maruti', model: 'Swift' },
      want: 'Maruti Swift',
    },
    {
      name: 'the make alone, without a trailing space',
      fields: { make: 'Maruti' },
      want: 'Maruti',
    },
    { name: 'the model alone, without a leading space', fields: { model: 'Swift' }, want: 'Swift' },
    {
      name: '"Car" when nothing names it',
      fields: { nickname: ' ', make: '', model: '' },
      want: 'Car',
    },
  ];
  for (const { name, fields, want } of cases) {
    // Fields a row leaves out reach the constructor as undefined and become empty text there.
    test(name, () => assert.equal(new Vehicle({ id: 'v1', ...fields }).displayName, want));
  }
});

describe('Vehicle.fromJson', () => {
  test('a document with only an id takes every default', () => {
    const car = Vehicle.fromJson({ id: 'v1' });
    // The strict `deepEqual` tells null from undefined, so this also pins that absent values come
    // out as null.
    assert.deepEqual(car.toJson(), {
      id: 'v1',
      make: '',
      model: '',
      year: null,
      nickname: '',
      regNumber: null,
      fuelType: 'Petrol',
      avgKmPerDay: 30,
      statedAvgKmPerDay: 30,
      createdAt: null,
    });
  });

  // The fallback runs one way. A lone `avgKmPerDay` of 42.5 also fills the stated average, but a
  // lone stated 12.5 leaves `avgKmPerDay` at 30.
  const averages = [
    { name: 'only avgKmPerDay: both take it', map: { avgKmPerDay: 42.5 }, avg: 42.5, stated: 42.5 },
    {
      name: 'null averages: both 30',
      map: { avgKmPerDay: null, statedAvgKmPerDay: null },
      avg: 30,
      stated: 30,
    },
    { name: 'only statedAvgKmPerDay', map: { statedAvgKmPerDay: 12.5 }, avg: 30, stated: 12.5 },
    {
      name: 'whole numbers are widened',
      map: { avgKmPerDay: 40, statedAvgKmPerDay: 25 },
      avg: 40,
      stated: 25,
    },
  ];
  for (const { name, map, avg, stated } of averages) {
    test(name, () => {
      const car = Vehicle.fromJson({ id: 'v1', ...map });
      assert.equal(car.avgKmPerDay, avg);
      assert.equal(car.statedAvgKmPerDay, stated);
    });
  }

  test('a year with a fraction drops it toward zero', () => {
    assert.equal(Vehicle.fromJson({ id: 'v1', year: 2019.9 }).year, 2019);
    // The negative year separates truncation from rounding down, which would give -4.
    assert.equal(Vehicle.fromJson({ id: 'v1', year: -3.7 }).year, -3);
  });

  test('a createdAt with a zone designator is that instant', () => {
    const car = Vehicle.fromJson({ id: 'v1', createdAt: '2024-03-05T18:42:07Z' });
    // Compared in UTC, so the result does not depend on the time zone of the machine.
    assert.equal(car.createdAt?.toISOString(), '2024-03-05T18:42:07.000Z');
  });

  test('unknown keys are ignored', () => {
    assert.ok(Vehicle.fromJson({ id: 'v1', colour: 'blue' }).equals(new Vehicle({ id: 'v1' })));
  });

  // `key` is the field the error has to name. In the rows with a wrong value the id is valid, so
  // the failure can come from that field alone.
  const refusals = [
    { name: 'id missing', map: {}, key: 'id' },
    { name: 'id not text', map: { id: 7 }, key: 'id' },
    { name: 'make not text', map: { id: 'v1', make: 1 }, key: 'make' },
    { name: 'fuelType not text', map: { id: 'v1', fuelType: false }, key: 'fuelType' },
    { name: 'regNumber not text', map: { id: 'v1', regNumber: 1234 }, key: 'regNumber' },
    { name: 'year as text', map: { id: 'v1', year: '2019' }, key: 'year' },
    { name: 'year as a yes/no', map: { id: 'v1', year: true }, key: 'year' },
    { name: 'avgKmPerDay as text', map: { id: 'v1', avgKmPerDay: '30' }, key: 'avgKmPerDay' },
    {
      name: 'avgKmPerDay not finite',
      map: { id: 'v1', avgKmPerDay: Number.NaN },
      key: 'avgKmPerDay',
    },
    {
      name: 'statedAvgKmPerDay infinite',
      map: { id: 'v1', statedAvgKmPerDay: Infinity },
      key: 'statedAvgKmPerDay',
    },
    { name: 'createdAt as a number', map: { id: 'v1', createdAt: 0 }, key: 'createdAt' },
    { name: 'createdAt unreadable', map: { id: 'v1', createdAt: 'last week' }, key: 'createdAt' },
  ];
  for (const { name, map, key } of refusals) {
    test(`fails: ${name}`, () => {
      // A regular expression given to `assert.throws` is matched against the error as a string,
      // hence the leading `Error: `. The doubled backslash leaves `\.` in the pattern, a literal
      // dot.
      assert.throws(
        () => Vehicle.fromJson(map),
        new RegExp(`^Error: Vehicle\\.fromJson: "${key}"`),
      );
    });
  }
});

describe('Vehicle.toJson', () => {
  test('writes every key in order, absent values as null', () => {
    const json = new Vehicle({ id: 'v1', make: 'Tata', avgKmPerDay: 20 }).toJson();
    // `deepEqual` on objects ignores the order of keys; comparing the list of keys is what checks
    // it.
    assert.deepEqual(Object.keys(json), [
      'id',
      'make',
      'model',
      'year',
      'nickname',
      'regNumber',
      'fuelType',
      'avgKmPerDay',
      'statedAvgKmPerDay',
      'createdAt',
    ]);
    assert.equal(json.year, null);
    assert.equal(json.regNumber, null);
    // Only `avgKmPerDay` was given, so the stated average took the same 20.
    assert.equal(json.statedAvgKmPerDay, 20);
  });

  test('writes createdAt as local text', () => {
    // The text has no zone designator and shows the local clock time the date was built from, so
    // it reads the same in every zone.
    assert.equal(full.toJson().createdAt, '2024-10-27T02:30:15.250');
  });

  // The third row uses `setFullYear` because the Date constructor takes a year of 99 as 1999. Its
  // average of 0 must come back as 0 and not turn into the default of 30.
  const trips = [
    { name: 'every field set', car: full },
    { name: 'only defaults', car: new Vehicle({ id: 'v2' }) },
    {
      name: 'a year-0099 date and whole averages',
      car: new Vehicle({
        id: 'v3',
        avgKmPerDay: 0,
        createdAt: new Date(new Date(2000, 0, 1).setFullYear(99)),
      }),
    },
  ];
  for (const { name, car } of trips) {
    test(`reads back what it writes: ${name}`, () => {
      const back = Vehicle.fromJson(car.toJson());
      assert.ok(back.equals(car));
      // `equals` leaves `createdAt` out, so the moment needs its own check. For the car with only
      // defaults both sides are undefined.
      assert.equal(back.createdAt?.getTime(), car.createdAt?.getTime());
    });
  }
});

describe('Vehicle.copyWith', () => {
  // Each row states both the plate and the year expected afterwards, so a flag that cleared the
  // wrong field would show.
  const cases = [
    {
      name: 'clearRegNumber wins over a new plate',
      changes: { regNumber: 'MH02X1', clearRegNumber: true },
      regNumber: undefined,
      year: 2019,
    },
    {
      name: 'no plate given keeps the old plate',
      changes: { nickname: 'Red' },
      regNumber: 'KA01AB1234',
      year: 2019,
    },
    {
      name: 'a new plate replaces it',
      changes: { regNumber: 'MH02X1' },
      regNumber: 'MH02X1',
      year: 2019,
    },
    {
      name: 'clearYear wins over a new year',
      changes: { year: 2020, clearYear: true },
      regNumber: 'KA01AB1234',
      year: undefined,
    },
    {
      name: 'a new year replaces it',
      changes: { year: 2020 },
      regNumber: 'KA01AB1234',
      year: 2020,
    },
  ];
  for (const { name, changes, regNumber, year } of cases) {
    test(name, () => {
      const copy = full.copyWith(changes);
      assert.equal(copy.regNumber, regNumber);
      assert.equal(copy.year, year);
    });
  }

  test('replaces the given fields and keeps id, make, model and createdAt', () => {
    const copy = full.copyWith({
      nickname: 'Red',
      fuelType: 'EV',
      avgKmPerDay: 12.5,
      statedAvgKmPerDay: 10,
    });
    assert.deepEqual(copy.toJson(), {
      ...full.toJson(),
      nickname: 'Red',
      fuelType: 'EV',
      avgKmPerDay: 12.5,
      statedAvgKmPerDay: 10,
    });
    // The source car must be unchanged after the copy.
    assert.equal(full.nickname, 'Blue one');
  });
});

describe('Vehicle.equals', () => {
  test('ignores createdAt', () => {
    // Spreading copies the car's own fields; `displayName` is a getter on the prototype and is not
    // among them.
    assert.ok(full.equals(new Vehicle({ ...full, createdAt: undefined })));
  });

  // Each row changes one field, so a comparison missing from `equals` fails under that field's
  // name. An explicit undefined overrides the year spread in before it.
  const differences = [
    { name: 'year', fields: { year: undefined } },
    { name: 'regNumber', fields: { regNumber: 'KA01AB1235' } },
    { name: 'avgKmPerDay', fields: { avgKmPerDay: 41.5 } },
    { name: 'statedAvgKmPerDay', fields: { statedAvgKmPerDay: 36 } },
    { name: 'fuelType', fields: { fuelType: 'Petrol' } },
  ];
  for (const { name, fields } of differences) {
    test(`tells apart cars differing in ${name}`, () => {
      assert.equal(full.equals(new Vehicle({ ...full, ...fields })), false);
    });
  }
});
