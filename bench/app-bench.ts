// The app as a driver meets it: its own web build (scripts/web-build.mjs, the e2e build) served
// compressed by scripts/serve-web.mjs, in headless Chromium at 390 × 844, against an emulator stack
// of its own with the app's real services (sign-in, Firestore Lite, the IndexedDB device store and
// outbox), with garages seeded under ids made as the app makes them, so the service hands them
// back in its own order. Every figure at 1× and 4× CPU (CDP Emulation.setCPUThrottlingRate), the
// two alternating run by run, as the median [min–max] of RUNS runs after one untimed round at
// 1× (the emulator's and the server's first touch); each run is the first call of a fresh page.
// The aims are judged at 4×.
//  - cold start: a fresh browser context holding only the session (Auth's IndexedDB, kept from a
//    sign-in), no kept garage, no service worker, no HTTP cache → Today's first rows painted, for
//    20 cars × 200 and × 1,000 readings (15 tasks × 30 services a car), beside the REST floor at the
//    same throttle: a page of its own in the same browser that lists the same documents with REST
//    runQuery and parses them with the records' readers (bench/app-web/rest-floor-page.ts).
//    The cold starts ask for gzip, so the JavaScript and fonts fetched before the first rows are
//    counted in the aim's unit, as the network carried them (resource timing's encodedBodySize).
//  - warm start: a context that used the app before (session, kept garage, the service worker and
//    its cache) → first rows, and the long tasks in the 3 s after them; first contentful paint.
//  - taps, in the same kind of returning context: "Log km" in the bottom bar, a new reading, then
//    "Save reading" → the first paint of Today showing the new km, for the heavy garage (20 × 1,000)
//    and a 3-car one, the reading then checked in the emulator (the outbox sent it); a car on the
//    Cars tab → the first paint of its page with the History card; "All 1000" → the longer list,
//    then that list scrolled to its oldest reading, every frame timed.
//  - Lighthouse 12.2.3 (its Node API and default mobile settings, its own throttling) on the
//    served build, Welcome and Today signed in with 3 cars, and Chromium's installability check.
// APP_BENCH_PARTS=starts,taps,audits runs some parts only; APP_BENCH_RUNS=N sets the runs;
// APP_BENCH_TRACE=<folder> saves a Chromium trace of each warm start at 4× (load it in DevTools'
// Performance panel), which slows those starts.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { collection, getDocs, query, where } from 'firebase/firestore/lite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { compareCars } from '@/data/compare-cars';

import { chromiumPath, launchBrowser } from '../e2e/support/browser';
import { serveWeb } from '../scripts/serve-web.mjs';
import { buildWeb } from '../scripts/web-build.mjs';
import { disposeAllServices, emulatorEnv } from '@test/support/emulator-env';
import { FLOOR_DONE_MARK, type FloorWindow } from './app-web/floor-marks';
import {
  AUTH_DB,
  EMPTY_DEVICE,
  FIRST_ROW_TEXT,
  FIRST_ROWS_MARK,
  KEPT_GARAGES,
  START_FIGURES,
  START_PROBE,
  scrollScript,
  type ScrollFigures,
  type StartFigures,
} from './app-web/page-scripts';
import { PROBE_SOURCE, waitForPaint, type ProbeWindow } from './interaction-bench';
import {
  countsOf,
  describeShape,
  ensureStack,
  median,
  seedGarage,
  type GarageShape,
  type SeededGarage,
} from './support/bench-stack';
import { measureChunks, measureFonts } from './web-bundle-bench';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_DIST = path.join(ROOT, 'test-output', 'bench', 'app-bench-web');
const FLOOR_DIST = path.join(ROOT, 'test-output', 'bench', 'app-bench-floor');
// The app's web build talks to the demo project; the stack has to hold that one.
const APP_PROJECT = 'demo-mileward';

// APP_BENCH_RUNS shortens a try-out of the bench itself; its figures are then not the bench's.
const RUNS = Number(process.env.APP_BENCH_RUNS ?? 5);
// A folder for a Chromium trace of each warm start at the aim's throttle (to see what its long
// tasks are made of); no trace when unset, as tracing slows the page.
const TRACE_DIR = process.env.APP_BENCH_TRACE;
let traces = 0;
// APP_BENCH_PARTS (e.g. "starts,taps") runs only those parts; the rest is then said to be skipped.
const PARTS = new Set(
  (process.env.APP_BENCH_PARTS ?? 'starts,taps,audits').split(',').map((p: string) => p.trim()),
);
const THROTTLES = [1, 4] as const;
type Throttle = (typeof THROTTLES)[number];
const AIM_THROTTLE: Throttle = 4;
// The untimed round is for the emulator's and the server's first touch, which no throttle changes.
const UNTIMED_THROTTLES: readonly Throttle[] = [1];
const VIEWPORT = { width: 390, height: 844 };
const LONG_TASK_WINDOW_MS = 3_000;
const SCROLL_STEP_PX = 120;
const SCROLL_CAP_MS = 90_000;
const LIGHTHOUSE_RUNS = Math.min(3, RUNS);
const START_TIMEOUT_MS = 180_000;
const ACTION_TIMEOUT_MS = 60_000;

