/*
 * Checks the per-car history and the whole-garage year totals with fixed dates, so that each
 * expected figure can be worked out by hand. Small builders make tasks, services and readings;
 * GarageView.build turns them into a view, and the car taken from that view goes to
 * buildCarHistory, while yearTotals works on the view itself. Most groups run a table of cases
 * through one shared assertion body. The builders draw ids from one module-level counter, and the
 * fixed NOW is handed to the view and to the history alike, so both must keep using the same
 * moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageView } from '@/domain/garage-view';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
  type MaintenanceTaskFields,
} from '@/domain/models';

import { buildCarHistory, carServices, nextKmDuePoint } from './car-history';
import { yearTotals } from './year-totals';

// Monday 15 December 2025, midday: the twelve months are January to December 2025.
const NOW = new Date(2025, 11, 15, 12, 0);
/**
 * Takes the month as 1–12 and shifts it to the 0-based month Date expects, so on(2025, 11, 1) is 1
 * November. The result is local time, like NOW, which keeps month boundaries consistent between
 * the two.
 */
const on = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Created before the twelve months begin, so its spend is averaged over the full window: June 2024
 * to December 2025 is 19 months, capped at 12.
 */
const swift = new Vehicle({
  id: 'swift',
  make: 'Maruti',
  avgKmPerDay: 30,
  createdAt: on(2024, 6, 1),
});
/**
 * Created inside the window, in October, so its spend is averaged over three months. Moving this
 * date to another month changes the expected averages below.
 */
const nexon = new Vehicle({
  id: 'nexon',
  make: 'Tata',
  avgKmPerDay: 20,
  createdAt: on(2025, 10, 2),
});

/**
 * The id doubles as the name, which lets the due-point tests compare names with the ids given
 * here. The fields are spread last, so a case can override the defaults.
 */
function task(id: string, vehicleId: string, fields: Partial<MaintenanceTaskFields> = {}) {
  return new MaintenanceTask({ id, vehicleId, name: id, ...fields });
}
/**
 * The km point is 8,000 + 10,000 = 18,000, which the car's estimate for NOW has already gone past.
 * The odometer test relies on that.
 */
const oil = task('oil', 'swift', { intervalKm: 10_000, lastCompletedKm: 8_000 });
/**
 * Has an interval in months only, so it has no km point and cannot compete with the oil task for
 * the due point.
 */
const wash = task('wash', 'swift', { intervalMonths: 1 });
const puc = task('puc', 'nexon', { intervalMonths: 6 });

/**
 * Shared by services, readings and fill-ups, so no two records get the same number. No assertion
 * reads an id, so adding or reordering records is harmless.
 */
let nextId = 0;
/**
 * Leaving out the cost gives a service that counts as done but spends nothing, a case the tests
 * treat differently from one with a price.
 */
function service(taskId: string, vehicleId: string, performedAt: Date, cost?: number) {
  nextId += 1;
  return new ServiceCompletion({
    id: `s${nextId}`,
    vehicleId,
    taskId,
    performedAt,
    odometerKm: 10_000,
    cost,
  });
}
function reading(vehicleId: string, km: number, recordedAt: Date) {
  nextId += 1;
  return new OdometerReading({ id: `r${nextId}`, vehicleId, km, recordedAt });
}

/**
 * The swift is read at the very first moment of the window and the nexon only in November, so the
 * two cars cover different spans: 348.5 and 43.5 days up to NOW.
 */
const readings = [reading('swift', 10_000, on(2025, 1, 1)), reading('nexon', 500, on(2025, 11, 2))];

/**
 * Builds one view of both cars and offers two ways to look at it: a history for the car asked for,
 * and the year over the garage. Both start from the same completions, so a case can mix cars and
 * deleted tasks and check what each side leaves out.
 */
