// The kept garage against the service, for the heavy garage (20 cars × 1,000 readings × 15 tasks ×
// 30 services, about 21,000 records):
//  - warm start: the time until the garage's lists are there from the device
//    (SyncedGarageStore.loadKeptGarage, i.e. KeptGarage.load with the records' readers and the empty
//    outbox laid over it), next to a cold start's server load (SyncedGarageStore.loadGarage over
//    the app's Lite GarageStore against the emulator, in node). In node the device store is
//    MemoryDeviceStore, so that figure is the parse into records, not storage I/O; the same load
//    is then timed in Chromium over the app's IndexedDB store (a fresh page each time, the store
//    opened inside the span), bundled with esbuild as the e2e device-store test does.
//  - keeping the garage: the first write of the whole garage, then the write after a change to
//    one car (only that car is written again), in node and in Chromium, and how many times a
//    burst of ten changes is written with KeptGarage's own save delay.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { createSyncedGarage } from '@/data/app-services';
import type { GarageLists } from '@/data/garage/garage-lists';
import { MemoryDeviceStore, type DeviceStore } from '@/data/sync/device-store';
import { KeptGarage } from '@/data/sync/kept-garage';
import type { SyncedGarageStore } from '@/data/sync/synced-garage-store';
import { withReading } from '@/domain/engines/odometer-engine';
import { GarageIndex } from '@/domain/garage-index';
import { OdometerReading } from '@/domain/models';

import { launchBrowser, newTestContext } from '../e2e/support/browser';
import {
  disposeAllServices,
  disposeServices,
  signInAs,
  type TestUser,
} from '@test/support/emulator-env';
import {
  countsOf,
  describeShape,
  ensureStack,
  median,
  seedGarage,
  spread,
  type GarageShape,
} from './support/bench-stack';
import type { PageCounts } from './warm-start-web/kept-garage-page';

/** A garage as it is handed to the kept garage: the lists, and their index when there is one. */
type KeptGarageLists = GarageLists & { readonly index?: GarageIndex };

const HEAVY: GarageShape = { cars: 20, readings: 1_000, tasks: 15, services: 30 };
const COLD_RUNS = 3;
const WARM_RUNS = 10;
const PAGE_RUNS = 5;
const BURST = 10;
const BURST_GAP_MS = 20;

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

const quiet = () => {};

/** The store the app's services make over the user's signed-in clients. */
function syncedOver(user: TestUser, device: DeviceStore): SyncedGarageStore {
  return createSyncedGarage({ firebase: user.services, device, log: quiet });
}

/**
 * One more reading on the first car, as recording a reading makes it: the other cars keep their
 * lists, as they do in the app's state.
 */
function withOneMoreReading(garage: KeptGarageLists, n: number): KeptGarageLists {
  const index = garage.index ?? GarageIndex.of(garage);
  const vehicle = garage.vehicles[0];
  const reading = new OdometerReading({
    id: `burst-${n}`,
    vehicleId: vehicle.id,
    km: 200_000 + n,
    recordedAt: new Date(Date.now() + n * 1000),
  });
  return {
    ...garage,
    readings: [...garage.readings, reading],
    index: index.with(vehicle.id, {
      readings: withReading(index.of(vehicle.id).readings, reading),
    }),
  };
}

/** Counts the saves that reached the device: each ends with the garage's list of cars. */
class CountingDeviceStore extends MemoryDeviceStore {
  sets = 0;
  override async set(key: string, value: string): Promise<void> {
    if (!key.includes('/car/')) this.sets += 1;
    await super.set(key, value);
  }
}

/** The garage in the records' stored form, for a page to read back with the records' readers. */
function storedForm(garage: GarageLists): string {
  return JSON.stringify({
    vehicles: garage.vehicles.map((v) => v.toJson()),
    readings: garage.readings.map((r) => r.toJson()),
    tasks: garage.tasks.map((t) => t.toJson()),
    completions: garage.completions.map((c) => c.toJson()),
  });
}

async function coldLoads(seeded: TestUser, expected: string): Promise<number[]> {
  const times: number[] = [];
  // One untimed load first: module set-up and JIT are not what is measured.
  for (let i = 0; i < COLD_RUNS + 1; i += 1) {
    // A client and a store of their own each time, as at an app start with an empty device.
    const client = await signInAs(seeded.email, seeded.password);
    const synced = syncedOver(client, new MemoryDeviceStore());
    const { ms, value } = await timed(() => synced.loadGarage(client.uid));
    synced.dispose();
    await disposeServices(client.services);
    if (countsOf(value) !== expected) {
      throw new Error(`cold load found ${countsOf(value)}, expected ${expected}`);
    }
    if (i > 0) times.push(ms);
  }
  return times;
}

async function warmLoads(seeded: TestUser, garage: GarageLists): Promise<number[]> {
  const device = new MemoryDeviceStore();
  const keeper = new KeptGarage(device, { log: quiet });
  keeper.save(seeded.uid, garage);
  await keeper.flush();
  const times: number[] = [];
  for (let i = 0; i < WARM_RUNS + 1; i += 1) {
    // A store of its own each time, as at an app start: nothing of the garage held in memory.
    const synced = syncedOver(seeded, device);
    const { ms, value } = await timed(() => synced.loadKeptGarage(seeded.uid));
    synced.dispose();
    if (value === undefined || countsOf(value) !== countsOf(garage)) {
      throw new Error(`warm load found ${value === undefined ? 'nothing' : countsOf(value)}`);
    }
    if (i > 0) times.push(ms);
  }
  return times;
}

