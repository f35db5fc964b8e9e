// The web build as an installed web app: Chromium finds it installable, it opens with the browser
// offline from the very first request once a visit has installed its service worker (the kept
// garage for a user who used it, the app's own sentences for one who never signed in), its
// worker never answers or keeps a request to the emulators, and a build deployed while a page is
// open waits until the user reloads into it.
//
// The offline cases use Chromium's offline mode (`context.setOffline`), which fails every request
// that reaches the network, the app's own origin included: only what the worker keeps can open.
// A browser that never opened the app has no worker, and shows its own error page offline as for
// any site; that case is not the app's to change.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, beforeEach, test } from 'node:test';

import type { BrowserContext, Page, Response } from 'playwright-core';

import { addMonths } from '@/domain/calendar';
import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { E2E_WEB_DIR } from '../scripts/test-e2e.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { addWebAppFiles } from '../scripts/web-app-files.mjs';
import { expectNoSeriousAxeViolations } from './support/axe';
import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { launchProfileContext, saveScreenshot, setUpBrowser } from './support/browser';
import { serviceOrigins } from './support/connection';
import { seedGarageRecords } from './support/seed-garage';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const DAY = 86_400_000;
const PASSWORD = 'correct-horse-7';
const PHONE = { width: 390, height: 844 };

const KEPT_NOTICE = 'Offline — showing what this phone last saw';
const SIGN_IN_LEAD = 'Sign in to never forget what your car needs.';
const NETWORK_ERROR = 'Network error. Check your connection.';
const NEW_VERSION = 'A new version is ready';

// The worker registers once the page has loaded and gone idle, then fetches the whole build.
const WORKER_READY_MS = 30_000;

before(() => {
  // The document helpers read the stack from the environment, as the integration tests do.
  Object.assign(process.env, stack.emulatorEnv);
});

