/*
 * Checks the task record at its edges: reading a stored document, writing one, copying with
 * changes and comparing. Two shared values feed the suites: `task`, with all fields filled, and
 * `base`, a map with just the keys that have no default. Neither is modified; each case spreads
 * one of them and overrides a few keys. Most cases sit in tables that are looped over while the
 * suite is being set up, so each row becomes a test with its own name. The expected texts and
 * dates are both in local time, so the results do not hang on the machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MaintenanceTask } from '@/domain/models';

/**
 * Months count from zero in this constructor: 2 is March and 9 is October, which is why the
 * expected texts below read 2024-03-31 and 2024-10-27.
 */
const doneAt = new Date(2024, 2, 31, 12, 0);
const snoozedUntil = new Date(2024, 9, 27, 9, 0);

const task = new MaintenanceTask({
  id: 't1',
  vehicleId: 'v1',
  templateId: 'engine-oil',
  name: 'Engine oil',
  category: 'usage',
  priority: 'high',
  intervalMonths: 12,
  intervalKm: 10000,
  enabled: true,
  lastCompletedAt: doneAt,
  lastCompletedKm: 40000,
  snoozedUntil,
  notes: 'Synthetic 5W-30',
});

/**
 * Serves both as a stored document and as constructor input, because the same three fields are
 * mandatory in each.
 */
const base = { id: 't1', vehicleId: 'v1', name: 'Engine oil' };

describe('MaintenanceTask.fromJson', () => {
  // Compares the whole document, so a default that changes or a key that goes missing shows up
  // here. Absent values come out as null, not as left-out keys. This comparison ignores key order;
  // the `toJson` suite checks that separately.
  test('a document with only the required keys takes every default', () => {
    assert.deepEqual(MaintenanceTask.fromJson(base).toJson(), {
      id: 't1',
      vehicleId: 'v1',
      templateId: 'custom',
      name: 'Engine oil',
      category: 'usage',
      priority: 'normal',
      intervalMonths: null,
      intervalKm: null,
      enabled: true,
      lastCompletedAt: null,
      lastCompletedKm: null,
      snoozedUntil: null,
      notes: null,
    });
  });

  // Enumerated keys behave unlike the others: a value that is not an exact member falls back to
  // the default instead of being refused. The number 1 and the list ['high'] are strictly equal to
  // no member name, so they read as 'usage' and 'normal'.
  const enumerations = [
    {
      name: 'category compliance',
      map: { category: 'compliance' },
      category: 'compliance',
      priority: 'normal',
    },
    {
      name: 'category with a capital first letter',
      map: { category: 'Care' },
      category: 'usage',
      priority: 'normal',
    },
    { name: 'priority low', map: { priority: 'low' }, category: 'usage', priority: 'low' },
    {
      name: 'priority in capitals',
      map: { priority: 'HIGH' },
      category: 'usage',
      priority: 'normal',
    },
    {
      name: 'members of the wrong type',
      map: { category: 1, priority: ['high'] },
      category: 'usage',
      priority: 'normal',
    },
  ];
  for (const { name, map, category, priority } of enumerations) {
    test(name, () => {
      // `map` is spread last so that its keys win over `base`. Both fields are checked in each
      // row, which also shows that a bad value in one leaves the other alone.
      const read = MaintenanceTask.fromJson({ ...base, ...map });
      assert.equal(read.category, category);
      assert.equal(read.priority, priority);
    });
  }

  // The "missing" row still puts the key in the map, holding undefined. The reader gives undefined
  // for that, for null and for a key that is not there at all.
  const optionalDates = [
    { name: 'null', value: null },
    { name: 'missing', value: undefined },
  ];
  for (const { name, value } of optionalDates) {
    test(`lastCompletedAt ${name} reads as absent`, () => {
      assert.equal(
        MaintenanceTask.fromJson({ ...base, lastCompletedAt: value }).lastCompletedAt,
        undefined,
      );
    });
  }

  // Guards the difference between absent and false: a default applied by truthiness would switch a
  // paused task back on when it is loaded.
  test('enabled null reads as true, false stays false', () => {
    assert.equal(MaintenanceTask.fromJson({ ...base, enabled: null }).enabled, true);
    assert.equal(MaintenanceTask.fromJson({ ...base, enabled: false }).enabled, false);
  });

  // The negative value tells truncation from rounding down: -1.5 becomes -1, where a floor would
  // give -2. A negative interval is accepted as stored, since the field treats it as no interval.
  test('whole-number keys drop fractions toward zero', () => {
    const read = MaintenanceTask.fromJson({
      ...base,
      intervalMonths: 6.9,
      intervalKm: -1.5,
      lastCompletedKm: 40000.99,
    });
    assert.deepEqual([read.intervalMonths, read.intervalKm, read.lastCompletedKm], [6, -1, 40000]);
  });

  // Each row breaks one key, since reading stops at the first refusal. The number 0 must be
  // refused as a date although it is falsy, and 30 February must be refused, not rolled over into
  // March.
  const refusals = [
    { name: 'name missing', map: { id: 't1', vehicleId: 'v1' }, key: 'name' },
    {
      name: 'lastCompletedAt as the number 0',
      map: { ...base, lastCompletedAt: 0 },
      key: 'lastCompletedAt',
    },
    {
      name: 'snoozedUntil unreadable',
      map: { ...base, snoozedUntil: '2024-02-30' },
      key: 'snoozedUntil',
    },
    { name: 'enabled as text', map: { ...base, enabled: 'yes' }, key: 'enabled' },
    { name: 'enabled as a number', map: { ...base, enabled: 1 }, key: 'enabled' },
    { name: 'intervalKm as text', map: { ...base, intervalKm: '10000' }, key: 'intervalKm' },
    { name: 'templateId not text', map: { ...base, templateId: 3 }, key: 'templateId' },
    { name: 'notes not text', map: { ...base, notes: { text: 'x' } }, key: 'notes' },
  ];
  for (const { name, map, key } of refusals) {
    test(`fails: ${name}`, () => {
      // A pattern given to `throws` is matched against the error turned into a string. That string
      // starts with "Error: " because `RecordFieldError` sets no `name` of its own; giving it one
      // would fail these tests.
      assert.throws(
        () => MaintenanceTask.fromJson(map),
        new RegExp(`^Error: MaintenanceTask\\.fromJson: "${key}"`),
      );
    });
  }
});

