// Times the car page's first paint with the History card and without it, in headless Chromium at
// phone size, for the heavy garage's busiest car (20 cars × 1,000 readings × 15 tasks, 30
// services on every car): from the moment the repository publishes the loaded garage to the first
// paint that shows the loaded car page, down to the "Odometer readings" heading below the card.
// Three pages, interleaved run by run:
//   with the card     the app as it is;
//   figures only      the card's figures worked out, the card left out (what drawing it costs);
//   without the card  neither, as the page was before the card.
// ratio = with / without.
//
// The page is a web build of its own, made with the Today render benchmark's pieces (the app's
// real frame and screens over an in-memory store, bench/history-paint-web/bench-root.tsx). The
// app has no switch for the card, so the bench project's Metro resolver hands out two stand-ins
// (bench/history-paint-web/*-switch.ts[x]) for the card's module and the history hook's; each
// picks, from the page's `history` query parameter, the app's own export or nothing. With the
// card, the screen renders the app's own component.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { GarageView } from '@/domain/garage-view';

import { serveWeb } from '../scripts/serve-web.mjs';
import { launchBrowser, newTestContext } from '../e2e/support/browser';
import {
  CAR_PAGE_MARK,
  CARD_TEXT,
  type HistoryMode,
  type SwitchWindow,
} from './history-paint-web/paint-marks';
import { SERVICES_PER_CAR } from './history-paint-web/bench-services';
import { exportWeb, writeProject } from './today-render-bench';
import { benchGarage } from './today-web/bench-garage';
import { GARAGE_READY_MARK, type BenchWindow } from './today-web/bench-marks';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT = path.join(ROOT, 'test-output', 'bench', 'history-paint-web-project');
const DIST = path.join(ROOT, 'test-output', 'bench', 'history-paint-web-dist');
const WEB = path.join(ROOT, 'bench', 'history-paint-web');

const WARM_UP = 2;
const RUNS = 15;
const GARAGE = { cars: 20, readings: 1_000, tasks: 15 };

const MODES: readonly { readonly mode: HistoryMode; readonly label: string }[] = [
  { mode: 'card', label: 'with the card' },
  { mode: 'figures', label: 'figures only, card left out' },
  { mode: 'none', label: 'without the card' },
];

// The car detail screen's two modules that the stand-ins replace, for every importer but the
// stand-ins themselves. Matched on where a request resolves to, not on its text: Expo rewrites
// the `@/` paths of tsconfig at a point of the resolver chain that is not the same on every build.
// Not for the screen's imports alone: Metro keeps a resolution for every importer of a folder,
// so the Cars screen beside it, which takes the year's totals from the same hook module, would
// hand the screen the real module.
const SWITCHES: Readonly<Record<string, string>> = {
  [path.join(ROOT, 'src', 'features', 'cars', 'car-detail', 'history-card.tsx')]: path.join(
    WEB,
    'history-card-switch.tsx',
  ),
  [path.join(ROOT, 'src', 'data', 'use-garage-history.ts')]: path.join(
    WEB,
    'car-history-switch.ts',
  ),
};

function writeBenchProject(): void {
  writeProject(PROJECT, path.join(WEB, 'bench-root'), {
    'vehicles/[id]/index.tsx':
      "export { CarDetailScreen as default } from '@/features/cars/car-detail-screen';\n",
  });
  const metroConfig = path.join(PROJECT, 'metro.config.js');
  const exportLine = 'module.exports = config;';
  const text = readFileSync(metroConfig, 'utf8');
  if (!text.includes(exportLine)) throw new Error(`unexpected ${metroConfig}:\n${text}`);
  const resolver = [
    `const switches = ${JSON.stringify(SWITCHES)};`,
    'config.resolver.resolveRequest = (context, moduleName, platform) => {',
    '  const found = context.resolveRequest(context, moduleName, platform);',
    "  if (found.type !== 'sourceFile') return found;",
    '  const stand = switches[found.filePath];',
    '  if (stand === undefined || context.originModulePath === stand) return found;',
    "  return { type: 'sourceFile', filePath: stand };",
    '};',
    exportLine,
  ].join('\n');
  writeFileSync(metroConfig, text.replace(exportLine, resolver));
}

