// A reading logged with the connection gone, in the web build against the emulators: it waits on
// the device (the pill says so), survives a reload that cannot reach the service (the garage the
// phone kept is on screen, with the quiet offline line), and reaches the account once the
// connection is back.
//
// The connection is cut with request interception, not Playwright's `context.setOffline`:
// Chromium's offline mode fails every request, the page's own origin on 127.0.0.1 included, so
// a reload while offline would show Chromium's error page instead of the app. Aborting only the
// requests to the emulators (Firestore, Auth, Functions) with "internetdisconnected" leaves the
// app's files reachable, as a phone's installed app is. The browser then fires no 'online' event
// of its own when the connection returns, so the test fires it, as Chromium would.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { addMonths } from '@/domain/calendar';
import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { listDocumentIds, readDocument, type Json } from '@test/support/emulator-env';
import { expectNoSeriousAxeViolations } from './support/axe';
import { seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { connectionOf, serviceOrigins } from './support/connection';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE = { width: 390, height: 844 };

const PILL = 'Offline · 1 change waiting';
const KEPT_NOTICE = 'Offline — showing what this phone last saw';
const LOAD_FAILED = 'Couldn’t load your cars. Check your connection and try again.';

// The sender's retries back off to 30 s; the 'online' event sends at once, so this is generous.
const BACK_ONLINE_MS = 15_000;

before(() => {
  // The document helpers read the stack from the environment, as the integration tests do.
  Object.assign(process.env, stack.emulatorEnv);
});

type Seeded = { readonly email: string; readonly uid: string; readonly carId: string };

/**
 * One Maruti Swift read at 12,345 km three days ago (30 km a day: 12,435 km estimated today),
 * with engine oil due at 12,735 km.
 */
async function seedGarage(): Promise<Seeded> {
  const email = `offline-${randomUUID().slice(0, 8)}@example.com`;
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
    regNumber: 'KA 01 AB 1234',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 90 * DAY),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_345,
    recordedAt: new Date(now.getTime() - 3 * DAY),
    source: 'manual',
  });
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
    lastCompletedKm: 2_735,
  });
  await seedGarageRecords(uid, { vehicles: [swift], readings: [reading], tasks: [oil] });
  return { email, uid, carId: swift.id };
}

/** The origins of the emulators: everything "online" the app talks to. */
// Pages pushed above the tabs leave the tab screens mounted, hidden; only what shows counts.
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const see = (page: Page, text: string | RegExp, timeout?: number) =>
  shown(page, text).waitFor({ timeout });

const gone = (page: Page, text: string, timeout?: number) =>
  shown(page, text).waitFor({ state: 'hidden', timeout });

const showing = async (page: Page, text: string) => (await shown(page, text).count()) > 0;

