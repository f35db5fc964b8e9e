// What a driver waits for after a tap, in headless Chromium at phone size (412 × 915):
//  1. Car detail, "All 1000" against "All 100": from the click on the toggle to the first paint
//     that shows the longer list (the commit that puts "Show less" in the page, then a frame
//     callback and a task queued from it, which runs after that frame's paint), for a car with
//     1,000 readings and one with 100, and how many DOM elements the list holds at that paint
//     and once it has settled. ratio = 1000 / 100.
//  2. "Save reading" in Log km → Today: from the click to the first paint of Today showing the
//     new figure (the car's km on its chip), for a heavy garage (20 cars × 1,000 readings × 15
//     tasks) and a typical one (3 cars × 100 readings × 10 tasks). ratio = heavy / typical.
//     Log km is opened with the app's router above a Today that is already drawn, as a tap does.
//
// Both run in a web build of their own (bench/interaction-web/bench-root.tsx over the Today render
// benchmark's root: the app's real frame, tabs and screens over an in-memory store whose writes
// are accepted at once), so they time the app's own work and no network: unit figures beside the
// app bench (bench/app-bench.ts), which times the same taps, the starts and the aims on the app's
// real web build.
//
// The page side is plain JavaScript text, handed to the page as it is: tsx would wrap named
// functions of a callback in a `__name` the page does not have.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import type { InteractionWindow } from './interaction-web/bench-root';
import { median, spread } from './support/bench-stack';
import { exportWeb, writeProject } from './today-render-bench';
import { FIRST_ROWS_MARK, type BenchWindow } from './today-web/bench-marks';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'interaction-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'interaction-web-dist');

const WARM_UP = 1;
const RUNS = 7;
/** How long the readings list is left to draw its later batches before its elements are counted. */
const SETTLE_MS = 1_500;

type Shape = { readonly cars: number; readonly readings: number; readonly tasks: number };
const HEAVY: Shape = { cars: 20, readings: 1_000, tasks: 15 };
const TYPICAL: Shape = { cars: 3, readings: 100, tasks: 10 };
const describe = (s: Shape) => `${s.cars} cars × ${s.readings} readings × ${s.tasks} tasks`;

export type ProbeResult = {
  readonly clickAt?: number;
  readonly paintAt?: number;
  readonly elementsAtPaint?: number;
  readonly elementsNow?: number;
  /** The list's own box height: a list as tall as its rows is not bounded by the screen. */
  readonly listHeight?: number;
};
export type Probe = {
  arm(target: string, listOf?: string): void;
  result(): ProbeResult;
};
export type ProbeWindow = InteractionWindow & BenchWindow & { mileWardProbe?: Probe };

/**
 * Watches for the first commit after a click that puts a text node reading exactly `target` in
 * the page (as a new node or a changed one), and notes the click's time, the time of the first
 * paint after that commit, and the element count of the scrolling list around `listOf`'s text.
 * Exact text, so a snack ("Swift 1: 12,345 km logged") does not count as the figure on Today.
 */
export const PROBE_SOURCE = `(() => {
  const state = { target: undefined, list: undefined, seen: false };
  const result = {};
  const hasText = (node, text) => {
    if (node.nodeType === Node.TEXT_NODE) return node.data === text;
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (n.data === text) return true;
    }
    return false;
  };
  const scrollerAround = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      if (n.data !== text) continue;
      for (let e = n.parentElement; e !== null; e = e.parentElement) {
        const overflow = getComputedStyle(e).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return e;
      }
    }
    return undefined;
  };
  const observer = new MutationObserver((records) => {
    if (state.seen || result.clickAt === undefined) return;
    const found = records.some((r) =>
      r.type === 'characterData'
        ? r.target.data === state.target
        : Array.from(r.addedNodes).some((n) => hasText(n, state.target)),
    );
    if (!found) return;
    state.seen = true;
    observer.disconnect();
    // A frame callback runs just before the browser paints; a task queued from it runs after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        result.paintAt = performance.now();
        if (state.list !== undefined) {
          result.elementsAtPaint = state.list.getElementsByTagName('*').length;
        }
      };
      channel.port2.postMessage(undefined);
    });
  });
  document.addEventListener(
    'click',
    (event) => {
      if (state.target !== undefined && result.clickAt === undefined) {
        result.clickAt = event.timeStamp;
      }
    },
    true,
  );
  window.mileWardProbe = {
    arm(target, listOf) {
      state.target = target;
      if (listOf !== undefined) state.list = scrollerAround(listOf);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    result() {
      const now = state.list === undefined ? undefined : state.list.getElementsByTagName('*').length;
      const height = state.list === undefined ? undefined : state.list.clientHeight;
      return { ...result, elementsNow: now, listHeight: height };
    },
  };
})();`;

const probeOf = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).mileWardProbe?.result());

export async function waitForPaint(page: Page): Promise<ProbeResult> {
  await page.waitForFunction(
    () => (window as ProbeWindow).mileWardProbe?.result().paintAt !== undefined,
  );
  const result = (await probeOf(page)) ?? {};
  if (result.clickAt === undefined || result.paintAt === undefined) {
    throw new Error('the probe saw no click or no paint');
  }
  return result;
}

