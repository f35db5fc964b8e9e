// What the sync benchmarks share: an emulator stack of their own (or the one named by
// FIRESTORE_EMULATOR_HOST & co.), and a garage seeded fast into it through Firestore Lite's batch
// writes under a fresh account. The garage is the Today render benchmark's (every car has an
// overdue task, so Today always has rows) plus `servicesPerCar` services on each car.
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { doc, writeBatch } from 'firebase/firestore/lite';

import type { GarageLists } from '@/data/garage/garage-lists';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import { createSignedInUser, uniqueEmail, type TestUser } from '@test/support/emulator-env';
import { benchGarage } from '../today-web/bench-garage';

export type GarageShape = {
  readonly cars: number;
  readonly readings: number;
  readonly tasks: number;
  readonly services: number;
};

export const describeShape = (s: GarageShape): string =>
  `${s.cars} cars × ${s.readings} readings × ${s.tasks} tasks × ${s.services} services`;

export type Stack = { readonly env: Record<string, string>; stop(): Promise<void> };

type EmulatorsModule = {
  ensureFunctionsBuilt(): Promise<void>;
  startEmulators(options: {
    firestorePort: number;
    authPort: number;
    functionsPort: number;
    projectId: string;
  }): Promise<Stack>;
};

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

/**
 * Starts a stack on the first free set of ports from 8680/9699/5601 up (functions uses +1…+5
 * too), away from the dev and test stacks, or returns undefined when the env names one already.
 * The env of the stack is put into process.env, where the test helpers read it. A bench that
 * drives the app's own web build passes the app's demo project, the one that build talks to.
 */
export async function ensureStack(projectId = 'demo-mileward-sync'): Promise<Stack | undefined> {
  if (process.env.FIRESTORE_EMULATOR_HOST) return undefined;
  const url = pathToFileURL(path.join(import.meta.dirname, '..', '..', 'scripts', 'emulators.mjs'));
  const emulators = (await import(url.href)) as EmulatorsModule;
  await emulators.ensureFunctionsBuilt();
  for (let shift = 0; shift < 100; shift += 10) {
    const ports = {
      firestorePort: 8680 + shift,
      authPort: 9699 + shift,
      functionsPort: 5601 + shift,
    };
    const all = [
      ports.firestorePort,
      ports.authPort,
      ...[0, 1, 2, 3, 4, 5].map((i) => ports.functionsPort + i),
    ];
    const free = await Promise.all(all.map(portIsFree));
    if (free.every(Boolean)) {
      const stack = await emulators.startEmulators({ ...ports, projectId });
      Object.assign(process.env, stack.env);
      // A stack that has stopped must not be found by the benchmarks that run after this one.
      return {
        env: stack.env,
        stop: async () => {
          for (const key of Object.keys(stack.env)) delete process.env[key];
          await stack.stop();
        },
      };
    }
  }
  throw new Error('No free ports for an emulator stack of the benchmark.');
}

/** The bench garage of this shape, made around `now`, services included. */
export function shapedGarage(shape: GarageShape, now: Date): GarageLists {
  const base = benchGarage(shape.cars, shape.readings, shape.tasks, now);
  const completions: ServiceCompletion[] = [];
  const DAY = 86_400_000;
  for (const vehicle of base.vehicles) {
    const tasks = base.tasks.filter((t) => t.vehicleId === vehicle.id);
    for (let s = 0; s < shape.services; s += 1) {
      completions.push(
        new ServiceCompletion({
          id: `${vehicle.id}-s${s}`,
          vehicleId: vehicle.id,
          taskId: tasks[s % tasks.length].id,
          performedAt: new Date(now.getTime() - (shape.services - s) * 30 * DAY),
          odometerKm: 5_000 + s * 700,
          cost: 1200.5 + s,
          vendor: 'Sharma Motors',
        }),
      );
    }
  }
  return { ...base, completions };
}

