// Today and Cars in the web build, over a garage seeded in the emulators for a signed-up user.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addMonths } from '@/domain/calendar';
import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { expectNoSeriousAxeViolations } from './support/axe';
import { seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

/**
 * Signs a new user in to a garage written straight to the emulators, then checks what the Today
 * and Cars tabs make of it. Each test awaits seedGarage and hands its email to signIn, so the
 * records exist before the app loads them. The expected texts follow from the seeded dates and
 * odometer figures, so a change to the seed can call for new assertions. Waits for a text come
 * before the instant checks, because visible and count look once and don't retry.
 */
const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE_APP = 'Reminders come on the MileWard phone app.';

// Hooks run in the order they are registered, so this one follows the hook set up by
// setUpE2EStack; reading stack.emulatorEnv any earlier throws.
before(() => {
  // The seeding helpers read the stack from the environment, as the integration tests do.
  Object.assign(process.env, stack.emulatorEnv);
});

const signUp = (email: string) =>
  signUpOnEmulator(stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST, email, PASSWORD);

type Seeded = { readonly email: string };

/**
 * Two cars: a Swift read three days ago with an overdue, a due-soon and a snoozed task, and a
 * Nexon without any reading whose one task comes up later.
 */
async function seedGarage(): Promise<Seeded> {
  // A random address gives each call its own account, so garages don't mix when tests share one
  // stack.
  const email = `tabs-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUp(email);
  const now = new Date();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    regNumber: 'KA 01 AB 1234',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 90 * DAY),
  });
  const nexon = new Vehicle({
    id: randomUUID(),
    make: 'Tata',
    model: 'Nexon',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 60 * DAY),
  });
  // Three days at 30 km a day bring the estimate to 12,345 + 90 = 12,435 km, the figure the Cars
  // test expects.
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_345,
    recordedAt: new Date(now.getTime() - 3 * DAY),
    source: 'manual',
  });
  // The PUC task, done 7 months ago on a 6-month interval, fell due about a month ago. Insurance
  // is as late (13 months against 12), but its snooze runs 5 more days. Oil falls due at 2,735 +
  // 10,000 = 12,735 km, 300 km past the estimated 12,435. The wash is 5 days into a one-month
  // interval, so it is still weeks off.
  const tasks = [
    new MaintenanceTask({
      id: randomUUID(),
      vehicleId: swift.id,
      templateId: 'puc',
      name: 'PUC certificate',
      category: 'compliance',
      priority: 'high',
      intervalMonths: 6,
      lastCompletedAt: addMonths(now, -7),
    }),
    // 300 km before its due odometer at 30 km a day: due soon, by distance.
    new MaintenanceTask({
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
    }),
    new MaintenanceTask({
      id: randomUUID(),
      vehicleId: swift.id,
      templateId: 'insurance',
      name: 'Insurance renewal',
      category: 'compliance',
      priority: 'high',
      intervalMonths: 12,
      lastCompletedAt: addMonths(now, -13),
      snoozedUntil: new Date(now.getTime() + 5 * DAY),
    }),
    new MaintenanceTask({
      id: randomUUID(),
      vehicleId: nexon.id,
      templateId: 'car-wash',
      name: 'Exterior wash',
      category: 'care',
      priority: 'low',
      intervalMonths: 1,
      lastCompletedAt: new Date(now.getTime() - 5 * DAY),
    }),
  ];
  await seedGarageRecords(uid, { vehicles: [swift, nexon], readings: [reading], tasks });
  return { email };
}

async function signIn(page: Page, { email }: Seeded): Promise<void> {
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  // The oil task brings up this label, so seeing it means the seeded garage has loaded.
  await page.getByText('DUE SOON', { exact: true }).waitFor();
}

// The tab not shown stays mounted, hidden; only what shows counts.
const visible = async (page: Page, text: string | RegExp) =>
  (await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .count()) > 0;

test('Today shows the seeded garage and narrows it to one car', async () => {
  const { page } = session;
  await signIn(page, await seedGarage());

  // The two are the overdue PUC and the due-soon oil; the snoozed insurance and the coming wash
  // are not counted.
  await page.getByText('2 things need your attention.', { exact: true }).waitFor();
  // The days late vary with the lengths of the months passed, so the pattern leaves the number
  // open.
  await page.getByText(/^OVERDUE · \d+ DAYS$/).waitFor();
  for (const text of [
    'PUC certificate',
    'Engine oil & filter',
    '300 km left',
    'COMING UP',
    'Exterior wash',
    'SNOOZED · 1',
    'Time for a real reading',
    'no reading',
    PHONE_APP,
  ]) {
    assert.ok(await visible(page, text), `"${text}" shows`);
  }
  // The snoozed task stays folded away.
  assert.equal(await page.getByText('Insurance renewal', { exact: true }).count(), 0);
  await saveScreenshot(page, 'tabs-today');
  await expectNoSeriousAxeViolations(page, 'tabs-today');

  // The exact name pins the 0 as well: the Nexon has nothing overdue or due soon.
  await page.getByRole('radio', { name: 'Tata Nexon 0', exact: true }).click();
  // Waiting for this sentence first means the filter has taken effect before the PUC task is
  // checked to be gone.
  await page.getByText('Nothing needs your cars today.', { exact: true }).waitFor();
  assert.equal(await page.getByText('PUC certificate', { exact: true }).count(), 0);
  assert.ok(await visible(page, 'Exterior wash'));
  assert.ok(await visible(page, 'no reading'));
  assert.ok(await visible(page, PHONE_APP), 'the prompt ignores the filter');
  await saveScreenshot(page, 'tabs-today-filtered');
  await expectNoSeriousAxeViolations(page, 'tabs-today-filtered');

  await page.getByRole('radio', { name: 'All cars' }).click();
  await page.getByText('2 things need your attention.', { exact: true }).waitFor();
  assert.deepEqual(session.pageErrors, []);
});

test('the browser offers no reminders: the prompt says where they come, "Got it" puts it away', async () => {
  const { page } = session;
  await signIn(page, await seedGarage());
  await page.getByText(PHONE_APP, { exact: true }).waitFor();
  for (const offer of ['Get reminders on your phone', 'Turn on', 'Not now']) {
    assert.equal(await page.getByText(offer, { exact: true }).count(), 0, `no "${offer}"`);
  }
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByText(PHONE_APP).waitFor({ state: 'detached' });
  // A reload drops the page's in-memory state, so the prompt stays away only if the dismissal was
  // stored. The wait that follows keeps the zero count from passing on a page still loading.
  await page.reload();
  await page.getByText('DUE SOON', { exact: true }).waitFor();
  assert.equal(await page.getByText(PHONE_APP).count(), 0);
  assert.deepEqual(session.pageErrors, []);
});

test('Cars shows both cars with their estimates, pills and next task', async () => {
  const { page } = session;
  await signIn(page, await seedGarage());
  await page.getByRole('tab', { name: 'Cars' }).click();

  await page.getByText('2 CARS', { exact: true }).waitFor();
  // Insurance is past its date too, yet the snooze keeps the pill at "1 overdue". The Nexon has no
  // reading to estimate from, hence the dash in place of its km.
  for (const text of [
    'Maruti Swift',
    'KA 01 AB 1234',
    '12,435 km · +30/day',
    '1 overdue',
    '1 due soon',
    'LATE',
    'Tata Nexon',
    '— km · +30/day',
    'All on track',
    'Add another car',
    'Log an odometer reading now and then to keep estimates sharp.',
  ]) {
    assert.ok(await visible(page, text), `"${text}" shows`);
  }
  assert.ok(await visible(page, /^PUC certificate · \d+ days late$/));
  assert.ok(await visible(page, /^Exterior wash · in \d+ days$/));
  await saveScreenshot(page, 'tabs-cars');
  await expectNoSeriousAxeViolations(page, 'tabs-cars');

  // The pattern is anchored only at the start, so the button's name may go on after the
  // registration number.
  await page.getByRole('button', { name: /^Maruti Swift KA 01 AB 1234/ }).click();
  // Vehicle ids come from randomUUID: 36 characters of lowercase hex digits and hyphens.
  await page.waitForURL(/\/vehicles\/[0-9a-f-]{36}$/);
  assert.deepEqual(session.pageErrors, []);
});