/** A bench page with this garage, loaded and released; Today's first rows painted when on '/'. */
async function openBenchPage(
  context: BrowserContext,
  baseUrl: string,
  route: string,
  shape: Shape,
): Promise<Page> {
  const page = await context.newPage();
  const query = `cars=${shape.cars}&readings=${shape.readings}&tasks=${shape.tasks}`;
  await page.goto(`${baseUrl}${route}?${query}`);
  await page.waitForFunction(() => (window as BenchWindow).mileWardBench?.waiting === true);
  await page.evaluate(() => (window as BenchWindow).mileWardBench?.release());
  if (route === '/') {
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      FIRST_ROWS_MARK,
    );
  }
  await page.evaluate(PROBE_SOURCE);
  return page;
}

type ToggleRun = { ms: number; atPaint: number; settled: number; height: number };

async function allReadingsOnce(browser: Browser, baseUrl: string, readings: number) {
  const context = await newTestContext(browser);
  try {
    // Tasks as in the heavy garage for both cars, so that only the readings differ.
    const page = await openBenchPage(context, baseUrl, '/vehicles/car-0', {
      cars: 1,
      readings,
      tasks: HEAVY.tasks,
    });
    const label = `All ${readings}`;
    const toggle = page.getByRole('button', { name: label, exact: true });
    await toggle.waitFor();
    await page.evaluate(
      ([target, listOf]) => (window as ProbeWindow).mileWardProbe?.arm(target, listOf),
      ['Show less', label] as const,
    );
    await toggle.click();
    const first = await waitForPaint(page);
    await page.waitForTimeout(SETTLE_MS);
    const later = await probeOf(page);
    const settled = later?.elementsNow ?? Number.NaN;
    const run: ToggleRun = {
      ms: (first.paintAt ?? 0) - (first.clickAt ?? 0),
      atPaint: first.elementsAtPaint ?? Number.NaN,
      settled,
      height: later?.listHeight ?? Number.NaN,
    };
    return run;
  } finally {
    await context.close();
  }
}

async function saveReadingOnce(browser: Browser, baseUrl: string, shape: Shape): Promise<number> {
  const context = await newTestContext(browser);
  try {
    const page = await openBenchPage(context, baseUrl, '/', shape);
    await page.evaluate(() =>
      (window as ProbeWindow).mileWardRouter?.push('/odometer?vehicleId=car-0'),
    );
    const save = page.getByRole('button', { name: 'Save reading', exact: true });
    await save.waitFor();
    const field = page.locator('input').first();
    const estimate = Number((await field.inputValue()).replace(/[^\d.]/g, ''));
    const km = Math.round(estimate) + 321;
    await field.fill(String(km));
    const figure = km.toLocaleString('en-US');
    await page.evaluate((target) => (window as ProbeWindow).mileWardProbe?.arm(target), figure);
    await save.click();
    const result = await waitForPaint(page);
    await page.getByText('Mark done').first().waitFor();
    return (result.paintAt ?? 0) - (result.clickAt ?? 0);
  } finally {
    await context.close();
  }
}

async function benchBuild(): Promise<void> {
  writeProject(PROJECT, path.join(ROOT, 'bench', 'interaction-web', 'bench-root'), {
    'vehicles/[id]/index.tsx':
      "export { CarDetailScreen as default } from '@/features/cars/car-detail-screen';\n",
    'odometer.tsx': "export { LogKmScreen as default } from '@/features/odometer/log-km-screen';\n",
  });
  await exportWeb(PROJECT, DIST);
}

export async function run(): Promise<void> {
  const buildStarted = Date.now();
  await benchBuild();
  console.log(
    `bench web build in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s; viewport 412 × 915`,
  );
  const server = await serveWeb({ dir: DIST, port: 0 });
  const browser = await launchBrowser();
  try {
    const toggles = new Map<number, ToggleRun[]>([
      [1_000, []],
      [100, []],
    ]);
    // Interleaved, so a slow patch of the machine weighs on both alike.
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      for (const [readings, runs] of toggles) {
        const once = await allReadingsOnce(browser, server.url, readings);
        if (i >= WARM_UP) runs.push(once);
      }
    }
    for (const [readings, runs] of toggles) {
      console.log(
        `car detail "All ${readings}" (1 car × ${readings} readings × ${HEAVY.tasks} tasks), ` +
          `click → first paint of the longer list: ${spread(runs.map((r) => r.ms))}; ` +
          `DOM elements under the list at that paint median ${median(runs.map((r) => r.atPaint))}, ` +
          `${SETTLE_MS} ms later median ${median(runs.map((r) => r.settled))} ` +
          `(list box ${median(runs.map((r) => r.height)).toFixed(0)} px tall in a 915 px window)`,
      );
    }
    const allMs = (n: number) => median((toggles.get(n) ?? []).map((r) => r.ms));
    console.log(`"All 1000" vs "All 100": ratio=${(allMs(1_000) / allMs(100)).toFixed(2)}`);

    const saves = new Map<Shape, number[]>([
      [HEAVY, []],
      [TYPICAL, []],
    ]);
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      for (const [shape, runs] of saves) {
        const ms = await saveReadingOnce(browser, server.url, shape);
        if (i >= WARM_UP) runs.push(ms);
      }
    }
    for (const [shape, runs] of saves) {
      const label = shape === HEAVY ? 'heavy' : 'typical';
      console.log(
        `"Save reading" → Today showing the new km, ${label} garage (${describe(shape)}): ` +
          `${spread(runs)}`,
      );
    }
    const saveMs = (s: Shape) => median(saves.get(s) ?? []);
    console.log(
      `"Save reading" → Today, heavy vs typical: ratio=${(saveMs(HEAVY) / saveMs(TYPICAL)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