/**
 * The same garage with every record's id made as the app makes one: a random UUID (the app's
 * repository takes the runtime's crypto.randomUUID, and the phone build expo-crypto's, both
 * version 4), with the cars' and tasks' references following. The service then returns the
 * documents in its own order of those ids, as it does for a real garage.
 */
export function withAppIds(garage: GarageLists): GarageLists {
  const ids = new Map<string, string>();
  const idFor = (old: string) => {
    let id = ids.get(old);
    if (id === undefined) {
      id = randomUUID();
      ids.set(old, id);
    }
    return id;
  };
  const remap = (json: Record<string, JsonValue>): Record<string, JsonValue> => {
    const out: Record<string, JsonValue> = { ...json, id: idFor(String(json.id)) };
    for (const key of ['vehicleId', 'taskId'] as const) {
      if (typeof json[key] === 'string') out[key] = idFor(json[key]);
    }
    return out;
  };
  return {
    vehicles: garage.vehicles.map((v) => Vehicle.fromJson(remap(v.toJson()))),
    readings: garage.readings.map((r) => OdometerReading.fromJson(remap(r.toJson()))),
    tasks: garage.tasks.map((t) => MaintenanceTask.fromJson(remap(t.toJson()))),
    completions: garage.completions.map((c) => ServiceCompletion.fromJson(remap(c.toJson()))),
  };
}

export type SeededGarage = {
  readonly user: TestUser;
  readonly garage: GarageLists;
  readonly documents: number;
};

const BATCH = 500;
// A few commits in flight at once: the emulator takes them in parallel, one at a time is slow.
const COMMITS_IN_FLIGHT = 4;

/**
 * A fresh account with this garage in the service, written through the account's own client;
 * with `appIds`, under ids made as the app makes them (withAppIds) rather than readable ones.
 */
export async function seedGarage(
  shape: GarageShape,
  now: Date,
  { appIds = false }: { readonly appIds?: boolean } = {},
): Promise<SeededGarage> {
  const user = await createSignedInUser(uniqueEmail('bench'));
  const shaped = shapedGarage(shape, now);
  const garage = appIds ? withAppIds(shaped) : shaped;
  const root = `users/${user.uid}/vehicles`;
  const docs: { path: string; data: Record<string, JsonValue> }[] = [];
  for (const v of garage.vehicles) docs.push({ path: `${root}/${v.id}`, data: v.toJson() });
  for (const r of garage.readings) {
    docs.push({ path: `${root}/${r.vehicleId}/odometerReadings/${r.id}`, data: r.toJson() });
  }
  for (const t of garage.tasks) {
    docs.push({ path: `${root}/${t.vehicleId}/tasks/${t.id}`, data: t.toJson() });
  }
  for (const c of garage.completions) {
    docs.push({ path: `${root}/${c.vehicleId}/completions/${c.id}`, data: c.toJson() });
  }
  const db = user.services.db;
  const chunks: (typeof docs)[] = [];
  for (let i = 0; i < docs.length; i += BATCH) chunks.push(docs.slice(i, i + BATCH));
  let next = 0;
  const worker = async () => {
    while (next < chunks.length) {
      const chunk = chunks[next];
      next += 1;
      const batch = writeBatch(db);
      for (const { path: p, data } of chunk) batch.set(doc(db, p), data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: COMMITS_IN_FLIGHT }, worker));
  return { user, garage, documents: docs.length };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `min … / median … / max … ms (n runs)` */
export function spread(values: readonly number[]): string {
  if (values.length === 0) return 'no runs';
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (v: number) => v.toFixed(1);
  return (
    `min ${ms(sorted[0])} / median ${ms(median(sorted))} / max ${ms(sorted[sorted.length - 1])} ms ` +
    `(${sorted.length} runs)`
  );
}

export const countsOf = (g: GarageLists): string =>
  `${g.vehicles.length}/${g.readings.length}/${g.tasks.length}/${g.completions.length}`;
