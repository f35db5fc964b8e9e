// Times a full reminder plan against the step-by-step reference on a heavy garage (20 cars ×
// 1,000 readings over five years × 15 enabled tasks) and a typical one (3 cars × 100 readings ×
// 10 tasks). The heavy plan has to fit in one 16 ms frame and take at most 0.2 of the reference.
// The reference sorts each car's readings once (as the odometer engine keeps one sort per list);
// the earlier figure, which sorted again at every candidate moment, is printed beside it.
import { isDeepStrictEqual } from 'node:util';

import { referencePlan } from './notification-planner-reference';

import { MaintenanceTask, OdometerReading, type TaskCategory, Vehicle } from '@/domain/models';
import { NotificationPlanner, type PlannedNotification } from '@/domain/notification-planner';
import { randomSource } from '@test/support/random-source';

const DAY = 86_400_000;

type Garage = {
  readonly name: string;
  readonly now: Date;
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly vehicles: readonly Vehicle[];
};

// Roughly the built-in templates: name, category, months, km.
const TASK_KINDS: readonly [string, TaskCategory, number, number | undefined][] = [
  ['Engine oil & filter', 'usage', 6, 10_000],
  ['Tyre rotation', 'usage', 6, 8000],
  ['Air filter', 'usage', 12, 15_000],
  ['Cabin / AC filter', 'usage', 12, 15_000],
  ['Brake check', 'usage', 12, 15_000],
  ['Insurance renewal', 'compliance', 12, undefined],
  ['PUC certificate', 'compliance', 6, undefined],
  ['CNG cylinder test', 'compliance', 36, undefined],
  ['Registration / fitness', 'compliance', 12, undefined],
  ['Exterior wash', 'care', 1, undefined],
  ['Interior clean', 'care', 2, undefined],
  ['Coolant', 'usage', 24, 40_000],
  ['Battery check', 'care', 6, undefined],
  ['Wheel alignment', 'usage', 12, 10_000],
  ['Spark plugs', 'usage', 24, 30_000],
];

/**
 * A garage laid out as a load leaves it: each car's records together, in document (id) order
 * rather than time order, and created in list order. `mixed` shuffles the whole reading list
 * across cars afterwards, the worst case for memory access.
 */
function buildGarage(
  name: string,
  size: { cars: number; readings: number; tasks: number; mixed?: boolean },
  seed: number,
): Garage {
  const random = randomSource(seed);
  const now = new Date(2025, 9, 20, 19, 42, 7, 120);
  const span = 5 * 365 * DAY;
  const vehicles: Vehicle[] = [];
  const readings: OdometerReading[] = [];
  const tasks: MaintenanceTask[] = [];
  for (let c = 0; c < size.cars; c++) {
    const id = `car-${c}`;
    const avg = 20 + Math.round(random() * 600) / 10;
    vehicles.push(
      new Vehicle({
        id,
        make: 'Maruti',
        model: 'Swift',
        nickname: `Car ${c + 1}`,
        avgKmPerDay: avg,
      }),
    );
    const step = span / size.readings;
    // The newest reading lies a few days to a few weeks back.
    const start = now.getTime() - span - random() * 20 * DAY;
    let km = Math.round(random() * 20_000);
    const history: { km: number; at: number }[] = [];
    for (let i = 0; i < size.readings; i++) {
      km += Math.round(avg * (step / DAY) * (0.5 + random()));
      history.push({ km, at: start + (i + 1) * step });
    }
    for (const { km: value, at } of shuffled(history, random)) {
      readings.push(
        new OdometerReading({
          id: `${id}-r${readings.length}`,
          vehicleId: id,
          km: value,
          recordedAt: new Date(at),
        }),
      );
    }
    for (let t = 0; t < size.tasks; t++) {
      const [taskName, category, months, intervalKm] = TASK_KINDS[t % TASK_KINDS.length];
      const doneDaysAgo = random() * months * 36;
      tasks.push(
        new MaintenanceTask({
          id: `${id}-t${t}`,
          vehicleId: id,
          name: taskName,
          category,
          intervalMonths: months,
          intervalKm,
          lastCompletedAt: new Date(now.getTime() - doneDaysAgo * DAY),
          lastCompletedKm:
            intervalKm === undefined ? undefined : km - Math.round(avg * doneDaysAgo),
          snoozedUntil: random() < 0.1 ? new Date(now.getTime() + random() * 20 * DAY) : undefined,
        }),
      );
    }
  }
  return {
    name,
    now,
    readings: size.mixed ? shuffled(readings, random) : readings,
    tasks,
    vehicles,
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Medians of both, sampled alternately after a warm-up, so that a busy moment of the machine
 * weighs on both sides alike.
 */
function timeBoth(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 30; i++) {
    a();
    b();
  }
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    a();
    samplesA.push(performance.now() - start);
    start = performance.now();
    b();
    samplesB.push(performance.now() - start);
  }
  return [median(samplesA), median(samplesB)];
}

function plain(list: readonly PlannedNotification[]): object[] {
  return list.map((n) => ({ ...n, when: n.when.getTime() }));
}

export async function run(): Promise<void> {
  const planner = new NotificationPlanner();
  const garages = [
    buildGarage(
      'heavy garage (20 cars × 1,000 readings × 15 tasks)',
      { cars: 20, readings: 1000, tasks: 15 },
      1,
    ),
    buildGarage(
      'heavy garage, readings of all cars shuffled together',
      { cars: 20, readings: 1000, tasks: 15, mixed: true },
      1,
    ),
    buildGarage(
      'typical garage (3 cars × 100 readings × 10 tasks)',
      { cars: 3, readings: 100, tasks: 10 },
      2,
    ),
  ];
  for (const g of garages) {
    const args = [9, g.now, 14, g.readings, g.tasks, g.vehicles] as const;
    const planned = planner.plan(...args);
    if (!isDeepStrictEqual(plain(planned), plain(referencePlan(...args)))) {
      throw new Error(`${g.name}: the planner and the reference disagree`);
    }
    const runs = 101;
    const [plan, reference] = timeBoth(
      runs,
      () => planner.plan(...args),
      () => referencePlan(...args),
    );
    const [, resorting] = timeBoth(
      Math.min(runs, 21),
      () => 0,
      () => referencePlan(...args, true),
    );
    console.log(
      `${g.name}: ${planned.length} reminders; plan ${plan.toFixed(3)} ms, reference that sorts ` +
        `each car once ${reference.toFixed(3)} ms (medians of ${runs}) ratio=${(plan / reference).toFixed(4)}` +
        ` [earlier reference, sorting again at every candidate moment: ${resorting.toFixed(3)} ms,` +
        ` ratio ${(plan / resorting).toFixed(4)}]`,
    );
  }
}
