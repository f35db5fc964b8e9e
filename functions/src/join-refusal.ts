/*
 * Turns the reason for a refused join into the error joinCar throws, by a lookup in a fixed table.
 */
import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';

import type { JoinRefusal } from './join-verdict.js';

/**
 * Adds the two reasons joinCar finds without asking joinVerdict.
 */
type Refusal = JoinRefusal | 'signed-out' | 'too-many';

/**
 * The Record type demands an entry for each reason, so a new JoinRefusal member won't compile
 * until it has a code and a sentence here.
 */
const REFUSALS: Readonly<Record<Refusal, readonly [FunctionsErrorCode, string]>> = {
  'signed-out': ['unauthenticated', 'Sign in to join a shared car.'],
  'wrong-code': ['not-found', 'This invitation code isn’t right. Check it and try again.'],
  expired: ['failed-precondition', 'This invitation has expired. Ask for a new one.'],
  used: ['failed-precondition', 'This invitation has already been used. Ask for a new one.'],
  'own-car': ['failed-precondition', 'This is your own car.'],
  'car-gone': ['failed-precondition', 'This car is no longer shared.'],
  'id-clash': ['already-exists', 'You already have a car with this name in your garage.'],
  'too-many': ['resource-exhausted', 'Too many tries. Try again in an hour.'],
};

/** The error a refused join ends with; its message is the sentence the app shows. */
export function joinRefusal(refusal: Refusal): HttpsError {
  const [code, sentence] = REFUSALS[refusal];
  return new HttpsError(code, sentence);
}
