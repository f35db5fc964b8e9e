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
//     Then the same with the CPU throttled 4× (about a mid-range phone) for the heavy garage and a
//     3-car garage of the same make-up (3 cars × 1,000 readings × 15 tasks); ratio = heavy / 3-car.
//  3. With the CPU throttled 4×: scrolling "All 1000" on the car page from the newest reading to
//     the oldest at a brisk, steady speed, and the frames of it that took over 50 ms (frame
//     callback to frame callback, and Chromium's long animation frames), with the longest one.
//  4. With the CPU throttled 4×: a tap on a car in the Cars tab of the heavy garage (every car with
//     30 services, so the page has its History card) → the first paint of its page down to the
//     "Odometer readings" heading, and the long tasks (over 50 ms) in the 2 s after the tap.
//  5. Only when asked for (INTERACTION_PARTS=starts; bench/app-bench.ts times the starts on the
//     app's real build): with the CPU throttled 4×, navigation → Today's first rows for the typical garage on a warm
//     start (the garage kept in IndexedDB by an earlier visit in the same browser context, the
//     session kept) and on a cold start (the same context with the app's device store deleted
//     before the page's scripts run, so the session is kept and nothing of the garage is).
//
// 1 to 4 run in a web build of their own (bench/interaction-web/bench-root.tsx over the Today
// render benchmark's root: the app's real frame, tabs and screens over an in-memory store whose
// writes are accepted at once), so they time the app's own work and no network. 5 runs the app's
// real web build (scripts/web-build.mjs, the e2e build) against an emulator stack of its own, with
// its real services, sign-in and IndexedDB device store; the garage is seeded as the cold-load
// benchmark seeds its own. All are unit figures beside the app bench (bench/app-bench.ts), which
// times the same taps, the starts and the aims on the app's real web build.
//
// INTERACTION_PARTS (a comma-separated subset of toggle, save, scroll, car, starts) runs only
// those parts; every part runs without it.
//
// The page side is plain JavaScript text, handed to the page as it is: tsx would wrap named
// functions of a callback in a `__name` the page does not have.
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import { disposeAllServices, emulatorEnv } from '@test/support/emulator-env';
import type { InteractionWindow } from './interaction-web/bench-root';
import { ensureStack, median, seedGarage, spread, type SeededGarage } from './support/bench-stack';
import { exportWeb, writeProject } from './today-render-bench';
import { FIRST_ROWS_MARK, type BenchWindow } from './today-web/bench-marks';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'interaction-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'interaction-web-dist');
const APP_DIST = path.join(ROOT, 'test-output', 'bench', 'interaction-app-web');

// The app's web build talks to the demo project; the stack has to hold that one.
const APP_PROJECT = 'demo-mileward';
// The app's device store (src/data/sync/open-device-store.web.ts) and the kept garage's key.
const DEVICE_DB = 'mileward';
const DEVICE_TABLE = 'kv';

const WARM_UP = 1;
const RUNS = 7;
const START_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** How long the readings list is left to draw its later batches before its elements are counted. */
const SETTLE_MS = 1_500;
const FIRST_ROW_TEXT = 'Mark done';
/** Scroll speed of the readings list: 4,000 px a second, a brisk flick kept up to the end. */
const SCROLL_PX_PER_MS = 4;
const SCROLL_TIMEOUT_MS = 90_000;
const SCROLL_RUNS = 5;
/** A frame longer than this is a visible stutter. */
const LONG_FRAME_MS = 50;
/** How long the long tasks after a tap on a car are watched. */
const CAR_WATCH_MS = 2_000;
const CAR_PAGE_TEXT = 'Odometer readings';
// The oldest reading of a bench car is the one taken when it was added.
const OLDEST_READING_TEXT = ' · Added car';

type Part = 'toggle' | 'save' | 'scroll' | 'car' | 'starts';
const PARTS: readonly Part[] = ['toggle', 'save', 'scroll', 'car', 'starts'];
// The starts are the app bench's to judge (bench/app-bench.ts, on the app's real build with the
// garages it seeds); here they run only when asked for.
const DEFAULT_PARTS: readonly Part[] = ['toggle', 'save', 'scroll', 'car'];
function partsToRun(): ReadonlySet<Part> {
  const asked: string | undefined = process.env.INTERACTION_PARTS;
  if (asked === undefined || asked.trim() === '') return new Set(DEFAULT_PARTS);
  const names = asked.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !(PARTS as readonly string[]).includes(n));
  if (unknown.length > 0) throw new Error(`INTERACTION_PARTS: no part ${unknown.join(', ')}`);
  return new Set(names as Part[]);
}