function historyOf(
  completions: readonly ServiceCompletion[],
  tasks: readonly MaintenanceTask[] = [oil, wash, puc],
) {
  const view = GarageView.build({ now: NOW, readings, tasks, vehicles: [swift, nexon] });
  const car = (id: string) => {
    const vehicle = view.vehicle(id);
    assert.ok(vehicle);
    // The completions go through carServices first, because buildCarHistory counts the services it
    // is handed without comparing vehicle or task ids.
    return buildCarHistory({ now: NOW, car: vehicle, services: carServices(vehicle, completions) });
  };
  // yearTotals gets the unfiltered completions, so dropping those of tasks that are gone is its
  // own job here.
  return { car, year: yearTotals(view, completions) };
}

type SpendCase = {
  readonly name: string;
  readonly services: readonly ServiceCompletion[];
  /**
   * When left out, undefined reaches historyOf and its default list of three tasks applies.
   */
  readonly tasks?: readonly MaintenanceTask[];
  /** Month (1–12) to spend; every other month 0. */
  readonly spend: Readonly<Record<number, number>>;
  /**
   * The sum over the window only; a cost before January 2025 must not show up here.
   */
  readonly total: number;
  /**
   * True only when a month of the window has a cost above 0. A priced service before the window
   * leaves it false.
   */
  readonly hasCosts: boolean;
};

/**
 * 'brakes' is the id of no task in the default list, so its services stand for those of a deleted
 * task.
 */
const spendCases: readonly SpendCase[] = [
  {
    name: 'no costs: services without a cost spend nothing',
    services: [service('oil', 'swift', on(2025, 4, 3)), service('wash', 'swift', on(2025, 5, 9))],
    spend: {},
    total: 0,
    hasCosts: false,
  },
  {
    name: 'costs on the first and the last moment of a month stay in it',
    services: [
      service('oil', 'swift', on(2025, 11, 1), 1_000),
      service('wash', 'swift', on(2025, 11, 30, 23, 59), 500),
      service('wash', 'swift', on(2025, 12, 1), 200),
      service('wash', 'swift', on(2025, 1, 1), 300),
    ],
    spend: { 1: 300, 11: 1_500, 12: 200 },
    total: 2_000,
    hasCosts: true,
  },
  {
    name: 'a deleted task’s services are gone, and other cars’ services are not this car’s',
    services: [
      service('oil', 'swift', on(2025, 3, 10), 2_400),
      service('brakes', 'swift', on(2025, 3, 12), 9_000),
      service('puc', 'nexon', on(2025, 11, 5), 150),
    ],
    spend: { 3: 2_400 },
    total: 2_400,
    hasCosts: true,
  },
  {
    name: 'a service of the month thirteen months ago is outside the window',
    services: [service('oil', 'swift', on(2024, 12, 31, 23, 0), 4_000)],
    spend: {},
    total: 0,
    hasCosts: false,
  },
];

describe('spend per month', () => {
  for (const c of spendCases) {
    test(c.name, () => {
      const history = historyOf(c.services, c.tasks).car('swift');
      // The window runs from January to December, so index i holds month i + 1. Months a case
      // doesn't name are expected to be exactly 0, which also catches a cost landing in the wrong
      // month.
      assert.deepEqual(
        history.spend.map((m) => m.cost),
        Array.from({ length: 12 }, (_, i) => c.spend[i + 1] ?? 0),
      );
      assert.equal(history.spendTotal, c.total);
      assert.equal(history.hasCosts, c.hasCosts);
    });
  }

  test('the monthly average counts only the months since the car came', () => {
    // Added on 2 October: October, November and December.
    const history = historyOf([service('puc', 'nexon', on(2025, 11, 5), 900)]).car('nexon');
    // 900 over three months is 300. The creation date sets the start, as it is earlier than both
    // the first reading and the service.
    assert.equal(history.spendAverage, 300);
  });

  test('a car that has been here all year averages over the twelve months', () => {
    const history = historyOf([service('oil', 'swift', on(2025, 6, 5), 1_200)]).car('swift');
    assert.equal(history.spendAverage, 100);
  });
});