const MEDIUM: GarageShape = { cars: 20, readings: 200, tasks: 15, services: 30 };
const HEAVY: GarageShape = { cars: 20, readings: 1_000, tasks: 15, services: 30 };
const THREE: GarageShape = { cars: 3, readings: 100, tasks: 10, services: 10 };

const AIMS = {
  floorRatio: 2,
  warmMs: 1_500,
  longTaskMs: 50,
  fcpMs: 1_000,
  startBytes: 250 * 1024,
  saveHeavyMs: 100,
  saveRatio: 1.3,
  carPageMs: 150,
  frameMs: 50,
  performance: 90,
  accessibility: 100,
  bestPractices: 95,
};

// ---- figures and their lines ----------------------------------------------------------------

/** Values of one figure, by throttle. */
class Figure {
  private readonly runs = new Map<Throttle, number[]>(THROTTLES.map((t) => [t, []]));
  add(throttle: Throttle, value: number): void {
    this.runs.get(throttle)?.push(value);
  }
  values(throttle: Throttle): readonly number[] {
    return this.runs.get(throttle) ?? [];
  }
  median(throttle: Throttle): number {
    const values = this.values(throttle);
    return values.length === 0 ? Number.NaN : median(values);
  }
}

/** `median [min–max] unit (n runs)` */
function spreadOf(values: readonly number[], unit = 'ms', digits = 0): string {
  if (values.length === 0) return 'not measured (no run finished)';
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  const range = `${f(median(sorted))} [${f(sorted[0])}–${f(sorted[sorted.length - 1])}]`;
  return `${range}${unit === '' ? '' : ` ${unit}`} (${sorted.length} runs)`;
}

function line(label: string, figure: Figure, unit = 'ms', digits = 0): void {
  const parts = THROTTLES.map((t) => `${t}× ${spreadOf(figure.values(t), unit, digits)}`);
  console.log(`  ${label}: ${parts.join('; ')}`);
}

