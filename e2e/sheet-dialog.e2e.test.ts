// Sheets as dialogs in the web build: the add-car draft sheet (drawn over its page) and the
// mark-done sheet (a page of its own over the task) take focus, keep the rest of the app out of
// reach while open, and hand focus back to what opened them.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { expectNoSeriousAxeViolations } from './support/axe';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { seedGarageRecords } from './support/seed-garage';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const PASSWORD = 'correct-horse-7';

// Fills in the emulator addresses before any test seeds its garage.
before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

/** A signed-in user whose garage holds one car with one task; answers the task's id. */
async function signInWithTask(page: Page): Promise<string> {
  const email = `sheet-${randomUUID().slice(0, 8)}@example.com`;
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
    avgKmPerDay: 35,
    createdAt: new Date(now.getFullYear() - 1, 0, 1),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 20_000,
    recordedAt: new Date(now.getTime() - 86_400_000),
    source: 'onboarding',
  });
  // Has no completion on record, so its page shows the empty-history sentence that the mark-done
  // test uses as its marker for the page beneath.
  const coolant = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: swift.id,
    name: 'Coolant flush',
    category: 'usage',
    priority: 'normal',
    intervalKm: 40_000,
  });
  // The records are in place before the first sign-in, so the app finds the car and task when it
  // loads.
  await seedGarageRecords(uid, { vehicles: [swift], readings: [reading], tasks: [coolant] });
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  // Waits for the landing on the root, since both tests navigate elsewhere straight away and could
  // otherwise interrupt the sign-in.
  await page.waitForURL((url) => url.pathname === '/');
  return coolant.id;
}

/** What the focused element is: its role and the start of its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Without a `role` attribute the tag name stands in, so a native button answers "button" and a
    // page with nothing focused answers "body". `closest` starts at the element itself, so focus
    // on the dialog's own box counts as inside.
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      text: (el?.textContent ?? '').slice(0, 40),
      inDialog: el?.closest('[role="dialog"]') != null,
    };
  });

/** Whether `text`, as shown on the page beneath the sheet, is out of reach. */
const outOfReach = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => ({
      inert: el.closest('[inert]') != null,
      hidden: el.closest('[aria-hidden="true"]') != null,
    }));

/** Opens what `opener` opens from the keyboard, as a screen reader or keyboard user would. */
async function openWithKeyboard(page: Page, opener: Locator): Promise<void> {
  // Focus is placed on the opener first, so there is a definite element for the sheet to hand
  // focus back to when it closes.
  await opener.focus();
  await page.keyboard.press('Enter');
}

async function expectFocusInside(page: Page): Promise<void> {
  // Focus may move only after the sheet is visible, so this polls instead of checking once.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  // The keyboard cannot leave the sheet for the page beneath.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // `body` is accepted because tabbing past the last control can leave the document with nothing
    // focused. A control on the page beneath fails the check.
    assert.ok(now.inDialog || now.role === 'body', `Tab ${i + 1} stays in the sheet: ${now.text}`);
  }
}

test('the add-car draft sheet is a modal dialog named after the draft', async () => {
  const { page } = session;
  await signInWithTask(page);
  await page.goto(stack.url('/vehicles/add'));
  await page.getByLabel('Car', { exact: true }).fill('Swift ZXi');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByPlaceholder('0', { exact: true }).fill('12000');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('What should we track?', { exact: true }).waitFor();

  const row = page.getByRole('button', { name: /^Engine oil & filter/ });
  await openWithKeyboard(page, row);
  const sheet = page.getByRole('dialog', { name: 'Engine oil & filter' });
  await sheet.waitFor();
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  // Both are required: `inert` stops focus and clicks, while `aria-hidden` keeps the text from
  // screen readers. Either one may sit on any ancestor of the text.
  assert.deepEqual(await outOfReach(page, 'What should we track?'), { inert: true, hidden: true });
  await saveScreenshot(page, 'sheet-draft');
  await expectNoSeriousAxeViolations(page, 'sheet-draft');
  await expectFocusInside(page);

  await sheet.getByRole('button', { name: 'Close', exact: true }).click();
  // Waits for the dialog to leave the DOM, not merely to turn invisible, before looking at what it
  // leaves behind.
  await sheet.waitFor({ state: 'detached' });
  // Polled because focus can return a moment after the sheet is gone. Only the start is compared,
  // as the row's text may go on after the name.
  await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('Engine oil'));
  assert.equal((await focused(page)).role, 'button');
  // An `inert` left anywhere would keep part of the page unusable after closing.
  assert.equal(await page.locator('[inert]').count(), 0);
  assert.deepEqual(await outOfReach(page, 'What should we track?'), {
    inert: false,
    hidden: false,
  });
  assert.deepEqual(session.pageErrors, []);
});

test('the mark-done sheet is a modal dialog over the task, focus back on "Mark done"', async () => {
  const { page } = session;
  const taskId = await signInWithTask(page);
  await page.goto(stack.url(`/tasks/${taskId}`));
  const markDone = page.getByRole('button', { name: 'Mark done', exact: true });
  await markDone.waitFor();

  await openWithKeyboard(page, markDone);
  // Unlike the draft sheet, this one has an address of its own, so opening and closing it are also
  // checked through the path.
  await page.waitForURL((url) => url.pathname === `/tasks/${taskId}/done`);
  const sheet = page.getByRole('dialog', { name: 'Coolant flush' });
  await sheet.waitFor();
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  const beneath = 'Nothing logged yet. Mark it done after each service to build a history.';
  assert.deepEqual(await outOfReach(page, beneath), { inert: true, hidden: true });
  await expectNoSeriousAxeViolations(page, 'sheet-mark-done');
  await expectFocusInside(page);

  // `last()` settles on one button should the dialog hold several named "Close"; without it
  // Playwright would reject an ambiguous match.
  await sheet.getByRole('button', { name: 'Close', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === `/tasks/${taskId}`);
  await sheet.waitFor({ state: 'detached' });
  // The button's whole text is compared here, so focus on a container that merely includes it does
  // not pass.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Mark done');
  assert.equal(await page.locator('[inert]').count(), 0);
  assert.deepEqual(await outOfReach(page, beneath), { inert: false, hidden: false });
  assert.deepEqual(session.pageErrors, []);
});