describe('spend on fuel, apart from services and together with them', () => {
  // The odometer figure grows with the counter, so each fill-up differs. The readingId points at
  // no reading given to the view, so fill-ups here leave the car's odometer readings as they are.
  function fillUp(vehicleId: string, filledAt: Date, totalCost?: number) {
    nextId += 1;
    return new FillUp({
      id: `f${nextId}`,
      vehicleId,
      filledAt,
      odometerKm: 10_000 + nextId,
      quantity: 30,
      totalCost,
      readingId: `fr${nextId}`,
    });
  }
  const services = [service('oil', 'swift', on(2025, 10, 20), 2_400)];
  const fillUps = [
    fillUp('swift', on(2025, 10, 2), 3_000),
    fillUp('swift', on(2025, 12, 1), 1_000),
    // Without a cost it spends nothing, yet it is a fill-up of its month.
    fillUp('swift', on(2025, 12, 9)),
    // Before the twelve months and of last year: in neither the months nor the year.
    fillUp('swift', on(2024, 12, 30), 5_000),
    // The other car's, and a car that is gone.
    fillUp('nexon', on(2025, 11, 5), 700),
    fillUp('gone', on(2025, 11, 5), 9_999),
  ];

  test('the months add fuel to services, and keep each apart', () => {
    const view = GarageView.build({
      now: NOW,
      readings,
      tasks: [oil, wash, puc],
      vehicles: [swift, nexon],
    });
    const car = view.vehicle('swift');
    assert.ok(car);
    // Fill-ups must be narrowed to the car before the call: buildCarHistory lets each one it
    // receives move the start of the averaged months, whichever car it belongs to.
    const history = buildCarHistory({
      now: NOW,
      car,
      services: carServices(car, services),
      fillUps: fillUps.filter((f) => f.vehicleId === 'swift'),
    });
    // Skips January to September, leaving indexes 9, 10 and 11.
    const [oct, nov, dec] = history.spend.slice(9);
    // Each row is total, services cost, fuel cost, number of services, number of fill-ups. October
    // gives 2,400 + 3,000 = 5,400; December counts two fill-ups but only one price.
    assert.deepEqual(
      [oct, nov, dec].map((m) => [m.cost, m.serviceCost, m.fuelCost, m.services, m.fillUps]),
      [
        [5_400, 2_400, 3_000, 1, 1],
        [0, 0, 0, 0, 0],
        [1_000, 0, 1_000, 0, 2],
      ],
    );
    assert.deepEqual(
      [history.spendTotal, history.serviceSpendTotal, history.fuelSpendTotal],
      [6_400, 2_400, 4_000],
    );
    assert.equal(history.hasCosts, true);
    // The car has been here all year: twelve months.
    assert.equal(history.spendAverage, 6_400 / 12);
  });

  test('a fill-up alone is spend, and starts the months a new car has spent over', () => {
    const view = GarageView.build({ now: NOW, readings: [], tasks: [], vehicles: [nexon] });
    const car = view.vehicle('nexon');
    assert.ok(car);
    // Without readings the start comes from the creation date and the fill-up, both in October.
    // October to December is three months, so 600 ÷ 3 = 200.
    const history = buildCarHistory({
      now: NOW,
      car,
      services: [],
      fillUps: [fillUp('nexon', on(2025, 10, 5), 600)],
    });
    assert.deepEqual(
      [history.hasCosts, history.spendTotal, history.spendAverage],
      [true, 600, 200],
    );
  });

  test('the year counts the fuel of the cars there are, this year only', () => {
    const view = GarageView.build({
      now: NOW,
      readings,
      tasks: [oil, wash, puc],
      vehicles: [swift, nexon],
    });
    // All fill-ups go in unfiltered. Those kept are three of the swift's and one of the nexon's:
    // 3,000 + 1,000 + 0 + 700 = 4,700 over 4.
    const year = yearTotals(view, services, fillUps);
    assert.deepEqual([year.cost, year.services, year.fuelCost, year.fillUps], [2_400, 1, 4_700, 4]);
    // Fill-ups are optional for yearTotals; without them the fuel figures are 0, not undefined.
    assert.deepEqual(
      [yearTotals(view, services).fuelCost, yearTotals(view, services).fillUps],
      [0, 0],
    );
  });
});

