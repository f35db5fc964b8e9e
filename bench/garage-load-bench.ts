/*
 * Seeds one account with a large garage on Firestore emulators, compares two ways of reading it
 * back, then counts the calls behind eight kinds of change. `run` settles which stack is used and
 * puts its settings in the environment before the account is made. The seeding step returns the
 * account, its client and the document count, which both measuring steps take as input. Counts
 * come from probe callbacks that add to variables in the measuring functions, so those variables
 * are reset before each measured stretch. Loads are measured before writes, so the extra car made
 * for the writes is not in the garage being timed.
 */
import { GarageWrites } from '@/data/garage/garage-write';
// Times loading a heavy garage (20 cars, each with 200 readings, 15 tasks and 30 services)
// through GarageStore against the local emulators, next to a loader that reads car after car and
// one collection after the other, and counts the read calls and how many waves they come in.
// Then counts the write calls of every write operation of the store: each change must reach
// the service as one set or one batch commit.
// Uses the stack named by FIRESTORE_EMULATOR_HOST & co. when set, else starts one of its own.
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { collection, doc, getDocs, writeBatch, type Firestore } from 'firebase/firestore/lite';

import type { GarageLists } from '@/data/garage/garage-lists';
import {
  _asStringMap,
  GarageStore,
  type GarageStoreProbe,
  type GarageWriteKind,
} from '@/data/garage-store';
import {
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type JsonValue,
} from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  disposeServices,
  signInAs,
  type TestUser,
} from '@test/support/emulator-env';

const CARS = 20;
const READINGS = 200;
const TASKS = 15;
const SERVICES = 30;
const LOADS = 10;
const DAY = 86_400_000;

type Stack = { readonly env: Record<string, string>; stop(): Promise<void> };
/**
 * Describes by hand the two functions used from the emulator script. The import is cast to this
 * type without a runtime check, so a change to those functions has to be repeated here.
 */
type EmulatorsModule = {
  ensureFunctionsBuilt(): Promise<void>;
  startEmulators(options: {
    firestorePort: number;
    authPort: number;
    functionsPort: number;
    projectId: string;
  }): Promise<Stack>;
};

/**
 * Tests a port by listening on it for a moment on the loopback address. The server is closed
 * before the promise resolves to true, so the port can be bound again by then; any listen error
 * counts as taken.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

/** A stack of its own, on the first set of ports that is free (functions uses +1…+5 too). */
async function startOwnStack(): Promise<Stack> {
  // A dynamic import needs a file URL here, because a bare absolute path is not a valid specifier
  // on Windows.
  const url = pathToFileURL(path.join(import.meta.dirname, '..', 'scripts', 'emulators.mjs'));
  const emulators = (await import(url.href)) as EmulatorsModule;
  await emulators.ensureFunctionsBuilt();
  // Makes at most ten tries, with shifts 0 to 90. The step of 10 is wider than the six functions
  // ports, so tries do not overlap: the first checks 5401 to 5406, the second 5411 to 5416.
  for (let shift = 0; shift < 100; shift += 10) {
    const ports = {
      firestorePort: 8480 + shift,
      authPort: 9499 + shift,
      functionsPort: 5401 + shift,
    };
    const all = [
      ports.firestorePort,
      ports.authPort,
      ...[0, 1, 2, 3, 4, 5].map((i) => ports.functionsPort + i),
    ];
    // Eight ports are tested at once, and a single taken one rejects the whole set.
    const free = await Promise.all(all.map(portIsFree));
    if (free.every(Boolean)) {
      return emulators.startEmulators({ ...ports, projectId: 'demo-mileward-bench' });
    }
  }
  throw new Error('No free ports for an emulator stack of the benchmark.');
}

type Seeded = {
  readonly user: TestUser;
  readonly uid: string;
  readonly db: Firestore;
  readonly documents: number;
};

/**
 * Builds all documents in memory first, then writes them through the user's own client. Each car
 * gives 1 + 200 + 15 + 30 = 246 documents, so 20 cars make 4,920. Apart from the random ids the
 * data is the same on every run, which keeps runs comparable.
 */