type Shape = { readonly cars: number; readonly readings: number; readonly tasks: number };
const HEAVY: Shape = { cars: 20, readings: 1_000, tasks: 15 };
const TYPICAL: Shape = { cars: 3, readings: 100, tasks: 10 };
const THREE_CARS: Shape = { cars: 3, readings: 1_000, tasks: 15 };
const describe = (s: Shape) => `${s.cars} cars × ${s.readings} readings × ${s.tasks} tasks`;

export type ProbeResult = {
  readonly clickAt?: number;
  /** Long tasks (start, duration) seen since the probe was set up. */
  readonly longTasks?: readonly (readonly [number, number])[];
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
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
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
      return { ...result, elementsNow: now, listHeight: height, longTasks: longTasks.slice() };
    },
  };
})();`;

/** Before any of the page's scripts: marks the first paint that shows Today's first rows. */
const FIRST_ROWS_INIT = `(() => {
  const observer = new MutationObserver((records) => {
    const found = records.some((r) =>
      Array.from(r.addedNodes).some((n) => (n.textContent || '').includes(${JSON.stringify(FIRST_ROW_TEXT)})),
    );
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark('interaction-bench:first-rows');
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
const APP_FIRST_ROWS_MARK = 'interaction-bench:first-rows';

// IndexedDB runs open and delete requests of one database in the order they were made, so a
// delete made here is done before the app opens its device store.
const EMPTY_DEVICE_INIT = `indexedDB.deleteDatabase(${JSON.stringify(DEVICE_DB)});`;

/** How many kept garages the app's device store holds (0 when it has none yet). */
const KEPT_GARAGES = `(async () => {
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes(${JSON.stringify(DEVICE_DB)})) return 0;
  return await new Promise((resolve, reject) => {
    const request = indexedDB.open(${JSON.stringify(DEVICE_DB)});
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(${JSON.stringify(DEVICE_TABLE)})) {
        db.close();
        resolve(0);
        return;
      }
      const keys = db.transaction(${JSON.stringify(DEVICE_TABLE)}).objectStore(${JSON.stringify(DEVICE_TABLE)}).getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.filter((k) => String(k).startsWith('garage/')).length);
      };
      keys.onerror = () => reject(keys.error);
    };
  });
})()`;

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

async function saveReadingOnce(
  browser: Browser,
  baseUrl: string,
  shape: Shape,
  slowdown = 1,
): Promise<number> {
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
    const restore = slowdown === 1 ? async () => {} : await slowDown(page, slowdown);
    let result: ProbeResult;
    try {
      await save.click();
      result = await waitForPaint(page);
    } finally {
      await restore();
    }
    await page.getByText('Mark done').first().waitFor();
    return (result.paintAt ?? 0) - (result.clickAt ?? 0);
  } finally {
    await context.close();
  }
}

/** What one scroll of the readings list gave. */
type ScrollRun = {
  readonly frames: number;
  readonly longFrames: number;
  readonly longestFrame: number;
  readonly loafs: number;
  readonly longestLoaf: number;
  readonly ms: number;
};

/**
 * Scrolls the list around `listOf`'s text to its end at `pxPerMs`, one step a frame in proportion
 * to the time since the last frame, until the end has stood still for 30 frames with `endText`
 * in the page; every frame's time from the frame before is kept, and every long animation frame
 * Chromium reports while it scrolls.
 */
const scrollSource = (
  listOf: string,
  endText: string,
  pxPerMs: number,
  timeoutMs: number,
) => `(async () => {
  const listOf = ${JSON.stringify(listOf)};
  const endText = ${JSON.stringify(endText)};
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let scroller;
  for (let n = walker.nextNode(); n !== null && scroller === undefined; n = walker.nextNode()) {
    if (n.data !== listOf) continue;
    for (let e = n.parentElement; e !== null; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') { scroller = e; break; }
    }
  }
  if (scroller === undefined) throw new Error('no scrolling list around ' + listOf);
  const hasEnd = () => {
    const w = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n !== null; n = w.nextNode()) if (n.data.endsWith(endText)) return true;
    return false;
  };
  const loafs = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) loafs.push(e.duration);
  });
  observer.observe({ type: 'long-animation-frame' });
  const frames = [];
  return await new Promise((resolve, reject) => {
    let last;
    let still = 0;
    let started;
    const step = (now) => {
      const delta = now - last;
      last = now;
      frames.push(delta);
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= max - 1) {
        still += 1;
        if (still >= 30 && hasEnd()) {
          observer.disconnect();
          resolve({ frames, loafs, ms: now - started });
          return;
        }
      } else {
        still = 0;
        scroller.scrollTop = Math.min(max, scroller.scrollTop + ${pxPerMs} * Math.min(delta, 100));
      }
      if (now - started > ${timeoutMs}) {
        observer.disconnect();
        reject(new Error('the list did not reach its end: ' + scroller.scrollTop + ' of ' + max));
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      started = now;
      requestAnimationFrame(step);
    });
  });
})()`;

async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

async function scrollAllOnce(browser: Browser, baseUrl: string): Promise<ScrollRun> {
  const context = await newTestContext(browser);
  try {
    const readings = 1_000;
    const page = await openBenchPage(context, baseUrl, '/vehicles/car-0', {
      cars: 1,
      readings,
      tasks: HEAVY.tasks,
    });
    const toggle = page.getByRole('button', { name: `All ${readings}`, exact: true });
    await toggle.waitFor();
    await toggle.click();
    await page.getByRole('button', { name: 'Show less', exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const restore = await slowDown(page, CPU_SLOWDOWN);
    try {
      const seen = (await page.evaluate(
        scrollSource('Show less', OLDEST_READING_TEXT, SCROLL_PX_PER_MS, SCROLL_TIMEOUT_MS),
      )) as { frames: number[]; loafs: number[]; ms: number };
      const long = seen.frames.filter((f) => f > LONG_FRAME_MS);
      return {
        frames: seen.frames.length,
        longFrames: long.length,
        longestFrame: Math.max(0, ...seen.frames),
        loafs: seen.loafs.filter((d) => d > LONG_FRAME_MS).length,
        longestLoaf: Math.max(0, ...seen.loafs),
        ms: seen.ms,
      };
    } finally {
      await restore();
    }
  } finally {
    await context.close();
  }
}

type CarRun = { readonly ms: number; readonly longTasks: number; readonly longest: number };

/** Today, then the Cars tab, then (4× slower) a tap on the first car until its page is painted. */
async function openCarOnce(browser: Browser, baseUrl: string, shape: Shape): Promise<CarRun> {
  const context = await newTestContext(browser);
  try {
    const page = await openBenchPage(context, baseUrl, '/', shape);
    await page.getByRole('tab', { name: 'Cars', exact: true }).click();
    // The bench garage's first car; its card is one button named by what it shows.
    const card = page.getByRole('button', { name: /^Car Swift 1 KA 00 AB 1000 / });
    await card.waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(
      (target) => (window as ProbeWindow).mileWardProbe?.arm(target),
      CAR_PAGE_TEXT,
    );
    const restore = await slowDown(page, CPU_SLOWDOWN);
    try {
      await card.click();
      const painted = await waitForPaint(page);
      await page.waitForTimeout(CAR_WATCH_MS);
      const clickAt = painted.clickAt ?? 0;
      const tasks = ((await probeOf(page))?.longTasks ?? []).filter(
        ([start]) => start >= clickAt && start < clickAt + CAR_WATCH_MS,
      );
      return {
        ms: (painted.paintAt ?? 0) - clickAt,
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks.map(([, d]) => d)),
      };
    } finally {
      await restore();
    }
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

/** The app's own web build against this stack: the e2e build's settings, with these ports. */
async function appBuild(): Promise<void> {
  const env = emulatorEnv();
  const buildEnv: Record<string, string> = {
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_EMULATOR_HOST: env.host,
    EXPO_PUBLIC_EMULATOR_PORTS: [env.firestorePort, env.authPort, env.functionsPort].join(','),
  };
  // Blank, so that a shell set up for a real project can never point the bench at it.
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) buildEnv[key] = '';
  }
  await buildWeb({ outDir: APP_DIST, env: buildEnv, log: () => {} });
}

async function signIn(page: Page, seeded: SeededGarage): Promise<void> {
  await page.getByText('1 / 3').waitFor();
  await page.getByRole('button', { name: 'I already have an account', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(seeded.user.email);
  await page.getByLabel('Password', { exact: true }).fill(seeded.user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText(FIRST_ROW_TEXT).first().waitFor({ timeout: 30_000 });
}

async function waitForKeptGarage(page: Page): Promise<void> {
  await page.waitForFunction(KEPT_GARAGES, undefined, { timeout: 15_000, polling: 100 });
}

/** One throttled start of the app in `context`; the page is left open for what follows. */
async function throttledStart(context: BrowserContext, baseUrl: string, emptyDevice: boolean) {
  const page = await context.newPage();
  if (emptyDevice) await page.addInitScript({ content: EMPTY_DEVICE_INIT });
  await page.addInitScript({ content: FIRST_ROWS_INIT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(baseUrl);
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    APP_FIRST_ROWS_MARK,
    { timeout: 60_000 },
  );
  // First contentful paint beside it: what the bundle, the fonts and the frame cost before the
  // garage can matter.
  const [ms, fcp] = await page.evaluate(
    (mark) => [
      performance.getEntriesByName(mark)[0].startTime,
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    ],
    APP_FIRST_ROWS_MARK,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { page, ms, fcp };
}

async function startUps(browser: Browser, baseUrl: string, seeded: SeededGarage) {
  const context = await newTestContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(baseUrl);
    await signIn(first, seeded);
    await waitForKeptGarage(first);
    await first.close();
    const cold: number[] = [];
    const warm: number[] = [];
    const fcp: number[] = [];
    // Cold, then warm: the cold start's own load keeps the garage again for the warm one.
    for (let i = 0; i < START_RUNS + 1; i += 1) {
      const c = await throttledStart(context, baseUrl, true);
      await waitForKeptGarage(c.page);
      await c.page.close();
      const w = await throttledStart(context, baseUrl, false);
      await w.page.close();
      if (i === 0) continue;
      cold.push(c.ms);
      warm.push(w.ms);
      fcp.push(c.fcp, w.fcp);
    }
    return { cold, warm, fcp };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const parts = partsToRun();
  const starting = parts.has('starts');
  const stack = starting ? await ensureStack(APP_PROJECT) : undefined;
  try {
    if (starting && emulatorEnv().projectId !== APP_PROJECT) {
      throw new Error(`the emulator stack in the environment holds no ${APP_PROJECT} project`);
    }
    const buildStarted = Date.now();
    // A bench build made before (INTERACTION_DIST) is served as it is: two builds of the app
    // can then be measured turn about.
    const dist = process.env.INTERACTION_DIST ?? DIST;
    // Both builds and the seeding at once; all are done before anything is measured.
    const [, , seeded] = await Promise.all([
      process.env.INTERACTION_DIST === undefined ? benchBuild() : Promise.resolve(),
      starting ? appBuild() : Promise.resolve(),
      starting ? seedGarage({ ...TYPICAL, services: 0 }, new Date()) : Promise.resolve(undefined),
    ]);
    console.log(
      `web builds and seeding in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s; ` +
        `viewport 412 × 915`,
    );

    const server = await serveWeb({ dir: dist, port: 0 });
    const appServer = starting ? await serveWeb({ dir: APP_DIST, port: 0 }) : undefined;
    const browser = await launchBrowser();
    try {
      if (parts.has('toggle')) await toggleRuns(browser, server.url);
      if (parts.has('save')) await saveRuns(browser, server.url);
      if (parts.has('scroll')) await scrollRuns(browser, server.url);
      if (parts.has('car')) await carRuns(browser, server.url);
      if (appServer !== undefined && seeded !== undefined) {
        await startRuns(browser, appServer.url, seeded);
      }
    } finally {
      await browser.close();
      await server.close();
      await appServer?.close();
    }
  } finally {
    if (starting) await disposeAllServices();
    await stack?.stop();
  }
}

async function toggleRuns(browser: Browser, baseUrl: string): Promise<void> {
  const toggles = new Map<number, ToggleRun[]>([
    [1_000, []],
    [100, []],
  ]);
  // Interleaved, so a slow patch of the machine weighs on both alike.
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    for (const [readings, runs] of toggles) {
      const once = await allReadingsOnce(browser, baseUrl, readings);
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
}

async function saveRuns(browser: Browser, baseUrl: string): Promise<void> {
  const plans: readonly { shape: Shape; label: string; slowdown: number }[] = [
    { shape: HEAVY, label: 'heavy', slowdown: 1 },
    { shape: TYPICAL, label: 'typical', slowdown: 1 },
    { shape: HEAVY, label: 'heavy', slowdown: CPU_SLOWDOWN },
    { shape: THREE_CARS, label: '3-car', slowdown: CPU_SLOWDOWN },
  ];
  const saves = plans.map(() => [] as number[]);
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    for (const [n, plan] of plans.entries()) {
      const ms = await saveReadingOnce(browser, baseUrl, plan.shape, plan.slowdown);
      if (i >= WARM_UP) saves[n].push(ms);
    }
  }
  for (const [n, plan] of plans.entries()) {
    const cpu = plan.slowdown === 1 ? '' : `, CPU ${plan.slowdown}× slower`;
    console.log(
      `"Save reading" → Today showing the new km, ${plan.label} garage (${describe(plan.shape)})` +
        `${cpu}: ${spread(saves[n])}`,
    );
  }
  const ratio = (a: number, b: number) => (median(saves[a]) / median(saves[b])).toFixed(2);
  console.log(`"Save reading" → Today, heavy vs typical: ratio=${ratio(0, 1)}`);
  console.log(`"Save reading" → Today at ${CPU_SLOWDOWN}×, heavy vs 3-car: ratio=${ratio(2, 3)}`);
}

async function scrollRuns(browser: Browser, baseUrl: string): Promise<void> {
  const runs: ScrollRun[] = [];
  for (let i = 0; i < WARM_UP + SCROLL_RUNS; i += 1) {
    const once = await scrollAllOnce(browser, baseUrl);
    if (i >= WARM_UP) runs.push(once);
  }
  const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower, "All 1000" scrolled from the newest reading to the oldest at ` +
      `${SCROLL_PX_PER_MS * 1000} px/s (${SCROLL_RUNS} runs): ` +
      `scroll took median ${(median(runs.map((r) => r.ms)) / 1000).toFixed(1)} s over median ` +
      `${median(runs.map((r) => r.frames))} frames`,
  );
  console.log(
    `  frames over ${LONG_FRAME_MS} ms (frame callback to frame callback) per run: ` +
      `${list(runs.map((r) => r.longFrames))}; longest per run ${list(runs.map((r) => r.longestFrame))} ms`,
  );
  console.log(
    `  long animation frames over ${LONG_FRAME_MS} ms per run: ${list(runs.map((r) => r.loafs))}; ` +
      `longest per run ${list(runs.map((r) => r.longestLoaf))} ms`,
  );
  console.log(
    `  scroll_long_frames_max=${Math.max(...runs.map((r) => r.longFrames))} ` +
      `scroll_longest_frame_ms=${Math.max(...runs.map((r) => r.longestFrame)).toFixed(0)}`,
  );
}

async function carRuns(browser: Browser, baseUrl: string): Promise<void> {
  const runs: CarRun[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i += 1) {
    const once = await openCarOnce(browser, baseUrl, HEAVY);
    if (i >= WARM_UP) runs.push(once);
  }
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower, tap on a car in the Cars tab (${describe(HEAVY)}, 30 services ` +
      `a car) → first paint of its page with the History card: ${spread(runs.map((r) => r.ms))}`,
  );
  const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `  long tasks in the ${CAR_WATCH_MS / 1000} s after the tap per run: ` +
      `${list(runs.map((r) => r.longTasks))}; longest per run ${list(runs.map((r) => r.longest))} ms`,
  );
}

async function startRuns(browser: Browser, baseUrl: string, seeded: SeededGarage): Promise<void> {
  const starts = await startUps(browser, baseUrl, seeded);
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower, app build on the emulators, typical garage ` +
      `(${describe(TYPICAL)}), navigation → Today's first rows painted:`,
  );
  console.log(
    `  warm start (garage kept in IndexedDB, session kept): ${spread(starts.warm)}; ` +
      `warm_s=${(median(starts.warm) / 1000).toFixed(2)}`,
  );
  console.log(
    `  cold start (device store emptied, session kept): ${spread(starts.cold)}; ` +
      `cold_s=${(median(starts.cold) / 1000).toFixed(2)}`,
  );
  console.log(`  first contentful paint, both starts: ${spread(starts.fcp)}`);
}