describe('a car’s odometer line', () => {
  test('runs through the readings to the estimate for now, then towards the next km-based task', () => {
    const odometer = historyOf([]).car('swift').odometer;
    assert.deepEqual(odometer.from, on(2025, 1, 1));
    assert.deepEqual(
      odometer.line.map((p) => [p.at.getTime(), p.km]),
      [
        [on(2025, 1, 1).getTime(), 10_000],
        // 348.5 days at 30 km a day.
        [NOW.getTime(), 20_455],
      ],
    );
    // With 20,455 km estimated, the 18,000 km point lies behind. No other task of the car has a km
    // point, so nextKmDuePoint falls back to the passed one.
    assert.equal(odometer.due?.name, 'oil');
    assert.equal(odometer.due?.km, 18_000);
    assert.equal(odometer.due?.passed, true);
  });

  test('a car read before the window starts the line at the estimate of the window’s start', () => {
    const older = [
      reading('swift', 5_000, on(2024, 12, 1)),
      reading('swift', 5_930, on(2025, 1, 1)),
    ];
    const view = GarageView.build({ now: NOW, readings: older, tasks: [], vehicles: [swift] });
    const car = view.vehicle('swift');
    assert.ok(car);
    const odometer = buildCarHistory({ now: NOW, car, services: [] }).odometer;
    // A reading before the window adds a point at the window's start, even though another reading
    // falls on that same moment, hence 5,930 twice. The last point is 5,930 + 348.5 × 30 = 16,385.
    assert.deepEqual(
      odometer.line.map((p) => p.km),
      [5_930, 5_930, 16_385],
    );
    // Only the reading inside the window is kept; the one of December 2024 is left out.
    assert.equal(odometer.readings.length, 1);
    assert.equal(odometer.due, undefined);
  });
});

describe('the km a month on average', () => {
  test('is the pace over the time the figures cover, partly driven months included', () => {
    // One reading on 10 November at 40 km a day: 35 days to now, about 1,217 km a month.
    const car = new Vehicle({
      id: 'kia',
      make: 'Kia',
      avgKmPerDay: 40,
      createdAt: on(2025, 11, 10),
    });
    const view = GarageView.build({
      now: NOW,
      readings: [reading('kia', 20_000, on(2025, 11, 10, 12))],
      tasks: [],
      vehicles: [car],
    });
    const kia = view.vehicle('kia');
    assert.ok(kia);
    const history = buildCarHistory({ now: NOW, car: kia, services: [] });
    // A single reading spans no time, so the stated pace is used: 40 × 30.4375 = 1,217.5. Driving
    // 1,400 km in 35 days comes to the same pace. An undefined average becomes 0 and fails the
    // comparison.
    assert.equal(Math.round(history.distanceAverage ?? 0), Math.round((40 * 365.25) / 12));
  });
});

