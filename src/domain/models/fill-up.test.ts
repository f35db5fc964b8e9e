/*
 * Checks how a `FillUp` is read from a plain map, written back, compared and copied. Reading is
 * tested from both sides: values that are accepted or given a default, and values that must be
 * refused with an error naming the key. The writing tests fix the key order and the nulls, then
 * send values through `toJson` and `fromJson` and expect an equal fill-up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FillUp } from '@/domain/models';

/**
 * The constructor freezes each fill-up, so the tests can share this one; variants are made by
 * spreading its fields into a new one.
 */
const fillUp = new FillUp({
  id: 'f1',
  vehicleId: 'v1',
  filledAt: new Date(2024, 2, 31, 8, 15),
  odometerKm: 41_371,
  quantity: 53.8,
  totalCost: 5_512.3,
  full: true,
  missedBefore: false,
  readingId: 'r1',
  notes: 'Highway pump',
});

/**
 * Holds just the required keys, so each case below adds, replaces or blanks the single key it is
 * about.
 */
const base = {
  id: 'f1',
  vehicleId: 'v1',
  filledAt: '2024-03-05T08:15:00.000',
  odometerKm: 41_371,
  quantity: 53.8,
  readingId: 'r1',
};

describe('FillUp.fromJson', () => {
  // Null and a missing key read alike: undefined for a cost, the default for `full`. A fraction in
  // `odometerKm` is cut off, not rounded up: 41,371.9 gives 41,371. The `as const` at the end
  // keeps each `key` a literal type, so it can index a `FillUp`.
  const reads = [
    { name: 'a real quantity', map: base, key: 'quantity', want: 53.8 },
    {
      name: 'a whole quantity, as the service keeps 40.0',
      map: { ...base, quantity: 40 },
      key: 'quantity',
      want: 40,
    },
    { name: 'a real cost', map: { ...base, totalCost: 5512.3 }, key: 'totalCost', want: 5512.3 },
    { name: 'a whole cost', map: { ...base, totalCost: 5500 }, key: 'totalCost', want: 5500 },
    { name: 'a null cost', map: { ...base, totalCost: null }, key: 'totalCost', want: undefined },
    { name: 'no cost', map: base, key: 'totalCost', want: undefined },
    { name: 'full missing', map: base, key: 'full', want: true },
    { name: 'full null', map: { ...base, full: null }, key: 'full', want: true },
    { name: 'a partial fill', map: { ...base, full: false }, key: 'full', want: false },
    { name: 'missedBefore missing', map: base, key: 'missedBefore', want: false },
    {
      name: 'missedBefore set',
      map: { ...base, missedBefore: true },
      key: 'missedBefore',
      want: true,
    },
    { name: 'no notes', map: { ...base, notes: null }, key: 'notes', want: undefined },
    {
      name: 'odometerKm with a fraction',
      map: { ...base, odometerKm: 41_371.9 },
      key: 'odometerKm',
      want: 41_371,
    },
  ] as const;
  for (const { name, map, key, want } of reads) {
    test(`reads ${name}`, () => {
      assert.equal(FillUp.fromJson(map)[key], want);
    });
  }

  // `Date` itself parses a date without a time as UTC midnight, which is another local hour, or
  // even the day before, in most zones.
  test('a date alone is local midnight', () => {
    const read = FillUp.fromJson({ ...base, filledAt: '2024-03-05' });
    assert.equal(read.filledAt.getTime(), new Date(2024, 2, 5).getTime());
  });

  // NaN and the infinities are of type number, so a type check alone would let them through. A key
  // set to undefined counts as missing.
  const refusals = [
    { name: 'id missing', map: { ...base, id: undefined }, key: 'id' },
    { name: 'vehicleId not text', map: { ...base, vehicleId: 7 }, key: 'vehicleId' },
    { name: 'filledAt missing', map: { ...base, filledAt: undefined }, key: 'filledAt' },
    { name: 'filledAt unreadable', map: { ...base, filledAt: '05/03/2024' }, key: 'filledAt' },
    { name: 'odometerKm as text', map: { ...base, odometerKm: '41371' }, key: 'odometerKm' },
    { name: 'quantity missing', map: { ...base, quantity: undefined }, key: 'quantity' },
    { name: 'quantity null', map: { ...base, quantity: null }, key: 'quantity' },
    { name: 'quantity as text', map: { ...base, quantity: '53.8' }, key: 'quantity' },
    { name: 'quantity NaN', map: { ...base, quantity: Number.NaN }, key: 'quantity' },
    { name: 'quantity infinite', map: { ...base, quantity: Infinity }, key: 'quantity' },
    { name: 'cost −Infinity', map: { ...base, totalCost: -Infinity }, key: 'totalCost' },
    { name: 'cost as text', map: { ...base, totalCost: '₹500' }, key: 'totalCost' },
    { name: 'full as text', map: { ...base, full: 'yes' }, key: 'full' },
    { name: 'missedBefore as a number', map: { ...base, missedBefore: 1 }, key: 'missedBefore' },
    { name: 'readingId missing', map: { ...base, readingId: undefined }, key: 'readingId' },
    { name: 'notes not text', map: { ...base, notes: 42 }, key: 'notes' },
  ];
  for (const { name, map, key } of refusals) {
    test(`fails: ${name}`, () => {
      // `assert.throws` matches the pattern against the error as a string, hence the leading
      // `Error: `. Naming the key ensures the refusal comes from the field under test and not from
      // another one.
      assert.throws(() => FillUp.fromJson(map), new RegExp(`^Error: FillUp\\.fromJson: "${key}"`));
    });
  }
});

