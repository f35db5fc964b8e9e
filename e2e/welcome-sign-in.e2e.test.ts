// The welcome pages, sign-in and account creation in the web build, against the e2e emulators.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxeViolations } from './support/axe';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

/**
 * The tests read the stack's address and the emulator host from this one object, so accounts made
 * by signUp and the pages they visit belong to the same run.
 */
const stack = setUpE2EStack();
/**
 * Each test takes its page from here when it starts. One test expects the welcome after earlier
 * ones have already passed it, so the tests count on a page with no state left from the test
 * before.
 */
const session = setUpBrowser();

/**
 * Shared by signUp and the forms, so an account made on the emulator can be signed in to on the
 * page. Its 15 characters clear the form's minimum of 6.
 */
const PASSWORD = 'correct-horse-7';
const SIGN_IN_LEAD = 'Sign in to never forget what your car needs.';

/**
 * The slice keeps the eight hex digits before the UUID's first dash, which keeps accounts of
 * different tests and runs apart.
 */
const uniqueEmail = (label: string) => `${label}-${randomUUID().slice(0, 8)}@example.com`;

/**
 * Makes the account without touching the browser, so the page still starts signed out.
 */
const signUp = (email: string) =>
  signUpOnEmulator(stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST, email, PASSWORD);

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Redirects take a moment, so this waits for the path, where a plain comparison with pathOf could
 * run too early. A path that never comes fails the test by timeout.
 */
