/*
 * Turns the half-typed form into the status its task would have, and that status into one
 * sentence. The schedule is checked first, then a temporary task goes through the reminder engine;
 * nothing is stored.
 */
import { liDueSummary } from '@/core/widgets/task-status-ui';
import { ReminderEngine, type TaskStatus } from '@/domain/engines/reminder-engine';
import { liParseInt } from '@/domain/format';
import type { VehicleView } from '@/domain/garage-view';
import { MaintenanceTask, PRIORITY_OF_CATEGORY } from '@/domain/models';

import { CATEGORY_WINDOW } from './category-texts';
import type { TaskForm } from './task-form-state';

/**
 * One engine serves all previews, since everything about the task and car is passed in with each
 * call.
 */
const engine = new ReminderEngine();

/**
 * Where the task being typed would stand now, built as `addTask` would build it; undefined while
 * its schedule is not one the repository would accept.
 */
export function previewStatus(
  form: TaskForm,
  car: VehicleView,
  now: Date,
  scheduleProblem: (km?: number, months?: number) => string | undefined,
): TaskStatus | undefined {
  const intervalKm = liParseInt(form.kmInterval);
  const intervalMonths = liParseInt(form.monthInterval);
  if (scheduleProblem(intervalKm, intervalMonths) !== undefined) return undefined;
  // An odometer text that does not parse falls back to the car's estimate, so the card stays up
  // while the field is being retyped, although save insists on a number.
  const task = new MaintenanceTask({
    id: 'preview',
    vehicleId: car.vehicle.id,
    templateId: form.templateId,
    name: form.name,
    category: form.category,
    priority: PRIORITY_OF_CATEGORY[form.category],
    intervalKm,
    intervalMonths,
    enabled: true,
    lastCompletedAt: form.lastDoneAt,
    lastCompletedKm: liParseInt(form.lastDoneKm) ?? car.estimatedKm,
  });
  return engine.status(car.estimatedKm, now, task, car.vehicle.avgKmPerDay);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The card's closing sentence: when the task will start showing on Today. */
export function previewSentence(status: TaskStatus): string {
  const summary = liDueSummary(status);
  // Only a task that is not yet due names its window: a compliance task ends in "shows up on Today
  // a month before."
  switch (status.state) {
    case 'overdue':
      return `Already ${summary.toLowerCase()} — it’ll show on Today.`;
    case 'dueSoon':
      return `${capitalised(summary)} — it’ll show on Today.`;
    default:
      return `${capitalised(summary)} · shows up on Today ${CATEGORY_WINDOW[status.task.category]} before.`;
  }
}
