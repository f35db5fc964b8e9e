// The planner takes shortcuts (one projection source per car, cached day moments, a bounded
// selection of the earliest reminders); on any garage it must say exactly what the plain
// step-by-step plan says.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { referencePlan } from '../../bench/notification-planner-reference';

import {
  MaintenanceTask,
  OdometerReading,
  TaskCategory,
  TaskPriority,
  Vehicle,
} from '@/domain/models';
import { NotificationPlanner, type PlannedNotification } from '@/domain/notification-planner';
import { randomSource } from '@test/support/random-source';

type Random = {
  next: () => number;
  int: (min: number, max: number) => number;
  pick: <T>(items: readonly T[]) => T;
  chance: (p: number) => boolean;
};

function random(seed: number): Random {
  const next = randomSource(seed);
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[int(0, items.length - 1)],
    chance: (p) => next() < p,
  };
}

const MINUTE = 60_000;
const DAY = 86_400_000;

// Around daylight-saving changes in Europe, month and year ends, and a leap day.
const ANCHORS = [
  new Date(2024, 2, 31, 1, 30),
  new Date(2024, 9, 27, 2, 30),
  new Date(2025, 2, 30, 3, 0),
  new Date(2024, 0, 31, 23, 59, 30),
  new Date(2024, 1, 29, 12, 0),
  new Date(2024, 11, 31, 22, 0),
  new Date(2025, 5, 15, 9, 0),
];

type Garage = {
  hour: number;
  now: Date;
  nudgeDays: number;
  readings: OdometerReading[];
  tasks: MaintenanceTask[];
  vehicles: Vehicle[];
};

function garage(seed: number, size: { cars: number; readings: number; tasks: number }): Garage {
  const r = random(seed);
  const anchor = r.pick(ANCHORS).getTime();
  const hour = r.chance(0.2) ? r.pick([0, 1, 2, 3, 23]) : r.int(0, 23);
  const moment = new Date(
    anchor + r.int(-45, 45) * DAY + r.int(0, 1439) * MINUTE + r.int(0, 59_999),
  );
  // Now and then exactly one minute before the hour, where the earliest moment is on the hour.
  const now = r.chance(0.25)
    ? new Date(new Date(moment).setHours(hour, 0, 0, 0) - MINUTE + r.pick([-1, 0, 1]))
    : moment;
  const nudgeDays = r.pick([1, 3, 7, 14, 14, 30, 45, 0]);

  const vehicles: Vehicle[] = [];
  const readings: OdometerReading[] = [];
  const tasks: MaintenanceTask[] = [];
  // Moments on the hour collide with reminder moments, the interesting case for merging.
  const someMoment = (fromDays: number, toDays: number): Date => {
    const day = new Date(now.getTime() + r.int(fromDays, toDays) * DAY);
    if (r.chance(0.3)) return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    return new Date(day.getTime() + r.int(-720, 720) * MINUTE);
  };

  const carIds = Array.from({ length: size.cars }, (_, i) => `car-${seed}-${i}`);
  for (const [index, id] of carIds.entries()) {
    vehicles.push(
      new Vehicle({
        id,
        make: r.pick(['Maruti', 'Tata', '', 'Hyundai']),
        model: r.pick(['Swift', 'Nexon EV', '', 'i20']),
        nickname: r.pick(['', '  ', 'Daily', `Car ${index}`]),
        avgKmPerDay: r.pick([0, 0.5, 1, 12.3, 30, 42.5, 80, 250]),
      }),
    );
    const count = r.chance(0.15) ? 0 : r.int(1, size.readings);
    let km = r.int(0, 90_000);
    let at = now.getTime() - r.int(30, 1800) * DAY;
    for (let i = 0; i < count; i++) {
      // Now and then two readings share a moment, and a few lie in the future.
      if (!r.chance(0.05)) at += r.int(0, 20) * DAY + r.int(0, 1440) * MINUTE;
      km += r.int(0, 800);
      readings.push(
        new OdometerReading({ id: `r-${id}-${i}`, vehicleId: id, km, recordedAt: new Date(at) }),
      );
    }
    for (let i = 0; i < r.int(0, size.tasks); i++) {
      const category = r.pick(TaskCategory);
      const months = r.pick([undefined, 0, -1, 1, 2, 3, 6, 12, 36]);
      const intervalKm = r.pick([undefined, undefined, 0, 500, 5000, 10_000, 15_000]);
      const snooze = r.int(0, 5);
      tasks.push(
        new MaintenanceTask({
          id: `t-${id}-${i}`,
          vehicleId: id,
          name: r.pick(['Engine oil & filter', 'Insurance renewal', 'Exterior wash', 'PUC']),
          category,
          priority: r.pick(TaskPriority),
          intervalMonths: months,
          intervalKm,
          enabled: r.chance(0.85),
          lastCompletedAt: r.chance(0.85) ? someMoment(-1100, 5) : undefined,
          lastCompletedKm: r.chance(0.8) ? km - r.int(-200, 20_000) : undefined,
          snoozedUntil:
            snooze === 0
              ? someMoment(-30, 60)
              : snooze === 1
                ? new Date(now.getTime() + r.int(0, 120) * 1000)
                : undefined,
        }),
      );
    }
  }
  // Records of a car that is not in the list are ignored.
  readings.push(new OdometerReading({ id: 'stray', vehicleId: 'gone', km: 5, recordedAt: now }));
  tasks.push(new MaintenanceTask({ id: 'stray', vehicleId: 'gone', name: 'X', intervalMonths: 1 }));
  // Shuffle so that no car's records come together or in time order.
  for (const list of [readings, tasks] as unknown[][]) {
    for (let i = list.length - 1; i > 0; i--) {
      const j = r.int(0, i);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  return { hour, now, nudgeDays, readings, tasks, vehicles };
}

function plain(list: readonly PlannedNotification[]): object[] {
  return list.map((n) => ({ ...n, when: n.when.toISOString() }));
}

const planner = new NotificationPlanner();

const sizes = [
  { name: 'small garages', cars: 2, readings: 5, tasks: 6, seeds: 300 },
  { name: 'busy garages', cars: 6, readings: 40, tasks: 12, seeds: 120 },
  { name: 'garages well past the cap', cars: 15, readings: 60, tasks: 15, seeds: 30 },
];

for (const { name, seeds, ...size } of sizes) {
  test(`the planner says exactly what the step-by-step plan says: ${name}`, () => {
    let planned = 0;
    for (let seed = 1; seed <= seeds; seed++) {
      const g = garage(seed * 7919 + size.cars, size);
      const args = [g.hour, g.now, g.nudgeDays, g.readings, g.tasks, g.vehicles] as const;
      const expected = plain(referencePlan(...args));
      assert.deepEqual(plain(planner.plan(...args)), expected, `seed ${seed}`);
      planned += expected.length;
    }
    // The garages must actually produce reminders, or the comparison proves nothing.
    assert.ok(planned > seeds * 3, `only ${planned} reminders planned`);
  });
}