async function keepAfterChange(uid: string, garage: GarageLists): Promise<void> {
  const device = new MemoryDeviceStore();
  const kept = new KeptGarage(device, { log: quiet });
  let current: KeptGarageLists = { ...garage, index: GarageIndex.of(garage) };
  const keep = () =>
    timed(async () => {
      kept.save(uid, current);
      await kept.flush();
    });
  const first = await keep();
  const oneCar: number[] = [];
  for (let i = 0; i < WARM_RUNS + 1; i += 1) {
    current = withOneMoreReading(current, i);
    const { ms } = await keep();
    if (i > 0) oneCar.push(ms);
  }
  const bytes = (await device.entries(`garage/${uid}`)).reduce((n, [, t]) => n + t.length, 0);
  console.log(
    `keep, node (KeptGarage over MemoryDeviceStore, ${(bytes / 1e6).toFixed(1)} MB of text): ` +
      `whole garage first ${first.ms.toFixed(1)} ms; after a change to one car ${spread(oneCar)}`,
  );
  kept.dispose();

  const counting = new CountingDeviceStore();
  const bursty = new KeptGarage(counting, { log: quiet });
  let latest: KeptGarageLists = { ...garage, index: GarageIndex.of(garage) };
  const burstStarted = performance.now();
  for (let n = 0; n < BURST; n += 1) {
    latest = withOneMoreReading(latest, 1_000 + n);
    bursty.save(uid, latest);
    await new Promise((resolve) => setTimeout(resolve, BURST_GAP_MS));
  }
  const burstMs = performance.now() - burstStarted;
  // Past KeptGarage's own save delay (1 s), so the write it put off has happened on its own.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  await bursty.flush();
  const back = await new KeptGarage(counting, { log: quiet }).load(uid);
  const last = back?.readings.length === garage.readings.length + BURST;
  console.log(
    `burst of ${BURST} changes ${BURST_GAP_MS} ms apart (${burstMs.toFixed(0)} ms in all), default save delay: ` +
      `writes_per_burst=${counting.sets}; the kept garage holds the last change: ${last}`,
  );
  bursty.dispose();
}

type PageModule = {
  keep(uid: string, stored: string): Promise<PageCounts & { readonly oneCarMs: number }>;
  load(uid: string): Promise<PageCounts>;
};
type PageWindow = Window & { keptGaragePage: PageModule };

/** The IndexedDB path in Chromium; the page is served from a local origin (IndexedDB is per origin). */
async function inChromium(uid: string, garage: GarageLists, coldMs: number): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'warm-start-web', 'kept-garage-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'keptGaragePage',
    platform: 'browser',
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  const page = '<!doctype html><meta charset="utf-8"><script src="/page.js"></script>';
  const server: Server = createServer((request, response) => {
    if (request.url === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(page);
    else if (request.url === '/page.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    const context = await newTestContext(browser);
    const tab = await context.newPage();
    await tab.goto(origin);
    const text = storedForm(garage);
    const writes: number[] = [];
    const oneCarWrites: number[] = [];
    for (let i = 0; i < PAGE_RUNS + 1; i += 1) {
      const kept = await tab.evaluate(
        ([u, t]) => (window as unknown as PageWindow).keptGaragePage.keep(u, t),
        [uid, text] as const,
      );
      if (i > 0) {
        writes.push(kept.ms);
        oneCarWrites.push(kept.oneCarMs);
      }
    }
    const loads: number[] = [];
    let counts = '';
    for (let i = 0; i < PAGE_RUNS + 1; i += 1) {
      // A fresh page: nothing of the last run is left in the page's memory.
      await tab.goto(origin);
      const loaded = await tab.evaluate(
        (u) => (window as unknown as PageWindow).keptGaragePage.load(u),
        uid,
      );
      counts = loaded.counts;
      if (i > 0) loads.push(loaded.ms);
    }
    console.log(
      `warm start, Chromium (IndexedDB open + KeptGarage.load, ${counts}): ${spread(loads)}; ` +
        `vs cold server load in node: ratio_indexeddb=${(median(loads) / coldMs).toFixed(3)}`,
    );
    console.log(
      `keep, Chromium (durable IndexedDB puts): whole garage ${spread(writes)}; ` +
        `after a change to one car ${spread(oneCarWrites)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

export async function run(): Promise<void> {
  const stack = await ensureStack();
  try {
    const seedStarted = performance.now();
    const seeded = await seedGarage(HEAVY, new Date());
    const expected = countsOf(seeded.garage);
    console.log(
      `garage: ${describeShape(HEAVY)} (${seeded.documents} documents, seeded in ` +
        `${((performance.now() - seedStarted) / 1000).toFixed(1)} s); counts are cars/readings/tasks/services`,
    );
    const cold = await coldLoads(seeded.user, expected);
    console.log(
      `cold start, SyncedGarageStore.loadGarage from the emulator (${expected}): ${spread(cold)}`,
    );
    const warm = await warmLoads(seeded.user, seeded.garage);
    console.log(
      `warm start, node (SyncedGarageStore.loadKeptGarage over MemoryDeviceStore: parse only): ${spread(warm)}`,
    );
    console.log(`warm / cold: ratio=${(median(warm) / median(cold)).toFixed(3)}`);
    await inChromium(seeded.user.uid, seeded.garage, median(cold));
    await keepAfterChange(seeded.user.uid, seeded.garage);
  } finally {
    await disposeAllServices();
    await stack?.stop();
  }
}
