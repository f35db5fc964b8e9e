// Times GarageView.build against the least any build must do, and a change to one car against a
// full build. Readings arrive in random order, as a cloud load ordered by random document ids
// gives them.
//
// - build: against the tight floor (readings handed to their cars in one pass, each car's sorted
//   by a number), and, as the earlier reference, against one global sort with a getTime()
//   comparator (which the build beats, so that ratio flatters it);
// - one reading added to a car of the heavy garage: the repository's operation plus the app-wide
//   view's update, against a full build of the new state.
// Each figure also comes from V8 with its interpreter only (`node --jitless`), a rough stand-in for
// Hermes on a phone, in a child process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { createAppServices, type AppServices } from '@/data/app-services';
import {
  MaintenanceTask,
  OdometerReading,
  TaskCategory,
  TaskPriority,
  Vehicle,
} from '@/domain/models';
import { GarageView } from '@/domain/garage-view';
import { memoryAuth, MemoryStore } from '@test/support/memory-repository';
import { randomSource } from '@test/support/random-source';

const DAY = 86_400_000;
const JITLESS = process.execArgv.includes('--jitless');
const WARM_UP = JITLESS ? 3 : 30;
const RUNS = JITLESS ? 25 : 200;

type Garage = {
  readonly label: string;
  readonly now: Date;
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
};

