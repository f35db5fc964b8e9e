// Sharing a car between two people, in the web build against the emulators, each in a browser
// of their own: the owner invites, the other joins by the link, both log readings and see each
// other's after a reload; the owner removes the member, whose change made offline meanwhile is
// refused once with its sentence, and the car leaves the member's garage.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { OdometerReading, Vehicle } from '@/domain/models';

import { listDocumentIds, readDocument } from '@test/support/emulator-env';
import { saveScreenshot, newTestContext, setUpBrowser } from './support/browser';
import { signInOnPage } from './support/accounts';
import { seedGarageRecords } from './support/seed-garage';
import { connectionOf } from './support/connection';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE = { width: 390, height: 844 };
const CAR = 'Maruti Swift';
const BACK_ONLINE_MS = 15_000;

// Runs once before the first test, so code in this process that looks up the emulator addresses in
// the environment finds them.
before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

/** An account with a display name on the Auth emulator; resolves to its user id. */
async function account(email: string, displayName: string): Promise<string> {
  const host = stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST;
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, displayName, returnSecureToken: true }),
    },
  );
  // The message argument is evaluated even when the status is 200, and a response body can be read
  // only once. Reading a clone leaves the original for the `json()` call that follows.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { localId: string }).localId;
}

/**
 * A string must match the whole text, a pattern any part of it. Only visible matches count, and
 * `first()` keeps several of them from failing Playwright's one-element rule.
 */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
const see = (page: Page, text: string | RegExp, timeout?: number) =>
  shown(page, text).waitFor({ timeout });
/**
 * Takes the last visible match, not the first as `shown` does: when a confirmation drawn later in
 * the page repeats a button's label, as with "Remove" below, the later one is pressed.
 */
