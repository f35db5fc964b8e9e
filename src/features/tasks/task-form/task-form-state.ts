import type { GarageView } from '@/domain/garage-view';
import type { TaskCategory } from '@/domain/models';
import { tryGarage } from '@/data/garage-refusal';

/** Everything the form holds while it is open; the texts are the fields' texts as typed. */
export type TaskForm = {
  readonly carId: string | undefined;
  readonly name: string;
  readonly kmInterval: string;
  readonly monthInterval: string;
  readonly lastDoneKm: string;
  readonly category: TaskCategory;
  readonly templateId: string;
  readonly lastDoneAt: Date;
  readonly error: string | undefined;
  /** Whether the fields were filled from the garage; until then each new garage view tries again. */
  readonly filled: boolean;
};

/** Which task the form is for: a new one (with the car to preselect) or one being edited. */
export type TaskFormInputs = {
  readonly vehicleId?: string;
  readonly id?: string;
};

export const TASK_NAME_MAX = 50;

export function blankTaskForm(now: Date): TaskForm {
  return {
    carId: undefined,
    name: '',
    kmInterval: '',
    monthInterval: '',
    lastDoneKm: '',
    category: 'usage',
    templateId: 'custom',
    lastDoneAt: now,
    error: undefined,
    filled: false,
  };
}

const plain = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** The form filled from `view`, or `form` itself while there is nothing to fill it from. */
export function fillTaskForm(
  form: TaskForm,
  view: GarageView,
  inputs: TaskFormInputs,
  now: Date,
): TaskForm {
  if (inputs.id === undefined) {
    const preselected = inputs.vehicleId === undefined ? undefined : view.vehicle(inputs.vehicleId);
    const car = preselected ?? view.vehicles[0];
    if (car === undefined) return form;
    return { ...form, carId: car.vehicle.id, lastDoneKm: String(car.estimatedKm), filled: true };
  }
  const status = view.task(inputs.id);
  if (status === undefined) return form;
  const task = status.task;
  const car = view.vehicle(task.vehicleId);
  return {
    ...form,
    carId: task.vehicleId,
    name: task.name,
    kmInterval: plain(task.intervalKm),
    monthInterval: plain(task.intervalMonths),
    category: task.category,
    templateId: task.templateId,
    lastDoneAt: task.lastCompletedAt ?? now,
    lastDoneKm: String(task.lastCompletedKm ?? car?.estimatedKm ?? 0),
    filled: true,
  };
}

/**
 * The typed name kept to its longest allowed length. A cut never splits a character made of two
 * UTF-16 units, which would store half of it.
 */
export function cutTaskName(text: string): string {
  if (text.length <= TASK_NAME_MAX) return text;
  const cut = text.slice(0, TASK_NAME_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The car's odometer estimate at `at`, or undefined when the car has gone meanwhile. */
export function estimateOrNothing(estimate: () => number): number | undefined {
  const outcome = tryGarage(estimate);
  return outcome.refused ? undefined : outcome.value;
}