async function arriveAt(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Without exact, Playwright would match the label as a case-insensitive substring, and click fails
 * when several buttons match.
 */
async function tap(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Needs a browser that has not yet seen the welcome, since it waits for page 1 of 3. It leaves the
 * page on the sign-in form with its lead visible.
 */
async function passWelcome(page: Page): Promise<void> {
  await page.goto(stack.url('/'));
  await page.getByText('1 / 3', { exact: true }).waitFor();
  await tap(page, 'I already have an account');
  await page.getByText(SIGN_IN_LEAD).waitFor();
}

/**
 * Replaces whatever the fields held and does not submit, so each test chooses between the button
 * and the Enter key.
 */
async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test('a first start walks through the three welcome pages to sign-in', async () => {
  const { page } = session;
  await page.goto(stack.url('/'));
  await page.getByText('1 / 3', { exact: true }).waitFor();
  // The path is read once, without retrying, so it comes after the wait for the page's text.
  assert.equal(pathOf(page), '/welcome');
  await page.getByText('Every car, on schedule.').waitFor();
  await saveScreenshot(page, 'welcome-1');
  await expectNoSeriousAxeViolations(page, 'welcome-1');

  await tap(page, 'Next');
  await page.getByText('2 / 3', { exact: true }).waitFor();
  await page.getByText('+38 KM / DAY · AUTO').waitFor();
  await saveScreenshot(page, 'welcome-2');
  await expectNoSeriousAxeViolations(page, 'welcome-2');

  await tap(page, 'Next');
  await page.getByText('3 / 3', { exact: true }).waitFor();
  await page.getByText('A nudge before it’s due.').waitFor();
  // count() does not wait either: zero means something here because the third page is already
  // showing.
  assert.equal(await page.getByRole('button', { name: 'Next', exact: true }).count(), 0);
  await saveScreenshot(page, 'welcome-3');
  await expectNoSeriousAxeViolations(page, 'welcome-3');

  await tap(page, 'Add your first car');
  await page.getByText(SIGN_IN_LEAD).waitFor();
  assert.equal(pathOf(page), '/sign-in');
  await saveScreenshot(page, 'sign-in');
  await expectNoSeriousAxeViolations(page, 'sign-in');
  assert.deepEqual(session.pageErrors, []);
});

test('once the welcome was seen, a restart and a deep path both go to sign-in', async () => {
  const { page } = session;
  await passWelcome(page);

  // goto loads the app afresh and drops what it held in memory, so the welcome must be remembered
  // in something that outlives the page.
  await page.goto(stack.url('/'));
  await page.getByText(SIGN_IN_LEAD).waitFor();
  assert.equal(pathOf(page), '/sign-in');
  assert.equal(await page.getByText('1 / 3', { exact: true }).count(), 0);

  // Signed out, a path inside the app must lead to sign-in, and no longer to the welcome.
  await page.goto(stack.url('/cars'));
  await arriveAt(page, '/sign-in');
  await page.getByText(SIGN_IN_LEAD).waitFor();

  // The welcome itself stays reachable.
  await page.goto(stack.url('/welcome'));
  await page.getByText('1 / 3', { exact: true }).waitFor();
  assert.equal(pathOf(page), '/welcome');
  assert.deepEqual(session.pageErrors, []);
});

test('on a first start a deep path leads to the welcome', async () => {
  const { page } = session;
  await page.goto(stack.url('/cars'));
  await arriveAt(page, '/welcome');
  await page.getByText('1 / 3', { exact: true }).waitFor();
  assert.deepEqual(session.pageErrors, []);
});

test('field checks stop a submit before anything is sent', async () => {
  const { page } = session;
  await passWelcome(page);
  // Both fields are filled but invalid: three spaces are no address, and five characters fall one
  // short of the minimum. One tap must bring up both messages.
  await fillSignIn(page, '   ', 'abcde');
  await tap(page, 'Sign in');
  await page.getByText('Enter a valid email', { exact: true }).waitFor();
  await page.getByText('Password must be at least 6 characters', { exact: true }).waitFor();
  await saveScreenshot(page, 'sign-in-checks');
  await expectNoSeriousAxeViolations(page, 'sign-in-checks');
  assert.equal(pathOf(page), '/sign-in');
  // A refused request is listed in pageErrors as an http 400 line, as the wrong-password test
  // shows, so an empty list also speaks against a refused sign-in up to this point.
  assert.deepEqual(session.pageErrors, []);
});

test('creating an account lands on Today, and a restart keeps the user signed in', async () => {
  const { page } = session;
  await passWelcome(page);
  await tap(page, 'New here? Create an account');
  await page.getByText('Create an account to track your cars.').waitFor();
  await page.getByLabel('Your name', { exact: true }).fill('Asha');
  await fillSignIn(page, uniqueEmail('frame'), PASSWORD);
  await saveScreenshot(page, 'create-account');
  await expectNoSeriousAxeViolations(page, 'create-account');
  await tap(page, 'Create account');
  await arriveAt(page, '/');
  await page.getByRole('tab', { name: 'Today' }).waitFor();

  // The reload discards the running app, so the tab can come back only if the sign-in was kept by
  // the browser.
  await page.reload();
  await page.getByRole('tab', { name: 'Today' }).waitFor();
  assert.equal(pathOf(page), '/');
  // With a user signed in, the sign-in path must lead back to the start page.
  await page.goto(stack.url('/sign-in'));
  await arriveAt(page, '/');
  assert.deepEqual(session.pageErrors, []);
});

test('signing in with the right password lands on Today', async () => {
  const { page } = session;
  const email = uniqueEmail('returning');
  await signUp(email);
  await passWelcome(page);
  await fillSignIn(page, email, PASSWORD);
  // Submits with the Enter key instead of the button, which the wrong-password test uses.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await arriveAt(page, '/');
  await page.getByRole('tab', { name: 'Today' }).waitFor();
  assert.deepEqual(session.pageErrors, []);
});

test('a wrong password shows the service’s sentence and keeps the fields', async () => {
  const { page } = session;
  const email = uniqueEmail('wrong');
  await signUp(email);
  await passWelcome(page);
  // Long enough to pass the field check, so the refusal has to come from the service.
  await fillSignIn(page, email, 'not-the-password');
  await tap(page, 'Sign in');
  // Which of the two depends on the emulator's e-mail enumeration protection.
  const sentence = page.getByText(/^(Incorrect password\.|Email or password is incorrect\.)$/);
  await sentence.waitFor();
  await saveScreenshot(page, 'sign-in-wrong-password');
  await expectNoSeriousAxeViolations(page, 'sign-in-wrong-password');
  assert.equal(pathOf(page), '/sign-in');
  // The address must survive the refusal, so that a second try needs no retyping.
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), email);
  await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
  // The refused sign-in is the service's answer, not a fault of the page.
  const faults = session.pageErrors.filter(
    (line) => !/^http 400: POST .*accounts:signInWithPassword/.test(line),
  );
  assert.deepEqual(faults, []);
});

test('a password reset for a plausible address confirms it was sent', async () => {
  const { page } = session;
  const email = uniqueEmail('reset');
  await signUp(email);
  await passWelcome(page);
  // Typed with a space on either side, while the sentence awaited below names the address without
  // them.
  await page.getByLabel('Email', { exact: true }).fill(` ${email} `);
  await tap(page, 'Forgot password?');
  await page.getByText(`Password reset link sent to ${email}.`, { exact: true }).waitFor();
  assert.equal(pathOf(page), '/sign-in');
  assert.deepEqual(session.pageErrors, []);
});