describe('the month averages need records a week old', () => {
  // Stated 30 km a day: 913 km in an average month of 365.25 ÷ 12 days.
  const STATED_MONTH = (30 * 365.25) / 12;
  const added = (createdAt: Date) =>
    new Vehicle({ id: 'new', make: 'Tata', avgKmPerDay: 30, createdAt });
  type AverageCase = {
    readonly name: string;
    readonly createdAt: Date;
    readonly readings: readonly (readonly [number, Date])[];
    readonly costs?: readonly (readonly [number, Date])[];
    readonly km: number | undefined;
    readonly stated: boolean;
    /**
     * The oldest reading plus seven days, so it may lie after NOW or long before it. Undefined
     * once the readings span a week, or when there are none.
     */
    readonly measuredFrom: Date | undefined;
    /**
     * Depends on the age of the car's first record, not on the span of its readings, so it can be
     * known while km is still the stated figure. Undefined differs from 0, which means a week has
     * passed without costs.
     */
    readonly spend: number | undefined;
  };
  // The dates sit just either side of the seven-day limit: six days between readings keeps the
  // stated figure, exactly seven switches to the measured one.
  const cases: readonly AverageCase[] = [
    {
      name: 'added at 42,446 km with 42,600 logged the same day: the stated km a day',
      createdAt: on(2025, 12, 15, 9),
      readings: [
        [42_446, on(2025, 12, 15, 9)],
        [42_600, on(2025, 12, 15, 11, 45)],
      ],
      costs: [[5_000, on(2025, 12, 15, 10)]],
      km: STATED_MONTH,
      stated: true,
      measuredFrom: on(2025, 12, 22, 9),
      spend: undefined,
    },
    {
      name: 'one reading this morning: the stated km a day, not its hours made a month',
      createdAt: on(2025, 12, 15, 11),
      readings: [[10_000, on(2025, 12, 15, 11)]],
      km: STATED_MONTH,
      stated: true,
      measuredFrom: on(2025, 12, 22, 11),
      spend: undefined,
    },
    {
      name: 'readings six days apart are not yet a week',
      createdAt: on(2025, 12, 1, 12),
      readings: [
        [10_000, on(2025, 12, 1, 12)],
        [10_600, on(2025, 12, 7, 12)],
      ],
      costs: [[1_200, on(2025, 12, 3)]],
      km: STATED_MONTH,
      stated: true,
      measuredFrom: on(2025, 12, 8, 12),
      // Added two weeks ago: December's costs are a month's.
      spend: 1_200,
    },
    {
      name: 'readings seven days apart measure it over the days since the first',
      createdAt: on(2025, 12, 1, 12),
      readings: [
        [10_000, on(2025, 12, 1, 12)],
        [10_700, on(2025, 12, 8, 12)],
      ],
      // 700 km read, then 7 days at 30 km a day: 910 km in 14 days.
      km: 910 / (14 / (365.25 / 12)),
      stated: false,
      measuredFrom: undefined,
      spend: 0,
    },
    {
      name: 'a single reading of long ago is still only the stated km a day',
      createdAt: on(2025, 3, 1),
      readings: [[10_000, on(2025, 3, 1)]],
      km: STATED_MONTH,
      stated: true,
      measuredFrom: on(2025, 3, 8),
      spend: 0,
    },
    {
      name: 'no readings: no figure to average',
      createdAt: on(2025, 12, 1),
      readings: [],
      km: undefined,
      stated: false,
      measuredFrom: undefined,
      spend: 0,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const car = added(c.createdAt);
      const view = GarageView.build({
        now: NOW,
        readings: c.readings.map(([km, at]) => reading('new', km, at)),
        tasks: [],
        vehicles: [car],
      });
      const vehicle = view.vehicle('new');
      assert.ok(vehicle);
      // These go straight to buildCarHistory. The view has no tasks, so carServices would drop
      // every one of them.
      const services = (c.costs ?? []).map(([cost, at]) => {
        nextId += 1;
        return new ServiceCompletion({
          id: `s${nextId}`,
          vehicleId: 'new',
          taskId: 'wash',
          performedAt: at,
          odometerKm: 10_000,
          cost,
        });
      });
      const history = buildCarHistory({ now: NOW, car: vehicle, services });
      // The expected value may be divided in another order than the code does it, so six decimals
      // are compared. Undefined is kept apart, so a missing average cannot pass for a number.
      assert.equal(
        history.distanceAverage === undefined ? undefined : history.distanceAverage.toFixed(6),
        c.km === undefined ? undefined : c.km.toFixed(6),
      );
      assert.equal(history.distanceAverageStated, c.stated);
      assert.deepEqual(history.measuredFrom, c.measuredFrom);
      assert.equal(history.spendAverage, c.spend);
    });
  }
});

