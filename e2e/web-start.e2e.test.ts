// What the web build loads to start. Fonts: WOFF2 faces the page declares itself, shown with
// `font-display: swap`, the first screens' faces preloaded (and only those), and the text drawn in
// the app's faces once they have loaded, never in a browser fallback. Scripts: Today starts from
// the start-up script alone; the other pages' scripts arrive on first use.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import { signInOnPage, signUpOnEmulator } from './support/accounts';
import { saveScreenshot, setUpBrowser } from './support/browser';
import { seedGarageRecords } from './support/seed-garage';
import { setUpE2EStack } from './support/stack';

const stack = setUpE2EStack();
const session = setUpBrowser();

const PASSWORD = 'correct-horse-7';
const DAY = 86_400_000;

before(() => {
  Object.assign(process.env, stack.emulatorEnv);
});

type DrawnText = {
  /** Every face that rendered text names, as its first font family. */
  readonly faces: readonly string[];
  /** Faces that text names but that are not loaded: that text is drawn in a fallback face. */
  readonly notLoaded: readonly string[];
};

/** The faces the page's rendered text is set in, once the fonts it asked for have settled. */
async function drawnText(page: Page): Promise<DrawnText> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      faces.add(
        style.fontFamily
          .split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, ''),
      );
    }
    const list = [...faces].sort();
    const declared = new Set(
      [...document.fonts].map((face) => face.family.replace(/^["']|["']$/g, '')),
    );
    return {
      faces: list,
      // `check` is also true for a family the page never declared (a system face).
      notLoaded: list.filter(
        (face) => !declared.has(face) || !document.fonts.check(`16px "${face}"`),
      ),
    };
  });
}

/** The font files the page preloads, by face name. */
async function preloadedFaces(page: Page): Promise<readonly string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
      .map((link) => new URL(link.href).pathname.split('/').pop()?.split('.')[0] ?? '')
      .sort(),
  );
}

/** Records the path of every request of `type` ('font', 'script') the page makes. */
function watchRequests(page: Page, type: string): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === type) paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** A page's own script (a chunk the bundler split off), by the file name it starts with. */
const isPageScript = (file: string) => /\/[a-z-]+-screen-[0-9a-f]+\.js$/.test(file);

async function seedGarage(): Promise<string> {
  const email = `fonts-${randomUUID().slice(0, 8)}@example.com`;
  const uid = await signUpOnEmulator(
    stack.emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST,
    email,
    PASSWORD,
  );
  const now = new Date();
  const car = new Vehicle({
    id: randomUUID(),
    make: 'Maruti',
    model: 'Swift',
    avgKmPerDay: 30,
    createdAt: new Date(now.getTime() - 60 * DAY),
  });
  const reading = new OdometerReading({
    id: randomUUID(),
    vehicleId: car.id,
    km: 20_000,
    recordedAt: new Date(now.getTime() - DAY),
    source: 'manual',
  });
  const oil = new MaintenanceTask({
    id: randomUUID(),
    vehicleId: car.id,
    templateId: 'engine-oil',
    name: 'Engine oil & filter',
    category: 'usage',
    priority: 'high',
    intervalKm: 10_000,
    intervalMonths: 6,
    lastCompletedAt: new Date(now.getTime() - 30 * DAY),
    lastCompletedKm: 19_000,
  });
  await seedGarageRecords(uid, { vehicles: [car], readings: [reading], tasks: [oil] });
  return email;
}

test('the first screens draw in preloaded WOFF2 faces, and every preload is drawn', async () => {
  const { page } = session;
  const fonts = watchRequests(page, 'font');

  await page.goto(stack.url('/'));
  await page.getByText('Every car, on schedule.').waitFor();
  const welcome = await drawnText(page);
  const preloaded = await preloadedFaces(page);
  await saveScreenshot(page, 'web-fonts-welcome');
  console.log(`welcome draws ${welcome.faces.join(', ')}; preloaded: ${preloaded.join(', ')}`);
  assert.deepEqual(welcome.notLoaded, []);

  // Today as a returning driver opens it: a fresh load with the session kept.
  const email = await seedGarage();
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.getByText('Engine oil & filter', { exact: true }).first().waitFor();
  fonts.length = 0;
  await page.reload();
  await page.getByText('Engine oil & filter', { exact: true }).first().waitFor();
  const today = await drawnText(page);
  await saveScreenshot(page, 'web-fonts-today');
  console.log(`today draws ${today.faces.join(', ')}`);
  assert.deepEqual(today.notLoaded, []);

  const firstScreens = [...new Set([...welcome.faces, ...today.faces])].sort();
  assert.deepEqual(preloaded, firstScreens);
  // WOFF2 only, each file fetched once: a preload that does not match the font's own request (its
  // CORS mode, say) would fetch the face twice.
  assert.ok(fonts.length > 0);
  assert.ok(
    fonts.every((file) => file.endsWith('.woff2')),
    fonts.join(', '),
  );
  assert.equal(new Set(fonts).size, fonts.length, fonts.join(', '));
  assert.deepEqual(session.pageErrors, []);
});

test('every face is declared with font-display: swap, and a later page loads its own face', async () => {
  const { page } = session;
  await page.goto(stack.url('/'));
  await page.getByText('Every car, on schedule.').waitFor();
  const declared = await page.evaluate(() =>
    [...document.fonts].map((face) => ({ family: face.family, display: face.display })),
  );
  assert.ok(declared.length >= 13, `only ${declared.length} faces declared`);
  assert.deepEqual(
    declared.filter(({ display }) => display !== 'swap'),
    [],
  );

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('2 / 3', { exact: true }).waitFor();
  assert.deepEqual((await drawnText(page)).notLoaded, []);
  assert.deepEqual(session.pageErrors, []);
});

test('Today starts without the other pages’ scripts, which arrive when a page is opened', async () => {
  const { page } = session;
  const scripts = watchRequests(page, 'script');
  const email = await seedGarage();
  await signInOnPage(page, stack.url('/sign-in'), email, PASSWORD);
  await page.getByText('Engine oil & filter', { exact: true }).first().waitFor();
  assert.ok(scripts.some(isPageScript), `sign-in came in a script of its own: ${scripts}`);

  scripts.length = 0;
  await page.reload();
  await page.getByText('Engine oil & filter', { exact: true }).first().waitFor();
  assert.ok(scripts.length > 0);
  assert.deepEqual(scripts.filter(isPageScript), []);

  await page.getByText('Engine oil & filter', { exact: true }).first().click();
  await page.waitForURL((url) => url.pathname.startsWith('/tasks/'));
  await page.getByRole('button', { name: 'Mark done', exact: true }).waitFor();
  assert.ok(
    scripts.some((file) => /\/task-detail-screen-/.test(file)),
    scripts.join(', '),
  );
  assert.deepEqual(session.pageErrors, []);
});