describe('FillUp.toJson', () => {
  test('writes every key in order, absent values as null', () => {
    // Spreading an instance copies its own fields and not its methods, and the later undefined
    // values clear the two optional ones.
    const bare = new FillUp({ ...fillUp, totalCost: undefined, notes: undefined });
    // Entries are compared because `deepEqual` ignores the order of an object's keys. `loggedBy`
    // has no entry here: when unset it is left out, not written as null. The time is local and
    // carries no zone suffix.
    assert.deepEqual(Object.entries(bare.toJson()), [
      ['id', 'f1'],
      ['vehicleId', 'v1'],
      ['filledAt', '2024-03-31T08:15:00.000'],
      ['odometerKm', 41_371],
      ['quantity', 53.8],
      ['totalCost', null],
      ['full', true],
      ['missedBefore', false],
      ['readingId', 'r1'],
      ['notes', null],
    ]);
  });

  // A cost of 0 must come back as 0; treating it as absent would turn a free fill-up into one of
  // unknown cost.
  const trips = [
    { name: 'every field set', value: fillUp },
    {
      name: 'a partial fill after a missed one, no cost',
      value: new FillUp({ ...fillUp, full: false, missedBefore: true, totalCost: undefined }),
    },
    {
      name: 'a whole quantity and a cost of 0',
      value: new FillUp({ ...fillUp, quantity: 40, totalCost: 0 }),
    },
  ];
  for (const { name, value } of trips) {
    test(`reads back what it writes: ${name}`, () => {
      // `equals` is used since reading builds a new `Date`, which `===` would call different.
      assert.ok(FillUp.fromJson(value.toJson()).equals(value));
    });
  }
});

describe('FillUp.equals and copyWith', () => {
  const cases = [
    { name: 'another quantity', other: { quantity: 53.81 }, want: false },
    { name: 'a partial fill', other: { full: false }, want: false },
    { name: 'a missed fill before', other: { missedBefore: true }, want: false },
    { name: 'no cost', other: { totalCost: undefined }, want: false },
    { name: 'other notes', other: { notes: 'City pump' }, want: false },
    {
      name: 'the same moment in another Date',
      other: { filledAt: new Date(fillUp.filledAt.getTime()) },
      want: true,
    },
  ];
  for (const { name, other, want } of cases) {
    // Built with the constructor and not `copyWith`, which takes undefined as "unchanged" and
    // would keep the cost in the case without one.
    test(`equals: ${name}`, () =>
      assert.equal(fillUp.equals(new FillUp({ ...fillUp, ...other })), want));
  }

  test('copyWith replaces what is given and keeps the id and the rest', () => {
    // `full: false` has to survive the fallback to the old value, which applies to null and
    // undefined alone.
    const changed = fillUp.copyWith({ quantity: 20, full: false });
    assert.equal(changed.id, fillUp.id);
    assert.equal(changed.quantity, 20);
    assert.equal(changed.full, false);
    assert.equal(changed.totalCost, fillUp.totalCost);
    // Putting the two old values back must give an equal fill-up, which shows that no other field
    // was altered on the way.
    assert.ok(changed.copyWith({ quantity: 53.8, full: true }).equals(fillUp));
  });
});