const tap = (page: Page, label: string | RegExp) =>
  page
    .getByRole('button', { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .last()
    .click();

/**
 * Ends on the app's own confirmation, for 12300 "Maruti Swift: 12,300 km logged". That shows the
 * app took the reading, not that the server has it: the same steps pass offline further down.
 */
async function logKm(page: Page, km: number): Promise<void> {
  await tap(page, 'Log km');
  await see(page, 'What does the dash say?');
  await page.getByPlaceholder('0', { exact: true }).filter({ visible: true }).fill(String(km));
  await tap(page, 'Save reading');
  await see(page, `${CAR}: ${km.toLocaleString('en-IN')} km logged`);
}

async function kmsOnServer(owner: string, carId: string): Promise<number[]> {
  const collection = `users/${owner}/vehicles/${carId}/odometerReadings`;
  const ids = await listDocumentIds(collection);
  const docs = await Promise.all(ids.map((id) => readDocument(`${collection}/${id}`)));
  // The numeric comparison matters because a plain `sort()` orders as text. A document that is
  // missing or has no km becomes NaN, so it fails the comparisons below instead of being skipped.
  return docs.map((doc) => Number(doc?.km)).sort((a, b) => a - b);
}

/**
 * Checks first and looks at the clock afterwards, so `check` runs at least once even with a
 * timeout of 0. A `check` that throws ends the wait at once; only `false` is retried.
 */
async function eventually(what: string, timeoutMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('two people share a car: invite, join by link, log, see each other’s, remove', async () => {
  try {
    await sharing();
  } catch (error) {
    // Taken here because the page is still open; the session's `afterEach` closes it once the test
    // ends. A failing screenshot is swallowed so that the error rethrown below stays the one
    // reported.
    await saveScreenshot(session.page, 'sharing-failed-owner').catch(() => undefined);
    console.log(session.pageErrors.join('\n'));
    throw error;
  }
});

async function sharing(): Promise<void> {
  // Fresh addresses on each run, so sign-up does not collide with accounts left on a running
  // emulator.
  const tag = randomUUID().slice(0, 8);
  const ravi = {
    email: `ravi-${tag}@example.com`,
    uid: await account(`ravi-${tag}@example.com`, 'Ravi'),
  };
  const asha = {
    email: `asha-${tag}@example.com`,
    uid: await account(`asha-${tag}@example.com`, 'Asha'),
  };
  const now = new Date();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 90 * DAY),
  });
  // Seeded without a `loggedBy`, which the check on the 12,000 km document relies on. The readings
  // logged later all lie above it.
  const first = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_000,
    recordedAt: new Date(now.getTime() - 10 * DAY),
    source: 'onboarding',
  });
  await seedGarageRecords(ravi.uid, { vehicles: [swift], readings: [first] });

  // Ravi invites.
  const owner = session.page;
  // Without this grant for the app's origin, the clipboard read further down could be refused.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(stack.url('/')).origin,
  });
  await owner.setViewportSize(PHONE);
  await signInOnPage(owner, stack.url('/sign-in'), ravi.email, PASSWORD);
  await owner.getByRole('tab', { name: 'Cars', exact: true }).click();
  await shown(owner, CAR).click();
  await tap(owner, 'Car menu');
  await shown(owner, 'Share this car').click();
  const codeText = shown(owner, /^[A-Z2-9]{6}-[A-Z2-9]{6}$/);
  await codeText.waitFor();
  // The hyphen is for display only: ABCDEF-GHJK23 on the sheet becomes ABCDEFGHJK23 in the link,
  // and the join form shows it with the hyphen again.
  const code = (await codeText.textContent())?.replace('-', '') ?? '';
  await see(owner, /^Expires /);
  await saveScreenshot(owner, 'sharing-share-sheet');
  await tap(owner, 'Share');
  await see(owner, 'Link copied.');
  const link = await owner.evaluate(() => navigator.clipboard.readText());
  assert.equal(link, stack.url(`/join/${code}`));
  await owner.keyboard.press('Escape');

  // Asha joins by the link.
  const memberContext = await newTestContext(session.browser);
  // The session's hooks close only the owner's context, so this one is closed in `finally`. Errors
  // on the member's page are not collected in `session.pageErrors` either.
  try {
    const member = await memberContext.newPage();
    await member.setViewportSize(PHONE);
    await signInOnPage(member, stack.url('/sign-in'), asha.email, PASSWORD);
    // `signInOnPage` returns right after the click. Opening the link before the signed-in screen
    // shows could cut the sign-in short.
    await see(member, 'Today');
    await member.goto(link);
    assert.equal(
      await member.getByLabel('Invitation code', { exact: true }).inputValue(),
      `${code.slice(0, 6)}-${code.slice(6)}`,
    );
    await saveScreenshot(member, 'sharing-join');
    await tap(member, 'Join');
    await see(member, 'Shared by Ravi');
    await see(member, 'People');
    await saveScreenshot(member, 'sharing-member-car');

    // Both log a reading; each sees the other's after a reload.
    await logKm(member, 12_300);
    await owner.reload();
    await see(owner, 'Shared with Asha');
    await logKm(owner, 12_500);
    // Polls the server because the confirmation on screen may come before the write arrives. The
    // list holds the seeded reading plus one from each person, in rising order.
    await eventually(
      'both readings reach the owner’s tree',
      10_000,
      async () => (await kmsOnServer(ravi.uid, swift.id)).join() === '12000,12300,12500',
    );
    const readingDocs = await listDocumentIds(
      `users/${ravi.uid}/vehicles/${swift.id}/odometerReadings`,
    );
    const byMember = await Promise.all(
      readingDocs.map((id) =>
        readDocument(`users/${ravi.uid}/vehicles/${swift.id}/odometerReadings/${id}`),
      ),
    );
    // All the documents lie under Ravi's user id, whoever wrote them; `loggedBy` is what tells the
    // two people apart.
    assert.equal(byMember.find((d) => d?.km === 12_300)?.loggedBy, asha.uid);
    assert.equal(byMember.find((d) => d?.km === 12_500)?.loggedBy, ravi.uid);
    assert.equal(byMember.find((d) => d?.km === 12_000)?.loggedBy, undefined);

    await owner.reload();
    // The name depends on who is looking: the same reading is "Asha" on Ravi's page and "You" on
    // hers.
    await see(owner, / · Asha · Logged$/);
    await see(owner, / · You · Logged$/);
    await saveScreenshot(owner, 'sharing-owner-car');
    await member.reload();
    await see(member, / · Ravi · Logged$/);
    await see(member, / · You · Logged$/);

    // Asha, offline, logs another reading; meanwhile Ravi removes her.
    const connection = connectionOf(memberContext, stack.emulatorEnv);
    // The connection goes before the reading is logged, so the 12,700 km change has to wait on
    // Asha's side while the removal goes through.
    await connection.cut();
    await logKm(member, 12_700);
    await tap(owner, 'Remove');
    await see(owner, 'Remove Asha?');
    await tap(owner, 'Remove');
    // The removal must show before the connection returns; otherwise the waiting change could
    // reach the server while Asha is still a member.
    await shown(owner, 'Shared with Asha').waitFor({ state: 'hidden' });

    // Back online: the waiting change is refused once, with its sentence, and the car goes.
    await connection.restore();
    // Fires the browser's `online` event by hand, so that page code listening for it reacts now.
    await member.evaluate(() => window.dispatchEvent(new Event('online')));
    await see(member, `You no longer have access to ${CAR}.`, BACK_ONLINE_MS);
    await saveScreenshot(member, 'sharing-refused');
    // The car's page, open on the member's phone, now finds no car; back to Cars.
    await see(member, 'Car not found', BACK_ONLINE_MS);
    await tap(member, 'Back');
    await see(member, 'YOUR GARAGE', BACK_ONLINE_MS);
    // `count()` does not wait, so these two checks are meaningful only after the garage heading
    // has appeared. The second makes sure the loss of the car is not announced again in other
    // words.
    assert.equal(await shown(member, CAR).count(), 0, 'the car left the member’s garage');
    assert.equal(await shown(member, `${CAR} is no longer shared with you.`).count(), 0);
    // The absence of 12,700 shows that the offline change never entered the owner's tree.
    assert.deepEqual(await kmsOnServer(ravi.uid, swift.id), [12_000, 12_300, 12_500]);
    await saveScreenshot(member, 'sharing-member-cars-after');
  } finally {
    await memberContext.close();
  }
}