async function seedGarage(user: TestUser): Promise<Seeded> {
  const { uid } = user;
  const db = user.services.db;
  const start = new Date(2022, 0, 1, 9, 0, 0).getTime();
  const docs: { path: string; data: Record<string, JsonValue> }[] = [];
  for (let c = 0; c < CARS; c += 1) {
    const vehicleId = randomUUID();
    const base = `users/${uid}/vehicles/${vehicleId}`;
    const vehicle = new Vehicle({
      id: vehicleId,
      make: 'Maruti',
      model: `Swift ${c}`,
      avgKmPerDay: 35.5,
      statedAvgKmPerDay: 30,
      createdAt: new Date(start + c * DAY),
    });
    docs.push({ path: base, data: vehicle.toJson() });
    // Readings are 5 days and 180 km apart, which is 36 km a day. The last one (r = 199) stands at
    // 1000 + 199 × 180 = 36,820 km.
    for (let r = 0; r < READINGS; r += 1) {
      const reading = new OdometerReading({
        id: randomUUID(),
        vehicleId,
        km: 1000 + r * 180,
        recordedAt: new Date(start + r * 5 * DAY),
        source: r === 0 ? 'onboarding' : 'manual',
      });
      docs.push({ path: `${base}/odometerReadings/${reading.id}`, data: reading.toJson() });
    }
    const taskIds: string[] = [];
    // The remainder of t by 3 varies the tasks: 0 gives usage, 6 months and 10,000 km; 1 gives
    // compliance and 12 months; 2 gives care and 18 months, the last two without a distance.
    for (let t = 0; t < TASKS; t += 1) {
      const task = new MaintenanceTask({
        id: randomUUID(),
        vehicleId,
        templateId: `template-${t}`,
        name: `Task ${t}`,
        category: (['usage', 'compliance', 'care'] as const)[t % 3],
        intervalMonths: 6 + (t % 3) * 6,
        intervalKm: t % 3 === 0 ? 10_000 : undefined,
        lastCompletedAt: new Date(start + t * 30 * DAY),
        lastCompletedKm: 1000 + t * 5000,
        notes: 'Check the manual',
      });
      taskIds.push(task.id);
      docs.push({ path: `${base}/tasks/${task.id}`, data: task.toJson() });
    }
    // With 30 services over 15 tasks, the remainder gives every task two: services 0 and 15 both
    // belong to task 0.
    for (let s = 0; s < SERVICES; s += 1) {
      const service = new ServiceCompletion({
        id: randomUUID(),
        vehicleId,
        taskId: taskIds[s % TASKS],
        performedAt: new Date(start + s * 20 * DAY),
        odometerKm: 1000 + s * 700,
        cost: 1200.5 + s,
        vendor: 'Sharma Motors',
      });
      docs.push({ path: `${base}/completions/${service.id}`, data: service.toJson() });
    }
  }
  // Commits slices of up to 500 documents one after the other: 4,920 documents take ten commits,
  // the last with 420. Each is awaited, so the whole garage is stored before anything reads it.
  for (let i = 0; i < docs.length; i += 500) {
    const batch = writeBatch(db);
    for (const { path: p, data } of docs.slice(i, i + 500)) batch.set(doc(db, p), data);
    await batch.commit();
  }
  return { user, uid, db, documents: docs.length };
}

/**
 * A running total that the loader changes in place. It grows over several loads, so the caller
 * resets it and divides by the number of loads.
 */
type ReadCount = { reads: number; waves: number };

/** The same garage, read car after car and collection after collection: one wave per read. */
async function loadCarAfterCar(db: Firestore, uid: string, count: ReadCount): Promise<GarageLists> {
  // Every call is awaited before the next starts, so reads and waves rise together: 1 for the cars
  // and 3 for each of 20 cars, 61 a load.
  const read = (...segments: string[]) => {
    count.reads += 1;
    count.waves += 1;
    return getDocs(collection(db, 'users', uid, ...segments));
  };
  const vehicles: Vehicle[] = [];
  const readings: OdometerReading[] = [];
  const tasks: MaintenanceTask[] = [];
  const completions: ServiceCompletion[] = [];
  for (const carDoc of (await read('vehicles')).docs) {
    const vehicle = Vehicle.fromJson(_asStringMap(carDoc.data()));
    vehicles.push(vehicle);
    for (const d of (await read('vehicles', vehicle.id, 'odometerReadings')).docs) {
      readings.push(OdometerReading.fromJson(_asStringMap(d.data())));
    }
    for (const d of (await read('vehicles', vehicle.id, 'tasks')).docs) {
      tasks.push(MaintenanceTask.fromJson(_asStringMap(d.data())));
    }
    for (const d of (await read('vehicles', vehicle.id, 'completions')).docs) {
      completions.push(ServiceCompletion.fromJson(_asStringMap(d.data())));
    }
  }
  return { vehicles, readings, tasks, completions };
}

