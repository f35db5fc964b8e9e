// The garage as files, in the web build against the emulators: "Export garage" downloads the
// JSON export and the five spreadsheets; "Import garage" takes a prepared export through the
// browser's file chooser, says what it will do, shows its progress batch by batch and puts the
// cars on the Cars tab.
//
// The import's second batch is held at the network (request interception of the service's
// commit) until the progress has been seen, so the bar is caught midway without timing.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, test } from 'node:test';

import type { Download, Page, Route } from 'playwright-core';

import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { listDocumentIds } from '@test/support/emulator-env';
import { expectNoSeriousAxeViolations } from './support/axe';
import { recordJson, seedGarageRecords } from './support/seed-garage';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE = { width: 390, height: 844 };

before(() => {
  // The document helpers read the stack from the environment, as the integration tests do.
  Object.assign(process.env, stack.emulatorEnv);
});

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

type Garage = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
};

/**
 * A Maruti Swift with `readingCount` daily readings and an oil task, and a Tata Nexon with one
 * reading: ids fresh for each test.
 */
function twoCars(readingCount: number): Garage {
  const now = Date.now();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    regNumber: 'KA 01 AB 1234',
    avgKmPerDay: 30,
    createdAt: new Date(now - (readingCount + 10) * DAY),
  });
  const nexon = new Vehicle({
    id: randomUUID(),
    make: 'Tata',
    model: 'Nexon',
    regNumber: 'MH 12 CD 5678',
    avgKmPerDay: 40,
    createdAt: new Date(now - 30 * DAY),
  });
  const readings = [
    ...Array.from(
      { length: readingCount },
      (_, i) =>
        new OdometerReading({
          id: randomUUID(),
          vehicleId: swift.id,
          km: 10_000 + 30 * i,
          recordedAt: new Date(now - (readingCount - i) * DAY),
          source: 'manual',
        }),
    ),
    new OdometerReading({
      id: randomUUID(),
      vehicleId: nexon.id,
      km: 5_000,
      recordedAt: new Date(now - 2 * DAY),
      source: 'manual',
    }),
  ];
  const oil = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: swift.id,
    templateId: 'engine-oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
  });
  return { vehicles: [swift, nexon], readings, tasks: [oil] };
}

const seedGarage = (uid: string, garage: Garage) => seedGarageRecords(uid, garage);

/**
 * An export file of `garage` as the app wrote one before fill-ups (version 1), saved in a fresh
 * temporary folder.
 */
function exportFile(garage: Garage): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'mileward-import-')), 'garage.json');
  const envelope = {
    format: 'mileward-garage',
    version: 1,
    exportedAt: new Date().toISOString(),
    vehicles: garage.vehicles.map(recordJson),
    readings: garage.readings.map(recordJson),
    tasks: garage.tasks.map(recordJson),
    completions: [],
  };
  writeFileSync(file, JSON.stringify(envelope, null, 2));
  return file;
}

async function signInToSettings(page: Page, email: string, landing: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await see(page, landing);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await see(page, 'YOUR DATA');
}

