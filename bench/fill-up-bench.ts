// What a driver waits for after "Save fill-up", in headless Chromium at phone size (412 × 915):
// from the click to the first paint of the car page beneath the sheet showing the new figure (the
// gauge's estimate, which the fill-up's reading moves), for a heavy garage (20 cars × 1,000
// readings × 15 tasks, a fill-up on the day of every fifth reading: 200 a car) and a typical one
// (3 cars × 100 readings × 10 tasks, 20 fill-ups a car). ratio = heavy / typical. The sheet is
// opened with the app's router above a car page that is already drawn, as a tap does.
//
// It runs in a web build of its own (bench/fill-up-web/bench-root.tsx over the Today render
// benchmark's root: the app's real frame and screens over an in-memory store whose writes are
// accepted at once), so it times the app's own work and no network.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import { CAR_PAGE_MARK } from './fill-up-web/fill-up-marks';
import { PROBE_SOURCE, waitForPaint, type ProbeWindow } from './interaction-bench';
import { median, spread } from './support/bench-stack';
import { exportWeb, writeProject } from './today-render-bench';
import type { BenchWindow } from './today-web/bench-marks';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'fill-up-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'fill-up-web-dist');

const WARM_UP = 1;
const RUNS = 7;
const LIMIT = 1.5;

type Shape = { readonly cars: number; readonly readings: number; readonly tasks: number };
const HEAVY: Shape = { cars: 20, readings: 1_000, tasks: 15 };
const TYPICAL: Shape = { cars: 3, readings: 100, tasks: 10 };
const describe = (s: Shape) =>
  `${s.cars} cars × ${s.readings} readings × ${s.tasks} tasks × ${s.readings / 5} fill-ups`;

async function openCarPage(page: Page, baseUrl: string, shape: Shape): Promise<void> {
  const query = `cars=${shape.cars}&readings=${shape.readings}&tasks=${shape.tasks}`;
  await page.goto(`${baseUrl}/vehicles/car-0?${query}`);
  await page.waitForFunction(() => (window as BenchWindow).mileWardBench?.waiting === true);
  await page.evaluate(() => (window as BenchWindow).mileWardBench?.release());
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    CAR_PAGE_MARK,
  );
  await page.evaluate(PROBE_SOURCE);
}

async function saveFillUpOnce(browser: Browser, baseUrl: string, shape: Shape): Promise<number> {
  const context = await newTestContext(browser);
  try {
    const page = await context.newPage();
    await openCarPage(page, baseUrl, shape);
    await page.evaluate(() =>
      (window as ProbeWindow).mileWardRouter?.push('/vehicles/car-0/fill-up'),
    );
    const save = page.getByRole('button', { name: 'Save fill-up', exact: true });
    await save.waitFor();
    const odometer = page.getByLabel('Odometer at fill-up', { exact: true });
    const estimate = Number((await odometer.inputValue()).replace(/[^\d]/g, ''));
    const km = estimate + 321;
    await odometer.fill(String(km));
    await page.getByLabel('Litres', { exact: true }).fill('31.5');
    await page.getByLabel('Price per litre', { exact: true }).fill('102.5');
    const figure = km.toLocaleString('en-US');
    await page.evaluate((target) => (window as ProbeWindow).mileWardProbe?.arm(target), figure);
    await save.click();
    const result = await waitForPaint(page);
    return (result.paintAt ?? 0) - (result.clickAt ?? 0);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const started = Date.now();
  writeProject(PROJECT, path.join(ROOT, 'bench', 'fill-up-web', 'bench-root'), {
    'vehicles/[id]/index.tsx':
      "export { CarDetailScreen as default } from '@/features/cars/car-detail-screen';\n",
    'vehicles/[id]/fill-up.tsx':
      "export { FillUpScreen as default } from '@/features/fuel/fill-up-screen';\n",
  });
  await exportWeb(PROJECT, DIST);
  console.log(`web build in ${((Date.now() - started) / 1000).toFixed(1)} s; viewport 412 × 915`);
  const server = await serveWeb({ dir: DIST, port: 0 });
  const browser = await launchBrowser();
  try {
    const saves = new Map<Shape, number[]>([
      [HEAVY, []],
      [TYPICAL, []],
    ]);
    // Interleaved, so a slow patch of the machine weighs on both alike.
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      for (const [shape, runs] of saves) {
        const ms = await saveFillUpOnce(browser, server.url, shape);
        if (i >= WARM_UP) runs.push(ms);
      }
    }
    for (const [shape, runs] of saves) {
      const label = shape === HEAVY ? 'heavy' : 'typical';
      console.log(
        `"Save fill-up" → car page showing the new km, ${label} garage (${describe(shape)}): ` +
          `${spread(runs)}`,
      );
    }
    const ms = (s: Shape) => median(saves.get(s) ?? []);
    const ratio = ms(HEAVY) / ms(TYPICAL);
    console.log(
      `"Save fill-up" → car page, heavy vs typical: ratio=${ratio.toFixed(2)} ` +
        `(aim ≤ ${LIMIT}: ${ratio <= LIMIT ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
