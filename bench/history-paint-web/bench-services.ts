// Thirty services on every car of a bench garage over the last three years, most with a cost,
// made as the history figures benchmark (bench/history-bench.ts) makes its own.
import { ServiceCompletion } from '@/domain/models';

import type { BenchGarage } from '../today-web/bench-garage';

const DAY = 86_400_000;
export const SERVICES_PER_CAR = 30;

export function benchServices(garage: BenchGarage, now: Date): ServiceCompletion[] {
  const completions: ServiceCompletion[] = [];
  for (const vehicle of garage.vehicles) {
    const tasks = garage.tasks.filter((task) => task.vehicleId === vehicle.id);
    for (let s = 0; s < SERVICES_PER_CAR; s++) {
      completions.push(
        new ServiceCompletion({
          id: `${vehicle.id}-s${s}`,
          vehicleId: vehicle.id,
          taskId: tasks[s % tasks.length].id,
          performedAt: new Date(now.getTime() - (s * 36 + 3) * DAY),
          odometerKm: 5_000 + s * 1_000,
          cost: s % 4 === 3 ? undefined : 500 + s * 75,
        }),
      );
    }
  }
  return completions;
}
