// Fill-ups in the web build against the emulators: a partial and a full fill-up logged from the
// car page give the tank's economy and cost per km, each is a reading "At fill-up" that moves the
// estimate, the figures follow the Settings choice of l/100 km, and one logged offline waits on
// the device and reaches the account with its reading once the connection is back.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FillUp, OdometerReading, Vehicle } from '@/domain/models';

import { listDocumentIds, readDocument, type Json } from '@test/support/emulator-env';
import { expectNoSeriousAxeViolations } from './support/axe';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { seedGarageRecords } from './support/seed-garage';
import { connectionOf } from './support/connection';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE = { width: 390, height: 844 };
const PILL = 'Offline · 1 change waiting';
const BACK_ONLINE_MS = 15_000;

before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

type Seeded = { readonly email: string; readonly uid: string; readonly carId: string };

/**
 * A Maruti Swift filled to full ten days ago at 12,045 km (40 l for ₹4,000, a reading of its own)
 * and read at 12,345 km three days ago; 30 km a day.
 */
async function seedGarage(): Promise<Seeded> {
  const email = `fuel-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const now = Date.now();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    nickname: 'Maruti Swift',
    avgKmPerDay: 30,
    statedAvgKmPerDay: 30,
    createdAt: new Date(now - 90 * DAY),
  });
  const pumped = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_045,
    recordedAt: new Date(now - 10 * DAY),
    source: 'fuelLog',
  });
  const read = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_345,
    recordedAt: new Date(now - 3 * DAY),
    source: 'manual',
  });
  const full = new FillUp({
    id: randomUUID(),
    vehicleId: swift.id,
    filledAt: pumped.recordedAt,
    odometerKm: pumped.km,
    quantity: 40,
    totalCost: 4_000,
    full: true,
    readingId: pumped.id,
  });
  await seedGarageRecords(uid, { vehicles: [swift], readings: [pumped, read], fillUps: [full] });
  return { email, uid, carId: swift.id };
}

const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

const see = (page: Page, text: string | RegExp, timeout?: number) =>
  shown(page, text).waitFor({ timeout });

const gone = (page: Page, text: string, timeout?: number) =>
  shown(page, text).waitFor({ state: 'hidden', timeout });

const tap = (page: Page, label: string | RegExp) =>
  page
    .getByRole('button', { name: label, exact: typeof label === 'string' })
    .filter({ visible: true })
    .first()
    .click();

const fill = (page: Page, label: string, text: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first().fill(text);

const choose = (page: Page, label: string) =>
  page.getByRole('radio', { name: label, exact: true }).filter({ visible: true }).first().click();

async function eventually(what: string, timeoutMs: number, check: () => Promise<boolean>) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Doc = { readonly [key: string]: Json };

async function docsUnder(uid: string, carId: string, sub: string): Promise<Doc[]> {
  const collection = `users/${uid}/vehicles/${carId}/${sub}`;
  const ids = await listDocumentIds(collection);
  const docs = await Promise.all(ids.map((id) => readDocument(`${collection}/${id}`)));
  return docs.filter((doc): doc is Doc => doc !== undefined);
}

/** Opens the fill-up sheet from the car page and logs one; the sheet closes on its own. */
async function logFillUp(
  page: Page,
  fields: { day: string; km: string; litres: string; price?: string; total?: string },
  full: boolean,
): Promise<void> {
  await tap(page, '+ Log fill-up');
  await see(page, 'MARUTI SWIFT · FUEL');
  // A day chip is named by its caption and the date under it.
  await page
    .getByRole('radio', { name: new RegExp(`^${fields.day}`) })
    .filter({ visible: true })
    .first()
    .click();
  await fill(page, 'Odometer at fill-up', fields.km);
  await fill(page, 'Litres', fields.litres);
  if (fields.price !== undefined) await fill(page, 'Price per litre', fields.price);
  if (fields.total !== undefined) await fill(page, 'Total cost (optional)', fields.total);
  if (!full) {
    await page.getByRole('switch', { name: 'Filled to full', exact: true }).click();
  }
}

test('a partial and a full fill-up give the tank’s figures and readings “At fill-up”', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const seeded = await seedGarage();

  await signInOnPage(page, stack.url('/sign-in'), seeded.email, PASSWORD);
  await page.getByRole('tab', { name: 'Cars', exact: true }).click();
  await shown(page, 'Maruti Swift').click();
  await see(page, 'Fuel');
  await see(page, 'The economy shows once a full tank follows another full one.');

  // Yesterday's partial fill: 12 l at ₹100 a litre; the total is worked out.
  await logFillUp(page, { day: 'Yesterday', km: '12400', litres: '12', price: '100' }, false);
  assert.equal(
    await page.getByLabel('Total cost (optional)', { exact: true }).first().inputValue(),
    '1200.00',
  );
  await saveScreenshot(page, 'fuel-sheet');
  await expectNoSeriousAxeViolations(page, 'fuel-sheet');
  await tap(page, 'Save fill-up');
  await see(page, 'Maruti Swift: fill-up at 12,400 km logged');
  await see(page, 'partial');

  // Today's full tank closes it: 600 km on 32 l, ₹3,200 of fuel.
  await logFillUp(page, { day: 'Today', km: '12645', litres: '20', total: '2000' }, true);
  await tap(page, 'Save fill-up');
  await see(page, 'Maruti Swift: fill-up at 12,645 km logged');
  await see(page, 'LAST FULL TANK');
  await see(page, '600 km on 32.00 l');
  await page.getByLabel('AVERAGE: 18.75 km/l', { exact: true }).waitFor();
  await page.getByLabel('COST PER KM: ₹5.33/km', { exact: true }).waitFor();
  // The estimate moved to the reading the fill-up made.
  await see(page, 'Last reading 12,645 km · today');
  await see(page, /· At fill-up$/);

  // The short message gone, so that it covers nothing of what the screenshots show.
  await gone(page, 'Maruti Swift: fill-up at 12,645 km logged');
  const toTop = (text: string) =>
    shown(page, text).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await toTop('LAST FULL TANK');
  await saveScreenshot(page, 'fuel-card');
  await expectNoSeriousAxeViolations(page, 'fuel-card');
  await toTop('FILL-UPS');
  await see(page, '12,045 km · 40.00 l · ₹4,000');
  await saveScreenshot(page, 'fuel-list');

  // Both are stored, each with its reading.
  await eventually('both fill-ups reach the emulator', 10_000, async () => {
    return (await docsUnder(seeded.uid, seeded.carId, 'fillUps')).length === 3;
  });
  const fillUps = await docsUnder(seeded.uid, seeded.carId, 'fillUps');
  const readings = await docsUnder(seeded.uid, seeded.carId, 'odometerReadings');
  for (const fillUp of fillUps) {
    const reading = readings.find((r) => r.id === fillUp.readingId);
    assert.deepEqual([reading?.km, reading?.source], [fillUp.odometerKm, 'fuelLog']);
  }
  assert.deepEqual(fillUps.map((f) => [f.odometerKm, f.quantity, f.totalCost, f.full]).sort(), [
    [12_045, 40, 4_000, true],
    [12_400, 12, 1_200, false],
    [12_645, 20, 2_000, true],
  ]);

  // The year line on Cars adds the fuel: ₹1,200 and ₹2,000 of this year's fill-ups at least.
  await page.goto(stack.url('/cars'));
  await see(page, /^This year: ₹[\d,]+ on fuel · [\d,]+ km$/);
  await saveScreenshot(page, 'fuel-cars-year');

  // Litres per 100 km, once Settings says so.
  await page.goto(stack.url('/settings'));
  await choose(page, 'l/100 km');
  await page.goto(stack.url(`/vehicles/${seeded.carId}`));
  await page.getByLabel('AVERAGE: 5.33 l/100 km', { exact: true }).waitFor();

  // Offline: a fill-up waits on the device, then reaches the account with its reading.
  const connection = connectionOf(context, stack.emulatorEnv);
  await connection.cut();
  await logFillUp(page, { day: 'Today', km: '12700', litres: '4' }, false);
  await tap(page, 'Save fill-up');
  await see(page, 'Maruti Swift: fill-up at 12,700 km logged');
  await see(page, PILL, 5_000);
  assert.equal((await docsUnder(seeded.uid, seeded.carId, 'fillUps')).length, 3);
  await connection.restore();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await eventually('the offline fill-up reaches the emulator', BACK_ONLINE_MS, async () => {
    const docs = await docsUnder(seeded.uid, seeded.carId, 'fillUps');
    return docs.some((d) => d.odometerKm === 12_700);
  });
  const late = (await docsUnder(seeded.uid, seeded.carId, 'fillUps')).find(
    (d) => d.odometerKm === 12_700,
  );
  const lateReading = await readDocument(
    `users/${seeded.uid}/vehicles/${seeded.carId}/odometerReadings/${String(late?.readingId)}`,
  );
  assert.equal(lateReading?.source, 'fuelLog');
  await gone(page, PILL, BACK_ONLINE_MS);
});