/** An account holding one Maruti Swift read at 12,345 km three days ago, oil due at 12,735 km. */
async function seedAccount(): Promise<{ readonly email: string }> {
  const email = `web-app-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const now = new Date();
  const swift = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    regNumber: 'KA 01 AB 1234',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 90 * DAY),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: swift.id,
    km: 12_345,
    recordedAt: new Date(now.getTime() - 3 * DAY),
    source: 'manual',
  });
  const oil = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: swift.id,
    templateId: 'engine-oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
    lastCompletedAt: addMonths(now, -1),
    lastCompletedKm: 2_735,
  });
  await seedGarageRecords(uid, { vehicles: [swift], readings: [reading], tasks: [oil] });
  return { email };
}

// Pages pushed above the tabs leave the tab screens mounted, hidden; only what shows counts.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const see = (page: Page, text: string, timeout?: number) => shown(page, text).waitFor({ timeout });

const showing = async (page: Page, text: string) => (await shown(page, text).count()) > 0;

const tap = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();

/** Waits until the app's service worker has kept the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: WORKER_READY_MS,
  });
}

/** What the app's caches hold: each cache's name and the addresses of its entries. */
function cachedRequests(page: Page): Promise<{ name: string; urls: string[] }[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    return Promise.all(
      names.map(async (name) => {
        const cache = await caches.open(name);
        return { name, urls: (await cache.keys()).map((request) => request.url) };
      }),
    );
  });
}

// Uncaught errors of the pages a test opens besides the session's own.
let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});

function newWatchedPage(context: BrowserContext): Promise<Page> {
  const errors = pageErrors;
  return context.newPage().then((page) => {
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    return page;
  });
}

/** Uncaught errors of the session's page and of every page the test opened. */
const uncaught = () => [
  ...session.pageErrors.filter((line) => line.startsWith('pageerror: ')),
  ...pageErrors,
];

/** A page opened afresh in `context`, as a tap on the app's icon opens it. */
async function coldOpen(context: BrowserContext, appPath: string): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await newWatchedPage(context);
  await page.setViewportSize(PHONE);
  const navigation = await page.goto(stack.url(appPath));
  assert.ok(navigation?.fromServiceWorker(), 'the page came from the service worker');
  return page;
}

test('Chromium finds the web app installable: manifest, icons and colours', async () => {
  // The installability check refuses incognito contexts, which every test context is.
  const browser = await launchProfileContext();
  try {
    const page = await browser.context.newPage();
    await page.goto(stack.url('/'));
    await see(page, '1 / 3');
    const cdp = await browser.context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, [], `the manifest at ${url} parses cleanly`);
    const manifest = JSON.parse(data ?? '{}') as {
      name?: string;
      display?: string;
      background_color?: string;
      theme_color?: string;
      icons?: { src: string; sizes: string; purpose?: string }[];
    };
    assert.equal(manifest.name, 'MileWard');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.background_color, '#F3F3EF');
    assert.equal(manifest.theme_color, '#F3F3EF');
    const icons = manifest.icons ?? [];
    const sizesFor = (purpose: string) =>
      icons.filter((icon) => (icon.purpose ?? 'any') === purpose).map((icon) => icon.sizes);
    assert.deepEqual(sizesFor('any'), ['192x192', '512x512']);
    assert.deepEqual(sizesFor('maskable'), ['192x192', '512x512']);
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, url).href);
      assert.equal(response.status(), 200, icon.src);
      assert.equal(response.headers()['content-type'], 'image/png', icon.src);
    }
  } finally {
    await browser.close();
  }
});

test('a user who used the app before opens it offline from the first request: the kept garage', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const { email } = await seedAccount();
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await see(page, 'Engine oil & filter');
  await see(page, '300 km left');
  await workerInControl(page);

  await context.setOffline(true);
  const offline = await coldOpen(context, '/');
  await see(offline, KEPT_NOTICE);
  await see(offline, 'Engine oil & filter');
  await see(offline, '300 km left');
  await saveScreenshot(offline, 'web-app-offline-kept-garage');
  await expectNoSeriousAxeViolations(offline, 'web-app-offline-kept-garage');

  // A deep path opens too: the worker answers every app path with the app.
  const car = await coldOpen(context, '/cars');
  await see(car, KEPT_NOTICE);
  await see(car, '1 CAR');
  assert.deepEqual(uncaught(), []);
});

test('one who never signed in, offline after a first visit, gets the app and its sentence', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  await page.goto(stack.url('/'));
  await see(page, '1 / 3');
  await workerInControl(page);

  await context.setOffline(true);
  const offline = await coldOpen(context, '/');
  await see(offline, 'Every car, on schedule.');
  await tap(offline, 'I already have an account');
  await see(offline, SIGN_IN_LEAD);
  await offline.getByLabel('Email', { exact: true }).fill('never-online@example.com');
  await offline.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await tap(offline, 'Sign in');
  await see(offline, NETWORK_ERROR);
  await saveScreenshot(offline, 'web-app-offline-sign-in');
  await expectNoSeriousAxeViolations(offline, 'web-app-offline-sign-in');
  assert.deepEqual(uncaught(), []);
});

test('the service worker never answers nor keeps a request to the emulators', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const origins = serviceOrigins(stack.emulatorEnv);
  const toEmulators: Response[] = [];
  const watch = (watched: Page) =>
    watched.on('response', (response) => {
      if (origins.has(new URL(response.url()).origin)) toEmulators.push(response);
    });

  const { email } = await seedAccount();
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await see(page, 'Engine oil & filter');
  await workerInControl(page);

  // Under the worker: a fresh start (Auth, the garage's reads) and a change (a write).
  const controlled = await coldOpen(context, '/');
  watch(controlled);
  await see(controlled, '300 km left');
  await controlled.getByRole('tab', { name: 'Log km', exact: true }).click();
  await see(controlled, 'What does the dash say?');
  await controlled.getByPlaceholder('0', { exact: true }).filter({ visible: true }).fill('12600');
  await tap(controlled, 'Save reading');
  await see(controlled, '135 km left');
  await controlled.waitForLoadState('networkidle');

  assert.ok(toEmulators.length > 0, 'the app talked to the emulators');
  const answered = toEmulators.filter((response) => response.fromServiceWorker());
  assert.deepEqual(
    answered.map((response) => response.url()),
    [],
    'no emulator request answered by the worker',
  );
  const stored = await cachedRequests(controlled);
  const ownOrigin = new URL(stack.baseUrl).origin;
  const foreign = stored.flatMap(({ urls }) =>
    urls.filter((url) => new URL(url).origin !== ownOrigin),
  );
  assert.deepEqual(foreign, [], 'the caches hold only the app’s own files');
  assert.deepEqual(
    stored.map(({ name }) => name.replace(/-https?:\/\/.*$/, '')),
    ['mileward-precache-v2'],
    'one cache: the build, nothing kept at run time',
  );

  // The emulators gone while the app's files stay reachable: the app's requests fail (nothing
  // of the service is answered from a cache), and the kept garage shows with its notice.
  await context.route(
    (url) => origins.has(url.origin),
    (route) => route.abort('internetdisconnected'),
  );
  const cut = await coldOpen(context, '/');
  await see(cut, KEPT_NOTICE);
  await see(cut, '135 km left');
  assert.deepEqual(uncaught(), []);
});

// A second build of the app made from the e2e build as a deploy would bring one: a changed page
// and main script (under a new name, the old one gone from the server), then the same step as
// every build writes its manifest and worker.
async function nextBuild(from: string, to: string): Promise<{ readonly script: string }> {
  cpSync(from, to, { recursive: true });
  const jsDir = path.join(to, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(jsDir).find((name) => /^entry-[0-9a-f]+\.js$/.test(name));
  assert.ok(entry, 'the build has a main script');
  const script = `entry-${randomUUID().replaceAll('-', '')}.js`;
  renameSync(path.join(jsDir, entry), path.join(jsDir, script));
  writeFileSync(
    path.join(jsDir, script),
    `${readFileSync(path.join(jsDir, script), 'utf8')}\n// the next build\n`,
  );
  const index = path.join(to, 'index.html');
  const html = readFileSync(index, 'utf8')
    .replace(entry, script)
    .replace('</head>', '<meta name="mileward-build" content="next" /></head>');
  writeFileSync(index, html);
  await addWebAppFiles(to, { log: () => undefined });
  return { script };
}