describe('MaintenanceTask.toJson', () => {
  test('writes every key in order', () => {
    // Comparing entries instead of objects makes the key order part of the check.
    assert.deepEqual(Object.entries(task.toJson()), [
      ['id', 't1'],
      ['vehicleId', 'v1'],
      ['templateId', 'engine-oil'],
      ['name', 'Engine oil'],
      ['category', 'usage'],
      ['priority', 'high'],
      ['intervalMonths', 12],
      ['intervalKm', 10000],
      ['enabled', true],
      ['lastCompletedAt', '2024-03-31T12:00:00.000'],
      ['lastCompletedKm', 40000],
      ['snoozedUntil', '2024-10-27T09:00:00.000'],
      ['notes', 'Synthetic 5W-30'],
    ]);
  });

  // The zero intervals matter: they must be written as 0, not null. A null would read back as
  // undefined, and `equals` would then report a difference.
  const trips = [
    { name: 'every field set', value: task },
    { name: 'only defaults', value: new MaintenanceTask(base) },
    {
      name: 'paused, with zero intervals',
      value: new MaintenanceTask({ ...base, enabled: false, intervalKm: 0, intervalMonths: 0 }),
    },
  ];
  for (const { name, value } of trips) {
    test(`reads back what it writes: ${name}`, () => {
      assert.ok(MaintenanceTask.fromJson(value.toJson()).equals(value));
    });
  }
});

describe('MaintenanceTask.copyWith', () => {
  const later = new Date(2024, 11, 1);

  test('clearSnooze wins over a new snooze', () => {
    assert.equal(task.copyWith({ snoozedUntil: later, clearSnooze: true }).snoozedUntil, undefined);
  });

  test('a change that does not mention the snooze keeps it', () => {
    // Strict equality on a `Date` compares identity, so this passes because `copyWith` hands over
    // the same object; an equal but cloned date would fail.
    assert.equal(task.copyWith({ enabled: false }).snoozedUntil, snoozedUntil);
  });

  test('replaces the given fields and keeps the rest', () => {
    const copy = task.copyWith({
      enabled: false,
      intervalMonths: 6,
      lastCompletedAt: later,
      lastCompletedKm: 50000,
      snoozedUntil: later,
    });
    // Spreading the original's document first means that any field the copy altered by accident
    // fails the comparison.
    assert.deepEqual(copy.toJson(), {
      ...task.toJson(),
      enabled: false,
      intervalMonths: 6,
      lastCompletedAt: '2024-12-01T00:00:00.000',
      lastCompletedKm: 50000,
      snoozedUntil: '2024-12-01T00:00:00.000',
    });
  });
});

describe('MaintenanceTask.equals', () => {
  // Each row changes `task` in one respect, apart from the first, which swaps in new `Date`
  // objects with the same time values and must still compare equal.
  const cases = [
    {
      name: 'the same dates in other Date objects',
      other: {
        lastCompletedAt: new Date(doneAt.getTime()),
        snoozedUntil: new Date(snoozedUntil.getTime()),
      },
      want: true,
    },
    { name: 'notes differ', other: { notes: 'Mineral oil' }, want: false },
    { name: 'one snoozed, one not', other: { snoozedUntil: undefined }, want: false },
    {
      name: 'cycle started at another moment',
      other: { lastCompletedAt: new Date(doneAt.getTime() + 1000) },
      want: false,
    },
    { name: 'paused', other: { enabled: false }, want: false },
    { name: 'another km interval', other: { intervalKm: 15000 }, want: false },
  ];
  for (const { name, other, want } of cases) {
    // Spreading a task copies its fields but not its methods, which is enough for the constructor.
    // `other` comes last, so an explicit undefined there really empties `snoozedUntil`.
    test(name, () => assert.equal(task.equals(new MaintenanceTask({ ...task, ...other })), want));
  }
});
