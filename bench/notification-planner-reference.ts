// The reminder plan worked out the plain way, step by step as the rules read: every candidate
// moment re-projects the odometer from the car's whole reading list and re-evaluates the task.
// The real planner must give exactly this output, much faster.
import { fmtDayMonth, liFmtKm } from '@/domain/format';
import { formatDateTime } from '@/domain/date-time';
import { OdometerEngine } from '@/domain/engines/odometer-engine';
import { dayNumber, ReminderEngine, type TaskStatus } from '@/domain/engines/reminder-engine';
import type { MaintenanceTask, OdometerReading, TaskCategory, Vehicle } from '@/domain/models';
import { PlannedNotification } from '@/domain/planned-notification';

/**
 * Days from the due date, negative meaning before it. A care task gets no advance notice, while a
 * compliance task is announced 30 and 7 days ahead and followed up to day 28.
 */
const OFFSETS: Record<TaskCategory, number[]> = {
  usage: [-14, 0, 7, 21],
  compliance: [-30, -7, 0, 1, 7, 14, 21, 28],
  care: [0, 7],
};

type TaskEvent = {
  vehicle: Vehicle;
  status: TaskStatus;
  when: Date;
  key: string;
  isSnoozeEnd: boolean;
};

/**
 * `daysSinceReading` is undefined when the car has no actual reading, which switches the wording
 * to "No reading yet".
 */
type ReadingEvent = {
  vehicle: Vehicle;
  when: Date;
  estimatedKm: number;
  daysSinceReading: number | undefined;
};

/**
 * Both engines are shared by all calls, so a sort the odometer engine keeps for a list can be
 * reused only while the same array object is passed in.
 */
const odometer = new OdometerEngine();
const reminders = new ReminderEngine();

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function yyyyMmDd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Kilometres win over days when a task is overdue: with `kmLeft` at -120 and `daysLeft` at -3 the
 * text speaks of 120 km, not 3 days. A missing `daysLeft` counts as 0 and so reads as due today
 * unless the kilometre wording applies.
 */
function stateText(status: TaskStatus): string {
  const days = status.daysLeft ?? 0;
  const kmLeft = status.kmLeft;
  if (status.state === 'overdue') {
    if (kmLeft !== undefined && kmLeft < 0) return `about ${liFmtKm(-kmLeft)} km overdue`;
    if (days < 0) {
      const n = -days;
      return `${n} day${n === 1 ? '' : 's'} overdue`;
    }
    return 'due today';
  }
  if (status.kmFirst && kmLeft !== undefined) {
    // The kilometre limit is expected first but has not been passed, so a day count of zero or
    // less is worded as "around now" rather than as overdue.
    if (days <= 0) return `due around now, at ${liFmtKm(status.kmDue!)} km`;
    return `about ${liFmtKm(kmLeft)} km to go, due at ${liFmtKm(status.kmDue!)} km`;
  }
  if (days === 1) return 'due tomorrow';
  if (days > 1) return `due in ${days} days, on ${fmtDayMonth(status.dueAt!)}`;
  return 'due today';
}

/**
 * Works in two passes. The first collects task events and odometer nudges car by car; the second
 * merges events that fall on the same instant, sorts the result by time and cuts it. Car, task and
 * offset order decide the order inside merged keys and bodies, so changing the loops changes the
 * output.
 */
