// Times the history figures of the heavy garage's busiest car (1,000 readings, 30 services): the
// car's twelve months of km, spend and odometer line, and the year over all 20 cars, as the car
// page and the Cars tab derive them once per new state.
import { GarageView } from '@/domain/garage-view';
import { buildCarHistory, carServices } from '@/domain/history/car-history';
import { yearTotals } from '@/domain/history/year-totals';
import { ServiceCompletion } from '@/domain/models';

import { benchGarage } from './today-web/bench-garage';

const DAY = 86_400_000;
const WARM_UP = 200;
const RUNS = 2_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(label: string, work: () => unknown, budgetMs?: number): void {
  // The first call runs before the engine has compiled anything: what a fresh start pays once.
  const coldStarted = performance.now();
  work();
  console.log(`${label}: first call ${(performance.now() - coldStarted).toFixed(3)} ms`);
  for (let i = 0; i < WARM_UP; i++) work();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    work();
    runs.push(performance.now() - started);
  }
  const sorted = [...runs].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(RUNS * 0.95)];
  const verdict =
    budgetMs === undefined ? '' : ` (budget ${budgetMs} ms: ${p95 <= budgetMs ? 'ok' : 'OVER'})`;
  console.log(
    `${label}: median ${median(runs).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, ` +
      `max ${sorted[RUNS - 1].toFixed(3)} ms over ${RUNS} runs${verdict}`,
  );
}

export function run(): void {
  const now = new Date(2025, 11, 15, 12, 0);
  const garage = benchGarage(20, 1_000, 15, now);
  const view = GarageView.build({ now, ...garage });
  const busiest = view.vehicles.reduce((a, b) =>
    b.readings.length > a.readings.length ||
    (b.readings.length === a.readings.length && b.estimatedKm > a.estimatedKm)
      ? b
      : a,
  );
  // 30 services of the car's tasks over the last three years, most with a cost.
  const completions: ServiceCompletion[] = [];
  for (const car of view.vehicles) {
    for (let s = 0; s < 30; s++) {
      const status = car.tasks[s % car.tasks.length];
      completions.push(
        new ServiceCompletion({
          id: `${car.vehicle.id}-s${s}`,
          vehicleId: car.vehicle.id,
          taskId: status.task.id,
          performedAt: new Date(now.getTime() - (s * 36 + 3) * DAY),
          odometerKm: 5_000 + s * 1_000,
          cost: s % 4 === 3 ? undefined : 500 + s * 75,
        }),
      );
    }
  }
  console.log(
    `busiest car: ${busiest.readings.length} readings, ` +
      `${carServices(busiest, completions).length} services, ${busiest.tasks.length} tasks`,
  );
  time(
    'car history (12 months of km, spend, odometer line)',
    () => buildCarHistory({ now, car: busiest, services: carServices(busiest, completions) }),
    2,
  );
  time('year over the garage (20 cars, 600 services)', () => yearTotals(view, completions), 2);
}
