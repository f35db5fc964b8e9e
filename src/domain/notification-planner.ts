import { fmtDayMonth, liFmtKm } from '@/domain/format';
import { formatDateTime } from '@/domain/date-time';
import { OdometerEngine } from '@/domain/engines/odometer-engine';
import { dayNumber, ReminderEngine, type TaskStatus } from '@/domain/engines/reminder-engine';
import type { MaintenanceTask, OdometerReading, TaskCategory, Vehicle } from '@/domain/models';
import { PlannedNotification } from '@/domain/planned-notification';
import { carPath, logKmPath, taskPath } from '@/domain/paths';

export { PlannedNotification, type PlannedNotificationFields } from '@/domain/planned-notification';

/** Days around the due date, in this order, on which a task reminder fires. */
export const REMINDER_OFFSETS: Readonly<Record<TaskCategory, readonly number[]>> = {
  usage: [-14, 0, 7, 21],
  compliance: [-30, -7, 0, 1, 7, 14, 21, 28],
  care: [0, 7],
};

export const MAX_PLANNED_NOTIFICATIONS = 60;
const MAX_CHECK_INS_PER_CAR = 3;
/** Check-in candidates are looked for among 1 to this number minus one. */
const CHECK_IN_CANDIDATE_LIMIT = 400;
/** Nothing is planned to fire sooner than this after now: it could not be scheduled in time. */
const LEAD_MS = 60_000;
const MS_PER_DAY = 86_400_000;

/** The phrase that tells where a task stands, as reminders word it. */
export function stateText(status: TaskStatus): string {
  const days = status.daysLeft ?? 0;
  const kmLeft = status.kmLeft;
  if (status.state === 'overdue') {
    if (kmLeft !== undefined && kmLeft < 0) return `about ${liFmtKm(-kmLeft)} km overdue`;
    if (days < 0) return `${-days} day${days === -1 ? '' : 's'} overdue`;
    return 'due today';
  }
  if (status.kmFirst && kmLeft !== undefined) {
    const kmDue = liFmtKm(status.kmDue ?? 0);
    return days <= 0
      ? `due around now, at ${kmDue} km`
      : `about ${liFmtKm(kmLeft)} km to go, due at ${kmDue} km`;
  }
  if (days === 1) return 'due tomorrow';
  if (days > 1 && status.dueAt !== undefined) {
    return `due in ${days} days, on ${fmtDayMonth(status.dueAt)}`;
  }
  return 'due today';
}

