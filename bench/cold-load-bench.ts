// A cold start in headless Chromium against the local emulators: the time from navigation to the
// first paint that shows Today's first rows, for a seeded garage loaded three ways:
//   old    the full Firestore SDK store of before (bench/reference/full-sdk-garage-store.ts)
//   new    the app's GarageStore over Firestore Lite through SyncedGarageStore, on an empty
//          IndexedDB device store (a fresh browser context each run: nothing kept, nothing cached)
//   floor  the same documents listed with REST runQuery and parsed with the records' readers
// The span runs from navigation start (performance time 0) and covers the bundle's load, fonts,
// the sign-in with the Auth emulator (done by the page with e-mail and password, the same work
// for every way), the garage load, deriving the garage view and Today's first render and paint.
// Because the sign-in and bundle are shared, the part from "signed in" to first rows is printed
// as well: that is where the ways differ.
// Garages: 20 cars × 200 readings × 15 tasks × 30 services (5 runs), and 20 × 1,000 (3 runs),
// where the old way is capped at 60 s and stops being tried after its first failure.
//
// The page is a web build of its own (bench/cold-load-web/bench-root.tsx, the app's real frame,
// tabs and screens; the way is a URL query parameter), written to test-output/bench/ and exported
// with the project's own Expo and Metro. One bundle for every way, so all carry both SDKs' code.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import { disposeAllServices, emulatorEnv } from '@test/support/emulator-env';
import {
  FIRST_ROWS_MARK,
  GARAGE_READY_MARK,
  SIGNED_IN_MARK,
  type ColdLoadWindow,
  type LoadWay,
} from './cold-load-web/cold-load-marks';
import {
  countsOf,
  describeShape,
  ensureStack,
  median,
  seedGarage,
  spread,
  type GarageShape,
  type SeededGarage,
} from './support/bench-stack';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'cold-load-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'cold-load-web-dist');

const OLD_CAP_MS = 60_000;
const CAP_MS = 60_000;
/** Today's first rows follow a published garage within about a second; 5 s means they never will. */
const SHORT_LOAD_GRACE_MS = 5_000;

type Case = { readonly shape: GarageShape; readonly runs: number };
const CASES: readonly Case[] = [
  { shape: { cars: 20, readings: 200, tasks: 15, services: 30 }, runs: 5 },
  { shape: { cars: 20, readings: 1_000, tasks: 15, services: 30 }, runs: 3 },
];
const WAYS: readonly { way: LoadWay; label: string }[] = [
  { way: 'full', label: 'old (full SDK)' },
  { way: 'lite', label: 'new (Lite + SyncedGarageStore, empty device)' },
  { way: 'rest', label: 'floor (REST runQuery + fromJson)' },
];

