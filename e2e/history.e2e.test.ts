// A car's history card in the web build, at phone width, over a garage seeded in the emulators:
// a year of monthly readings, a km-based task and a few costed services.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

import { expectNoSeriousAxeViolations } from './support/axe';
import { seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

/**
 * Judges the app's charts by what the browser has drawn: text is waited for, boxes are measured
 * and points are tapped. Each test signs up a fresh account, writes its cars to the emulators and
 * only then signs in through the page, so the first load finds the whole garage. Both tests share
 * one stack and one browser session, and labelFaults checks the text of the charts they open. The
 * expected figures follow from the seeded numbers, so changing a seed means changing the
 * assertions that name them.
 */
const stack = setUpE2EStack();
const session = setUpBrowser();

const PASSWORD = 'correct-horse-7';
/**
 * Indexed by getMonth(), 0 to 11. In March the expected labels start at (2 - 11 + 0 + 12) % 12 =
 * 3, Apr, and end at Mar; without the + 12 the index would go negative, as % keeps the sign in
 * JavaScript.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

/** A Swift read on the 1st of each of the last 14 months, with an oil change due by km. */
async function seedGarage(now: Date): Promise<{ email: string; carId: string }> {
  // A random part in the address lets the test run again on emulators that still hold an earlier
  // account.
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
  // Runs from the oldest month to the newest, so the last element is the latest reading. A month
  // index below zero rolls into the year before: in March, 2 - 13 = -11 is February of last year.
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
    // The step depends on the month, so the bars differ in height. The thirteen steps between
    // readings add 13,840 km, which takes the last one to 33,840; the step added after the final
    // push is not used.
    km += [900, 1_240, 980, 1_100, 760, 1_320][back % 6];
  }
  const lastKm = readings[readings.length - 1].km;
  // Last done at 33,840 - 8,000 = 25,840 km, so the next change falls at 35,840, still 2,000 km
  // ahead of the latest reading.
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
  // Pairs of months back and cost. The smallest step back is one month, so the 10th has passed
  // even when the test runs on the 1st.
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

/**
 * The chart's labels that do not fit inside it, and any figure its value axis writes twice.
 * Measured as drawn: a label cut at the chart's edge is lost to the user.
 */
async function labelFaults(chart: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data. An empty list means no faults; a missing svg is itself a fault, or an undrawn
  // chart would pass.
  return chart.evaluate((element) => {
    const svg = element.querySelector('svg');
    if (svg === null) return ['no chart drawn'];
    const box = svg.getBoundingClientRect();
    const faults: string[] = [];
    const figures: string[] = [];
    for (const text of svg.querySelectorAll('text')) {
      const label = text.textContent ?? '';
      const r = text.getBoundingClientRect();
      // Only the sides are checked. The value is negative for a label well inside: with a chart
      // from 10 to 350, a label from 340 to 352 gives max(-330, 2) = 2 and is reported. Half a
      // pixel is allowed for fractional layout.
      const outside = Math.max(box.left - r.left, r.right - box.right);
      if (outside > 0.5) faults.push(`“${label}” runs ${outside.toFixed(1)} px past the edge`);
      // Only bare numbers, with or without ₹, count as figures, so month names may repeat.
      if (/^₹?[\d,]+$/.test(label)) figures.push(label);
    }
    // Keeps each occurrence after the first: 0, 500, 500 yields one 500.
    const twice = figures.filter((figure, i) => figures.indexOf(figure) !== i);
    if (twice.length > 0) faults.push(`figures written twice: ${twice.join(', ')}`);
    return faults;
  });
}

test('the history card: month labels, a tapped bar, both views at phone width', async () => {
  const { page } = session;
  const now = new Date();
  const { email, carId } = await seedGarage(now);
  await page.setViewportSize({ width: 360, height: 800 });

  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/');

  await page.goto(stack.url('/cars'));
  // The seed straddles a new year, so what counts as this year depends on the month of the run;
  // the pattern fixes the wording and leaves the numbers open.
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
  // The chart's other text is dropped before comparing, and deepEqual then checks the number and
  // order of the months as well as their names.
  const ticks = (await bars.locator('text').allTextContents()).filter((t) => MONTHS.includes(t));
  assert.deepEqual(ticks, expected);
  const summary = (await bars.getAttribute('aria-label')) ?? '';
  assert.match(summary, /^Driven [\d,]+ km in \w+, [\d,]+ km in \w+/);

  // Coordinates are the viewport's: the bars sit below the fold of a phone.
  await bars.scrollIntoViewIfNeeded();
  const chartBox = await bars.boundingBox();
  // The limit of 360 is the viewport width set above and has to change with it. The assertion also
  // rules out a null box for the arithmetic below.
  assert.ok(
    chartBox && chartBox.x >= 0 && chartBox.x + chartBox.width <= 360,
    'bars fit the phone',
  );
  await page.getByText('Engine oil', { exact: true }).filter({ visible: true }).first().waitFor();

  // The month before this one is the second bar from the right.
  const slot = (chartBox.width - 38) / 12;
  // One and a half slots from the right edge is the middle of the second bar. For a chart 326 px
  // wide, a slot is (326 - 38) / 12 = 24 px and the click lands 36 px in, between 24 and 48.
  await page.mouse.click(
    chartBox.x + chartBox.width - slot * 1.5,
    chartBox.y + chartBox.height / 2,
  );
  // Built on day 1 because a day such as the 31st would spill over into the next month; in January
  // this gives December of the year before.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await page
    .getByText(new RegExp(`^${MONTHS[previous.getMonth()]} ${previous.getFullYear()} · [\\d,]+ km`))
    .waitFor();
  await page.getByText('ODOMETER', { exact: true }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'history-distance');
  await expectNoSeriousAxeViolations(page, 'history-distance');
  assert.deepEqual(await labelFaults(bars), []);
  assert.deepEqual(await labelFaults(page.getByRole('img', { name: /^Odometer / })), []);

  await page.getByRole('tab', { name: 'Spend' }).click();
  const spend = page.getByRole('img', { name: /^Spent ₹/ });
  await spend.waitFor();
  // The three seeded costs together: 3,200 + 850 + 1,400.
  await page.getByText('₹5,450', { exact: true }).waitFor();
  assert.deepEqual(await labelFaults(spend), []);
  await saveScreenshot(page, 'history-spend');
  await expectNoSeriousAxeViolations(page, 'history-spend');
});

const DAY_MS = 86_400_000;

/**
 * An Innova near the odometer's end, read every few days for a week and a half, with tyres due
 * by km months ahead and a costly service; and a Punch added this moment.
 */
async function seedNewCars(now: Date): Promise<{ email: string; innova: string; punch: string }> {
  const email = `history-new-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);
  const innova = new Vehicle({
    id: randomUUID(),
    make: 'Toyota',
    model: 'Innova',
    avgKmPerDay: 100,
    createdAt: ago(9),
  });
  const punch = new Vehicle({
    id: randomUUID(),
    make: 'Tata',
    model: 'Punch',
    avgKmPerDay: 30,
    createdAt: now,
  });
  const read = (car: Vehicle, km: number, at: Date) =>
    new OdometerReading({ id: randomUUID(), vehicleId: car.id, km, recordedAt: at });
  // 800 km over the eight days from first to last matches the car's 100 km a day. Long figures
  // this close together are a hard case for both checks in labelFaults.
  const readings = [
    read(innova, 1_975_000, ago(9)),
    read(innova, 1_975_300, ago(6)),
    read(innova, 1_975_600, ago(3)),
    read(innova, 1_975_800, ago(1)),
    read(punch, 42_446, now),
  ];
  // Due at 1,975,000 + 15,000 = 1,990,000 km, the figure the last tap on the chart expects.
  const tyres = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: innova.id,
    name: 'Tyres',
    category: 'usage',
    intervalKm: 15_000,
    lastCompletedAt: ago(9),
    lastCompletedKm: 1_975_000,
  });
  const service = new ServiceCompletion({
    id: randomUUID(),
    vehicleId: innova.id,
    taskId: tyres.id,
    performedAt: ago(9),
    odometerKm: 1_975_000,
    cost: 5_000,
  });
  await seedGarageRecords(uid, {
    vehicles: [innova, punch],
    readings,
    tasks: [tyres],
    completions: [service],
  });
  return { email, innova: innova.id, punch: punch.id };
}

test('readings a few days apart at 390 px: a tap picks the nearest point, labels fit', async () => {
  const { page } = session;
  const now = new Date();
  const { email, innova, punch } = await seedNewCars(now);
  await page.setViewportSize({ width: 390, height: 844 });

  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/');

  await page.goto(stack.url(`/vehicles/${innova}`));
  const odometer = page.getByRole('img', { name: /^Odometer / });
  await odometer.waitFor();
  await odometer.scrollIntoViewIfNeeded();
  // Measured after the scroll and reused by the three taps below, so nothing may scroll the page
  // in between.
  const box = await odometer.boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 390, 'the odometer chart fits the phone');
  assert.deepEqual(await labelFaults(odometer), []);
  assert.deepEqual(await labelFaults(page.getByRole('img', { name: /^Driven / })), []);

  // The readings sit in the plot's first fifth, the tyres' due point at its end.
  const tapAt = async (fraction: number) =>
    page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
  await tapAt(0.01);
  await page.getByText(/^1,975,000 km · logged \d+ \w+ \d{4}$/).waitFor();
  // No point lies under this tap. It is nearer to the last reading, in the first fifth, than to
  // the due point at the far end, so the last reading must answer.
  await tapAt(0.45);
  await page.getByText(/^1,975,800 km · logged \d+ \w+ \d{4}$/).waitFor();
  await tapAt(0.95);
  await page.getByText(/^Tyres due at 1,990,000 km around \d+ \w+ \d{4}$/).waitFor();
  await saveScreenshot(page, 'history-few-days');

  await page.getByRole('tab', { name: 'Spend' }).click();
  const spend = page.getByRole('img', { name: /^Spent ₹5,000/ });
  await spend.waitFor();
  assert.deepEqual(await labelFaults(spend), []);

  // A car added this moment has no charts yet, and says when it will.
  await page.goto(stack.url(`/vehicles/${punch}`));
  await page.getByRole('heading', { name: 'History' }).waitFor();
  const line = page.getByText(
    /^The odometer chart and km per month show here once your readings span a week — log km again from \d+ \w+ \d{4}\.$/,
  );
  await line.waitFor();
  await page.getByText('A MONTH, ESTIMATED', { exact: true }).waitFor();
  // Fits 30 km a day over a mean month: 30 × 365.25 / 12 is about 913, where a flat 30 days would
  // give 900.
  await page.getByText('913 km', { exact: true }).waitFor();
  // count() does not wait, so it comes after the texts above; on a page not yet drawn it would
  // find zero charts and prove nothing.
  assert.equal(await page.getByRole('img', { name: /^(Odometer|Driven) / }).count(), 0);
  await line.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'history-new-car');
  await expectNoSeriousAxeViolations(page, 'history-new-car');
});
