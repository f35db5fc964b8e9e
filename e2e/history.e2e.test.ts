// A car's history card in the web build, at phone width, over a garage seeded in the emulators:
// a year of monthly readings, a km-based task and a few costed services.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { expectNoSeriousAxeViolations } from './support/axe';
import { seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const PASSWORD = 'correct-horse-7';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

/** A Swift read on the 1st of each of the last 14 months, with an oil change due by km. */
async function seedGarage(now: Date): Promise<{ email: string; carId: string }> {
  const email = `history-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    regNumber: 'KA 01 AB 1234',
    avgKmPerDay: 35,
    createdAt: new Date(now.getFullYear() - 2, now.getMonth(), 1),
  });
  let km = 20_000;
  const readings: OdometerReading[] = [];
  for (let back = 13; back >= 0; back--) {
    readings.push(
      new OdometerReading({
        id: randomUUID(),
        vehicleId: swift.id,
        km,
        recordedAt: new Date(now.getFullYear(), now.getMonth() - back, 1, 9, 0),
        source: back === 13 ? 'onboarding' : 'manual',
      }),
    );
    km += [900, 1_240, 980, 1_100, 760, 1_320][back % 6];
  }
  const lastKm = readings[readings.length - 1].km;
  const oil = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: swift.id,
    templateId: 'engine-oil',
    name: 'Engine oil',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    lastCompletedAt: new Date(now.getFullYear(), now.getMonth() - 4, 10),
    lastCompletedKm: lastKm - 8_000,
  });
  const services = [
    [4, 3_200],
    [2, 850],
    [1, 1_400],
  ].map(
    ([back, cost]) =>
      new ServiceCompletion({
        id: randomUUID(),
        vehicleId: swift.id,
        taskId: oil.id,
        performedAt: new Date(now.getFullYear(), now.getMonth() - back, 10, 11, 0),
        odometerKm: lastKm - 8_000,
        cost,
      }),
  );
  await seedGarageRecords(uid, {
    vehicles: [swift],
    readings,
    tasks: [oil],
    completions: services,
  });
  return { email, carId: swift.id };
}

test('the history card: month labels, a tapped bar, both views at phone width', async () => {
  const { page } = session;
  const now = new Date();
  const { email, carId } = await seedGarage(now);
  await page.setViewportSize({ width: 360, height: 800 });

  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/');

  await page.goto(stack.url('/cars'));
  await page.getByText(/^This year: ₹[\d,]+ · \d+ services? · [\d,]+ km$/).waitFor();
  await saveScreenshot(page, 'history-cars-year-line');
  await expectNoSeriousAxeViolations(page, 'history-cars-year-line');

  await page.goto(stack.url(`/vehicles/${carId}`));
  await page.getByRole('heading', { name: 'History' }).waitFor();
  const bars = page.getByRole('img', { name: /^Driven / });
  await bars.waitFor();

  // The twelve months up to this one, oldest first, under the bars.
  const expected = Array.from(
    { length: 12 },
    (_, i) => MONTHS[(now.getMonth() - 11 + i + 12) % 12],
  );
  const ticks = (await bars.locator('text').allTextContents()).filter((t) => MONTHS.includes(t));
  assert.deepEqual(ticks, expected);
  const summary = (await bars.getAttribute('aria-label')) ?? '';
  assert.match(summary, /^Driven [\d,]+ km in \w+, [\d,]+ km in \w+/);

  // Coordinates are the viewport's: the bars sit below the fold of a phone.
  await bars.scrollIntoViewIfNeeded();
  const chartBox = await bars.boundingBox();
  assert.ok(
    chartBox && chartBox.x >= 0 && chartBox.x + chartBox.width <= 360,
    'bars fit the phone',
  );
  await page.getByText('Engine oil', { exact: true }).filter({ visible: true }).first().waitFor();

  // The month before this one is the second bar from the right.
  const slot = (chartBox.width - 38) / 12;
  await page.mouse.click(
    chartBox.x + chartBox.width - slot * 1.5,
    chartBox.y + chartBox.height / 2,
  );
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await page
    .getByText(new RegExp(`^${MONTHS[previous.getMonth()]} ${previous.getFullYear()} · [\\d,]+ km`))
    .waitFor();
  await page.getByText('ODOMETER', { exact: true }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'history-distance');
  await expectNoSeriousAxeViolations(page, 'history-distance');

  await page.getByRole('tab', { name: 'Spend' }).click();
  await page.getByRole('img', { name: /^Spent ₹/ }).waitFor();
  await page.getByText('₹5,450', { exact: true }).waitFor();
  await saveScreenshot(page, 'history-spend');
  await expectNoSeriousAxeViolations(page, 'history-spend');
});