const verdicts: string[] = [];
function verdict(aim: string, measured: string, met: boolean | undefined): void {
  const outcome = met === undefined ? 'not judged (not measured)' : met ? 'met' : 'MISSED';
  verdicts.push(`${outcome}: ${aim} — ${measured}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');

// ---- set-up: builds, seeding, sessions -------------------------------------------------------

/** The app's own web build against this stack: the e2e build's settings, with these ports. */
async function appBuild(): Promise<{ reused: boolean; ms: number }> {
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
  const result = await buildWeb({ outDir: APP_DIST, env: buildEnv, log: () => {} });
  return { reused: result.reused, ms: result.ms };
}

async function floorBuild(): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'app-web', 'rest-floor-page.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  rmSync(FLOOR_DIST, { recursive: true, force: true });
  mkdirSync(FLOOR_DIST, { recursive: true });
  writeFileSync(path.join(FLOOR_DIST, 'floor.js'), bundle.outputFiles[0].text);
  writeFileSync(
    path.join(FLOOR_DIST, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>floor</title><script src="/floor.js"></script>\n',
  );
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

type Account = {
  readonly shape: GarageShape;
  readonly seeded: SeededGarage;
  /** Only the session (Auth's IndexedDB): what a cold start keeps. */
  session?: StorageState;
};

function contextOptions(extra: Parameters<Browser['newContext']>[0] = {}) {
  return {
    viewport: VIEWPORT,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    ...extra,
  };
}

async function newContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}) {
  const context = await browser.newContext(contextOptions(extra));
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
  return context;
}

async function signIn(page: Page, seeded: SeededGarage): Promise<void> {
  await page.getByText('1 / 3').waitFor();
  await page.getByRole('button', { name: 'I already have an account', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(seeded.user.email);
  await page.getByLabel('Password', { exact: true }).fill(seeded.user.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText(FIRST_ROW_TEXT).first().waitFor({ timeout: START_TIMEOUT_MS });
}

const waitForKeptGarage = (page: Page) =>
  page.waitForFunction(KEPT_GARAGES, undefined, { timeout: START_TIMEOUT_MS, polling: 200 });

/** Signs in through the app's own screens once and keeps the session alone. */
async function sessionOf(browser: Browser, baseUrl: string, account: Account): Promise<void> {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await signIn(page, account.seeded);
    const state = await context.storageState({ indexedDB: true });
    account.session = {
      cookies: state.cookies,
      // The snapshot's IndexedDB part is left out of its declared type.
      origins: state.origins.map((o) => {
        const databases = (o as { indexedDB?: readonly { name: string }[] }).indexedDB ?? [];
        return { ...o, indexedDB: databases.filter((db) => db.name === AUTH_DB) };
      }),
    };
  } finally {
    await context.close();
  }
}

/**
 * A context that used the app before: the session, the kept garage and the service worker in
 * control with the build in its cache, as a driver's browser is on the next visit.
 */
async function returningContext(browser: Browser, baseUrl: string, account: Account) {
  const context = await newContext(browser, { storageState: account.session });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByText(FIRST_ROW_TEXT).first().waitFor({ timeout: START_TIMEOUT_MS });
  await waitForKeptGarage(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: START_TIMEOUT_MS,
  });
  await page.close();
  return context;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    set: (next: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: next }),
    detach: () => cdp.detach(),
  };
}

// ---- starts ----------------------------------------------------------------------------------

async function startIn(
  context: BrowserContext,
  url: string,
  rate: Throttle,
  { emptyDevice, after = 0 }: { emptyDevice: boolean; after?: number },
): Promise<StartFigures> {
  const page = await context.newPage();
  try {
    if (emptyDevice) await page.addInitScript({ content: EMPTY_DEVICE });
    await page.addInitScript({ content: START_PROBE });
    const cpu = await throttle(page, rate);
    const browser = context.browser();
    const tracing = TRACE_DIR !== undefined && !emptyDevice && rate === AIM_THROTTLE && browser;
    if (tracing) {
      mkdirSync(TRACE_DIR, { recursive: true });
      traces += 1;
      await browser.startTracing(page, {
        path: path.join(TRACE_DIR, `warm-start-${traces}.json`),
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
          'blink.user_timing',
        ],
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      FIRST_ROWS_MARK,
      { timeout: START_TIMEOUT_MS, polling: 50 },
    );
    if (after > 0) {
      await page.waitForFunction(
        ([mark, span]) =>
          performance.now() > performance.getEntriesByName(mark)[0].startTime + span,
        [FIRST_ROWS_MARK, after] as const,
        { timeout: START_TIMEOUT_MS, polling: 100 },
      );
    }
    const figures = (await page.evaluate(START_FIGURES)) as StartFigures;
    if (tracing) await browser.stopTracing();
    await cpu.set(1);
    await cpu.detach();
    return figures;
  } finally {
    await page.close();
  }
}

/** A cold start: a context of its own with the session and nothing else. */
async function coldStart(browser: Browser, baseUrl: string, account: Account, rate: Throttle) {
  const context = await newContext(browser, {
    storageState: account.session,
    serviceWorkers: 'block',
    extraHTTPHeaders: { 'accept-encoding': 'gzip' },
  });
  try {
    return await startIn(context, baseUrl, rate, { emptyDevice: true });
  } finally {
    await context.close();
  }
}

async function floorLoad(
  browser: Browser,
  floorUrl: string,
  account: Account,
  rate: Throttle,
): Promise<number> {
  const env = emulatorEnv();
  const token = await account.seeded.user.user.getIdToken();
  const params = new URLSearchParams({
    origin: `http://${env.host}:${env.firestorePort}`,
    project: env.projectId,
    uid: account.seeded.user.uid,
    token,
  });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cpu = await throttle(page, rate);
    await page.goto(`${floorUrl}/?${params}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as FloorWindow).mileWardFloor !== undefined, null, {
      timeout: START_TIMEOUT_MS,
      polling: 50,
    });
    const [report, at] = await page.evaluate(
      (mark) =>
        [
          (window as FloorWindow).mileWardFloor,
          performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
        ] as const,
      FLOOR_DONE_MARK,
    );
    await cpu.detach();
    const expected = countsOf(account.seeded.garage);
    if (report?.counts !== expected) {
      throw new Error(`the floor page loaded ${report?.counts ?? report?.error}, not ${expected}`);
    }
    return at;
  } finally {
    await context.close();
  }
}

type Transfer = { readonly file: string; readonly bytes: number };

const FETCHED_KINDS = /\.(?:js|woff2?|ttf|otf)$/;

/** The app's scripts and fonts that arrived before the first rows, as the network carried them. */
function fetchedBeforeRows(figures: StartFigures, baseUrl: string): Transfer[] {
  return figures.resources
    .filter((r) => r.url.startsWith(baseUrl) && r.end <= figures.rowsAt)
    .map((r) => ({ file: new URL(r.url).pathname.replace(/^\//, ''), bytes: r.encoded }))
    .filter((r) => FETCHED_KINDS.test(r.file));
}

async function starts(
  browser: Browser,
  baseUrl: string,
  floorUrl: string,
  medium: Account,
  heavy: Account,
): Promise<void> {
  const cold = new Map<GarageShape, Figure>([
    [MEDIUM, new Figure()],
    [HEAVY, new Figure()],
  ]);
  const floor = new Map<GarageShape, Figure>([
    [MEDIUM, new Figure()],
    [HEAVY, new Figure()],
  ]);
  const warm = new Figure();
  const coldFcp = new Figure();
  const warmFcp = new Figure();
  const longCount = new Figure();
  const longTotal = new Figure();
  const longest = new Figure();
  const startBytes = new Figure();
  let transfers: Transfer[] = [];
  const warmContext = await returningContext(browser, baseUrl, medium);
  try {
    for (let i = 0; i < RUNS + 1; i += 1) {
      for (const rate of i === 0 ? UNTIMED_THROTTLES : THROTTLES) {
        for (const account of [medium, heavy]) {
          const c = await coldStart(browser, baseUrl, account, rate);
          const f = await floorLoad(browser, floorUrl, account, rate);
          if (i === 0) continue;
          cold.get(account.shape)?.add(rate, c.rowsAt);
          floor.get(account.shape)?.add(rate, f);
          if (account !== medium) continue;
          coldFcp.add(rate, c.fcp);
          const fetched = fetchedBeforeRows(c, baseUrl);
          startBytes.add(
            rate,
            fetched.reduce((n, t) => n + t.bytes, 0),
          );
          if (rate === AIM_THROTTLE && transfers.length === 0) transfers = fetched;
        }
        const w = await startIn(warmContext, baseUrl, rate, {
          emptyDevice: false,
          after: LONG_TASK_WINDOW_MS,
        });
        if (i === 0) continue;
        warm.add(rate, w.rowsAt);
        warmFcp.add(rate, w.fcp);
        const after = w.longTasks.filter(
          ([start]) => start >= w.rowsAt && start <= w.rowsAt + LONG_TASK_WINDOW_MS,
        );
        longCount.add(rate, after.length);
        longTotal.add(
          rate,
          after.reduce((n, [, d]) => n + d, 0),
        );
        longest.add(
          rate,
          after.reduce((n, [, d]) => Math.max(n, d), 0),
        );
      }
    }
  } finally {
    await warmContext.close();
  }

  console.log(`\nStarts (navigation → Today's first rows painted):`);
  for (const shape of [MEDIUM, HEAVY]) {
    console.log(` ${describeShape(shape)}:`);
    const c = cold.get(shape) ?? new Figure();
    const f = floor.get(shape) ?? new Figure();
    line('cold start (session only; no kept garage, worker or cache)', c);
    line('REST floor (same documents listed and parsed, same throttle)', f);
    const ratios = THROTTLES.map((t) => `${t}× ${(c.median(t) / f.median(t)).toFixed(2)}`);
    console.log(`  cold / floor, medians: ${ratios.join('; ')}`);
    const r = c.median(AIM_THROTTLE) / f.median(AIM_THROTTLE);
    verdict(
      `cold start → first rows ≤ ${AIMS.floorRatio}× the REST floor, ${shape.cars} × ${shape.readings}, ${AIM_THROTTLE}×`,
      `${ms(c.median(AIM_THROTTLE))} / ${ms(f.median(AIM_THROTTLE))} = ${r.toFixed(2)}×`,
      Number.isFinite(r) ? r <= AIMS.floorRatio : undefined,
    );
  }
  console.log(` ${describeShape(MEDIUM)}, warm start (session, kept garage, service worker):`);
  line('warm start → first rows', warm);
  line(`long tasks in the ${LONG_TASK_WINDOW_MS / 1000} s after, count`, longCount, 'tasks');
  line('  their total', longTotal);
  line('  the longest', longest);
  line('first contentful paint, cold start', coldFcp);
  line('first contentful paint, warm start', warmFcp);
  const warmAt = warm.median(AIM_THROTTLE);
  verdict(
    `warm start → first rows ≤ ${AIMS.warmMs} ms, 20 × 200, ${AIM_THROTTLE}×`,
    ms(warmAt),
    Number.isFinite(warmAt) ? warmAt <= AIMS.warmMs : undefined,
  );
  const longMax = Math.max(...longest.values(AIM_THROTTLE));
  verdict(
    `no long task over ${AIMS.longTaskMs} ms in the ${LONG_TASK_WINDOW_MS / 1000} s after a warm start's first rows, ${AIM_THROTTLE}×`,
    `in ${longCount.values(AIM_THROTTLE).filter((n) => n > 0).length} of ${longCount.values(AIM_THROTTLE).length} runs; longest ${ms(longMax)}`,
    longest.values(AIM_THROTTLE).length === 0 ? undefined : longMax <= AIMS.longTaskMs,
  );
  const fcpAt = Math.max(coldFcp.median(AIM_THROTTLE), warmFcp.median(AIM_THROTTLE));
  verdict(
    `first contentful paint ≤ ${AIMS.fcpMs} ms, cold and warm starts, ${AIM_THROTTLE}×`,
    `cold ${ms(coldFcp.median(AIM_THROTTLE))}, warm ${ms(warmFcp.median(AIM_THROTTLE))}`,
    Number.isFinite(fcpAt) ? fcpAt <= AIMS.fcpMs : undefined,
  );

  console.log(
    ` JavaScript and fonts fetched before the first rows, cold start, gzip as sent: ` +
      `${spreadOf(
        startBytes.values(AIM_THROTTLE).map((b) => b / 1024),
        'KB',
        1,
      )} at ${AIM_THROTTLE}×`,
  );
  const sum = (list: readonly Transfer[]) => list.reduce((n, t) => n + t.bytes, 0);
  const scripts = transfers.filter((t) => t.file.endsWith('.js'));
  console.log(
    `  in the first ${AIM_THROTTLE}× run: ${scripts.length} scripts ${kb(sum(scripts))}, ` +
      `${transfers.length - scripts.length} fonts ${kb(sum(transfers) - sum(scripts))}`,
  );
  const fetched = new Map(transfers.map((t) => [t.file, t.bytes]));
  console.log(
    `  every script of the build (gzip level 9 on disk; sent before the first rows: gzip as sent):`,
  );
  for (const chunk of measureChunks(APP_DIST)) {
    const file = `_expo/static/js/${chunk.file.split(path.sep).join('/')}`;
    const sent = fetched.get(file);
    console.log(
      `   ${file}: raw ${kb(chunk.rawBytes)}, gzip ${kb(chunk.gzipBytes)}` +
        (sent === undefined ? '' : `; before the first rows, ${kb(sent)} sent`),
    );
  }
  for (const t of transfers.filter((x) => !x.file.endsWith('.js'))) {
    console.log(`   ${t.file}: before the first rows, ${kb(t.bytes)} sent`);
  }
  const fonts = measureFonts(APP_DIST);
  console.log(
    `   fonts in the build: ${fonts.all.files} files, ${kb(fonts.all.rawBytes)}; ` +
      `preloaded by the page ${fonts.preloaded.files}, ${kb(fonts.preloaded.rawBytes)}`,
  );
  const bytes = median(startBytes.values(AIM_THROTTLE));
  verdict(
    `JavaScript and fonts before the first rows ≤ ${kb(AIMS.startBytes)} gzip`,
    startBytes.values(AIM_THROTTLE).length === 0 ? 'not measured' : kb(bytes),
    startBytes.values(AIM_THROTTLE).length === 0 ? undefined : bytes <= AIMS.startBytes,
  );
}

// ---- taps ------------------------------------------------------------------------------------

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The app opened in a returning context, Today drawn and the service's answer taken in. */
async function openToday(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByText(FIRST_ROW_TEXT).first().waitFor({ timeout: START_TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  return page;
}

const clickToPaint = async (page: Page) => {
  const result = await waitForPaint(page);
  return (result.paintAt ?? 0) - (result.clickAt ?? 0);
};

/** A fresh probe (each notes a single click and paint), armed for `target`. */
async function arm(page: Page, target: string, listOf?: string): Promise<void> {
  await page.evaluate(PROBE_SOURCE);
  await page.evaluate(([t, l]) => (window as ProbeWindow).mileWardProbe?.arm(t, l), [
    target,
    listOf,
  ] as const);
}

/** Log km from the bottom bar, a reading above the estimate, "Save reading" → Today. */
async function saveReading(page: Page, account: Account, rate: Throttle): Promise<number> {
  await page.getByRole('tab', { name: 'Log km', exact: true }).click();
  const save = page.getByRole('button', { name: 'Save reading', exact: true });
  await save.waitFor();
  const field = page.locator('input').filter({ visible: true }).first();
  const estimate = Number((await field.inputValue()).replace(/[^\d.]/g, ''));
  const km = Math.round(estimate) + 321;
  await field.fill(String(km));
  await arm(page, km.toLocaleString('en-US'));
  const cpu = await throttle(page, rate);
  await save.click();
  const took = await clickToPaint(page);
  await cpu.set(1);
  await cpu.detach();
  await shown(page, FIRST_ROW_TEXT).waitFor();
  await sentToService(account, km);
  return took;
}

/** Waits until the reading is in the emulator: the outbox has sent it. */
async function sentToService(account: Account, km: number): Promise<void> {
  const { db } = account.seeded.user.services;
  const started = Date.now();
  for (;;) {
    for (const car of account.seeded.garage.vehicles) {
      const found = await getDocs(
        query(
          collection(db, `users/${account.seeded.user.uid}/vehicles/${car.id}/odometerReadings`),
          where('km', '==', km),
        ),
      );
      if (!found.empty) return;
    }
    if (Date.now() - started > ACTION_TIMEOUT_MS) {
      throw new Error(`the reading of ${km} km never reached the service`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

type CarPageRun = { readonly open: number; readonly all: number; readonly scroll: ScrollFigures };

/** Cars tab, a car → its page with the History card; "All 1000"; the list scrolled to the end. */
async function carPage(page: Page, account: Account, rate: Throttle): Promise<CarPageRun> {
  // The second car: Log km's own pick is the first, whose readings the saves add to.
  const car = [...account.seeded.garage.vehicles].sort(compareCars)[1];
  const readings = account.seeded.garage.readings.filter((r) => r.vehicleId === car.id);
  const oldest = readings.reduce((a, b) => (a.recordedAt <= b.recordedAt ? a : b));
  await page.getByRole('tab', { name: 'Cars', exact: true }).click();
  // The Today tab stays mounted below with the car's name on its filter chip; the Cars tab's
  // card comes after it in the page.
  const card = page.getByText(car.displayName, { exact: true }).filter({ visible: true }).last();
  await card.waitFor();
  await arm(page, 'History');
  const cpu = await throttle(page, rate);
  await card.click();
  const open = await clickToPaint(page);
  await cpu.set(1);
  const label = `All ${readings.length}`;
  const toggle = page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
  await toggle.waitFor();
  await arm(page, 'Show less', label);
  await cpu.set(rate);
  await toggle.click();
  const all = await clickToPaint(page);
  const oldestText = `${oldest.km.toLocaleString('en-US')} km`;
  const scroll = (await page.evaluate(
    scrollScript('Show less', oldestText, SCROLL_STEP_PX, SCROLL_CAP_MS),
  )) as ScrollFigures & { error?: string };
  await cpu.set(1);
  await cpu.detach();
  if (scroll.error !== undefined) throw new Error(scroll.error);
  return { open, all, scroll };
}

async function taps(browser: Browser, baseUrl: string, heavy: Account, three: Account) {
  const save = new Map<Account, Figure>([
    [heavy, new Figure()],
    [three, new Figure()],
  ]);
  const open = new Figure();
  const all = new Figure();
  const frames = new Figure();
  const over = new Figure();
  const longestFrame = new Figure();
  const ends: boolean[] = [];
  const contexts = new Map<Account, BrowserContext>();
  try {
    for (const account of [heavy, three]) {
      contexts.set(account, await returningContext(browser, baseUrl, account));
    }
    for (let i = 0; i < RUNS + 1; i += 1) {
      for (const rate of i === 0 ? UNTIMED_THROTTLES : THROTTLES) {
        for (const account of [heavy, three]) {
          const context = contexts.get(account);
          if (context === undefined) continue;
          const page = await openToday(context, baseUrl);
          try {
            const took = await saveReading(page, account, rate);
            if (i > 0) save.get(account)?.add(rate, took);
            if (account !== heavy) continue;
            const run = await carPage(page, account, rate);
            if (i === 0) continue;
            open.add(rate, run.open);
            all.add(rate, run.all);
            frames.add(rate, run.scroll.frames);
            over.add(rate, run.scroll.over50);
            longestFrame.add(rate, run.scroll.longestMs);
            ends.push(run.scroll.reachedEnd && run.scroll.oldestShown);
          } finally {
            await page.close();
          }
        }
      }
    }
  } finally {
    for (const context of contexts.values()) await context.close();
  }

  console.log(`\nTaps (click → the first paint that shows the result; a fresh page each run):`);
  const heavySave = save.get(heavy) ?? new Figure();
  const threeSave = save.get(three) ?? new Figure();
  line(`"Save reading" → Today, ${describeShape(HEAVY)}`, heavySave);
  line(`"Save reading" → Today, ${describeShape(THREE)}`, threeSave);
  const ratios = THROTTLES.map(
    (t) => `${t}× ${(heavySave.median(t) / threeSave.median(t)).toFixed(2)}`,
  );
  console.log(`  heavy / 3 cars, medians: ${ratios.join('; ')}`);
  line(`a car on the Cars tab → its page with the History card, heavy garage`, open);
  line(`"All 1000" → the longer list`, all);
  console.log(
    `  "All 1000" scrolled to the oldest reading, ${SCROLL_STEP_PX} px a frame ` +
      `(reached it in ${ends.filter(Boolean).length} of ${ends.length} runs):`,
  );
  line('  frames', frames, 'frames');
  line('  frames over 50 ms', over, 'frames');
  line('  the longest frame', longestFrame);
  const h = heavySave.median(AIM_THROTTLE);
  const r = h / threeSave.median(AIM_THROTTLE);
  verdict(
    `"Save reading" → Today ≤ ${AIMS.saveHeavyMs} ms, heavy garage, ${AIM_THROTTLE}×`,
    ms(h),
    Number.isFinite(h) ? h <= AIMS.saveHeavyMs : undefined,
  );
  verdict(
    `"Save reading" → Today, heavy ≤ ${AIMS.saveRatio}× the 3-car garage, ${AIM_THROTTLE}×`,
    `${r.toFixed(2)}×`,
    Number.isFinite(r) ? r <= AIMS.saveRatio : undefined,
  );
  const o = open.median(AIM_THROTTLE);
  verdict(
    `car page with its History card ≤ ${AIMS.carPageMs} ms, heavy garage, ${AIM_THROTTLE}×`,
    ms(o),
    Number.isFinite(o) ? o <= AIMS.carPageMs : undefined,
  );
  const worst = Math.max(...longestFrame.values(AIM_THROTTLE));
  const overRuns = over.values(AIM_THROTTLE);
  verdict(
    `scrolling "All 1000" to the oldest: no frame over ${AIMS.frameMs} ms, ${AIM_THROTTLE}×`,
    `frames over: ${overRuns.join(', ')} a run; longest ${ms(worst)}`,
    overRuns.length === 0 ? undefined : overRuns.every((n) => n === 0),
  );
}

// ---- Lighthouse and installability -----------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const WELCOME = 'Welcome';
const TODAY = 'Today, signed in with 3 cars';

type Scores = {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  /** The pass-or-fail audits that failed. */
  readonly failing: readonly string[];
  /** Where the page ended up: the app routes a first visit to its welcome. */
  readonly finalPath: string;
};

type ScoreKey = 'performance' | 'accessibility' | 'bestPractices';

/** One Lighthouse run in a plain Node process of its own (bench/app-web/lighthouse-audit.mjs). */
function lighthouseRun(url: string, port: number, keepStorage: boolean): Promise<Scores> {
  const script = path.join(import.meta.dirname, 'app-web', 'lighthouse-audit.mjs');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, url, String(port), keepStorage ? '1' : '0'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err = (err + chunk.toString()).slice(-4_000)));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`Lighthouse exited with ${code}: ${err}`));
        return;
      }
      try {
        resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '') as Scores);
      } catch {
        reject(new Error(`Lighthouse printed no scores: ${out}${err}`));
      }
    });
  });
}

