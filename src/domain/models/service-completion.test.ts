/*
 * Checks a service record's reading, writing, comparing and copying. `service` is a fully filled
 * record and `base` a stored document without the optional keys; cases spread one of them and
 * override single fields. Comparison leaves `notes` out, and that shapes the rest: wherever notes
 * matter, they have to be checked on their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ServiceCompletion } from '@/domain/models';

const service = new ServiceCompletion({
  id: 's1',
  vehicleId: 'v1',
  taskId: 't1',
  performedAt: new Date(2024, 2, 31, 12, 45),
  odometerKm: 40000,
  cost: 2499.5,
  vendor: 'City Motors',
  notes: 'Replaced the filter too',
});

/**
 * The optional `cost`, `vendor` and `notes` are left out, and `performedAt` is a bare date with no
 * time.
 */
const base = {
  id: 's1',
  vehicleId: 'v1',
  taskId: 't1',
  performedAt: '2024-03-05',
  odometerKm: 40000,
};

describe('ServiceCompletion.fromJson', () => {
  // A cost keeps its fraction, unlike the odometer value further down. No cost reads as undefined,
  // not 0, so an unknown price stays distinct from a free service.
  const costs = [
    { name: 'a real number', cost: 2499.5, want: 2499.5 },
    { name: 'a whole number', cost: 2500, want: 2500 },
    { name: 'null', cost: null, want: undefined },
    { name: 'missing', cost: undefined, want: undefined },
  ];
  for (const { name, cost, want } of costs) {
    test(`cost as ${name}`, () => {
      assert.equal(ServiceCompletion.fromJson({ ...base, cost }).cost, want);
    });
  }

  test('a date alone is local midnight', () => {
    const read = ServiceCompletion.fromJson(base);
    // The expected value is built from local parts on purpose: `new Date('2024-03-05')` would mean
    // midnight UTC, a different moment in most time zones.
    assert.equal(read.performedAt.getTime(), new Date(2024, 2, 5).getTime());
  });

  test('odometerKm drops its fraction', () => {
    assert.equal(ServiceCompletion.fromJson({ ...base, odometerKm: 40000.6 }).odometerKm, 40000);
  });

  // An amount with a currency sign is refused as a whole; no number is picked out of the text. An
  // optional key such as `vendor` may be absent, but when present it must have the right type.
  const refusals = [
    { name: 'taskId missing', map: { ...base, taskId: undefined }, key: 'taskId' },
    { name: 'performedAt missing', map: { ...base, performedAt: undefined }, key: 'performedAt' },
    { name: 'odometerKm as text', map: { ...base, odometerKm: '40000' }, key: 'odometerKm' },
    { name: 'cost as text', map: { ...base, cost: '₹500' }, key: 'cost' },
    { name: 'vendor not text', map: { ...base, vendor: 42 }, key: 'vendor' },
  ];
  for (const { name, map, key } of refusals) {
    test(`fails: ${name}`, () => {
      assert.throws(
        () => ServiceCompletion.fromJson(map),
        new RegExp(`^Error: ServiceCompletion\\.fromJson: "${key}"`),
      );
    });
  }
});

describe('ServiceCompletion.toJson', () => {
  test('writes every key in order, absent values as null', () => {
    // The explicit undefined values come after the spread and so empty those three fields; each
    // must then appear as null in the document.
    const bare = new ServiceCompletion({
      ...service,
      cost: undefined,
      vendor: undefined,
      notes: undefined,
    });
    assert.deepEqual(Object.entries(bare.toJson()), [
      ['id', 's1'],
      ['vehicleId', 'v1'],
      ['taskId', 't1'],
      ['performedAt', '2024-03-31T12:45:00.000'],
      ['odometerKm', 40000],
      ['cost', null],
      ['vendor', null],
      ['notes', null],
    ]);
  });

  // A cost of 0 has to survive as 0. Written as null, it would read back as undefined, and the
  // comparison would fail.
  const trips = [
    { name: 'every field set', value: service },
    {
      name: 'a whole cost and no vendor',
      value: new ServiceCompletion({ ...service, cost: 0, vendor: undefined }),
    },
  ];
  for (const { name, value } of trips) {
    test(`reads back what it writes: ${name}`, () => {
      const back = ServiceCompletion.fromJson(value.toJson());
      assert.ok(back.equals(value));
      // Needed besides `equals`, which would still pass if the notes were lost on the way.
      assert.equal(back.notes, value.notes);
    });
  }
});

describe('ServiceCompletion.equals', () => {
  // Two records that differ just in their notes count as equal, so `equals` cannot be used to
  // detect an edited note.
  const cases = [
    { name: 'ignores notes', other: { notes: undefined }, want: true },
    { name: 'tells apart another cost', other: { cost: 2500 }, want: false },
    { name: 'tells apart a missing cost', other: { cost: undefined }, want: false },
    { name: 'tells apart another vendor', other: { vendor: 'Highway Garage' }, want: false },
    {
      name: 'tells apart another day',
      other: { performedAt: new Date(2024, 2, 30, 12, 45) },
      want: false,
    },
  ];
  for (const { name, other, want } of cases) {
    test(name, () =>
      assert.equal(service.equals(new ServiceCompletion({ ...service, ...other })), want),
    );
  }
});

describe('ServiceCompletion.copyWith', () => {
  test('replaces what is given and keeps the id and the rest', () => {
    const changed = service.copyWith({ vendor: 'Highway Garage' });
    assert.equal(changed.id, service.id);
    assert.equal(changed.vendor, 'Highway Garage');
    assert.equal(changed.cost, service.cost);
    // Shows that the change is visible to `equals`; the next line then restores the vendor and
    // expects equality again.
    assert.ok(!changed.equals(service));
    assert.ok(changed.copyWith({ vendor: service.vendor }).equals(service));
  });
});
