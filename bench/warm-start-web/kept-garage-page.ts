// Bundled on its own (esbuild, an IIFE named `keptGaragePage`) and loaded into an empty page by
// bench/warm-start-bench.ts: the app's web device store (IndexedDB) and kept garage, timed in
// the page, so the figures hold the browser's own storage I/O and none of the bench's
// page.evaluate round trips.
import type { GarageLists } from '@/data/garage/garage-lists';
import { KeptGarage } from '@/data/sync/kept-garage';
import { openDeviceStore } from '@/data/sync/open-device-store.web';
import { withReading } from '@/domain/engines/odometer-engine';
import { GarageIndex } from '@/domain/garage-index';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

const DB_NAME = 'mileward-warm-start-bench';

export type PageCounts = { readonly counts: string; readonly ms: number };

const countsOf = (g: GarageLists) =>
  `${g.vehicles.length}/${g.readings.length}/${g.tasks.length}/${g.completions.length}`;

type Stored = Record<keyof GarageLists, readonly Record<string, unknown>[]>;

/**
 * Keeps the garage (given in its stored form) in IndexedDB as the app would: the whole garage
 * first, then again after one more reading on the first car. Times both writes.
 */
export async function keep(
  uid: string,
  text: string,
): Promise<PageCounts & { readonly oneCarMs: number }> {
  const stored = JSON.parse(text) as Stored;
  const garage: GarageLists = {
    vehicles: stored.vehicles.map((m) => Vehicle.fromJson(m)),
    readings: stored.readings.map((m) => OdometerReading.fromJson(m)),
    tasks: stored.tasks.map((m) => MaintenanceTask.fromJson(m)),
    completions: stored.completions.map((m) => ServiceCompletion.fromJson(m)),
  };
  const failures: string[] = [];
  const kept = new KeptGarage(await openDeviceStore(DB_NAME), { log: (l) => failures.push(l) });
  const index = GarageIndex.of(garage);
  let started = performance.now();
  // A flush right after the save writes at once.
  kept.save(uid, { ...garage, index });
  await kept.flush();
  const ms = performance.now() - started;

  const car = garage.vehicles[0];
  const reading = new OdometerReading({
    id: `page-${Date.now()}`,
    vehicleId: car.id,
    km: 900_000,
    recordedAt: new Date(),
  });
  started = performance.now();
  kept.save(uid, {
    ...garage,
    readings: [...garage.readings, reading],
    index: index.with(car.id, { readings: withReading(index.of(car.id).readings, reading) }),
  });
  await kept.flush();
  const oneCarMs = performance.now() - started;
  if (failures.length > 0) throw new Error(failures.join('; '));
  return { counts: countsOf(garage), ms, oneCarMs };
}

/** A fresh page's warm start: the store opened, the kept garage read and parsed into records. */
export async function load(uid: string): Promise<PageCounts> {
  const started = performance.now();
  const device = await openDeviceStore(DB_NAME);
  const kept = await new KeptGarage(device, { log: () => {} }).load(uid);
  const ms = performance.now() - started;
  return { counts: kept === undefined ? 'none' : countsOf(kept), ms };
}