async function audits(baseUrl: string, three: Account): Promise<void> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'mileward-app-bench-profile-'));
  // A profile on disk: the installability check refuses incognito contexts, and Lighthouse needs
  // the debugging port.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
    ],
    ...contextOptions(),
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const scores = new Map<string, Scores[]>([
    [WELCOME, []],
    [TODAY, []],
  ]);
  let installability: string[] | undefined;
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByText('1 / 3').waitFor();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    installability = installabilityErrors.map(
      (e) =>
        `${e.errorId}${e.errorArguments.length > 0 ? ` (${e.errorArguments.map((a) => `${a.name}=${a.value}`).join(', ')})` : ''}`,
    );
    await cdp.detach();
    await page.close();

    const audit = async (signedIn: boolean): Promise<Scores> => {
      // Welcome is what a first visit sees: Lighthouse clears the origin's storage first. Today
      // keeps the session.
      const scores = await lighthouseRun(`${baseUrl}/`, port, signedIn);
      const expected = signedIn ? '/' : '/welcome';
      if (scores.finalPath !== expected) {
        throw new Error(`Lighthouse ended on ${scores.finalPath}, not ${expected}`);
      }
      return scores;
    };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) scores.get(WELCOME)?.push(await audit(false));
    const p = await context.newPage();
    await p.goto(`${baseUrl}/sign-in`);
    await p.getByLabel('Email', { exact: true }).fill(three.seeded.user.email);
    await p.getByLabel('Password', { exact: true }).fill(three.seeded.user.password);
    await p.getByRole('button', { name: 'Sign in', exact: true }).click();
    await p.getByText(FIRST_ROW_TEXT).first().waitFor({ timeout: START_TIMEOUT_MS });
    await waitForKeptGarage(p);
    await p.close();
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) scores.get(TODAY)?.push(await audit(true));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  console.log(`\nLighthouse 12.2.3, default mobile settings and throttling, on the served build:`);
  for (const [page, runs] of scores) {
    const of = (key: ScoreKey) => runs.map((s) => s[key]);
    console.log(
      `  ${page}: performance ${spreadOf(of('performance'), '', 0)}, ` +
        `accessibility ${spreadOf(of('accessibility'), '', 0)}, ` +
        `best practices ${spreadOf(of('bestPractices'), '', 0)}`,
    );
    const failing = [...new Set(runs.flatMap((s) => s.failing))].sort();
    console.log(
      `    failing pass-or-fail audits: ${failing.length === 0 ? 'none' : failing.join(', ')}`,
    );
    const m = (key: ScoreKey) => median(of(key));
    verdict(
      `Lighthouse ${page}: performance ≥ ${AIMS.performance}, accessibility ${AIMS.accessibility}, best practices ≥ ${AIMS.bestPractices}`,
      `${m('performance')}, ${m('accessibility')}, ${m('bestPractices')}`,
      runs.length === 0
        ? undefined
        : m('performance') >= AIMS.performance &&
            m('accessibility') >= AIMS.accessibility &&
            m('bestPractices') >= AIMS.bestPractices,
    );
  }
  console.log(
    `  Chromium's installability check (Page.getInstallabilityErrors): ` +
      (installability === undefined
        ? 'not run'
        : installability.length === 0
          ? 'no error'
          : installability.join('; ')),
  );
  verdict(
    `installable: Page.getInstallabilityErrors reports no error`,
    installability === undefined ? 'not run' : `${installability.length} errors`,
    installability === undefined ? undefined : installability.length === 0,
  );
}