export function referencePlan(
  hour: number,
  now: Date,
  nudgeDays: number,
  readings: readonly OdometerReading[],
  tasks: readonly MaintenanceTask[],
  vehicles: readonly Vehicle[],
  /**
   * Hands every projection a copy of the car's readings, so each candidate moment sorts them
   * afresh (the odometer engine otherwise keeps one sort per list): the earlier, slower reference.
   */
  sortEveryTime = false,
): PlannedNotification[] {
  // Moments less than a minute away are dropped; one exactly 60 seconds ahead is kept.
  const earliest = new Date(now.getTime() + 60_000);
  const taskEvents: TaskEvent[] = [];
  const readingEvents: ReadingEvent[] = [];

  for (const car of vehicles) {
    const avg = car.avgKmPerDay;
    const ownReadings = readings.filter((r) => r.vehicleId === car.id);
    const readingsOfCar = () => (sortEveryTime ? [...ownReadings] : ownReadings);
    const carTasks = tasks.filter((t) => t.vehicleId === car.id);

    for (const task of carTasks) {
      if (!task.enabled) continue;
      // A task without any interval of at least 1 has nothing to fall due by, so it is skipped
      // before `dueAt` is asserted below.
      if (!((task.intervalMonths ?? 0) >= 1 || (task.intervalKm ?? 0) >= 1)) continue;
      const nowStatus = reminders.status(
        odometer.projectKm(now, readingsOfCar(), avg),
        now,
        task,
        avg,
      );
      // The due date is projected once, as of now, and fixes all candidate moments. The text of
      // each reminder comes from a fresh status at its own moment.
      const due = nowStatus.dueAt!;
      const snoozed = task.snoozedUntil !== undefined && task.snoozedUntil > now;
      for (const offset of OFFSETS[task.category]) {
        // Built from local calendar parts, so the hour stays put across clock changes and days
        // roll over months: due 3 March with offset -14 gives day -11, which is 17 February in a
        // common year.
        const at = new Date(due.getFullYear(), due.getMonth(), due.getDate() + offset, hour, 0);
        if (at < earliest) continue;
        if (snoozed && at < task.snoozedUntil!) continue;
        const status = reminders.status(
          odometer.projectKm(at, readingsOfCar(), avg),
          at,
          task,
          avg,
        );
        taskEvents.push({
          vehicle: car,
          status,
          when: at,
          key: `${task.id}|${offset}|${yyyyMmDd(at)}`,
          isSnoozeEnd: false,
        });
      }
      // The end of a snooze gets its own reminder at the exact snoozed time, not at `hour`. A
      // snooze that ends within the next minute gets none.
      if (snoozed && !(task.snoozedUntil! < earliest)) {
        const at = new Date(task.snoozedUntil!.getTime());
        const status = reminders.status(
          odometer.projectKm(at, readingsOfCar(), avg),
          at,
          task,
          avg,
        );
        taskEvents.push({
          vehicle: car,
          status,
          when: at,
          key: `${task.id}|snooze|${formatDateTime(at)}`,
          isSnoozeEnd: true,
        });
      }
    }

    if (!(nudgeDays >= 1)) continue;
    const last = odometer.latestActual(readingsOfCar());
    // Without a reading, the base lies one nudge interval back, so the first step lands on today:
    // on 20 October with 14 days, the base is 6 October and step 1 is 20 October at `hour`. If
    // that has passed, the first nudge is 3 November.
    const base =
      last?.recordedAt ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() - nudgeDays);
    let found = 0;
    // Keeps the first three future moments. The bound on `i` ends the search when the last reading
    // is so old that 399 steps do not reach the present.
    for (let i = 1; found < 3 && i < 400; i++) {
      const at = new Date(
        base.getFullYear(),
        base.getMonth(),
        base.getDate() + nudgeDays * i,
        hour,
        0,
      );
      if (at < earliest) continue;
      found++;
      readingEvents.push({
        vehicle: car,
        when: at,
        estimatedKm: odometer.projectKm(at, readingsOfCar(), avg),
        daysSinceReading:
          last === undefined ? undefined : dayNumber(at) - dayNumber(last.recordedAt),
      });
    }
  }

  const result: PlannedNotification[] = [];

  // A Map keeps its groups in the order of their first event.
  const taskGroups = new Map<string, TaskEvent[]>();
  for (const event of taskEvents) {
    // Car and instant together form the group, so tasks of different cars due at the same hour
    // stay separate notifications.
    const id = `${event.vehicle.id}|${event.when.getTime()}`;
    const group = taskGroups.get(id);
    if (group) group.push(event);
    else taskGroups.set(id, [event]);
  }
  for (const group of taskGroups.values()) {
    const first = group[0];
    const car = first.vehicle;
    if (group.length === 1) {
      const phrase = stateText(first.status);
      let body: string;
      if (first.isSnoozeEnd) {
        body = `${car.displayName}: ${phrase}.`;
      } else {
        // "about 120 km overdue" becomes "About 120 km overdue." with the tap hint after it; a
        // snooze end keeps the phrase in lower case because the car's name comes before it.
        body = phrase.charAt(0).toUpperCase() + phrase.slice(1) + '.';
        if (first.status.state === 'overdue') body += ' Tap to log it or snooze.';
      }
      result.push(
        new PlannedNotification({
          key: first.key,
          when: first.when,
          title: first.isSnoozeEnd
            ? `Snooze over · ${first.status.task.name}`
            : `${first.status.task.name} · ${car.displayName}`,
          body,
          route: `/tasks/${first.status.task.id}`,
          vehicleId: car.id,
        }),
      );
    } else {
      // Several reminders for one car become one notification that opens the car's page, with one
      // body line per event and all their keys joined by "+".
      result.push(
        new PlannedNotification({
          key: group.map((e) => e.key).join('+'),
          when: first.when,
          title: `${car.displayName} · ${group.length} reminders`,
          body: group.map((e) => `${e.status.task.name}: ${stateText(e.status)}`).join('\n'),
          route: `/vehicles/${car.id}`,
          vehicleId: car.id,
        }),
      );
    }
  }

  // Nudges are grouped by instant alone, so unlike task reminders they merge across cars.
  const readingGroups = new Map<number, ReadingEvent[]>();
  for (const event of readingEvents) {
    const group = readingGroups.get(event.when.getTime());
    if (group) group.push(event);
    else readingGroups.set(event.when.getTime(), [event]);
  }
  for (const group of readingGroups.values()) {
    const first = group[0];
    const date = yyyyMmDd(first.when);
    if (group.length === 1) {
      const car = first.vehicle;
      const since =
        first.daysSinceReading === undefined
          ? 'No reading yet. '
          : `Last reading was ${first.daysSinceReading} days ago. `;
      result.push(
        new PlannedNotification({
          key: `reading|${car.id}|${date}`,
          when: first.when,
          title: `Check ${car.displayName}’s odometer`,
          body: `${since}We estimate about ${liFmtKm(first.estimatedKm)} km — tap to log what the dash says.`,
          route: `/odometer?vehicleId=${car.id}`,
          vehicleId: car.id,
        }),
      );
    } else {
      // Covers several cars, so it carries no `vehicleId` and its route names no car.
      result.push(
        new PlannedNotification({
          key: `reading|${date}|${group.map((e) => e.vehicle.id).join(',')}`,
          when: first.when,
          title: 'Time for real odometer readings',
          body:
            group
              .map((e) => `${e.vehicle.displayName} (~${liFmtKm(e.estimatedKm)} km)`)
              .join(', ') + ' — tap to log what the dash says.',
          route: '/odometer',
        }),
      );
    }
  }

  // The sort is stable, so at equal times task reminders stay ahead of odometer nudges. Cutting
  // after the sort drops the latest ones when there are more than 60.
  return result.sort((a, b) => a.when.getTime() - b.when.getTime()).slice(0, 60);
}
