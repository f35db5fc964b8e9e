// One user's first session in the web build, against the emulators: from an empty garage through
// adding a car, logging a reading, adding, completing and snoozing tasks, to signing out.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listDocumentIds, readDocument } from '@test/support/emulator-env';
import { expectNoSeriousAxeViolations } from './support/axe';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const PASSWORD = 'correct-horse-7';
const UUID = '[0-9a-f-]{36}';

before(() => {
  // The document helpers read the stack from the environment, as the integration tests do.
  Object.assign(process.env, stack.emulatorEnv);
});

const signUp = (email: string) =>
  signUpOnEmulator(stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST, email, PASSWORD);

const pathOf = (page: Page) => new URL(page.url()).pathname;

const arriveAt = (page: Page, path: string | RegExp) =>
  page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );

// Pages pushed above the tabs leave the tab screens mounted, hidden; only what shows counts.
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const see = (page: Page, text: string | RegExp) => shown(page, text).waitFor();

const tap = (page: Page, label: string | RegExp) =>
  page
    .getByRole('button', { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .first()
    .click();

/** Chooses one of a row of choices (a radio group to a screen reader). */
const choose = (page: Page, label: string | RegExp) =>
  page
    .getByRole('radio', { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .first()
    .click();

/** Fails when the text is cut off by the screen's left or right edge. */
async function assertOnScreen(page: Page, text: string): Promise<void> {
  const box = await shown(page, text).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box, `"${text}" has a box`);
  assert.ok(box.x >= 0 && box.x + box.width <= width, `"${text}" lies within the screen`);
}

/** "EEE d MMM" in en_US, as the snooze sheet writes its dates: "Sun 27 Dec". */
function shortDate(date: Date): string {
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', options).format(date);
  return `${part({ weekday: 'short' })} ${date.getDate()} ${part({ month: 'short' })}`;
}

/** Polls the emulator until `check` holds: the app writes in the background. */
async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} did not reach the emulator`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('a first session: add a car, log km, add, complete and snooze tasks, sign out', async () => {
  const { page } = session;
  const email = `flow-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUp(email);

  // Past the welcome pages to sign-in, so that signing out later returns there.
  await page.goto(stack.url('/'));
  await see(page, '1 / 3');
  await tap(page, 'I already have an account');
  await arriveAt(page, '/sign-in');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await tap(page, 'Sign in');
  await arriveAt(page, '/');

  // Today, empty garage.
  await see(page, 'Add a car to\nget started.');
  await see(page, /^Tell us the odometer and how much you drive\./);
  assert.equal(await page.getByText('Get reminders on your phone').count(), 0);
  await saveScreenshot(page, 'flow-today-empty');
  await expectNoSeriousAxeViolations(page, 'flow-today-empty');
  await tap(page, 'Add your first car');
  await arriveAt(page, '/vehicles/add');

  // Step 1 of 3: which car.
  await see(page, 'STEP 1 OF 3');
  await see(page, 'Which car?');
  await tap(page, 'Continue');
  await see(page, 'Give the car a name.');
  await page.getByLabel('Car', { exact: true }).fill('Swift ZXi');
  await page.getByLabel('Number plate', { exact: true }).fill('ka 01 ab 1234');
  await page.getByPlaceholder('YYYY').fill('2019');
  await saveScreenshot(page, 'flow-add-car-1');
  await expectNoSeriousAxeViolations(page, 'flow-add-car-1');
  await tap(page, 'Continue');

  // Step 2 of 3: odometer and daily driving.
  await see(page, 'STEP 2 OF 3');
  await see(page, 'What’s on the odometer?');
  await tap(page, 'Continue');
  await see(page, 'Enter what the odometer shows now.');
  await page.getByPlaceholder('0', { exact: true }).fill('12000');
  await choose(page, /^Long commute/);
  await assertOnScreen(page, 'KM RIGHT NOW');
  await assertOnScreen(page, 'km');
  await saveScreenshot(page, 'flow-add-car-2');
  await expectNoSeriousAxeViolations(page, 'flow-add-car-2');
  await tap(page, 'Continue');

  // Step 3 of 3: tasks to track.
  await see(page, 'STEP 3 OF 3');
  await see(page, 'What should we track?');
  await see(page, 'Engine oil & filter');
  await see(page, 'You can add your own tasks once the car is added.');
  const addButton = page.getByRole('button', { name: /^Add car · \d+ tasks?$/ });
  const onByDefault = Number(/(\d+)/.exec(await addButton.innerText())?.[1]);
  assert.ok(onByDefault >= 2, `${onByDefault} tasks on`);
  await page.getByRole('checkbox', { name: 'Exterior wash', exact: true }).click();
  const offered = onByDefault - 1;
  await addButton.filter({ hasText: `Add car · ${offered} task` }).waitFor();
  await saveScreenshot(page, 'flow-add-car-3');
  await expectNoSeriousAxeViolations(page, 'flow-add-car-3');
  await addButton.click();

  // The new car's detail replaces the flow.
  await arriveAt(page, new RegExp(`^/vehicles/${UUID}$`));
  const carId = pathOf(page).split('/')[2] ?? '';
  await see(page, 'Swift ZXi');
  await see(page, /KA 01 AB 1234/);
  await see(page, '12,000');
  await see(page, 'km · estimated today');
  await see(page, /^70 km\/day · your estimate$/);
  await see(page, 'Last reading 12,000 km · today');
  await saveScreenshot(page, 'flow-car-detail');
  await expectNoSeriousAxeViolations(page, 'flow-car-detail');
  const car = `users/${uid}/vehicles/${carId}`;
  await eventually('the car', async () => (await readDocument(car)) !== undefined);
  await eventually(
    'its tasks',
    async () => (await listDocumentIds(`${car}/tasks`)).length === offered,
  );

  // Log km from the car's odometer card.
  await tap(page, 'Log km');
  await arriveAt(page, '/odometer');
  assert.equal(new URL(page.url()).searchParams.get('vehicleId'), carId);
  await see(page, 'What does the dash say?');
  await see(page, 'SWIFT ZXI · ODOMETER');
  const km = page.getByPlaceholder('0', { exact: true }).filter({ visible: true });
  assert.equal(await km.inputValue(), '12,000');
  await see(page, 'matches');
  await tap(page, '+100');
  await tap(page, '+100');
  assert.equal(await km.inputValue(), '12,200');
  await see(page, '+200 km');
  await assertOnScreen(page, 'SWIFT ZXI · ODOMETER');
  await assertOnScreen(page, 'km');
  await saveScreenshot(page, 'flow-log-km');
  await expectNoSeriousAxeViolations(page, 'flow-log-km');
  await tap(page, 'Save reading');
  await see(page, 'Swift ZXi: 12,200 km logged');
  await arriveAt(page, `/vehicles/${carId}`);
  await see(page, 'Last reading 12,200 km · today');
  await eventually(
    'the reading',
    async () => (await listDocumentIds(`${car}/odometerReadings`)).length === 2,
  );

  // A reload loads the garage back from the cloud.
  await page.reload();
  await see(page, 'Last reading 12,200 km · today');
  await see(page, 'Swift ZXi');

  // The car on Cars, and its tasks on Today (less the one switched off); "+" opens the form.
  await page.goto(stack.url('/cars'));
  await see(page, '1 CAR');
  await see(page, '12,200 km · +70/day');
  await see(page, 'All on track');
  await page.getByRole('tab', { name: 'Today' }).click();
  await see(page, 'Nothing needs\nyour cars today.');
  await see(page, 'COMING UP');
  await see(page, 'Engine oil & filter');
  assert.equal(await shown(page, 'Exterior wash').count(), 0);
  await saveScreenshot(page, 'flow-today-car');
  await expectNoSeriousAxeViolations(page, 'flow-today-car');
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await arriveAt(page, '/tasks/add');
  await see(page, 'New task');
  await see(page, 'SWIFT ZXI · 12,200 KM');
  await page.getByPlaceholder('e.g. Coolant flush, FASTag recharge').fill('Coolant flush');
  await page.getByPlaceholder('—').nth(0).fill('40000');
  await page.getByPlaceholder('—').nth(1).fill('24');
  await see(page, 'NEXT DUE');
  await see(page, '52,200 km');
  await saveScreenshot(page, 'flow-task-form');
  await expectNoSeriousAxeViolations(page, 'flow-task-form');
  await tap(page, 'Save task');
  await see(page, 'Coolant flush added');
  await arriveAt(page, '/');
  await eventually(
    'the new task',
    async () => (await listDocumentIds(`${car}/tasks`)).length === offered + 1,
  );

  // The new task's detail.
  await shown(page, 'Coolant flush').click();
  await arriveAt(page, new RegExp(`^/tasks/${UUID}$`));
  const taskId = pathOf(page).split('/')[2] ?? '';
  await see(page, 'SERVICE · MED');
  await see(page, /^Every 40,000 km or 24 months, whichever comes first\. Shows on Today 2 weeks/);
  await see(page, 'Nothing logged yet. Mark it done after each service to build a history.');
  await saveScreenshot(page, 'flow-task-detail');
  await expectNoSeriousAxeViolations(page, 'flow-task-detail');

  // Mark it done from its sheet.
  await tap(page, 'Mark done');
  await arriveAt(page, `/tasks/${taskId}/done`);
  await see(page, 'SWIFT ZXI · MARK DONE');
  await see(page, 'ESTIMATED · CHECK THE DASH');
  await page.getByPlaceholder('₹ 0').fill('1,250');
  await choose(page, 'Local garage');
  await assertOnScreen(page, 'SWIFT ZXI · MARK DONE');
  await assertOnScreen(page, 'km');
  await saveScreenshot(page, 'flow-mark-done');
  await expectNoSeriousAxeViolations(page, 'flow-mark-done');
  // The message of the task just added may still show: never over the sheet's button.
  const added = page.getByText('Coolant flush added', { exact: true });
  if (await added.isVisible()) {
    const message = await added.boundingBox();
    const button = await page
      .getByRole('button', { name: 'Confirm done', exact: true })
      .boundingBox();
    assert.ok(message && button);
    assert.ok(message.y + message.height <= button.y, 'the message sits above "Confirm done"');
  }
  await tap(page, 'Confirm done');
  await see(page, 'Coolant flush logged');
  await arriveAt(page, `/tasks/${taskId}`);
  await see(page, '₹1,250');
  await see(page, 'Local garage');
  assert.equal(await page.getByText(/^Nothing logged yet\./).count(), 0);
  await eventually(
    'the service',
    async () => (await listDocumentIds(`${car}/completions`)).length === 1,
  );

  // Snooze another task from its snooze sheet.
  await page.goto(stack.url('/'));
  await shown(page, 'Engine oil & filter').click();
  await arriveAt(page, new RegExp(`^/tasks/${UUID}$`));
  const oilId = pathOf(page).split('/')[2] ?? '';
  await tap(page, 'Snooze');
  await arriveAt(page, `/tasks/${oilId}/later`);
  await see(page, 'Remind me again…');
  await see(page, 'ENGINE OIL & FILTER · SWIFT ZXI');
  const nextWeek = page.getByRole('radio', { name: /^Next week/ });
  await nextWeek.click();
  const until = shortDate(new Date(Date.now() + 7 * 86_400_000));
  const snoozeButton = page.getByRole('button', { name: `Snooze until ${until}`, exact: true });
  await saveScreenshot(page, 'flow-snooze');
  await expectNoSeriousAxeViolations(page, 'flow-snooze');
  await snoozeButton.click();
  await see(page, `Engine oil & filter snoozed until ${until}`);
  // The moment is held together by no-break spaces; the 24-hour clock has no AM or PM.
  await see(page, new RegExp(`^Snoozed until ${until.replace(/ /g, '\\s')},\\s\\d{1,2}:\\d\\d$`));
  await eventually('the snooze', async () => {
    const task = await readDocument(`${car}/tasks/${oilId}`);
    return typeof task?.snoozedUntil === 'string';
  });

  // Today folds the snoozed task away.
  await page.goto(stack.url('/'));
  await see(page, 'SNOOZED · 1');
  await saveScreenshot(page, 'flow-today-snoozed');
  await expectNoSeriousAxeViolations(page, 'flow-today-snoozed');

  // Settings, and signing out.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await arriveAt(page, '/settings');
  await see(page, email);
  await tap(page, /^Sign out/);
  await arriveAt(page, '/sign-in');
  await see(page, 'Sign in to never forget what your car needs.');
  await saveScreenshot(page, 'flow-signed-out');
  await expectNoSeriousAxeViolations(page, 'flow-signed-out');
  assert.deepEqual(session.pageErrors, []);
});
