/*
 * Sets out what coerceInt and coerceMap must return for values of unknown type. coerceInt gives a
 * whole number or undefined, and coerceMap gives a plain map, empty when the input is not one.
 * Neither may throw, even when a value's own toString does. The map tests also cover nesting, key
 * order and an untouched input.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { coerceInt, coerceMap } from '@/domain/coerce';

// Stands in for a platform value such as a stored timestamp: not a plain map, has a text form.
class Stamp {
  /**
   * The field is an own property, so code that copied the keys of just any object would return {
   * _seconds: 1 } where the tests expect an empty map.
   */
  constructor(private readonly _seconds: number) {}
  toString(): string {
    return `Stamp(${this._seconds})`;
  }
}

describe('coerceInt', () => {
  // Neither Number nor parseInt fits the whole table: Number('') is 0 and parseInt('12 km') is 12,
  // yet both texts must give undefined. Math.round(-2.5) is -2 where -3 is wanted. A fraction is
  // rounded in a number but refused in text.
  const cases = [
    { name: 'null', value: null, want: undefined },
    { name: 'undefined', value: undefined, want: undefined },
    { name: 'a whole number', value: 42, want: 42 },
    { name: 'a negative whole number', value: -42, want: -42 },
    { name: 'a real number rounds half away from zero', value: 2.5, want: 3 },
    { name: 'a negative half rounds away from zero', value: -2.5, want: -3 },
    { name: 'a real number below the half', value: 2.4999, want: 2 },
    { name: 'NaN', value: Number.NaN, want: undefined },
    { name: 'Infinity', value: Infinity, want: undefined },
    { name: 'decimal text', value: '123', want: 123 },
    { name: 'signed text with spaces', value: '  -17\n', want: -17 },
    { name: 'plus sign', value: '+8', want: 8 },
    { name: 'hexadecimal text', value: '0x1F', want: 31 },
    { name: 'negative hexadecimal text', value: '-0XfF', want: -255 },
    { name: 'text with a fraction', value: '4.5', want: undefined },
    { name: 'text with a trailing word', value: '12 km', want: undefined },
    { name: 'empty text', value: '', want: undefined },
    { name: 'a bare "0x"', value: '0x', want: undefined },
    { name: 'a bigint', value: 12n, want: 12 },
    { name: 'a yes/no', value: true, want: undefined },
    { name: 'an object with a numeric text form', value: { toString: () => ' 77 ' }, want: 77 },
    {
      name: 'an object whose text form throws',
      value: {
        toString: () => {
          throw new Error('no');
        },
      },
      want: undefined,
    },
  ];
  for (const { name, value, want } of cases) {
    test(name, () => assert.equal(coerceInt(value), want));
  }
});

describe('coerceMap', () => {
  const notMaps = [
    { name: 'null', value: null },
    { name: 'undefined', value: undefined },
    { name: 'a list', value: [1, 2] },
    { name: 'text', value: 'id' },
    { name: 'a number', value: 3 },
    { name: 'a class instance', value: new Stamp(1) },
    { name: 'a Date', value: new Date(0) },
  ];
  for (const { name, value } of notMaps) {
    // The strict deepEqual compares prototypes too, so the result has to be an ordinary object and
    // not merely one without keys.
    test(`${name} gives an empty map`, () => assert.deepEqual(coerceMap(value), {}));
  }

  test('keeps plain values, converts platform values, keeps key order', () => {
    // Plain numbers keep their fraction, so km stays 12.75. The bigint is 2^53 + 1, which a number
    // cannot hold, and comes out as 2^53. A text form that reads as a whole number becomes that
    // number (' 0x10 ' gives 16); other text stays text. The nested toString is a string and not a
    // function, so that value is still a map.
    const raw = {
      id: 'v1',
      km: 12.75,
      enabled: false,
      notes: null,
      at: new Stamp(1709660527),
      big: 9007199254740993n,
      counter: new (class {
        toString = () => ' 0x10 ';
      })(),
      nested: { toString: 'not a method here' },
    };
    const result = coerceMap(raw);
    // Comparing entries as a list checks the key order, which deepEqual on two objects would
    // ignore.
    assert.deepEqual(Object.entries(result), [
      ['id', 'v1'],
      ['km', 12.75],
      ['enabled', false],
      ['notes', null],
      ['at', 'Stamp(1709660527)'],
      ['big', 9007199254740992],
      ['counter', 16],
      ['nested', { toString: 'not a method here' }],
    ]);
  });

  test('converts nested maps and lists, and never changes its input', () => {
    const nested = { when: new Stamp(2), ids: ['a', new Stamp(3), [null, 4]] };
    const raw = { outer: nested };
    const result = coerceMap(raw);
    assert.deepEqual(result, { outer: { when: 'Stamp(2)', ids: ['a', 'Stamp(3)', [null, 4]] } });
    // The input must still hold the same nested object and the original Stamp, so the conversion
    // has to build copies, as the next line checks for the result.
    assert.ok(raw.outer === nested && nested.when instanceof Stamp);
    assert.notEqual(result.outer, nested);
  });

  test('a map without a prototype is a map', () => {
    const raw: Record<string, unknown> = Object.create(null);
    raw.id = 'v1';
    // The spread gives the copy an ordinary prototype, so the strict comparison does not depend on
    // which prototype the result has.
    assert.deepEqual({ ...coerceMap(raw) }, { id: 'v1' });
  });

  test('a value whose text form cannot be made becomes null', () => {
    // Gives the value a class prototype, so it is not a plain map, and the own toString set next
    // hides the one from Stamp.
    const broken = Object.create(Stamp.prototype);
    broken.toString = () => {
      throw new Error('no text');
    };
    assert.deepEqual(coerceMap({ broken }), { broken: null });
  });

  test('a "__proto__" key stays an ordinary key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype. Copying it by plain assignment would replace the result's prototype and lose the
    // key; the two assertions below catch both.
    const raw = JSON.parse('{"__proto__": {"polluted": true}, "id": "v1"}');
    const result = coerceMap(raw);
    assert.deepEqual(Object.keys(result), ['__proto__', 'id']);
    assert.equal(Object.getPrototypeOf(result), Object.prototype);
  });
});
