// Times GarageView.build against the least any build must do: one sort of the same readings by
// time. Readings arrive in random order, as a cloud load ordered by random document ids gives them.
import { GarageView } from '@/domain/garage-view';
import {
  MaintenanceTask,
  OdometerReading,
  TaskCategory,
  TaskPriority,
  Vehicle,
} from '@/domain/models';
import { randomSource } from '../test/support/random-source';

const DAY = 86_400_000;
const WARM_UP = 30;
const RUNS = 200;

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

function measure(garage: Garage): void {
  const build = () => {
    const view = GarageView.build(garage);
    return view.vehicles.length > 0 ? view.vehicles[0].estimatedKm : 0;
  };
  const floor = () => {
    const sorted = [...garage.readings].sort(
      (a, b) => a.recordedAt.getTime() - b.recordedAt.getTime(),
    );
    return sorted.length;
  };
  for (let i = 0; i < WARM_UP; i++) {
    build();
    floor();
  }
  const builds: number[] = [];
  const floors: number[] = [];
  // Interleaved so that a slow patch of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    builds.push(timeMs(build));
    floors.push(timeMs(floor));
  }
  const buildMs = median(builds);
  const floorMs = median(floors);
  console.log(
    `${garage.label}: ${garage.vehicles.length} cars, ${garage.readings.length} readings, ` +
      `${garage.tasks.length} tasks; build median ${buildMs.toFixed(3)} ms, ` +
      `sort floor median ${floorMs.toFixed(3)} ms (${RUNS} runs) ratio=${(buildMs / floorMs).toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  measure(makeGarage('heavy garage', 20, 1_000, 15, 1));
  measure(makeGarage('typical garage', 3, 100, 10, 2));
  // Keeps the results alive so that no run can be optimised away.
  if (sink === -1) console.log(sink);
}
