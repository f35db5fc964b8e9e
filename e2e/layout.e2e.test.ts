// Layout at phone size (390 × 844): every form keeps its primary action in sight with an error
// shown, short messages leave the bottom bar usable, tab headers start at one height, and the
// welcome's title stays put from page to page.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addMonths } from '@/domain/calendar';
import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { setUpE2EStack } from './support/stack';

/**
 * Puts screens into the state where their layout is under most strain, then compares bounding
 * boxes with the screen or with each other. Three of the tests seed a garage of their own and sign
 * in, while the welcome test signs no one in and needs a signed-out page. The small locator
 * helpers pick the first visible match, and the order throughout is to act, wait for the resulting
 * text and only then measure, since boxes taken earlier would describe the previous layout.
 */
const stack = setUpE2EStack();
const session = setUpBrowser();

/**
 * Serves both as the viewport and as the bounds in assertInView, so the two cannot drift apart.
 */
const PHONE = { width: 390, height: 844 };
const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';

before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

// Set before each test opens a page, so the app is laid out at phone size from its first draw.
beforeEach(async () => {
  await session.page.setViewportSize(PHONE);
});

type Seeded = { readonly email: string; readonly carId: string; readonly taskId: string };

/** One Swift read yesterday, with one oil task done a month ago. */
async function seedGarage(): Promise<Seeded> {
  const email = `layout-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const now = new Date();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 60 * DAY),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 20_000,
    recordedAt: new Date(now.getTime() - DAY),
    source: 'manual',
  });
  // Due by km at 19,000 + 10,000 = 29,000, which is 9,000 past the seeded reading, or by date six
  // months after the last service, about five months from now.
  const oil = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: swift.id,
    templateId: 'engine-oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
    lastCompletedAt: addMonths(now, -1),
    lastCompletedKm: 19_000,
  });
  await seedGarageRecords(uid, { vehicles: [swift], readings: [reading], tasks: [oil] });
  return { email, carId: swift.id, taskId: oil.id };
}

/**
 * Waiting for the seeded task shows that the garage has loaded, not merely that the sign-in page
 * has gone. The tests navigate straight afterwards.
 */
async function signIn(page: Page, { email }: Seeded): Promise<void> {
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.getByText('Engine oil & filter', { exact: true }).first().waitFor();
}

/**
 * A string must match the whole name, so 'Save' cannot pick up 'Save reading' or 'Save task'; a
 * pattern sets its own limits. The visibility filter keeps out copies on screens that are mounted
 * but hidden.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

const see = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** Fails unless the whole of `target` lies inside the phone's screen. */
async function assertInView(target: Locator, what: string): Promise<void> {
  // The box is relative to the viewport and reading it scrolls nothing. A button at y 810 that is
  // 48 px high ends at 858, past 844, and fails; one that ends exactly on the edge passes.
  const box = await target.boundingBox();
  assert.ok(box, `${what} has a box`);
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= PHONE.width &&
      box.y + box.height <= PHONE.height,
    `${what} lies inside the screen: ${JSON.stringify(box)}`,
  );
}

test('every form keeps its primary action in sight while it shows an error', async () => {
  const { page } = session;
  const seeded = await seedGarage();
  await signIn(page, seeded);

  // Add car, step 1 with a refused name, step 2 with a missing odometer, step 3.
  await page.goto(stack.url('/vehicles/add'));
  await button(page, 'Continue').click();
  // The message takes up room on the form, so it has to be showing before the button is measured.
  await see(page, 'Give the car a name.');
  await saveScreenshot(page, 'layout-add-car-1-error');
  await assertInView(button(page, 'Continue'), '"Continue" on step 1');
  await field(page, 'Car').fill('Baleno');
  await button(page, 'Continue').click();
  // Steps 1 and 2 both have a 'Continue' button. Without this wait the next click could press the
  // one on step 1 again.
  await field(page, 'Km right now').waitFor();
  await button(page, 'Continue').click();
  await see(page, 'Enter what the odometer shows now.');
  await saveScreenshot(page, 'layout-add-car-2-error');
  await assertInView(button(page, 'Continue'), '"Continue" on step 2');
  await field(page, 'Km right now').fill('15000');
  await button(page, 'Continue').click();
  await saveScreenshot(page, 'layout-add-car-3');
  // The task count is left open. The button is measured but not pressed, so this car is never
  // added and the garage keeps its single Swift for the forms below.
  await assertInView(button(page, /^Add car · \d+ tasks?$/), '"Add car" on step 3');

  // Log km with an empty field.
  await page.goto(stack.url(`/odometer?vehicleId=${seeded.carId}`));
  // Clears whatever the form may have filled in by itself, since the error needs an empty field.
  await field(page, 'Maruti Swift odometer').fill('');
  await button(page, 'Save reading').click();
  await see(page, 'Enter what the odometer shows.');
  await saveScreenshot(page, 'layout-log-km-error');
  await assertInView(button(page, 'Save reading'), '"Save reading"');

  // The task form with its preview shown and the last-done odometer emptied.
  await page.goto(stack.url(`/tasks/add?vehicleId=${seeded.carId}`));
  await field(page, 'Task').fill('Coolant flush');
  await field(page, 'Repeat every, km').fill('40000');
  await field(page, 'Last done, odometer').fill('');
  await button(page, 'Save task').click();
  await see(page, 'Enter the odometer when it was last done.');
  await saveScreenshot(page, 'layout-task-form-error');
  await assertInView(button(page, 'Save task'), '"Save task"');

  // The mark-done sheet with the odometer emptied.
  await page.goto(stack.url(`/tasks/${seeded.taskId}/done`));
  await field(page, 'Odometer at service').fill('');
  await button(page, 'Confirm done').click();
  await see(page, 'Enter the odometer at the service.');
  await saveScreenshot(page, 'layout-mark-done-error');
  await assertInView(button(page, 'Confirm done'), '"Confirm done"');

  // Edit car with the name emptied.
  await page.goto(stack.url(`/vehicles/${seeded.carId}/edit`));
  await field(page, 'Car').fill('');
  await button(page, 'Save').click();
  await see(page, 'Give the car a name.');
  await saveScreenshot(page, 'layout-edit-car-error');
  await assertInView(button(page, 'Save'), '"Save" on Edit car');
  // Refused input must show up as a message on the form and not as an error in the page.
  assert.deepEqual(session.pageErrors, []);
});

test('a short message sits above the bottom bar, which can still be tapped', async () => {
  const { page } = session;
  const seeded = await seedGarage();
  await signIn(page, seeded);
  await page.getByRole('tab', { name: 'Log km' }).click();
  await field(page, 'Maruti Swift odometer').fill('20100');
  await button(page, 'Save reading').click();

  const message = page.getByText('Maruti Swift: 20,100 km logged', { exact: true });
  await message.waitFor();
  const messageBox = await message.boundingBox();
  const barBox = await page.getByRole('tablist').boundingBox();
  assert.ok(messageBox && barBox);
  // y grows downwards, so the message's bottom edge may touch the bar's top edge but not pass it:
  // a message at y 700, 48 px high, needs the bar at 748 or lower.
  assert.ok(
    messageBox.y + messageBox.height <= barBox.y,
    `the message ends above the bar: ${JSON.stringify({ messageBox, barBox })}`,
  );
  await saveScreenshot(page, 'layout-message-above-bar');

  // Tapped where the bar is, while the message still shows.
  await page.getByRole('tab', { name: 'Cars' }).click();
  await page.waitForURL(/\/cars$/);
  // isVisible answers at once without waiting. Had the message already gone, the tap would say
  // nothing about whether it blocks the bar; had it covered the tab, the click would have timed
  // out.
  assert.ok(await message.isVisible(), 'the message was still up when the tab was tapped');
  assert.deepEqual(session.pageErrors, []);
});

/** The middle of a header's action, from the top of the screen: it sits in the header's top line. */
async function actionMiddle(page: Page, name: string): Promise<number> {
  const box = await button(page, name).boundingBox();
  assert.ok(box, `"${name}" has a box`);
  // The middle is compared because buttons of different heights can share a line: 40 px high at y
  // 20 and 48 px high at y 16 both give 40. Rounding absorbs fractions of a pixel.
  return Math.round(box.y + box.height / 2);
}

test('Today and Cars start their headers at the same height', async () => {
  const { page } = session;
  await signIn(page, await seedGarage());
  // Read before the tab changes, while Today is the screen in view.
  const today = await actionMiddle(page, 'Settings');
  await page.getByRole('tab', { name: 'Cars' }).click();
  // The count appears once Cars has the seeded garage, so its header is measured in its loaded
  // state.
  await page.getByText('1 CAR', { exact: true }).first().waitFor();
  const cars = await actionMiddle(page, 'Add a car');
  assert.equal(cars, today, 'the top lines of Today and Cars are at one height');
  await saveScreenshot(page, 'layout-cars-header');
});

test('the welcome keeps its title in one place on every page', async () => {
  const { page } = session;
  await page.goto(stack.url('/'));
  const titles = [
    'Every car, on schedule.',
    'Odometer that keeps itself up to date.',
    'A nudge before it’s due.',
  ];
  const tops: number[] = [];
  for (const [index, title] of titles.entries()) {
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();
    const box = await heading.boundingBox();
    assert.ok(box, `"${title}" has a box`);
    // The top edge is used because a title that wraps onto more lines would have a lower middle
    // even when it starts at the same place.
    tops.push(Math.round(box.y));
    // Three pages need two presses; after the last title there is no further page to wait for.
    if (index < titles.length - 1) await button(page, 'Next').click();
  }
  // Every top is held against the first, so no fixed position is assumed. A fourth title would
  // need a fourth entry here.
  assert.deepEqual(tops, [tops[0], tops[0], tops[0]], 'the title stays where it was');
  await saveScreenshot(page, 'layout-welcome-3');
});