/**
 * Sorts a copy, with a numeric comparator because the default sort compares as text. An even count
 * averages the middle two, so ten loads give the mean of the 5th and 6th times. An empty list
 * gives NaN.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Measures wall-clock milliseconds until the promise settles and drops its result. If the work
 * rejects, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Reduces a garage to its list lengths, 20/4000/300/600 for the seeded one. Comparing these
 * strings shows a missing or extra record, but not a difference in order or content.
 */
function sizeOf(snapshot: GarageLists): string {
  const { vehicles, readings, tasks, completions } = snapshot;
  return `${vehicles.length}/${readings.length}/${tasks.length}/${completions.length}`;
}

type LoadFigures = { storeMs: number; naiveMs: number };

/** Median times of both loaders on one client; checks they read the same garage. */
async function compareLoaders(db: Firestore, uid: string, loads: number): Promise<LoadFigures> {
  // Holds the distinct wave numbers the probe reports. A number that comes back in a later load is
  // counted once, which is why the size is printed without dividing by the loads, unlike the read
  // calls.
  const waves = new Set<number>();
  let storeReads = 0;
  const store = new GarageStore(() => db, {
    onRead: (wave) => {
      storeReads += 1;
      waves.add(wave);
    },
  });
  const naive: ReadCount = { reads: 0, waves: 0 };

  // One untimed load of each first: channel set-up and JIT are not what is measured.
  const expected = sizeOf(await store.loadGarage(uid));
  const check = sizeOf(await loadCarAfterCar(db, uid, naive));
  // Stops before any timing if the counts differ, since a loader that reads less would look
  // faster.
  if (expected !== check) throw new Error(`The loaders disagree: ${expected} vs ${check}`);

  const storeTimes: number[] = [];
  const naiveTimes: number[] = [];
  let storeCpu = 0;
  // Clears what the untimed loads counted; otherwise the averages below would spread eleven loads
  // over ten.
  storeReads = 0;
  waves.clear();
  naive.reads = 0;
  naive.waves = 0;
  for (let i = 0; i < loads; i += 1) {
    // Alternating, so that drift of the emulator (GC, caches) touches both alike.
    const cpu = process.cpuUsage();
    storeTimes.push(await timed(() => store.loadGarage(uid)));
    // Passing the earlier sample gives the CPU time used since then, in microseconds, hence the
    // division by 1000. It covers the whole process, and is taken before the other loader starts
    // so that only the store's load is included.
    const used = process.cpuUsage(cpu);
    storeCpu += (used.user + used.system) / 1000;
    naiveTimes.push(await timed(() => loadCarAfterCar(db, uid, naive)));
  }
  const figures = { storeMs: median(storeTimes), naiveMs: median(naiveTimes) };
  console.log(
    `GarageStore.loadGarage: median ${figures.storeMs.toFixed(1)} ms over ${loads} loads ` +
      `(client CPU ${(storeCpu / loads).toFixed(0)} ms a load); ` +
      `${storeReads / loads} read calls in ${waves.size} waves`,
  );
  console.log(
    `car after car, one read at a time: median ${figures.naiveMs.toFixed(1)} ms; ` +
      `${naive.reads / loads} read calls in ${naive.waves / loads} waves`,
  );
  return figures;
}

async function benchLoad(seeded: Seeded): Promise<void> {
  console.log(
    `garage: ${CARS} cars with ${READINGS} readings, ${TASKS} tasks and ${SERVICES} services each ` +
      `(${seeded.documents} documents)`,
  );
  // A client of its own, as at app start: the seeding client's write queue is not measured.
  const local = await signInAs(seeded.user.email, seeded.user.password);
  const direct = await compareLoaders(local.services.db, seeded.uid, LOADS);
  await disposeServices(local.services);
  // Below 1 the store is faster: 50 ms against 200 ms would print 0.250.
  console.log(`loadGarage / car after car: ratio=${(direct.storeMs / direct.naiveMs).toFixed(3)}`);
}

