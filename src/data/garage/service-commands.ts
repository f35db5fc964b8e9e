/*
 * Turns a logged service into one change of the garage. The input is checked first and a refusal
 * throws, so nothing is built from bad input. Then the service, its odometer reading, the task and
 * the re-measured car go into a single write, which changeBy applies. Whether the task's cycle
 * moves is decided against the garage as it was before this service.
 */
import { checkCost, checkServiceDate } from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { withReading } from '@/domain/engines/odometer-engine';
import { OdometerReading, ServiceCompletion } from '@/domain/models';

import {
  changeBy,
  findCar,
  findTask,
  remeasured,
  type CommandContext,
  type GarageChange,
} from './garage-change';
import type { IndexedGarage } from './garage-lists';
import { GarageWrites } from './garage-write';

/**
 * The first service of a task always restarts its cycle; later, a service dated before the
 * current cycle start only enters the history.
 */
export function restartsCycle(garage: IndexedGarage, taskId: string, performedAt: Date): boolean {
  const task = findTask(garage, taskId);
  const last = task.lastCompletedAt;
  const hasService = garage.index.of(task.vehicleId).completions.some((c) => c.taskId === taskId);
  // Without a logged service, the stored date may come from the task form, so even an older
  // service replaces it.
  if (!hasService || last === undefined) return true;
  // An equal instant restarts the cycle too. With a start of 10 March, a service of 10 March moves
  // it and one of 2 March does not.
  return performedAt.getTime() >= last.getTime();
}

export type ServiceInput = {
  readonly taskId: string;
  readonly performedAt: Date;
  readonly odometerKm: number;
  readonly cost?: number;
  readonly vendor?: string;
};

/** Logs a service: the history, an odometer reading and, usually, the next cycle. */
export function completeTask(
  garage: IndexedGarage,
  input: ServiceInput,
  { now, newId, odometer, loggedBy }: CommandContext,
): GarageChange<ServiceCompletion> {
  const task = findTask(garage, input.taskId);
  const car = findCar(garage, task.vehicleId);
  const { performedAt, odometerKm } = input;
  checkServiceDate(performedAt, now);
  checkCost(input.cost);
  const carReadings = garage.index.of(car.id).readings;
  const message = odometer.checkReading(performedAt, odometerKm, now, carReadings);
  if (message !== undefined) throw new GarageException(message);

  const by = loggedBy?.(car.id);
  const service = new ServiceCompletion({
    id: newId(),
    vehicleId: car.id,
    taskId: task.id,
    performedAt,
    odometerKm,
    cost: input.cost,
    vendor: input.vendor,
    loggedBy: by,
  });
  // The garage does not hold the new service yet, which is how a first service is still recognised
  // as the first.
  const nextTask = restartsCycle(garage, task.id, performedAt)
    ? task.copyWith({
        lastCompletedAt: performedAt,
        lastCompletedKm: odometerKm,
        clearSnooze: true,
      })
    : task;
  const reading = new OdometerReading({
    id: newId(),
    vehicleId: car.id,
    km: odometerKm,
    recordedAt: performedAt,
    source: 'serviceLog',
    loggedBy: by,
  });
  // The new reading is not among the car's readings yet, so it is added before the car is measured
  // again.
  const updatedCar = remeasured(car, withReading(carReadings, reading), odometer);
  const write = GarageWrites.recordCompletion(service, reading, nextTask, updatedCar, {
    task,
    vehicle: car,
  });
  // Hands back the service as the new garage holds it, or the one built here if it is not found
  // there.
  return changeBy(garage, write, (next) => {
    const logged = next.index.of(car.id).completions.find((c) => c.id === service.id);
    return logged ?? service;
  });
}