/** The car the page opens: the one with the most readings, then the most km, as the figures' benchmark picks it. */
function busiestCarId(): string {
  const now = new Date();
  const view = GarageView.build({
    now,
    ...benchGarage(GARAGE.cars, GARAGE.readings, GARAGE.tasks, now),
  });
  const busiest = view.vehicles.reduce((a, b) =>
    b.readings.length > a.readings.length ||
    (b.readings.length === a.readings.length && b.estimatedKm > a.estimatedKm)
      ? b
      : a,
  );
  return busiest.vehicle.id;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Paint = { readonly ms: number; readonly elements: number };

/** One page load: the loading car page, the garage released, the loaded car page painted. */
async function measureOnce(
  browser: Browser,
  baseUrl: string,
  carId: string,
  mode: HistoryMode,
): Promise<Paint> {
  const context = await newTestContext(browser);
  try {
    const page = await context.newPage();
    const { cars, readings, tasks } = GARAGE;
    const query = `cars=${cars}&readings=${readings}&tasks=${tasks}&history=${mode}`;
    await page.goto(`${baseUrl}/vehicles/${carId}?${query}`);
    await page.waitForFunction(() => (window as BenchWindow).mileWardBench?.waiting === true);
    await page.evaluate(() => (window as BenchWindow).mileWardBench?.release());
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      CAR_PAGE_MARK,
    );
    const seen = await page.evaluate(
      ([ready, painted, cardText]) => ({
        ms:
          performance.getEntriesByName(painted)[0].startTime -
          performance.getEntriesByName(ready)[0].startTime,
        elements: document.getElementsByTagName('*').length,
        card: document.body.textContent?.includes(cardText) === true,
        switches: (window as SwitchWindow).mileWardHistorySwitches ?? [],
      }),
      [GARAGE_READY_MARK, CAR_PAGE_MARK, CARD_TEXT] as const,
    );
    // A build that did not take the stand-ins in, or a page that drew the wrong thing, would
    // time something other than what the line says.
    if (seen.switches.length !== Object.keys(SWITCHES).length) {
      throw new Error(`the bench build took in ${seen.switches.join(', ') || 'no stand-ins'}`);
    }
    if (seen.card !== (mode === 'card')) {
      throw new Error(`history=${mode}: the page ${seen.card ? 'shows' : 'lacks'} the card`);
    }
    return { ms: seen.ms, elements: seen.elements };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const buildStarted = Date.now();
  writeBenchProject();
  await exportWeb(PROJECT, DIST);
  console.log(`bench web build in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s`);

  const carId = busiestCarId();
  const server = await serveWeb({ dir: DIST, port: 0 });
  const browser = await launchBrowser();
  try {
    const paints = new Map<HistoryMode, Paint[]>(MODES.map(({ mode }) => [mode, []]));
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Interleaved, so a slow patch of the machine weighs on every page alike.
      for (const { mode } of MODES) {
        const paint = await measureOnce(browser, server.url, carId, mode);
        if (i >= WARM_UP) paints.get(mode)?.push(paint);
      }
    }
    const medians = new Map<HistoryMode, number>();
    for (const { mode, label } of MODES) {
      const runs = paints.get(mode) ?? [];
      const sorted = runs.map((p) => p.ms).sort((a, b) => a - b);
      const ms = median(sorted);
      medians.set(mode, ms);
      console.log(
        `car page first paint, heavy garage's busiest car (${carId}: ${GARAGE.readings} readings, ` +
          `${SERVICES_PER_CAR} services), ${label}: min ${sorted[0].toFixed(1)} / ` +
          `median ${ms.toFixed(1)} / max ${sorted[sorted.length - 1].toFixed(1)} ms from garage ` +
          `loaded to the page painted (${RUNS} runs, ${median(runs.map((p) => p.elements))} ` +
          `DOM elements)`,
      );
    }
    const withCard = medians.get('card') ?? 0;
    const figures = medians.get('figures') ?? 0;
    const without = medians.get('none') ?? 1;
    const signed = (ms: number) => `${ms >= 0 ? '+' : '−'}${Math.abs(ms).toFixed(1)} ms`;
    console.log(
      `car page first paint, with vs without the history card: ratio=${(withCard / without).toFixed(2)} ` +
        `(${signed(withCard - without)}; figures alone ${signed(figures - without)}, ` +
        `drawing the card ${signed(withCard - figures)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