function relativeImport(fromFile: string, target: string): string {
  const relative = path.relative(path.dirname(fromFile), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** The Expo project of the bench build: the app's routes, with the bench root as the root. */
function writeProject(): void {
  rmSync(PROJECT, { recursive: true, force: true });
  const file = (name: string, text: string) => {
    const target = path.join(PROJECT, name);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, text);
  };
  file(
    'package.json',
    JSON.stringify({ name: 'mileward-cold-load-bench', private: true, main: 'expo-router/entry' }),
  );
  file(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'MileWard cold-load bench',
        slug: 'mileward-cold-load-bench',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
        experiments: { typedRoutes: false, tsconfigPaths: true },
      },
    }),
  );
  file(
    'tsconfig.json',
    JSON.stringify({
      compilerOptions: { strict: true, paths: { '@/*': [path.join(ROOT, 'src', '*')] } },
    }),
  );
  file(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const layout = path.join(PROJECT, 'app', '_layout.tsx');
  const benchRoot = path.join(ROOT, 'bench', 'cold-load-web', 'bench-root');
  file('app/_layout.tsx', `export { default } from '${relativeImport(layout, benchRoot)}';\n`);
  file(
    'app/(tabs)/_layout.tsx',
    "export { AppShell as default } from '@/features/shell/app-shell';\n",
  );
  for (const tab of ['(today)', 'cars']) {
    file(
      `app/(tabs)/${tab}/_layout.tsx`,
      "export { TabStack as default } from '@/features/shell/root-stack';\n",
    );
  }
  file(
    'app/(tabs)/(today)/index.tsx',
    "export { TodayScreen as default } from '@/features/today/today-screen';\n",
  );
  file(
    'app/(tabs)/cars/index.tsx',
    "export { CarsScreen as default } from '@/features/cars/cars-screen';\n",
  );
}

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
      {
        cwd: PROJECT,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_DOTENV: '1',
          NODE_ENV: 'production',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

type Outcome =
  | { readonly ok: true; navMs: number; loadMs: number; counts: string; source: string }
  | { readonly ok: false; reason: string };

/** One cold page load in a fresh context: no session, no device store, no HTTP cache. */
async function measureOnce(
  browser: Browser,
  baseUrl: string,
  way: LoadWay,
  seeded: SeededGarage,
  capMs: number,
): Promise<Outcome> {
  const expected = countsOf(seeded.garage);
  const env = emulatorEnv();
  const query = new URLSearchParams({
    store: way,
    host: env.host,
    firestorePort: String(env.firestorePort),
    authPort: String(env.authPort),
    functionsPort: String(env.functionsPort),
    project: env.projectId,
    email: seeded.user.email,
    password: seeded.user.password,
  });
  const context = await newTestContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/?${query}`);
    try {
      // Done at the first rows, at an error, or a while after a garage was published without
      // rows following (a load that came back short: no tasks, so nothing for Today to show).
      await page.waitForFunction(
        ([rows, ready, graceMs]) => {
          const report = (window as ColdLoadWindow).mileWardColdLoad;
          const readyAt = performance.getEntriesByName(ready)[0]?.startTime;
          return (
            performance.getEntriesByName(rows).length > 0 ||
            report?.pageError !== undefined ||
            report?.garageError !== undefined ||
            (readyAt !== undefined && performance.now() - readyAt > graceMs)
          );
        },
        [FIRST_ROWS_MARK, GARAGE_READY_MARK, SHORT_LOAD_GRACE_MS] as const,
        { timeout: capMs, polling: 50 },
      );
    } catch {
      const report = await page.evaluate(() => (window as ColdLoadWindow).mileWardColdLoad);
      return {
        ok: false,
        reason: `no first rows within ${capMs / 1000} s (loaded: ${report?.counts ?? 'nothing'})`,
      };
    }
    const result = await page.evaluate(
      ([signedIn, ready, rows]) => {
        const report = (window as ColdLoadWindow).mileWardColdLoad ?? {};
        // No helper function here: tsx's transform would wrap it in a `__name` the page lacks.
        const [signedInAt, readyAt, rowsAt] = [signedIn, ready, rows].map(
          (mark) => performance.getEntriesByName(mark)[0]?.startTime,
        );
        return { report, rowsAt, readyAt, signedInAt: signedInAt ?? 0 };
      },
      [SIGNED_IN_MARK, GARAGE_READY_MARK, FIRST_ROWS_MARK] as const,
    );
    const { report, rowsAt, readyAt, signedInAt } = result;
    if (report.counts !== undefined && report.counts !== expected) {
      const when = readyAt === undefined ? '' : ` at ${(readyAt / 1000).toFixed(1)} s`;
      return {
        ok: false,
        reason: `published a short garage${when}, ${report.counts} instead of ${expected}, and no error`,
      };
    }
    if (rowsAt === undefined) {
      return { ok: false, reason: report.pageError ?? report.garageError ?? 'no first rows' };
    }
    return {
      ok: true,
      navMs: rowsAt,
      loadMs: rowsAt - signedInAt,
      counts: report.counts ?? 'none',
      source: report.garageSource ?? 'unknown',
    };
  } finally {
    await context.close();
  }
}

type Figures = { nav: number[]; load: number[]; counts: Set<string>; sources: Set<string> };

async function benchCase(
  browser: Browser,
  baseUrl: string,
  { shape, runs }: Case,
  seeded: SeededGarage,
): Promise<void> {
  const expected = countsOf(seeded.garage);
  console.log(
    `\ngarage: ${describeShape(shape)} (${seeded.documents} documents; cars/readings/tasks/services ${expected})`,
  );
  const figures = new Map<LoadWay, Figures>(
    WAYS.map(({ way }) => [
      way,
      { nav: [], load: [], counts: new Set<string>(), sources: new Set<string>() },
    ]),
  );
  const failures = new Map<LoadWay, string[]>(WAYS.map(({ way }) => [way, []]));
  // One untimed round first (the emulator's and the static server's first-touch costs), then the
  // ways interleaved, so a slow patch of the machine weighs on every way alike.
  for (let i = 0; i < runs + 1; i += 1) {
    for (const { way } of WAYS) {
      const failed = failures.get(way) ?? [];
      // A way that failed once (the old one on the big garage) is not tried again: each try
      // could cost the whole cap.
      if (failed.length > 0) continue;
      const cap = way === 'full' ? OLD_CAP_MS : CAP_MS;
      const started = Date.now();
      const outcome = await measureOnce(browser, baseUrl, way, seeded, cap);
      if (!outcome.ok) {
        failed.push(`${outcome.reason} (after ${((Date.now() - started) / 1000).toFixed(1)} s)`);
        continue;
      }
      if (i === 0) continue;
      const f = figures.get(way);
      f?.nav.push(outcome.navMs);
      f?.load.push(outcome.loadMs);
      f?.counts.add(outcome.counts);
      f?.sources.add(outcome.source);
    }
  }
  for (const { way, label } of WAYS) {
    const f = figures.get(way);
    const failed = failures.get(way) ?? [];
    if (f === undefined) continue;
    if (f.nav.length === 0) {
      console.log(`${label}: did not load: ${failed.join('; ')}`);
      continue;
    }
    const counts = [...f.counts].join(', ');
    const match = f.counts.size === 1 && f.counts.has(expected);
    console.log(`${label}: navigation → first rows ${spread(f.nav)}`);
    console.log(
      `  signed in → first rows ${spread(f.load)}; loaded ${counts} (matches: ${match}), ` +
        `garageSource ${[...f.sources].join(', ')}` +
        (failed.length > 0 ? `; failed: ${failed.join('; ')}` : ''),
    );
  }
  const med = (way: LoadWay, pick: 'nav' | 'load') => {
    const values = figures.get(way)?.[pick] ?? [];
    return values.length === 0 ? undefined : median(values);
  };
  const ratio = (a: number | undefined, b: number | undefined) =>
    a === undefined || b === undefined ? 'n/a (a way did not load)' : (a / b).toFixed(3);
  console.log(
    `new / old, navigation → first rows: ratio=${ratio(med('lite', 'nav'), med('full', 'nav'))}; ` +
      `signed in → first rows: load_ratio=${ratio(med('lite', 'load'), med('full', 'load'))}`,
  );
  console.log(
    `new / floor, navigation → first rows: floor_ratio=${ratio(med('lite', 'nav'), med('rest', 'nav'))}; ` +
      `signed in → first rows: floor_load_ratio=${ratio(med('lite', 'load'), med('rest', 'load'))}`,
  );
}

export async function run(): Promise<void> {
  const stack = await ensureStack();
  try {
    const buildStarted = Date.now();
    writeProject();
    const building = exportWeb();
    // Seeding runs while Metro bundles; both are ready before anything is measured.
    const seedStarted = Date.now();
    const seeded: SeededGarage[] = [];
    for (const c of CASES) seeded.push(await seedGarage(c.shape, new Date()));
    const seedSeconds = (Date.now() - seedStarted) / 1000;
    await building;
    console.log(
      `bench web build in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s; ` +
        `garages seeded in ${seedSeconds.toFixed(1)} s`,
    );
    const server = await serveWeb({ dir: DIST, port: 0 });
    const browser = await launchBrowser();
    try {
      for (const [index, c] of CASES.entries()) {
        await benchCase(browser, server.url, c, seeded[index]);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await disposeAllServices();
    await stack?.stop();
  }
}
