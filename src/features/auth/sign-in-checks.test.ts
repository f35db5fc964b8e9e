/*
 * Runs the two field checks over tables of inputs, one named test per row, where `undefined` means
 * the value passes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkEmail, checkPassword, INVALID_EMAIL, SHORT_PASSWORD } from './sign-in-checks';

/**
 * The lone `@` row pins down how lenient the check is: one at sign left after trimming is enough.
 */
const emails = [
  { name: 'an empty e-mail is refused', email: '', expected: INVALID_EMAIL },
  { name: 'an e-mail of blanks only is refused', email: '   ', expected: INVALID_EMAIL },
  {
    name: 'an e-mail without an at sign is refused',
    email: 'asha.example.com',
    expected: INVALID_EMAIL,
  },
  { name: 'a lone at sign passes', email: '@', expected: undefined },
  { name: 'blanks around an address pass', email: '  asha@example.com ', expected: undefined },
];

for (const c of emails) {
  test(c.name, () => assert.equal(checkEmail(c.email), c.expected));
}

/**
 * The rows sit on both sides of the limit of 6, so moving it either way fails one.
 */
const passwords = [
  { name: '5 characters are too short', password: 'abcde', expected: SHORT_PASSWORD },
  { name: '6 characters pass', password: 'abcdef', expected: undefined },
  { name: 'blanks count as characters', password: '      ', expected: undefined },
];

for (const c of passwords) {
  test(c.name, () => assert.equal(checkPassword(c.password), c.expected));
}