describe('the next km-based due point', () => {
  // Read 21,000 km on 5 December at 40 km a day: about 21,400 km now.
  const kia = new Vehicle({ id: 'kia', make: 'Kia', avgKmPerDay: 40, createdAt: on(2025, 1, 1) });
  const kiaRead = reading('kia', 21_000, on(2025, 12, 5, 12));
  // A km point is lastCompletedKm + intervalKm. In the first case that is 40,000 against 23,000,
  // in the third 21,000 against 20,500, both behind the 21,400 km estimate, so the lower one wins.
  const cases = [
    {
      name: 'the lowest km still ahead, not the task that comes first by date',
      tasks: [
        // Due by date on 1 January, by km only at 40,000.
        task('service', 'kia', {
          intervalKm: 20_000,
          intervalMonths: 6,
          lastCompletedAt: on(2025, 7, 1),
          lastCompletedKm: 20_000,
        }),
        task('oil', 'kia', {
          intervalKm: 3_000,
          lastCompletedAt: on(2025, 7, 1),
          lastCompletedKm: 20_000,
        }),
      ],
      due: { name: 'oil', passed: false },
    },
    {
      name: 'a task late by date is passed over for the next km point ahead',
      tasks: [
        task('service', 'kia', {
          intervalKm: 10_000,
          intervalMonths: 3,
          lastCompletedAt: on(2025, 6, 1),
          lastCompletedKm: 20_000,
        }),
        task('tyres', 'kia', {
          intervalKm: 5_000,
          lastCompletedAt: on(2025, 7, 1),
          lastCompletedKm: 20_000,
        }),
      ],
      due: { name: 'tyres', passed: false },
    },
    {
      name: 'with every km point behind, the lowest one passed',
      tasks: [
        task('oil', 'kia', {
          intervalKm: 1_000,
          lastCompletedAt: on(2025, 7, 1),
          lastCompletedKm: 20_000,
        }),
        task('filter', 'kia', {
          intervalKm: 500,
          lastCompletedAt: on(2025, 7, 1),
          lastCompletedKm: 20_000,
        }),
      ],
      due: { name: 'filter', passed: true },
    },
    {
      name: 'a disabled task and a task by months only are never the due point',
      tasks: [
        task('oil', 'kia', { intervalKm: 3_000, lastCompletedKm: 20_000, enabled: false }),
        task('puc', 'kia', { intervalMonths: 6, lastCompletedAt: on(2025, 7, 1) }),
      ],
      due: undefined,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const view = GarageView.build({
        now: NOW,
        readings: [kiaRead],
        tasks: c.tasks,
        vehicles: [kia],
      });
      const car = view.vehicle('kia');
      assert.ok(car);
      const due = buildCarHistory({ now: NOW, car, services: [] }).odometer.due;
      assert.deepEqual(
        due === undefined ? undefined : { name: due.name, passed: due.passed },
        c.due,
      );
      // Asks nextKmDuePoint directly as well, so the odometer line is shown to carry the same
      // choice.
      assert.equal(nextKmDuePoint(car.tasks)?.task.name, c.due?.name);
    });
  }
});

describe('the year over every car', () => {
  test('money, services and km since 1 January, or since a car’s first reading', () => {
    // Counted are 2,500, the wash without a cost and 150: three services, 2,650 in all. The
    // service one minute before the year starts and the one without a task fall away.
    const year = historyOf([
      service('oil', 'swift', on(2025, 2, 3), 2_500),
      service('wash', 'swift', on(2025, 7, 9)),
      service('puc', 'nexon', on(2025, 12, 15, 11), 150),
      service('oil', 'swift', on(2024, 12, 31, 23, 59), 4_000),
      service('brakes', 'swift', on(2025, 3, 12), 9_000),
    ]).year;
    // Swift: 348.5 days at 30 a day; Nexon: 43.5 days at 20 a day.
    assert.deepEqual(year, { cost: 2_650, services: 3, fuelCost: 0, fillUps: 0, km: 10_455 + 870 });
  });

  test('an empty garage has nothing to say', () => {
    const view = GarageView.build({ now: NOW, readings: [], tasks: [], vehicles: [] });
    // Each figure must be a plain 0, so a caller can show the totals without checking for
    // undefined.
    assert.deepEqual(yearTotals(view, []), {
      cost: 0,
      services: 0,
      fuelCost: 0,
      fillUps: 0,
      km: 0,
    });
  });
});