async function benchWrites(seeded: Seeded): Promise<void> {
  const { uid, db } = seeded;
  let reads = 0;
  const writes: { kind: GarageWriteKind; writes: number }[] = [];
  const probe: GarageStoreProbe = {
    onRead: () => {
      reads += 1;
    },
    onWrite: (kind, count) => {
      writes.push({ kind, writes: count });
    },
  };
  const store = new GarageStore(() => db, probe);
  // Runs one change and prints the calls it caused. All changes share `reads` and `writes`, so
  // they must be awaited one at a time. The array is emptied in place because the probe keeps
  // pushing to that same array.
  const count = async (name: string, work: () => Promise<void>) => {
    reads = 0;
    writes.length = 0;
    await work();
    const calls = writes
      .map((w) => (w.kind === 'set' ? 'set' : `commit of ${w.writes}`))
      .join(', ');
    console.log(
      `${name}: ${writes.length} write call${writes.length === 1 ? '' : 's'} (${calls}), ${reads} read${reads === 1 ? '' : 's'}`,
    );
  };

  const now = new Date(2024, 2, 5, 9, 0, 0);
  const vehicle = new Vehicle({ id: randomUUID(), make: 'Tata', model: 'Nexon', createdAt: now });
  const onboarding = new OdometerReading({
    id: randomUUID(),
    vehicleId: vehicle.id,
    km: 12_000,
    recordedAt: now,
    source: 'onboarding',
  });
  const tasks = Array.from(
    { length: TASKS },
    (_, t) =>
      new MaintenanceTask({
        id: randomUUID(),
        vehicleId: vehicle.id,
        name: `Task ${t}`,
        intervalKm: 10_000,
      }),
  );
  const later = new OdometerReading({
    id: randomUUID(),
    vehicleId: vehicle.id,
    km: 12_400,
    recordedAt: new Date(now.getTime() + 10 * DAY),
  });
  const remeasured = vehicle.copyWith({ avgKmPerDay: 40 });
  const service = new ServiceCompletion({
    id: randomUUID(),
    vehicleId: vehicle.id,
    taskId: tasks[0].id,
    performedAt: later.recordedAt,
    odometerKm: later.km,
    cost: 2500,
  });
  const done = tasks[0].copyWith({ lastCompletedAt: later.recordedAt, lastCompletedKm: later.km });
  const serviceReading = new OdometerReading({
    id: randomUUID(),
    vehicleId: vehicle.id,
    km: later.km,
    recordedAt: later.recordedAt,
    source: 'serviceLog',
  });

  // The order matters from here on: the bundle of one car, one reading and 15 tasks comes first
  // because the later changes concern those records, and the car is deleted last. The counts are
  // only printed; a higher number does not stop the run.
  await count('createVehicleBundle', () =>
    store.apply(uid, GarageWrites.createVehicleBundle(vehicle, onboarding, tasks)),
  );
  await count('upsertVehicle', () =>
    store.apply(uid, GarageWrites.upsertVehicle(vehicle.copyWith({ nickname: 'Daily' }))),
  );
  await count('upsertTask', () =>
    store.apply(uid, GarageWrites.upsertTask(tasks[1].copyWith({ enabled: false }))),
  );
  await count('recordReading', () =>
    store.apply(uid, GarageWrites.recordReading(later, remeasured)),
  );
  // Takes back the reading recorded just before, handing over the car object without the new
  // average of 40.
  await count('deleteReading', () => store.apply(uid, GarageWrites.deleteReading(later, vehicle)));
  await count('recordCompletion', () =>
    store.apply(uid, GarageWrites.recordCompletion(service, serviceReading, done, remeasured)),
  );
  await count('deleteTask', () => store.apply(uid, GarageWrites.deleteTask(done)));
  await count('deleteVehicle', () => store.apply(uid, GarageWrites.deleteVehicle(vehicle.id)));
}

export async function run(): Promise<void> {
  // With the variable set, `stack` stays undefined, so a stack started elsewhere is used and is
  // left running at the end.
  const stack = process.env.FIRESTORE_EMULATOR_HOST ? undefined : await startOwnStack();
  // Done before the first account is created, so that code looking up the emulators in the
  // environment finds this stack.
  if (stack) Object.assign(process.env, stack.env);
  try {
    // A fresh account of its own: nothing else on the stack is touched.
    const user = await createSignedInUser(`bench-${randomUUID().slice(0, 8)}@example.com`);
    const seeded = await seedGarage(user);
    await benchLoad(seeded);
    await benchWrites(seeded);
  } finally {
    // Clients are closed while the emulators still run, and this happens after a failure too.
    await disposeAllServices();
    if (stack) {
      // A stack that has stopped must not be found by what runs after this benchmark.
      for (const key of Object.keys(stack.env)) delete process.env[key];
      await stack.stop();
    }
  }
}