/** Runs a part of the bench and says how long it took: what the run counts cost. */
async function timedPart(name: string, part: () => Promise<void>): Promise<void> {
  const key = name.split(' ')[0].toLowerCase();
  if (!PARTS.has(key === 'lighthouse' ? 'audits' : key)) {
    console.log(`\n(${name}: skipped, not in APP_BENCH_PARTS)`);
    return;
  }
  const started = Date.now();
  await part();
  console.log(`  (${name} in ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
}

// ---- the run ---------------------------------------------------------------------------------

export async function run(): Promise<void> {
  const started = Date.now();
  const stack = await ensureStack(APP_PROJECT);
  try {
    if (emulatorEnv().projectId !== APP_PROJECT) {
      throw new Error(`the emulator stack in the environment holds no ${APP_PROJECT} project`);
    }
    const now = new Date();
    const seeding = (async () => {
      const out: SeededGarage[] = [];
      for (const shape of [MEDIUM, HEAVY, THREE]) {
        out.push(await seedGarage(shape, now, { appIds: true }));
      }
      return out;
    })();
    const [built, , seeded] = await Promise.all([appBuild(), floorBuild(), seeding]);
    const [medium, heavy, three] = [MEDIUM, HEAVY, THREE].map((shape, i): Account => ({
      shape,
      seeded: seeded[i],
    }));
    console.log(
      `app web build ${built.reused ? 'reused (inputs unchanged)' : `in ${(built.ms / 1000).toFixed(1)} s`}; ` +
        `garages seeded with random ids (${seeded.map((s) => s.documents).join(', ')} documents); ` +
        `set-up in ${((Date.now() - started) / 1000).toFixed(1)} s; viewport ${VIEWPORT.width} × ${VIEWPORT.height}; ` +
        `${RUNS} runs per figure at ${THROTTLES.join('× and ')}× CPU, alternating, after one untimed round at 1×`,
    );

    const app = await serveWeb({ dir: APP_DIST, port: 0 });
    const floorServer = await serveWeb({ dir: FLOOR_DIST, port: 0 });
    const browser = await launchBrowser();
    try {
      for (const account of [medium, heavy, three]) await sessionOf(browser, app.url, account);
      await timedPart('starts', () => starts(browser, app.url, floorServer.url, medium, heavy));
      await timedPart('taps', () => taps(browser, app.url, heavy, three));
    } finally {
      await browser.close();
      await floorServer.close();
    }
    try {
      await timedPart('Lighthouse and installability', () => audits(app.url, three));
    } finally {
      await app.close();
    }
  } finally {
    console.log(
      `\nAims, judged at ${AIM_THROTTLE}× CPU on the medians above (long tasks and frames: on every run):`,
    );
    for (const v of verdicts) console.log(`  ${v}`);
    console.log(`app bench in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
    await disposeAllServices();
    await stack?.stop();
  }
}
