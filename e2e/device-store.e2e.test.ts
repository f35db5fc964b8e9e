// The web device store (IndexedDB) in Chromium. It needs no app build and no emulators: the store
// is bundled on its own and loaded into an empty page, served from a local origin because
// IndexedDB keeps data per origin. The tests run in Node and reach the page's store through
// page.evaluate, one call per operation.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { DeviceStore } from '@/data/sync/device-store';
import { testDeviceStoreContract } from '@test/support/device-store-contract';

import { ROOT } from '../scripts/web-build.mjs';
import { setUpBrowser } from './support/browser';

/**
 * The page's window as the tests use it: `deviceStoreModule` is the global the bundle defines,
 * while `deviceStores` is filled by openInPage and is missing until the first store is opened.
 */
type StorePage = {
  deviceStoreModule: { openDeviceStore(name: string): Promise<DeviceStore> };
  deviceStores?: Record<string, DeviceStore>;
};

const PAGE = '<!doctype html><meta charset="utf-8"><script src="/device-store.js"></script>';

let server: Server | undefined;
let origin = '';

before(async () => {
  // Nothing is written to disk: `write: false` leaves the bundle in `outputFiles`, and the IIFE
  // format with `globalName` makes its exports reachable from page.evaluate as a global.
  const bundle = await build({
    entryPoints: [path.join(ROOT, 'src/data/sync/open-device-store.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'deviceStoreModule',
    platform: 'browser',
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer((request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    } else if (request.url === '/device-store.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
    } else {
      response.writeHead(404).end();
    }
  });
  // A constant keeps the narrowed type inside the callback below, where the reassignable `server`
  // could be undefined again.
  const listening = server;
  // Port 0 lets the system pick a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
});

after(async () => {
  const closing = server;
  if (!closing) return;
  // Chromium keeps its connections open; they would hold close() up.
  closing.closeAllConnections();
  await new Promise((resolve) => closing.close(resolve));
});

const session = setUpBrowser();

/** Opens the store `name` in the page (loading the page first if needed) and returns a handle. */
async function openInPage(page: Page, name: string): Promise<DeviceStore> {
  // Loading the page again would drop the stores already opened in it, so a page that is already
  // there is left alone. page.url() ends in a slash and `origin` does not, hence the one added
  // here.
  if (page.url() !== `${origin}/`) await page.goto(`${origin}/`);
  await page.evaluate(async (storeName) => {
    const own = window as unknown as StorePage;
    const store = await own.deviceStoreModule.openDeviceStore(storeName);
    // The store itself stays in the page, since only serialisable values cross page.evaluate; the
    // handle finds it again by name. A reload empties this map, so a store has to be reopened
    // after one.
    own.deviceStores = { ...own.deviceStores, [storeName]: store };
  }, name);
  return {
    get: (key) =>
      page.evaluate(
        ([storeName, k]) => (window as unknown as StorePage).deviceStores?.[storeName].get(k),
        [name, key] as const,
      ),
    entries: (prefix) =>
      page.evaluate(
        ([storeName, p]) =>
          (window as unknown as StorePage).deviceStores?.[storeName].entries(p) ?? [],
        [name, prefix] as const,
      ),
    set: (key, value) =>
      page.evaluate(
        ([storeName, k, v]) => (window as unknown as StorePage).deviceStores?.[storeName].set(k, v),
        [name, key, value] as const,
      ),
    remove: (keys) =>
      page.evaluate(
        ([storeName, k]) => (window as unknown as StorePage).deviceStores?.[storeName].remove(k),
        [name, [...keys]] as const,
      ),
  };
}

describe('the IndexedDB device store in Chromium', () => {
  let opened = 0;
  testDeviceStoreContract(() => {
    // Each store the contract asks for gets its own database, contract-1, then contract-2 and so
    // on, so none starts with another's records.
    opened += 1;
    return openInPage(session.page, `contract-${opened}`);
  });

  test('what was set and removed before a reload stays so after it', async () => {
    const { page } = session;
    const logged: string[] = [];
    // Listening starts before the store is opened, so that console messages from the opening count
    // too.
    page.on('console', (message) => logged.push(message.text()));
    const first = await openInPage(page, 'mileward');
    await first.set('garage/u1', '{"cars":[{"id":"c1"}]}');
    await first.set('outbox/u1/0001', '{"op":"put"}');
    await first.set('outbox/u1/0002', '{"op":"delete"}');
    await first.remove(['outbox/u1/0001']);

    // The reload clears the page's memory but keeps its URL, so openInPage opens the store anew
    // without navigating, and the values below must come from IndexedDB.
    await page.reload();
    const second = await openInPage(page, 'mileward');
    assert.equal(await second.get('garage/u1'), '{"cars":[{"id":"c1"}]}');
    // Of the two outbox entries only 0002 was left, and the prefix keeps garage/u1 out of the
    // result.
    assert.deepEqual(await second.entries('outbox/u1/'), [['outbox/u1/0002', '{"op":"delete"}']]);
    assert.deepEqual(logged, []);
    assert.deepEqual(session.pageErrors, []);
  });
});