const newAccount = async (prefix: string) => {
  const email = `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  return { email, uid };
};

test('"Export garage" downloads the JSON export and the five spreadsheets', async () => {
  const { page } = session;
  const { email, uid } = await newAccount('export');
  const garage = twoCars(3);
  await seedGarage(uid, garage);
  await signInToSettings(page, email, 'Engine oil & filter');

  const downloads: Download[] = [];
  const sixDownloads = new Promise<void>((resolve) => {
    page.on('download', (download) => {
      downloads.push(download);
      if (downloads.length === 6) resolve();
    });
  });
  await tap(page, /^Export garage/);
  await sixDownloads;
  await see(page, 'Garage exported: 6 files saved to your downloads.');
  await saveScreenshot(page, 'transfer-exported');
  await expectNoSeriousAxeViolations(page, 'transfer-exported');

  const day = new Date().toLocaleDateString('en-CA', { timeZone: 'Europe/Berlin' });
  assert.deepEqual(
    downloads.map((d) => d.suggestedFilename()),
    ['garage', 'cars', 'readings', 'services', 'tasks', 'fuel'].map(
      (kind) => `mileward-${kind}-${day}.${kind === 'garage' ? 'json' : 'csv'}`,
    ),
  );
  const texts = await Promise.all(
    downloads.map(async (d) => readFileSync((await d.path()) ?? '', 'utf8')),
  );
  const [exported, carsCsv, readingsCsv] = texts;
  const envelope = JSON.parse(exported ?? '') as {
    format: string;
    vehicles: { id: string }[];
    readings: unknown[];
  };
  assert.equal(envelope.format, 'mileward-garage');
  assert.deepEqual(
    envelope.vehicles.map((v) => v.id).sort(),
    garage.vehicles.map((v) => v.id).sort(),
  );
  assert.equal(envelope.readings.length, 4);
  const lines = (text: string | undefined) =>
    (text ?? '')
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
  // The header row, then one row per car and per reading, in the app's words.
  const cars = lines(carsCsv);
  assert.equal(
    cars[0],
    'name,make,model,plate,year,fuel,km a day,measured average,current estimate',
  );
  assert.equal(cars.length, 3);
  const rows = lines(readingsCsv);
  assert.equal(rows[0], 'car,date,km,source');
  assert.equal(rows.length, 5);
  assert.ok(rows.slice(1).every((row) => row.endsWith(',Logged')));
  assert.deepEqual(session.pageErrors, []);
});

test('"Import garage" shows the summary, the progress, then the cars on Cars', async () => {
  const { context, page } = session;
  const { email, uid } = await newAccount('import');
  // 600 + 1 readings, a task and two cars: 604 documents, a batch of 450 and one of 154.
  const garage = twoCars(600);
  const file = exportFile(garage);
  await signInToSettings(page, email, 'Add your first car');

  // The second commit waits until the test lets it through.
  let commits = 0;
  let releaseSecond: () => void = () => {};
  const secondHeld = new Promise<void>((resolve) => {
    releaseSecond = resolve;
  });
  let secondArrived: () => void = () => {};
  const secondSeen = new Promise<void>((resolve) => {
    secondArrived = resolve;
  });
  await context.route(
    (url) => url.pathname.endsWith(':commit'),
    async (route: Route) => {
      commits += 1;
      if (commits === 2) {
        secondArrived();
        await secondHeld;
      }
      await route.continue();
    },
  );

  const chooser = page.waitForEvent('filechooser');
  await tap(page, /^Import garage/);
  await (await chooser).element().setInputFiles(file);

  await see(page, 'Import garage?');
  await see(
    page,
    '2 cars, 601 readings, 1 task, 0 services. Cars already in your garage are kept; the others are added.',
  );
  // The dialog fades in; the picture is of the dialog, not of its fade.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await saveScreenshot(page, 'transfer-import-question');
  await expectNoSeriousAxeViolations(page, 'transfer-import-question');
  await tap(page, 'Import');

  await secondSeen;
  await see(page, '450 of 604 records');
  await see(page, 'Importing…');
  const bar = page.getByRole('progressbar', { name: 'Import progress' });
  assert.equal(await bar.getAttribute('aria-valuenow'), '450');
  assert.equal(await bar.getAttribute('aria-valuemax'), '604');
  await saveScreenshot(page, 'transfer-import-progress');
  await expectNoSeriousAxeViolations(page, 'transfer-import-progress');
  releaseSecond();

  await see(page, '2 cars imported');
  assert.equal(await shown(page, '450 of 604 records').count(), 0);
  await saveScreenshot(page, 'transfer-imported');
  await expectNoSeriousAxeViolations(page, 'transfer-imported');
  assert.deepEqual(
    [...(await listDocumentIds(`users/${uid}/vehicles`))].sort(),
    garage.vehicles.map((v) => v.id).sort(),
  );

  // The state took the cars as a load would have: Cars lists both, without a reload.
  await tap(page, 'Back');
  await page.getByRole('tab', { name: 'Cars', exact: true }).click();
  await see(page, '2 CARS');
  await see(page, 'Maruti Swift');
  await see(page, 'Tata Nexon');
  await saveScreenshot(page, 'transfer-import-cars');
  await expectNoSeriousAxeViolations(page, 'transfer-import-cars');
  assert.deepEqual(session.pageErrors, []);
});
