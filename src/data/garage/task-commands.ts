/*
 * Turns edits of maintenance tasks into garage changes. Each command looks up what it needs in the
 * garage, builds a new task where one is to be stored, and passes a write to changeBy; the task it
 * was given stays as it was. Adding and editing share one check of the form's fields. The repair
 * of old tasks stands apart: it works on a plain list and returns its writes for the caller to
 * carry out.
 */
import { checkSnoozeUntil, checkTask } from '@/data/garage-checks';
import { MaintenanceTask, PRIORITY_OF_CATEGORY, type TaskCategory } from '@/domain/models';

import {
  changeBy,
  findCar,
  findTask,
  type CommandContext,
  type GarageChange,
} from './garage-change';
import type { IndexedGarage } from './garage-lists';
import { GarageWrites } from './garage-write';

/** What the task form says of a task. */
export type TaskFields = {
  readonly name: string;
  readonly category: TaskCategory;
  readonly intervalKm: number | undefined;
  readonly intervalMonths: number | undefined;
  readonly lastDoneAt: Date;
  readonly lastDoneKm: number;
};

/**
 * Checks the form's fields against the car and its tasks, and returns the name to store, which
 * callers use in place of the typed one. An edit passes its own id as exceptId, because the task
 * being edited is itself in the list compared with.
 */
function checked(
  garage: IndexedGarage,
  vehicleId: string,
  fields: TaskFields,
  now: Date,
  exceptId?: string,
): string {
  const car = findCar(garage, vehicleId);
  return checkTask(
    {
      km: fields.intervalKm,
      months: fields.intervalMonths,
      lastDone: fields.lastDoneAt,
      lastDoneKm: fields.lastDoneKm,
      name: fields.name,
    },
    car,
    garage.index.of(vehicleId).tasks,
    now,
    exceptId,
  );
}

/** A hand-made task takes the priority of its category. The last done km is not compared with the car's odometer. */
export function addTask(
  garage: IndexedGarage,
  input: TaskFields & { readonly vehicleId: string; readonly templateId: string },
  { now, newId }: CommandContext,
): GarageChange<MaintenanceTask> {
  const name = checked(garage, input.vehicleId, input, now);
  const task = new MaintenanceTask({
    id: newId(),
    vehicleId: input.vehicleId,
    templateId: input.templateId,
    name,
    category: input.category,
    priority: PRIORITY_OF_CATEGORY[input.category],
    intervalMonths: input.intervalMonths,
    intervalKm: input.intervalKm,
    enabled: true,
    lastCompletedAt: input.lastDoneAt,
    lastCompletedKm: input.lastDoneKm,
  });
  // The last argument reads the new task back from the changed garage, so the caller receives the
  // one held there.
  return changeBy(garage, GarageWrites.upsertTask(task), (next) => findTask(next, task.id));
}

/** Logged services stay untouched, even when the edit moves the cycle start. */
export function editTask(
  garage: IndexedGarage,
  input: TaskFields & { readonly taskId: string },
  { now }: CommandContext,
): GarageChange {
  const old = findTask(garage, input.taskId);
  const name = checked(garage, old.vehicleId, input, now, old.id);
  // A priority that differs from the category's usual one survives an edit that keeps the
  // category. Choosing another category replaces it.
  const priority =
    input.category === old.category ? old.priority : PRIORITY_OF_CATEGORY[input.category];
  // Built whole rather than copied, so an interval left undefined in the form is undefined in the
  // task. What the form does not hold, such as the snooze and the notes, has to be carried over
  // from the old task here, or an edit would drop it.
  const task = new MaintenanceTask({
    id: old.id,
    vehicleId: old.vehicleId,
    templateId: old.templateId,
    name,
    category: input.category,
    priority,
    intervalMonths: input.intervalMonths,
    intervalKm: input.intervalKm,
    enabled: old.enabled,
    lastCompletedAt: input.lastDoneAt,
    lastCompletedKm: input.lastDoneKm,
    snoozedUntil: old.snoozedUntil,
    notes: old.notes,
  });
  return changeBy(garage, GarageWrites.upsertTask(task, { task: old }));
}

/** The task goes with its own services. */
export function deleteTask(garage: IndexedGarage, taskId: string): GarageChange {
  return changeBy(garage, GarageWrites.deleteTask(findTask(garage, taskId)));
}

/** No moment ends the snooze. */
export function snoozeTask(
  garage: IndexedGarage,
  input: { readonly taskId: string; readonly until?: Date },
  { now }: CommandContext,
): GarageChange {
  const task = findTask(garage, input.taskId);
  checkSnoozeUntil(input.until, now);
  // Ending a snooze goes through a flag of its own, not through an undefined snoozedUntil.
  const next =
    input.until === undefined
      ? task.copyWith({ clearSnooze: true })
      : task.copyWith({ snoozedUntil: input.until });
  return changeBy(garage, GarageWrites.upsertTask(next, { task }));
}

/** Pausing and resuming both end a snooze. */
export function setTaskPaused(
  garage: IndexedGarage,
  input: { readonly taskId: string; readonly paused: boolean },
): GarageChange {
  const task = findTask(garage, input.taskId);
  const next = task.copyWith({ enabled: !input.paused, clearSnooze: true });
  return changeBy(garage, GarageWrites.upsertTask(next, { task }));
}

/**
 * Early builds stored the wash task without any interval, which left it unscheduled forever:
 * such tasks are given a month, each by a write of its own.
 */
export function repairLegacyTasks(tasks: readonly MaintenanceTask[]): {
  readonly tasks: readonly MaintenanceTask[];
  readonly writes: readonly ReturnType<typeof GarageWrites.upsertTask>[];
} {
  const writes: ReturnType<typeof GarageWrites.upsertTask>[] = [];
  const repaired = tasks.map((task) => {
    // Zero and negative intervals count as missing, just like undefined.
    const noMonths = task.intervalMonths === undefined || task.intervalMonths < 1;
    const noKm = task.intervalKm === undefined || task.intervalKm < 1;
    // Both intervals must be missing. A wash task with 1000 km and no months already has a
    // schedule and is left alone.
    if (task.templateId !== 'wash' || !noMonths || !noKm) return task;
    const next = task.copyWith({ intervalMonths: 1 });
    writes.push(GarageWrites.upsertTask(next, { task }));
    return next;
  });
  // When nothing was repaired the caller gets its own array back, so a comparison by identity
  // shows no change.
  return writes.length === 0 ? { tasks, writes } : { tasks: repaired, writes };
}
