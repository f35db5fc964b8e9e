/*
 * Checks how an odometer reading is loaded from a stored document, written back, compared and
 * copied. A valid document, `base`, underlies nearly all cases; each test spreads it and overrides
 * what it is about. The tables separate two kinds of bad input: an unknown `source` quietly
 * becomes 'manual', while a bad id, distance or date makes loading fail with the key named in the
 * message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { OdometerReading } from '@/domain/models';

/**
 * Leaves out `source`, so readings made from this alone carry 'manual'. The date text has no zone
 * and is read as local time.
 */
const base = { id: 'r1', vehicleId: 'v1', km: 45210, recordedAt: '2024-03-05T18:42:07.120' };

describe('OdometerReading.fromJson', () => {
  test('reads a stored reading', () => {
    const reading = OdometerReading.fromJson({ ...base, source: 'onboarding' });
    assert.ok(
      reading.equals(
        new OdometerReading({
          id: 'r1',
          vehicleId: 'v1',
          km: 45210,
          recordedAt: new Date(2024, 2, 5, 18, 42, 7, 120),
          source: 'onboarding',
        }),
      ),
    );
  });

  const kms = [
    { km: 45210.9, want: 45210 },
    { km: -12.7, want: -12 },
    { km: -0.5, want: 0 },
    { km: 1e6, want: 1e6 },
  ];
  for (const { km, want } of kms) {
    test(`km ${km} reads as ${want} (fraction dropped toward zero)`, () => {
      // `Object.is` is needed for the -0.5 row: truncation gives negative zero, which the reader
      // turns into plain 0. A `===` comparison could not tell the two apart.
      assert.ok(Object.is(OdometerReading.fromJson({ ...base, km }).km, want));
    });
  }

  // Names match exactly or not at all, so 'Onboarding' is unknown. The number 0 is not taken as a
  // position in the list, which would have given 'onboarding'.
  const sources = [
    { name: 'serviceLog', source: 'serviceLog', want: 'serviceLog' },
    { name: 'override', source: 'override', want: 'override' },
    { name: 'fuelLog', source: 'fuelLog', want: 'fuelLog' },
    { name: 'a source of a later version', source: 'fuelCard', want: 'manual' },
    { name: 'another case of a name', source: 'Onboarding', want: 'manual' },
    { name: 'an unknown name', source: 'import', want: 'manual' },
    { name: 'a number', source: 0, want: 'manual' },
    { name: 'null', source: null, want: 'manual' },
    { name: 'missing', source: undefined, want: 'manual' },
  ];
  for (const { name, source, want } of sources) {
    test(`source: ${name} reads as ${want}`, () => {
      assert.equal(OdometerReading.fromJson({ ...base, source }).source, want);
    });
  }

  // An undefined override acts like a missing key. Nothing is converted on the way in: '45210' is
  // not parsed as a number, true does not count as 1, and a date given as a number is refused even
  // though `Date` itself would accept it.
  const refusals = [
    { name: 'id missing', map: { ...base, id: undefined }, key: 'id' },
    { name: 'vehicleId null', map: { ...base, vehicleId: null }, key: 'vehicleId' },
    { name: 'km missing', map: { ...base, km: undefined }, key: 'km' },
    { name: 'km null', map: { ...base, km: null }, key: 'km' },
    { name: 'km as text', map: { ...base, km: '45210' }, key: 'km' },
    { name: 'km as a yes/no', map: { ...base, km: true }, key: 'km' },
    { name: 'km not finite', map: { ...base, km: Number.NaN }, key: 'km' },
    { name: 'recordedAt missing', map: { ...base, recordedAt: undefined }, key: 'recordedAt' },
    {
      name: 'recordedAt as a number',
      map: { ...base, recordedAt: 1709660527120 },
      key: 'recordedAt',
    },
    {
      name: 'recordedAt unreadable',
      map: { ...base, recordedAt: '05/03/2024' },
      key: 'recordedAt',
    },
  ];
  for (const { name, map, key } of refusals) {
    test(`fails: ${name}`, () => {
      assert.throws(
        () => OdometerReading.fromJson(map),
        new RegExp(`^Error: OdometerReading\\.fromJson: "${key}"`),
      );
    });
  }
});

describe('OdometerReading.toJson', () => {
  const reading = new OdometerReading({
    id: 'r1',
    vehicleId: 'v1',
    km: 45210,
    recordedAt: new Date(2024, 9, 27, 2, 30),
  });

  test('writes every key in order with local date-time text', () => {
    // There is no `loggedBy` entry: when unknown, that key is left out, not written as null.
    assert.deepEqual(Object.entries(reading.toJson()), [
      ['id', 'r1'],
      ['vehicleId', 'v1'],
      ['km', 45210],
      ['recordedAt', '2024-10-27T02:30:00.000'],
      ['source', 'manual'],
    ]);
  });

  test('reads back what it writes', () => {
    assert.ok(OdometerReading.fromJson(reading.toJson()).equals(reading));
  });
});

describe('OdometerReading.equals', () => {
  const reading = OdometerReading.fromJson(base);
  const cases = [
    {
      name: 'the same moment in another Date',
      other: { recordedAt: new Date(reading.recordedAt.getTime()) },
      want: true,
    },
    {
      name: 'another moment',
      other: { recordedAt: new Date(reading.recordedAt.getTime() + 1) },
      want: false,
    },
    { name: 'another source', other: { source: 'serviceLog' as const }, want: false },
    { name: 'another km', other: { km: 45211 }, want: false },
  ];
  for (const { name, other, want } of cases) {
    test(name, () =>
      assert.equal(reading.equals(new OdometerReading({ ...reading, ...other })), want),
    );
  }
});

describe('OdometerReading.copyWith', () => {
  const reading = OdometerReading.fromJson(base);
  test('replaces what is given and keeps the id and the rest', () => {
    const moved = reading.copyWith({ km: 50_000 });
    assert.equal(moved.id, reading.id);
    assert.equal(moved.km, 50_000);
    // Putting the old distance back must give a reading equal to the first, which shows that the
    // copy changed nothing else that `equals` looks at.
    assert.ok(moved.copyWith({ km: reading.km }).equals(reading));
  });
});