function makeGarage(
  label: string,
  cars: number,
  readingsPerCar: number,
  tasksPerCar: number,
  seed: number,
): Garage {
  const random = randomSource(seed);
  const now = new Date(2025, 5, 15, 12, 0);
  const spanMs = 5 * 365 * DAY;
  const vehicles: Vehicle[] = [];
  const readings: OdometerReading[] = [];
  const tasks: MaintenanceTask[] = [];
  for (let c = 0; c < cars; c++) {
    const id = `car-${c}`;
    const avg = 20 + random() * 60;
    vehicles.push(new Vehicle({ id, make: 'Maruti', model: 'Swift', avgKmPerDay: avg }));
    const start = now.getTime() - spanMs;
    for (let r = 0; r < readingsPerCar; r++) {
      const offset = Math.floor(((r + random() * 0.5) / readingsPerCar) * spanMs);
      readings.push(
        new OdometerReading({
          id: `${id}-r${r}`,
          vehicleId: id,
          km: Math.round(1_000 + (offset / DAY) * avg),
          recordedAt: new Date(start + offset),
        }),
      );
    }
    for (let t = 0; t < tasksPerCar; t++) {
      tasks.push(
        new MaintenanceTask({
          id: `${id}-t${t}`,
          vehicleId: id,
          name: `Task ${t}`,
          category: TaskCategory[t % 3],
          priority: TaskPriority[(t * 7) % 3],
          intervalMonths: t % 4 === 3 ? undefined : [1, 6, 12][t % 3],
          intervalKm: t % 2 === 0 ? 10_000 : undefined,
          lastCompletedAt: new Date(now.getTime() - Math.floor(random() * 300) * DAY),
          lastCompletedKm: Math.round(1_000 + 5 * 365 * avg - random() * 9_000),
          enabled: t % 7 !== 6,
        }),
      );
    }
  }
  // Fisher–Yates, so that neither the build nor the floor starts from sorted input.
  for (let i = readings.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [readings[i], readings[j]] = [readings[j], readings[i]];
  }
  return { label, now, vehicles, readings, tasks };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

function timeMs(work: () => number): number {
  const start = process.hrtime.bigint();
  sink += work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The least any build must do: hand each reading to its car, sort each car's by a number. */
function tightFloor(garage: Garage): number {
  const byCar = new Map<string, OdometerReading[]>();
  for (const vehicle of garage.vehicles) byCar.set(vehicle.id, []);
  for (const reading of garage.readings) byCar.get(reading.vehicleId)?.push(reading);
  let total = 0;
  for (const readings of byCar.values()) {
    const n = readings.length;
    const times = new Float64Array(n);
    const order = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      times[i] = readings[i].recordedAt.getTime();
      order[i] = i;
    }
    order.sort((a, b) => times[a] - times[b]);
    total += order.length;
  }
  return total;
}

function measureBuild(garage: Garage): void {
  const build = () => {
    const view = GarageView.build(garage);
    return view.vehicles.length > 0 ? view.vehicles[0].estimatedKm : 0;
  };
  const globalSort = () => {
    const sorted = [...garage.readings].sort(
      (a, b) => a.recordedAt.getTime() - b.recordedAt.getTime(),
    );
    return sorted.length;
  };
  const floor = () => tightFloor(garage);
  for (let i = 0; i < WARM_UP; i++) {
    build();
    floor();
    globalSort();
  }
  const builds: number[] = [];
  const floors: number[] = [];
  const sorts: number[] = [];
  // Interleaved so that a slow patch of the machine weighs on all alike.
  for (let i = 0; i < RUNS; i++) {
    builds.push(timeMs(build));
    floors.push(timeMs(floor));
    sorts.push(timeMs(globalSort));
  }
  const buildMs = median(builds);
  const floorMs = median(floors);
  const sortMs = median(sorts);
  console.log(
    `${engine()} ${garage.label}: ${garage.vehicles.length} cars, ${garage.readings.length} readings, ` +
      `${garage.tasks.length} tasks; build median ${buildMs.toFixed(3)} ms, ` +
      `tight floor median ${floorMs.toFixed(3)} ms (${RUNS} runs) ratio=${(buildMs / floorMs).toFixed(2)}` +
      ` [reference: one global sort ${sortMs.toFixed(3)} ms, ratio ${(buildMs / sortMs).toFixed(2)}]`,
  );
}

/** The app's services holding the garage, over stand-ins that answer at once. */
async function loadedServices(garage: Garage, clock: { at: number }): Promise<AppServices> {
  const store = new MemoryStore();
  store.garage = {
    vehicles: garage.vehicles,
    readings: garage.readings,
    tasks: garage.tasks,
    completions: [],
  };
  let n = 0;
  const services = createAppServices({
    cloud: { auth: memoryAuth(), store },
    now: () => new Date(clock.at),
    newId: () => `bench-${(n += 1)}`,
    log: () => {},
  });
  const { repository } = services;
  while (repository.getState().loadingGarage) await new Promise((r) => setTimeout(r, 0));
  return services;
}

async function measureOneReading(garage: Garage): Promise<void> {
  const clock = { at: garage.now.getTime() };
  const services = await loadedServices(garage, clock);
  const { repository, garageView: view } = services;
  view.getState();
  const car = garage.vehicles[garage.vehicles.length >> 1];
  let km = (view.getState().vehicle(car.id)?.estimatedKm ?? 0) + 1;
  // A minute between readings, as between two taps: every car's figures are worked out again at
  // the new moment; only the changed car is sorted again.
  const change = () => {
    clock.at += 60_000;
    km += 5;
    repository.logReading(km, car.id);
    return view.getState().vehicles.length;
  };
  const fullBuild = () => {
    const state = repository.getState();
    return GarageView.build({
      now: new Date(clock.at),
      vehicles: state.vehicles,
      readings: state.readings,
      tasks: state.tasks,
    }).vehicles.length;
  };
  for (let i = 0; i < WARM_UP; i++) {
    change();
    fullBuild();
  }
  const changes: number[] = [];
  const builds: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    changes.push(timeMs(change));
    builds.push(timeMs(fullBuild));
  }
  const changeMs = median(changes);
  const buildMs = median(builds);
  console.log(
    `${engine()} ${garage.label}, one reading added: operation + view update median ` +
      `${changeMs.toFixed(3)} ms, full build median ${buildMs.toFixed(3)} ms (${RUNS} runs) ` +
      `ratio=${(changeMs / buildMs).toFixed(3)}` +
      (JITLESS ? ` (aim ≤ 4 ms absolute: ${changeMs <= 4 ? 'met' : 'missed'})` : ''),
  );
  services.dispose();
}

const engine = () => (JITLESS ? '[jitless]' : '[V8]');

async function measureAll(): Promise<void> {
  const heavy = makeGarage('heavy garage', 20, 1_000, 15, 1);
  measureBuild(heavy);
  measureBuild(makeGarage('typical garage', 3, 100, 10, 2));
  await measureOneReading(heavy);
  // Keeps the results alive so that no run can be optimised away.
  if (sink === -1) console.log(sink);
}

export async function run(): Promise<void> {
  await measureAll();
  const child = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--import',
      'tsx',
      '--import',
      path.join(import.meta.dirname, 'support', 'without-fetch.ts'),
      import.meta.filename,
      '--child',
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  process.stdout.write(child.stdout);
}

if (process.argv.includes('--child')) {
  measureAll().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
