/*
 * Runs the step that makes a web build installable on a small temporary build, then inspects the
 * page, manifest and service worker it leaves behind. The `before` hook writes the files, runs the
 * step and reads the worker, and the first suite's tests read those results without changing them.
 * The other two suites need no build folder: one matches paths against NOT_APP_PATHS, the other
 * runs SCRIPT_RETRY in a `vm` context with small substitutes for the browser's objects.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import vm from 'node:vm';

import { addWebAppFiles, NOT_APP_PATHS, SCRIPT_RETRY } from '../../../scripts/web-app-files.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `_expo/static/js/web/entry-${HASH}.js`;
const FONT = `assets/node_modules/@expo-google-fonts/sora/700Bold/Sora_700Bold.${HASH}.ttf`;
const INDEX = `<!DOCTYPE html><html><head><title>MileWard</title></head><body><script src="/${ENTRY}" defer></script></body></html>`;

describe('addWebAppFiles', () => {
  let dist: string;
  let worker: string;

  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'web-app-files-test-'));
    // Includes files the worker must leave out (the source map, metadata.json and the dot file),
    // so that the exclusion checks have something to exclude.
    for (const [file, text] of [
      ['index.html', INDEX],
      [ENTRY, 'run();'],
      [`${ENTRY}.map`, '{}'],
      [FONT, 'ttf'],
      ['metadata.json', '{}'],
      ['.build-inputs.json', '{}'],
    ]) {
      // The script and the font sit several folders deep, and writeFileSync does not create parent
      // folders.
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), text);
    }
    await addWebAppFiles(dist, { log: () => undefined });
    // Run twice, as over a build folder the step already ran on.
    await addWebAppFiles(dist, { log: () => undefined });
    // Read after the second run, so the tests judge the result of repeating the step.
    worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  });

  after(() => rmSync(dist, { recursive: true, force: true }));

  test('the page names the manifest, the theme colour and the home-screen icon, once', () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    for (const tag of [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<meta name="theme-color" content="#F3F3EF" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ]) {
      // Splitting gives one piece more than there are occurrences, so the count is pieces minus
      // one; a tag added again by the second run would give 2.
      assert.equal(html.split(tag).length - 1, 1, tag);
    }
    const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons as { src: string }[]) {
      // path.join keeps a `src` with a leading slash below dist, and a file that is absent makes
      // readFileSync throw.
      assert.ok(readFileSync(path.join(dist, icon.src)).length > 0, `${icon.src} is in the build`);
    }
  });

  test('the page listens for a failed script of its build ahead of every script, once', () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    assert.equal(html.split(SCRIPT_RETRY).length - 1, 1);
    // The listener must exist before the entry script can fail, or the error would go unheard. The
    // count above has already ruled out -1 on the left side.
    assert.ok(html.indexOf(SCRIPT_RETRY) < html.indexOf(`<script src="/${ENTRY}"`));
  });

  test('the worker keeps the app’s files: hashed names as they are, the page by its revision', () => {
    // URL and revision are matched as one piece, so the null belongs to this entry. A hashed name
    // changes with its content, while index.html keeps its name and needs a revision to show a
    // change.
    assert.match(worker, new RegExp(`url:"${ENTRY.replaceAll('/', '\\/')}",revision:null`));
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]+"/);
    assert.ok(worker.includes(`"${FONT}"`), 'fonts are kept');
    assert.ok(worker.includes('"icons/maskable-512.png"'), 'the icons are kept');
    // The quotes narrow the match: '.map"' finds a file name ending in .map but not a `.map(` call
    // in the worker's code, and '"sw.js"' finds the worker listing itself.
    for (const left of ['metadata.json', '.map"', 'build-inputs', '"sw.js"']) {
      assert.ok(!worker.includes(left), `${left} is not kept`);
    }
    assert.ok(worker.includes('SKIP_WAITING'), 'a new worker waits until the page asks');
  });
});

describe('the navigations the worker answers with the app', () => {
  // `app: true` means that no pattern matches. The dot in '?next=/cars/x.y' belongs to the query
  // and must not make the path look like a file, whereas '/manifest.webmanifest?v=2' must count as
  // one despite its query.
  const cases = [
    { path: '/', app: true },
    { path: '/cars', app: true },
    { path: '/vehicles/6f1c2e1a-93b4-4d0e-9f1b-1d2c3b4a5e6f/history', app: true },
    { path: '/sign-in?email=asha@example.com', app: true },
    { path: '/tasks/abc?next=/cars/x.y', app: true },
    { path: '/__/auth/handler?apiKey=x', app: false },
    { path: '/icons/icon-512.png', app: false },
    { path: '/sw.js', app: false },
    { path: '/manifest.webmanifest?v=2', app: false },
  ];
  for (const { path: appPath, app } of cases) {
    test(`${appPath}: ${app ? 'the app' : 'the network'}`, () => {
      assert.equal(
        NOT_APP_PATHS.some((pattern: RegExp) => pattern.test(appPath)),
        !app,
      );
    });
  }
});

describe('a page whose build script fails to load', () => {
  // The page's script run against a page of its own: its error listener, session storage and
  // reloads, with the page loading or loaded.
  function page(readyState: 'loading' | 'interactive' | 'complete') {
    // Created anew on each call, so every test starts with empty storage and no reloads.
    const listeners: ((event: { target: unknown }) => void)[] = [];
    const stored = new Map<string, string>();
    let reloads = 0;
    // The event type is ignored: whatever listener the script adds, `fail` will call it.
    const context = {
      addEventListener: (_type: string, listener: (event: { target: unknown }) => void) =>
        listeners.push(listener),
      document: { readyState },
      sessionStorage: {
        // Browser storage gives null for a missing key, where a Map gives undefined.
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
      location: { reload: () => (reloads += 1) },
    };
    // `vm` takes plain JavaScript, so the surrounding tags are stripped first. The script runs at
    // once and its listener stays in `listeners`.
    vm.runInNewContext(SCRIPT_RETRY.replace(/^<script>|<\/script>$/g, ''), context);
    const fail = (tagName: string, src: string) => {
      for (const listener of listeners) listener({ target: { tagName, src } });
    };
    // `reloads` is handed out as a function, because a plain number would stay at the value it has
    // now.
    return { fail, reloads: () => reloads, context };
  }

  const script = `http://127.0.0.1/${ENTRY}`;

  test('reloads once onto the kept build, not again for the same script', () => {
    const { fail, reloads } = page('loading');
    fail('SCRIPT', script);
    assert.equal(reloads(), 1);
    // The substitute reload keeps the storage, as a browser does within a tab, so this stands for
    // the same script failing again after the reload.
    fail('SCRIPT', script);
    assert.equal(
      reloads(),
      1,
      'a script that stays missing does not reload the page over and over',
    );
  });

  test('leaves alone what is not a build script failing while the page loads', () => {
    // Each row holds a reason not to reload: the page has already loaded, the element is an image,
    // or the script is not one of the build's.
    for (const [state, tag, src] of [
      ['complete', 'SCRIPT', script],
      ['loading', 'IMG', `http://127.0.0.1/icons/icon-192.png`],
      ['interactive', 'SCRIPT', 'https://example.com/other.js'],
    ] as const) {
      const { fail, reloads } = page(state);
      fail(tag, src);
      assert.equal(reloads(), 0, `${state} ${tag} ${src}`);
    }
  });
});
