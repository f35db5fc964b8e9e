// The web app's weight and start-up: the JavaScript it ships (raw and gzipped) and how long a cold
// load takes in headless Chromium, from navigation start until a given text is on screen. Served
// from 127.0.0.1, so the load time is parsing, running and rendering, not the network.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { serveWeb } from '../scripts/serve-web.mjs';
import { buildWeb, ROOT } from '../scripts/web-build.mjs';

/** The text whose appearance ends a load: the first screen's title. */
export const LOAD_TEXT = 'Every car, on schedule.';
const LOADS = 5;
const AIM_GZIP_BYTES = 800 * 1024;
const AIM_LOAD_MS = 1500;
const LOAD_TIMEOUT_MS = 30_000;

const BENCH_WEB_DIR = path.join(ROOT, 'test-output', 'web-bench');

// Set on window by the page script below; milliseconds since navigation start.
const VISIBLE_AT = '__mileWardBenchVisibleAt';

export type JsSize = {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
};

export type FileSize = {
  readonly file: string;
  readonly rawBytes: number;
  readonly gzipBytes: number;
};

function sizeOf(dir: string, file: string): FileSize {
  const content = readFileSync(path.join(dir, file));
  return { file, rawBytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

function sum(sizes: readonly FileSize[]): JsSize {
  return sizes.reduce<JsSize>(
    (total, size) => ({
      files: total.files + 1,
      rawBytes: total.rawBytes + size.rawBytes,
      gzipBytes: total.gzipBytes + size.gzipBytes,
    }),
    { files: 0, rawBytes: 0, gzipBytes: 0 },
  );
}

/** Each script under _expo/static/js, largest first; gzip at level 9, as a static host would serve. */
export function measureChunks(webDir: string): FileSize[] {
  const jsDir = path.join(webDir, '_expo', 'static', 'js');
  return readdirSync(jsDir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .map((file) => sizeOf(jsDir, file))
    .sort((a, b) => b.rawBytes - a.rawBytes);
}

/** The JavaScript under _expo/static/js, summed. */
export function measureJs(webDir: string): JsSize {
  return sum(measureChunks(webDir));
}

export type FontSizes = { readonly all: JsSize; readonly preloaded: JsSize };

/** Every font file the build ships, and those its page preloads. */
export function measureFonts(webDir: string): FontSizes {
  const fonts = readdirSync(webDir, { recursive: true })
    .map(String)
    .filter((file) => /\.(?:woff2?|ttf|otf)$/.test(file))
    .map((file) => sizeOf(webDir, file));
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const preloads = new Set(
    [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)]
      .filter(([tag]) => /\sas="font"/.test(tag))
      .map(([tag]) => /href="\/?([^"]+)"/.exec(tag)?.[1] ?? ''),
  );
  return { all: sum(fonts), preloaded: sum(fonts.filter(({ file }) => preloads.has(file))) };
}

// Runs in the page before any of its scripts. Checked once per frame, so the time is that of the
// first frame in which the text is rendered (innerText leaves out what is not displayed). Kept as
// source text: functions passed from here would carry the TypeScript loader's helpers along.
function textWatcher(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const check = () => {
      if (document.body && document.body.innerText.includes(text)) {
        window[${JSON.stringify(VISIBLE_AT)}] = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** One load in a fresh context with the HTTP cache off; ms from navigation start to `text`. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: textWatcher(text) });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      (key) => (window as unknown as Record<string, number | undefined>)[key],
      VISIBLE_AT,
      { timeout: LOAD_TIMEOUT_MS },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function run({ text = LOAD_TEXT }: { text?: string } = {}): Promise<void> {
  const build = await buildWeb({ outDir: BENCH_WEB_DIR, log: () => undefined });
  console.log(
    `web build: ${build.reused ? 'reused (inputs unchanged)' : `${(build.ms / 1000).toFixed(1)} s`}`,
  );

  const js = measureJs(build.outDir);
  console.log(
    `web js (${js.files} file${js.files === 1 ? '' : 's'}): raw ${kb(js.rawBytes)}, gzipped ${kb(js.gzipBytes)} ` +
      `(aim < ${kb(AIM_GZIP_BYTES)}: ${js.gzipBytes < AIM_GZIP_BYTES ? 'met' : 'MISSED'})`,
  );

  for (const chunk of measureChunks(build.outDir)) {
    console.log(`  chunk ${chunk.file}: raw ${kb(chunk.rawBytes)}, gzipped ${kb(chunk.gzipBytes)}`);
  }
  const fonts = measureFonts(build.outDir);
  console.log(
    `web fonts: ${fonts.all.files} files, ${kb(fonts.all.rawBytes)} (gzipped ${kb(fonts.all.gzipBytes)}); ` +
      `preloaded ${fonts.preloaded.files}, ${kb(fonts.preloaded.rawBytes)} (gzipped ${kb(fonts.preloaded.gzipBytes)})`,
  );

  const server = await serveWeb({ dir: build.outDir, port: 0 });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const times: number[] = [];
    for (let i = 0; i < LOADS; i += 1) times.push(await coldLoad(browser, `${server.url}/`, text));
    const mid = median(times);
    console.log(
      `cold load to "${text}" visible: median ${mid.toFixed(0)} ms over ${LOADS} ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')}) ` +
        `(aim < ${AIM_LOAD_MS} ms: ${mid < AIM_LOAD_MS ? 'met' : 'MISSED'})`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}
