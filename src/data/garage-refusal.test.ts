/*
 * Checks that only a GarageException is turned into a message, while a returned value is handed
 * back and any other error keeps propagating.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageException } from '@/data/garage-exception';

import { garageRefusal, refusalOf, tryGarage } from '@/data/garage-refusal';

describe('tryGarage', () => {
  test('an operation that goes through hands back its value', () => {
    assert.deepEqual(
      tryGarage(() => 12_345),
      { refused: false, value: 12_345 },
    );
  });

  test('a refusal comes back as its sentence, unchanged', () => {
    const outcome = tryGarage(() => {
      throw new GarageException('That car no longer exists.');
    });
    assert.deepEqual(outcome, { refused: true, message: 'That car no longer exists.' });
  });

  test('any other failure is no refusal: it is thrown on', () => {
    const bug = new TypeError('reading.km is undefined');
    // Compared by identity, so wrapping or copying the error on its way out would fail here even
    // with the same message.
    assert.throws(
      () =>
        tryGarage(() => {
          throw bug;
        }),
      (error) => error === bug,
    );
    assert.equal(garageRefusal(bug), undefined);
  });
});

describe('refusalOf', () => {
  // The passing check returns 'Swift' yet undefined is wanted: refusalOf drops the value, so a
  // string result can't be mistaken for a refusal sentence.
  const cases = [
    { name: 'a check that passes', check: () => 'Swift', want: undefined },
    {
      name: 'a check that refuses',
      check: () => {
        throw new GarageException('Give the car a name.');
      },
      want: 'Give the car a name.',
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.equal(refusalOf(c.check), c.want));
  }
});
