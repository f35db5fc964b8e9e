// Headless Chromium for the e2e tests and the web benchmarks: the system's Chromium (Debian's
// package, or CHROMIUM_PATH), driven by playwright-core, which never downloads a browser of its
// own. One browser per test file; every test gets a fresh context (no cookies, storage or cache
// carried over from the test before).
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ROOT } from '../../scripts/web-build.mjs';

export const SCREENSHOT_DIR = path.join(ROOT, 'test-output', 'e2e');

// Quiet and deterministic: no GPU, no QUIC, none of Chromium's own background traffic.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Fails fast: a screen that does not show up within this is broken, not slow.
const ACTION_TIMEOUT_MS = 10_000;

/** The first executable `name` on PATH, or undefined. */
export function which(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH ?? which('chromium');
  if (!found) {
    throw new Error(
      'Chromium is missing: `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    );
  }
  return found;
}

/** Playwright gives the browser a fresh temporary profile and removes it on close. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A browser on a profile of its own on disk, as a user's is: what an incognito context (every
 * `newContext`) cannot show, such as Chromium's installability check, which refuses incognito.
 * `close()` closes it and removes the profile.
 */
export async function launchProfileContext(): Promise<{
  readonly context: BrowserContext;
  close(): Promise<void>;
}> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'mileward-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function newTestContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
  return context;
}

/** Saves a full-page PNG as test-output/e2e/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^a-z0-9-]+/gi, '-')}.png`);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export type BrowserSession = {
  readonly browser: Browser;
  /** The current test's context and page. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** The current test's uncaught page errors, console errors and failed requests, in order. */
  readonly pageErrors: readonly string[];
};

/**
 * Registers the hooks of a test file: the browser opens in `before` and closes in `after`; each
 * test gets its own context and page (`beforeEach`), closed after it.
 */
export function setUpBrowser(): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errors: string[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    browser = undefined;
  });
  beforeEach(async () => {
    if (!browser) throw new Error('The browser did not start.');
    errors = [];
    const own = errors;
    context = await newTestContext(browser);
    page = await context.newPage();
    page.on('pageerror', (error) => own.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      // Failed loads are reported with their address below.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        own.push(`console: ${message.text()}`);
      }
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The browser asks for a favicon on its own; the app does not reference one.
      if (response.status() >= 400 && url.pathname !== '/favicon.ico') {
        own.push(`http ${response.status()}: ${response.request().method()} ${url.href}`);
      }
    });
    page.on('requestfailed', (request) => {
      // Requests cut off by a navigation or a closing page (Firestore's long polls) are not faults.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      own.push(
        `request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText})`,
      );
    });
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`No ${what}: use the session inside a test.`);
    return value;
  };
  return {
    get browser() {
      return need(browser, 'browser');
    },
    get context() {
      return need(context, 'browser context');
    },
    get page() {
      return need(page, 'page');
    },
    get pageErrors() {
      return [...errors];
    },
  };
}