function replaceContents(dir: string, from: string): void {
  for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { recursive: true });
  cpSync(from, dir, { recursive: true });
}

const mainScript = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src*="/entry-"]')?.src ?? '',
  );

const onNextBuild = (page: Page) =>
  page
    .locator('meta[name="mileward-build"]')
    .count()
    .then((count) => count > 0);

test('a build deployed while the app is open waits for "Reload"; the page keeps its own', async () => {
  const { context, page } = session;
  await page.setViewportSize(PHONE);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'mileward-update-'));
  const site = path.join(tmp, 'site');
  cpSync(E2E_WEB_DIR, site, { recursive: true });
  const next = await nextBuild(E2E_WEB_DIR, path.join(tmp, 'next'));
  const server = await serveWeb({ dir: site, port: 0 });
  try {
    // The first build, installed, and a page running on it from the worker.
    await page.goto(`${server.url}/`);
    await see(page, '1 / 3');
    await workerInControl(page);
    const firstScript = await mainScript(page);
    await page.reload();
    await see(page, '1 / 3');
    assert.equal(await showing(page, NEW_VERSION), false, 'the first install is no new version');

    // The next build is deployed; the page hears of it when it is shown again.
    replaceContents(site, path.join(tmp, 'next'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await see(page, NEW_VERSION, WORKER_READY_MS);
    await shown(page, 'Reload').waitFor();
    await saveScreenshot(page, 'web-app-new-version');
    await expectNoSeriousAxeViolations(page, 'web-app-new-version');

    // Nothing changed under the running page: it goes on with its own build, whose files the
    // server no longer has; a second page opened meanwhile still starts on it too.
    await tap(page, 'I already have an account');
    await see(page, SIGN_IN_LEAD);
    assert.equal(await mainScript(page), firstScript);
    assert.equal(await onNextBuild(page), false);
    const other = await newWatchedPage(context);
    // The welcome was seen: the app opens on sign-in from now on.
    await other.goto(`${server.url}/`);
    await see(other, SIGN_IN_LEAD);
    assert.equal(await mainScript(other), firstScript, 'a second page starts on the same build');
    await see(other, NEW_VERSION, WORKER_READY_MS);

    // "Reload" moves the page onto the next build; the other page follows rather than run on
    // files that are no longer kept. The other page, opened a moment ago, is still fetching its
    // screens' code through the old worker: it holds that first, as Chromium can otherwise keep
    // the new worker waiting for good.
    await tap(page, 'Reload');
    await page
      .locator('meta[name="mileward-build"]')
      .waitFor({ state: 'attached', timeout: WORKER_READY_MS });
    await see(page, SIGN_IN_LEAD);
    assert.equal(new URL(await mainScript(page)).pathname.endsWith(next.script), true);
    assert.equal(await showing(page, NEW_VERSION), false);
    await other
      .locator('meta[name="mileward-build"]')
      .waitFor({ state: 'attached', timeout: WORKER_READY_MS });
    await see(other, SIGN_IN_LEAD);
    assert.deepEqual(uncaught(), []);
  } finally {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
});