const tap = (page: Page, label: string | RegExp) =>
  page
    .getByRole('button', { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .first()
    .click();

/** Fails when the text lies outside the screen or under the pill at the top. */
async function assertClearOfPill(page: Page, text: string): Promise<void> {
  const [box, pill] = await Promise.all([
    shown(page, text).boundingBox(),
    shown(page, PILL).boundingBox(),
  ]);
  assert.ok(box && pill, `"${text}" and the pill have boxes`);
  assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `"${text}" lies within the screen`);
  const overlaps =
    box.x < pill.x + pill.width &&
    pill.x < box.x + box.width &&
    box.y < pill.y + pill.height &&
    pill.y < box.y + box.height;
  assert.ok(!overlaps, `the pill does not cover "${text}"`);
}

type ReadingDoc = { readonly km?: Json; readonly source?: Json };

async function readingsOnServer({ uid, carId }: Seeded): Promise<ReadingDoc[]> {
  const collection = `users/${uid}/vehicles/${carId}/odometerReadings`;
  const ids = await listDocumentIds(collection);
  const docs = await Promise.all(ids.map((id) => readDocument(`${collection}/${id}`)));
  return docs.filter((doc) => doc !== undefined);
}

const kmsOf = (docs: readonly ReadingDoc[]) =>
  docs.map((doc) => doc.km).sort((a, b) => Number(a) - Number(b));

async function eventually(what: string, timeoutMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// Firestore Lite logs each request that got no answer at all as an error of its own.
const UNANSWERED_RPC =
  /@firebase\/firestore: Firestore \([^)]+\): RPC_ERROR HTTP error has no status$/;

// What an unreachable service leaves in the page's log: the requests the test cut off, and the
// SDK's line about each of them.
function unexpectedErrors(errors: readonly string[]): string[] {
  const origins = [...serviceOrigins(stack.emulatorEnv)];
  const cutOff = (line: string) =>
    line.startsWith('request failed: ') &&
    line.endsWith('(net::ERR_INTERNET_DISCONNECTED)') &&
    origins.some((origin) => line.includes(` ${origin}/`));
  return errors.filter(
    (line) => !cutOff(line) && !(line.startsWith('console: ') && UNANSWERED_RPC.test(line)),
  );
}

test('a reading logged offline waits on the device, survives a reload and is sent once online', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const seeded = await seedGarage();
  const connection = connectionOf(context, stack.emulatorEnv);

  // Signed in and loaded from the service, which the device keeps.
  await signInOnPage(page, stack.url('/sign-in'), seeded.email, PASSWORD);
  await see(page, 'DUE SOON');
  await see(page, 'Engine oil & filter');
  await see(page, '300 km left');
  assert.equal(await showing(page, KEPT_NOTICE), false);

  // Offline: the reading is taken, and the pill says it waits.
  await connection.cut();
  await page.getByRole('tab', { name: 'Log km', exact: true }).click();
  await see(page, 'What does the dash say?');
  await see(page, 'MARUTI SWIFT · ODOMETER');
  await page.getByPlaceholder('0', { exact: true }).filter({ visible: true }).fill('12600');
  await tap(page, 'Save reading');
  await see(page, 'Maruti Swift: 12,600 km logged');
  await see(page, '135 km left');
  // The pill waits 2 s before it says anything; the first send has failed by then.
  await see(page, PILL, 5_000);
  await assertClearOfPill(page, 'DUE SOON');
  await saveScreenshot(page, 'offline-pill');
  await expectNoSeriousAxeViolations(page, 'offline-pill');
  assert.deepEqual(kmsOf(await readingsOnServer(seeded)), [12_345], 'nothing reached the server');

  // A reload that cannot reach the service: the device's garage, with the reading, and the quiet
  // line instead of the load-failed banner.
  await page.reload();
  await see(page, KEPT_NOTICE);
  await see(page, 'Engine oil & filter');
  await see(page, '135 km left');
  assert.equal(await showing(page, LOAD_FAILED), false, 'no load-failed banner');
  // The outbox outlived the reload.
  await see(page, PILL, 5_000);
  await assertClearOfPill(page, KEPT_NOTICE);
  await saveScreenshot(page, 'offline-reload-today');
  await expectNoSeriousAxeViolations(page, 'offline-reload-today');

  await page.getByRole('tab', { name: 'Cars', exact: true }).click();
  await see(page, '1 CAR');
  await see(page, '12,600 km · +30/day');
  await see(page, KEPT_NOTICE);
  assert.equal(await showing(page, LOAD_FAILED), false, 'no load-failed banner on Cars');
  await saveScreenshot(page, 'offline-reload-cars');
  await expectNoSeriousAxeViolations(page, 'offline-reload-cars');
  await shown(page, 'Maruti Swift').click();
  await see(page, 'Last reading 12,600 km · today');
  await saveScreenshot(page, 'offline-reload-car');
  await expectNoSeriousAxeViolations(page, 'offline-reload-car');
  await page.goBack();
  await see(page, '1 CAR');

  // Online again: the reading reaches the account and the pill goes.
  await connection.restore();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await eventually('the reading reaches the emulator', BACK_ONLINE_MS, async () => {
    const docs = await readingsOnServer(seeded);
    return kmsOf(docs).join() === '12345,12600';
  });
  const logged = (await readingsOnServer(seeded)).find((doc) => doc.km === 12_600);
  assert.equal(logged?.source, 'manual');
  await gone(page, PILL, BACK_ONLINE_MS);
  assert.equal(await showing(page, 'Saving…'), false);

  // The connection back, the service's garage replaces the kept one by itself.
  await gone(page, KEPT_NOTICE, BACK_ONLINE_MS);
  await see(page, '1 CAR');
  await see(page, '12,600 km · +30/day');
  assert.equal(await showing(page, LOAD_FAILED), false);
  await saveScreenshot(page, 'offline-back-online');
  await expectNoSeriousAxeViolations(page, 'offline-back-online');

  assert.deepEqual(unexpectedErrors(session.pageErrors), []);
});

test('a first start without the service never invites a first car, and loads once it is back', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const seeded = await seedGarage();
  const firestore = `http://${stack.emulatorEnv.FIRESTORE_EMULATOR_HOST}`;
  const drop = (route: Route) => route.abort('internetdisconnected');
  // Only the store is out of reach: signing in works, the garage cannot load.
  const toStore = (url: URL) => url.origin === firestore;
  await context.route(toStore, drop);

  await signInOnPage(page, stack.url('/sign-in'), seeded.email, PASSWORD);
  await see(page, LOAD_FAILED);
  assert.equal(await showing(page, 'Add your first car'), false);
  await see(page, /Your garage is\s+out of reach\./);
  await saveScreenshot(page, 'offline-first-start');
  await page.getByRole('tab', { name: 'Cars', exact: true }).click();
  await see(page, LOAD_FAILED);
  assert.equal(await showing(page, 'Add your first car'), false);

  await context.unroute(toStore, drop);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await see(page, 'Maruti Swift', BACK_ONLINE_MS);
  await gone(page, LOAD_FAILED);
  assert.deepEqual(unexpectedErrors(session.pageErrors), []);
});
