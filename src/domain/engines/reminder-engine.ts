import { addMonths, dayNumber } from '@/domain/calendar';
import type { MaintenanceTask, TaskCategory } from '@/domain/models';
import { roundHalfAway } from '@/domain/round';

export { addMonths, dayNumber } from '@/domain/calendar';

// The order matters: the position picks the status colour and tag.
export type DueState = 'overdue' | 'dueSoon' | 'upcoming' | 'unscheduled';
export const DueState: readonly DueState[] = ['overdue', 'dueSoon', 'upcoming', 'unscheduled'];

export type TaskStatusFields = {
  readonly task: MaintenanceTask;
  readonly state: DueState;
  readonly progress: number;
  readonly snoozed: boolean;
  readonly dueAt?: Date;
  readonly dateDue?: Date;
  readonly kmDue?: number;
  readonly kmDueAt?: Date;
  readonly kmLeft?: number;
  readonly daysLeft?: number;
};

/** Where one task stands at one moment. Only the first four fields exist for an unscheduled task. */
export class TaskStatus {
  readonly task: MaintenanceTask;
  readonly state: DueState;
  /** Share of the cycle used up: 1 at the due point, above 1 past it. */
  readonly progress: number;
  /** The task's snooze runs past the evaluation moment. */
  readonly snoozed: boolean;
  /** The earlier of `dateDue` and `kmDueAt`. */
  readonly dueAt: Date | undefined;
  /** Due by the month interval. */
  readonly dateDue: Date | undefined;
  /** Odometer at which it falls due by the km interval. */
  readonly kmDue: number | undefined;
  /** When the odometer is estimated to reach `kmDue` at the car's daily average. */
  readonly kmDueAt: Date | undefined;
  /** Negative once the due odometer is passed. */
  readonly kmLeft: number | undefined;
  /** Calendar days from the evaluation date to the date of `dueAt`. */
  readonly daysLeft: number | undefined;

  constructor(fields: TaskStatusFields) {
    this.task = fields.task;
    this.state = fields.state;
    this.progress = fields.progress;
    this.snoozed = fields.snoozed;
    this.dueAt = fields.dueAt;
    this.dateDue = fields.dateDue;
    this.kmDue = fields.kmDue;
    this.kmDueAt = fields.kmDueAt;
    this.kmLeft = fields.kmLeft;
    this.daysLeft = fields.daysLeft;
    Object.freeze(this);
  }

  /** The km side sets the due point, so the due date shown is an estimate. */
  get kmFirst(): boolean {
    return (
      this.kmDueAt !== undefined &&
      (this.dateDue === undefined || this.kmDueAt.getTime() < this.dateDue.getTime())
    );
  }

  get needsAttention(): boolean {
    return (
      this.task.enabled && !this.snoozed && (this.state === 'overdue' || this.state === 'dueSoon')
    );
  }
}

const DUE_SOON_DAYS: Readonly<Record<TaskCategory, number>> = {
  usage: 14,
  compliance: 30,
  care: 7,
};

const MS_PER_MINUTE = 60_000;

function wholeMinutes(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / MS_PER_MINUTE);
}

/** Works out when a task falls due. Stateless; `enabled` is the caller's business. */
export class ReminderEngine {
  /** `km` is the car's odometer at `at`; `avgKmPerDay` its daily average. */
  status(km: number, at: Date, task: MaintenanceTask, avgKmPerDay: number): TaskStatus {
    const atMs = at.getTime();
    const snoozed = task.snoozedUntil !== undefined && task.snoozedUntil.getTime() > atMs;
    const months =
      task.intervalMonths !== undefined && task.intervalMonths >= 1
        ? task.intervalMonths
        : undefined;
    const kmInterval =
      task.intervalKm !== undefined && task.intervalKm >= 1 ? task.intervalKm : undefined;
    if (months === undefined && kmInterval === undefined) {
      return new TaskStatus({ task, state: 'unscheduled', progress: 0, snoozed });
    }

    // Without a recorded start the cycle counts from the evaluation moment.
    const baseDate = task.lastCompletedAt ?? at;
    const baseKm = task.lastCompletedKm ?? km;
    const avg = avgKmPerDay > 0 ? avgKmPerDay : 1.0;

    const dateDue = months === undefined ? undefined : addMonths(baseDate, months);
    let kmDue: number | undefined;
    let kmLeft: number | undefined;
    let kmDueAt: Date | undefined;
    if (kmInterval !== undefined) {
      kmDue = baseKm + kmInterval;
      kmLeft = kmDue - km;
      kmDueAt = new Date(atMs + roundHalfAway((kmLeft / avg) * 24 * 60) * MS_PER_MINUTE);
    }

    // A tie goes to the km side.
    let dueAt = kmDueAt;
    if (dateDue !== undefined && (dueAt === undefined || dateDue.getTime() < dueAt.getTime())) {
      dueAt = dateDue;
    }
    const today = dayNumber(at);
    const daysLeft = dueAt === undefined ? undefined : dayNumber(dueAt) - today;

    let progress = kmInterval === undefined ? 0 : (km - baseKm) / kmInterval;
    if (dateDue !== undefined) {
      const baseMs = baseDate.getTime();
      const cycle = wholeMinutes(baseMs, dateDue.getTime());
      if (cycle > 0) progress = Math.max(progress, wholeMinutes(baseMs, atMs) / cycle);
    }
    progress = Math.max(0, progress);

    // The km side is overdue by the odometer, the month side by the calendar date: a task due
    // today is not overdue yet.
    let state: DueState;
    if (
      (kmLeft !== undefined && kmLeft < 0) ||
      (dateDue !== undefined && dayNumber(dateDue) < today)
    ) {
      state = 'overdue';
    } else {
      state =
        daysLeft !== undefined && daysLeft > DUE_SOON_DAYS[task.category] ? 'upcoming' : 'dueSoon';
    }

    return new TaskStatus({
      task,
      state,
      progress,
      snoozed,
      dueAt,
      dateDue,
      kmDue,
      kmDueAt,
      kmLeft,
      daysLeft,
    });
  }
}
