// Times Today's first paint in headless Chromium: from the moment the repository publishes the
// loaded garage to the first paint that shows Today's first rows, for a heavy garage (20 cars ×
// 1,000 readings × 15 tasks), a 3-car garage of the same make-up and a typical one (3 cars × 100
// readings × 10 tasks); the ratios put the heavy one against each. The span covers deriving the
// garage view, the screen's sections and the first rows' render and paint; a list that draws only
// what is in view makes both garages cost about the same.
//
// The page is a web build of its own (no cloud, nothing bench-only in the app): the app's real
// frame, tabs and screens under bench/today-web/bench-root.tsx, whose in-memory store answers the
// one load with a garage made in the page once the benchmark releases it. The Expo project around
// it is written to test-output/bench/ and exported with the project's own Expo and Metro.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import { FIRST_ROWS_MARK, GARAGE_READY_MARK, type BenchWindow } from './today-web/bench-marks';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'today-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'today-web-dist');

const WARM_UP = 2;
const RUNS = 15;
type Garage = {
  readonly label: string;
  readonly cars: number;
  readonly readings: number;
  readonly tasks: number;
};
const GARAGES: readonly Garage[] = [
  { label: 'heavy', cars: 20, readings: 1_000, tasks: 15 },
  { label: '3-car', cars: 3, readings: 1_000, tasks: 15 },
  { label: 'typical', cars: 3, readings: 100, tasks: 10 },
];

function relativeImport(fromFile: string, target: string): string {
  const relative = path.relative(path.dirname(fromFile), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * The Expo project of the bench build: the app's routes, with the bench root as the root.
 * Another web benchmark may write its own project with another root and more routes (file under
 * app/ → its one-line source).
 */
export function writeProject(
  project = PROJECT,
  benchRootModule = path.join(ROOT, 'bench', 'today-web', 'bench-root'),
  moreRoutes: Readonly<Record<string, string>> = {},
): void {
  rmSync(project, { recursive: true, force: true });
  const file = (name: string, text: string) => {
    const target = path.join(project, name);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, text);
  };
  file(
    'package.json',
    JSON.stringify({ name: 'mileward-today-bench', private: true, main: 'expo-router/entry' }),
  );
  file(
    'app.json',
    JSON.stringify({
      expo: {
        name: 'MileWard bench',
        slug: 'mileward-bench',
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
  const layout = path.join(project, 'app', '_layout.tsx');
  file(
    'app/_layout.tsx',
    `export { default } from '${relativeImport(layout, benchRootModule)}';\n`,
  );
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
  for (const [name, text] of Object.entries(moreRoutes)) file(`app/${name}`, text);
}

export function exportWeb(project = PROJECT, dist = DIST): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
      {
        cwd: project,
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One page load: the loading Today screen, the garage released, its first rows painted. */
async function measureOnce(browser: Browser, baseUrl: string, garage: Garage): Promise<number> {
  const context = await newTestContext(browser);
  try {
    const page = await context.newPage();
    const { cars, readings, tasks } = garage;
    await page.goto(`${baseUrl}/?cars=${cars}&readings=${readings}&tasks=${tasks}`);
    // Today while the garage loads, drawn before the load is let go.
    await page.getByText('Getting your garage…').waitFor();
    await page.waitForFunction(() => (window as BenchWindow).mileWardBench?.waiting === true);
    await page.evaluate(() => (window as BenchWindow).mileWardBench?.release());
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      FIRST_ROWS_MARK,
    );
    return await page.evaluate(
      ([ready, rows]) =>
        performance.getEntriesByName(rows)[0].startTime -
        performance.getEntriesByName(ready)[0].startTime,
      [GARAGE_READY_MARK, FIRST_ROWS_MARK] as const,
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const buildStarted = Date.now();
  writeProject();
  await exportWeb();
  console.log(`bench web build in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);

  const server = await serveWeb({ dir: DIST, port: 0 });
  const browser = await launchBrowser();
  try {
    const times = new Map<string, number[]>(GARAGES.map((g) => [g.label, []]));
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Interleaved, so a slow patch of the machine weighs on both garages alike.
      for (const garage of GARAGES) {
        const ms = await measureOnce(browser, server.url, garage);
        if (i >= WARM_UP) times.get(garage.label)?.push(ms);
      }
    }
    const medians = new Map<string, number>();
    for (const garage of GARAGES) {
      const runs = times.get(garage.label) ?? [];
      const ms = median(runs);
      medians.set(garage.label, ms);
      const sorted = [...runs].sort((a, b) => a - b);
      console.log(
        `Today first rows, ${garage.label} garage (${garage.cars} cars × ${garage.readings} ` +
          `readings × ${garage.tasks} tasks): median ${ms.toFixed(1)} ms from garage loaded to first rows painted ` +
          `(${RUNS} runs, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)})`,
      );
    }
    const heavy = medians.get('heavy') ?? 0;
    for (const small of ['3-car', 'typical']) {
      const ratio = heavy / (medians.get(small) ?? 1);
      console.log(`Today first rows, heavy vs ${small} garage: ratio=${ratio.toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
