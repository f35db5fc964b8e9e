// The garages the Today render benchmark shows: `cars` cars, each with `readingsPerCar` readings
// over three years and `tasksPerCar` tasks spread over every due state, made around `now` from a
// fixed seed so that every run shows the same screen.
import {
  MaintenanceTask,
  OdometerReading,
  TaskCategory,
  TaskPriority,
  Vehicle,
} from '@/domain/models';
// Relative: Metro bundles this page and knows only the app's own alias.
import { randomSource } from '../../test/support/random-source';

const DAY = 86_400_000;

export type BenchGarage = {
  readonly vehicles: readonly Vehicle[];
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
};

const MODELS = ['Swift', 'Nexon', 'Creta', 'City', 'Baleno', 'Innova', 'Thar', 'i20', 'XUV700'];

export function benchGarage(
  cars: number,
  readingsPerCar: number,
  tasksPerCar: number,
  now: Date,
): BenchGarage {
  const random = randomSource(cars * 7919 + readingsPerCar);
  const spanMs = 3 * 365 * DAY;
  const vehicles: Vehicle[] = [];
  const readings: OdometerReading[] = [];
  const tasks: MaintenanceTask[] = [];
  for (let c = 0; c < cars; c++) {
    const id = `car-${c}`;
    const avg = Math.round(20 + random() * 50);
    vehicles.push(
      new Vehicle({
        id,
        make: 'Car',
        model: `${MODELS[c % MODELS.length]} ${c + 1}`,
        regNumber: `KA 0${c % 10} AB ${1000 + c}`,
        avgKmPerDay: avg,
        createdAt: new Date(now.getTime() - spanMs - c * DAY),
      }),
    );
    // The newest reading is a few days to a few weeks old, so some cars ask for a new one.
    const newest = now.getTime() - Math.floor(2 + random() * 25) * DAY;
    for (let r = 0; r < readingsPerCar; r++) {
      const ageMs = ((readingsPerCar - 1 - r) / readingsPerCar) * spanMs;
      readings.push(
        new OdometerReading({
          id: `${id}-r${r}`,
          vehicleId: id,
          km: Math.round(5_000 + ((spanMs - ageMs) / DAY) * avg),
          recordedAt: new Date(newest - ageMs),
          source: r === 0 ? 'onboarding' : 'manual',
        }),
      );
    }
    const km = 5_000 + Math.round((spanMs / DAY) * avg);
    for (let t = 0; t < tasksPerCar; t++) {
      const months = [1, 6, 12][t % 3];
      // From well past due to just started: overdue, due soon and upcoming tasks on every car.
      const usedShare = [1.4, 0.97, 0.5, 0.2, 1.1][t % 5];
      tasks.push(
        new MaintenanceTask({
          id: `${id}-t${t}`,
          vehicleId: id,
          name: `Task ${t + 1} of ${MODELS[c % MODELS.length]}`,
          category: TaskCategory[t % 3],
          priority: TaskPriority[(t * 7) % 3],
          intervalMonths: t % 6 === 5 ? undefined : months,
          intervalKm: t % 2 === 0 ? 10_000 : undefined,
          lastCompletedAt: new Date(now.getTime() - Math.round(months * 30.4 * usedShare) * DAY),
          lastCompletedKm: km - Math.round(10_000 * usedShare),
          enabled: t % 7 !== 6,
          snoozedUntil: t === 9 ? new Date(now.getTime() + 4 * DAY) : undefined,
        }),
      );
    }
  }
  return { vehicles, readings, tasks };
}