function capitalised(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** One car visit of a plan. */
type CarPlan = {
  readonly vehicle: Vehicle;
  readonly latest: OdometerReading | undefined;
  /**
   * A projection only ever reads the newest reading, so handing the engine that one alone gives
   * the same figure without walking the car's whole history for every moment.
   */
  readonly newest: readonly OdometerReading[];
};

type TaskEvent = {
  readonly car: CarPlan;
  readonly task: MaintenanceTask;
  /** Absent for a snooze end. */
  readonly offset: number | undefined;
  readonly when: number;
};

type TaskGroup = { readonly kind: 'task'; readonly when: number; readonly events: TaskEvent[] };

type ReadingGroup = { readonly kind: 'reading'; readonly when: number; readonly cars: CarPlan[] };

type Group = TaskGroup | ReadingGroup;

type NewestReading = { reading: OdometerReading | undefined; ms: number };

/**
 * Each car's newest reading as `OdometerEngine.latestActual` picks it from that car's readings
 * in list order (of several at the newest moment, the first), found in one pass over the whole
 * garage instead of one per car.
 */
function newestReadings(
  readings: readonly OdometerReading[],
  vehicles: readonly Vehicle[],
): Map<string, NewestReading> {
  const newest = new Map<string, NewestReading>();
  for (const vehicle of vehicles) newest.set(vehicle.id, { reading: undefined, ms: -Infinity });
  for (const reading of readings) {
    const slot = newest.get(reading.vehicleId);
    if (slot === undefined) continue;
    const ms = reading.recordedAt.getTime();
    if (slot.reading === undefined || ms > slot.ms) {
      slot.reading = reading;
      slot.ms = ms;
    }
  }
  return newest;
}

/**
 * The first `limit` groups of a stable sort by moment, without sorting them all: a group enters
 * only when it is strictly earlier than the latest kept one, and after any equal ones, so ties
 * keep their list order exactly as a stable sort would.
 */
function earliestGroups(groups: readonly Group[], limit: number): Group[] {
  const kept: Group[] = [];
  for (const group of groups) {
    if (kept.length === limit && group.when >= kept[limit - 1].when) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (kept[middle].when <= group.when) low = middle + 1;
      else high = middle;
    }
    kept.splice(low, 0, group);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

/**
 * The working state of one `plan` call. Moments are kept as milliseconds; the few hundred
 * distinct days that candidates land on are turned into local moments and key dates once each,
 * and statuses and texts are worked out only for the reminders that make the cut.
 */
class PlanRun {
  private readonly _nowMs: number;
  private readonly _earliest: number;
  private readonly _firstCheckInDay: number;
  private readonly _moments = new Map<number, number>();
  private readonly _keyDates = new Map<number, string>();
  private readonly _taskGroups: TaskGroup[] = [];
  private readonly _taskGroupsByCar = new Map<string, Map<number, TaskGroup>>();
  private readonly _readingGroups: ReadingGroup[] = [];
  private readonly _readingGroupsByWhen = new Map<number, ReadingGroup>();

  constructor(
    private readonly _hour: number,
    private readonly _now: Date,
    private readonly _nudgeDays: number,
    private readonly _odometer: OdometerEngine,
    private readonly _reminders: ReminderEngine,
  ) {
    this._nowMs = _now.getTime();
    this._earliest = this._nowMs + LEAD_MS;
    // Check-in candidates on a date two or more days before the earliest moment's date fire
    // before it (even when a skipped hour pushes one past midnight), so their walk may start
    // there. An hour beyond the day would roll candidates forward: then they are all walked.
    this._firstCheckInDay =
      _hour < 24 ? dayNumber(new Date(this._earliest)) - 1 : Number.NEGATIVE_INFINITY;
  }

  addTask(car: CarPlan, task: MaintenanceTask): void {
    if (!task.enabled) return;
    if (!((task.intervalMonths ?? 0) >= 1 || (task.intervalKm ?? 0) >= 1)) return;
    const dueAt = this._statusAt(car, task, this._nowMs).dueAt;
    if (dueAt === undefined) return;
    const until = task.snoozedUntil?.getTime();
    // Absent unless the task is snoozed now.
    const snoozeEnd = until !== undefined && until > this._nowMs ? until : undefined;
    const dueDay = dayNumber(dueAt);
    for (const offset of REMINDER_OFFSETS[task.category]) {
      const when = this._momentOn(dueDay + offset);
      if (when < this._earliest || (snoozeEnd !== undefined && when < snoozeEnd)) continue;
      this._addTaskEvent({ car, task, offset, when });
    }
    if (snoozeEnd !== undefined && snoozeEnd >= this._earliest) {
      this._addTaskEvent({ car, task, offset: undefined, when: snoozeEnd });
    }
  }

  addCheckIns(car: CarPlan): void {
    const every = this._nudgeDays;
    // No interval, no check-ins: with 0 all three would land on one moment under one key.
    if (!(every >= 1)) return;
    const base =
      car.latest === undefined ? dayNumber(this._now) - every : dayNumber(car.latest.recordedAt);
    let found = 0;
    for (
      let i = Math.max(1, Math.ceil((this._firstCheckInDay - base) / every));
      found < MAX_CHECK_INS_PER_CAR && i < CHECK_IN_CANDIDATE_LIMIT;
      i++
    ) {
      const when = this._momentOn(base + every * i);
      if (when < this._earliest) continue;
      found++;
      const group = this._readingGroupsByWhen.get(when);
      if (group !== undefined) {
        group.cars.push(car);
      } else {
        const created: ReadingGroup = { kind: 'reading', when, cars: [car] };
        this._readingGroupsByWhen.set(when, created);
        this._readingGroups.push(created);
      }
    }
  }

  result(): PlannedNotification[] {
    const groups: Group[] = [...this._taskGroups, ...this._readingGroups];
    const kept = earliestGroups(groups, MAX_PLANNED_NOTIFICATIONS);
    const result: PlannedNotification[] = [];
    for (const group of kept) {
      result.push(
        group.kind === 'task' ? this._taskNotification(group) : this._readingNotification(group),
      );
    }
    return result;
  }

  private _addTaskEvent(event: TaskEvent): void {
    const carId = event.car.vehicle.id;
    let byWhen = this._taskGroupsByCar.get(carId);
    if (byWhen === undefined) {
      byWhen = new Map();
      this._taskGroupsByCar.set(carId, byWhen);
    }
    const group = byWhen.get(event.when);
    if (group !== undefined) {
      group.events.push(event);
      return;
    }
    const created: TaskGroup = { kind: 'task', when: event.when, events: [event] };
    byWhen.set(event.when, created);
    this._taskGroups.push(created);
  }

  /** Day `day` (a `dayNumber`) at the plan's hour. */
  private _momentOn(day: number): number {
    let ms = this._moments.get(day);
    if (ms === undefined) {
      const date = new Date(day * MS_PER_DAY);
      ms = new Date(
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        this._hour,
        0,
        0,
        0,
      ).getTime();
      this._moments.set(day, ms);
    }
    return ms;
  }

  /** "yyyy-MM-dd" of a moment's own local date (a skipped hour may have moved it). */
  private _keyDate(ms: number): string {
    let text = this._keyDates.get(ms);
    if (text === undefined) {
      const d = new Date(ms);
      text = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
      this._keyDates.set(ms, text);
    }
    return text;
  }

  private _statusAt(car: CarPlan, task: MaintenanceTask, ms: number): TaskStatus {
    const at = new Date(ms);
    const avg = car.vehicle.avgKmPerDay;
    return this._reminders.status(this._odometer.projectKm(at, car.newest, avg), at, task, avg);
  }

  private _eventKey(event: TaskEvent): string {
    const { task } = event;
    return event.offset === undefined
      ? `${task.id}|snooze|${formatDateTime(new Date(event.when))}`
      : `${task.id}|${event.offset}|${this._keyDate(event.when)}`;
  }

  private _taskNotification(group: TaskGroup): PlannedNotification {
    const when = new Date(group.when);
    const first = group.events[0];
    const car = first.car.vehicle;

    if (group.events.length === 1) {
      const status = this._statusAt(first.car, first.task, group.when);
      const phrase = stateText(status);
      if (first.offset === undefined) {
        return new PlannedNotification({
          key: this._eventKey(first),
          when,
          title: `Snooze over · ${first.task.name}`,
          body: `${car.displayName}: ${phrase}.`,
          route: taskPath(first.task.id),
          vehicleId: car.id,
        });
      }
      const ask = status.state === 'overdue' ? ' Tap to log it or snooze.' : '';
      return new PlannedNotification({
        key: this._eventKey(first),
        when,
        title: `${first.task.name} · ${car.displayName}`,
        body: `${capitalised(phrase)}.${ask}`,
        route: taskPath(first.task.id),
        vehicleId: car.id,
      });
    }

    const keys: string[] = [];
    const lines: string[] = [];
    for (const event of group.events) {
      keys.push(this._eventKey(event));
      lines.push(
        `${event.task.name}: ${stateText(this._statusAt(event.car, event.task, group.when))}`,
      );
    }
    return new PlannedNotification({
      key: keys.join('+'),
      when,
      title: `${car.displayName} · ${group.events.length} reminders`,
      body: lines.join('\n'),
      route: carPath(car.id),
      vehicleId: car.id,
    });
  }

  private _readingNotification(group: ReadingGroup): PlannedNotification {
    const when = new Date(group.when);
    const date = this._keyDate(group.when);
    const tail = ' — tap to log what the dash says.';

    if (group.cars.length === 1) {
      const [{ vehicle, latest, newest }] = group.cars;
      const since =
        latest === undefined
          ? 'No reading yet. '
          : `Last reading was ${dayNumber(when) - dayNumber(latest.recordedAt)} days ago. `;
      const km = this._odometer.projectKm(when, newest, vehicle.avgKmPerDay);
      return new PlannedNotification({
        key: `reading|${vehicle.id}|${date}`,
        when,
        title: `Check ${vehicle.displayName}’s odometer`,
        body: `${since}We estimate about ${liFmtKm(km)} km${tail}`,
        route: logKmPath(vehicle.id),
        vehicleId: vehicle.id,
      });
    }

    const ids: string[] = [];
    const parts: string[] = [];
    for (const { vehicle, newest } of group.cars) {
      ids.push(vehicle.id);
      const km = this._odometer.projectKm(when, newest, vehicle.avgKmPerDay);
      parts.push(`${vehicle.displayName} (~${liFmtKm(km)} km)`);
    }
    return new PlannedNotification({
      key: `reading|${date}|${ids.join(',')}`,
      when,
      title: 'Time for real odometer readings',
      body: `${parts.join(', ')}${tail}`,
      route: logKmPath(),
    });
  }
}

/**
 * Plans every phone reminder that should be pending from `now` on: task reminders on fixed days
 * around each due date, snooze ends and odometer check-ins. Pure and stateless, so one instance
 * serves the whole app.
 */
export class NotificationPlanner {
  private readonly _odometer = new OdometerEngine();
  private readonly _reminders = new ReminderEngine();

  /**
   * At most 60 reminders sorted by `when`. Reminders at one moment come in the order task
   * reminders (cars, then tasks, in list order), then check-ins. `hour` (0–23) and `nudgeDays`
   * are whole numbers; a `nudgeDays` below 1 plans no check-ins.
   */
  plan(
    hour: number,
    now: Date,
    nudgeDays: number,
    readings: readonly OdometerReading[],
    tasks: readonly MaintenanceTask[],
    vehicles: readonly Vehicle[],
  ): PlannedNotification[] {
    const run = new PlanRun(hour, now, nudgeDays, this._odometer, this._reminders);
    const newest = newestReadings(readings, vehicles);
    const tasksByCar = new Map<string, MaintenanceTask[]>();
    for (const vehicle of vehicles) tasksByCar.set(vehicle.id, []);
    for (const task of tasks) tasksByCar.get(task.vehicleId)?.push(task);

    for (const vehicle of vehicles) {
      const latest = newest.get(vehicle.id)?.reading;
      const car: CarPlan = { vehicle, latest, newest: latest === undefined ? [] : [latest] };
      for (const task of tasksByCar.get(vehicle.id) ?? []) run.addTask(car, task);
      run.addCheckIns(car);
    }
    return run.result();
  }
}

/** The app's one planner. */
export const notificationPlanner = new NotificationPlanner();
