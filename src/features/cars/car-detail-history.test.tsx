/*
 * Checks what the app tells about a car's past: the History card with its Distance and Spend tabs,
 * and the one-line summary of the year on the Cars tab. Each test hands open() a partial garage,
 * which is filled up with empty lists and returned by the store's load, so the screens work on
 * exactly those records. Charts are checked through their accessible names, which spell out the
 * plotted numbers. The clock stands at midday on 15 December 2025, and nearly every expected
 * figure is counted up to that moment.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { GarageLists } from '@/data/garage/garage-lists';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

import { renderCarDetail } from '@test/support/car-detail-support';
import { disposeFrames, newFrame } from '@test/support/frame-harness';
import { ASHA } from '@test/support/garage-screens';

// Monday 15 December 2025, midday: the card shows January to December 2025.
const NOW = new Date(2025, 11, 15, 12, 0);
/**
 * Takes the month as 1 to 12, unlike the Date constructor, where 11 is December. The time is 9:00,
 * before the fixed midday, so a record dated today would already be in the past.
 */
const on = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

const swift = new Vehicle({
  id: 'swift',
  make: 'Maruti',
  model: 'Swift',
  nickname: 'Swift',
  avgKmPerDay: 30,
  createdAt: on(2025, 10, 1),
});
const nexon = new Vehicle({ id: 'nexon', make: 'Tata', model: 'Nexon', avgKmPerDay: 20 });

/**
 * One counter serves all the builders below and is never reset, so ids stay unique across
 * readings, services and fill-ups in every test. Tests shouldn't rely on a particular number.
 */
let nextId = 0;
const reading = (vehicleId: string, km: number, recordedAt: Date) =>
  new OdometerReading({ id: `r${++nextId}`, vehicleId, km, recordedAt });
/**
 * Done at 12,000 km with an interval of 10,000, so it falls due at 22,000 km.
 */
const oil = new MaintenanceTask({
  id: 'oil',
  vehicleId: 'swift',
  name: 'Engine oil',
  intervalKm: 10_000,
  lastCompletedKm: 12_000,
  lastCompletedAt: on(2025, 10, 20),
});
/**
 * The cost may be left out: such a service still counts as done, but adds no money.
 */
const service = (taskId: string, performedAt: Date, cost?: number) =>
  new ServiceCompletion({
    id: `s${++nextId}`,
    vehicleId: 'swift',
    taskId,
    performedAt,
    odometerKm: 12_000,
    cost,
  });

// Read on 1 October, 1 November and 1 December: 1,240 km in October, 980 in November.
const swiftReadings = [
  reading('swift', 10_000, new Date(2025, 9, 1)),
  reading('swift', 11_240, new Date(2025, 10, 1)),
  reading('swift', 12_220, new Date(2025, 11, 1)),
];

async function open(garage: Partial<GarageLists>, url = '/vehicles/swift') {
  const snapshot: GarageLists = {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: garage.completions ?? [],
    fillUps: garage.fillUps ?? [],
  };
  const frame = await newFrame({
    user: ASHA,
    preferences: { li_welcome_seen: true },
    before: (_auth, store) => {
      // The store's own load is still awaited, but its result is dropped in favour of the
      // snapshot. The bind keeps the method tied to its store once it is held in a variable, and
      // it must be taken before loadGarage is replaced, or the new function would call itself.
      const standInLoad = store.loadGarage.bind(store);
      store.loadGarage = async () => {
        await standInLoad();
        return snapshot;
      };
    },
  });
  const app = renderCarDetail(frame, url);
  await act(async () => {});
  return { frame, app };
}

/**
 * The id is written first and raises the counter, and readingId then reuses that number, so f7
 * goes with fr7. Swapping the two properties would break the pairing.
 */
const fillUp = (vehicleId: string, filledAt: Date, km: number, totalCost?: number) =>
  new FillUp({
    id: `f${++nextId}`,
    vehicleId,
    filledAt,
    odometerKm: km,
    quantity: 30,
    totalCost,
    readingId: `fr${nextId}`,
  });

const chart = (name: RegExp) => screen.getByRole('image', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the history card', () => {
  test('opens on Distance: the year’s km, the month average and the months read aloud', async () => {
    await open({ vehicles: [swift], readings: swiftReadings, tasks: [oil] });
    expect(screen.getByRole('header', { name: 'History' })).toBeOnTheScreen();
    expect(tab('Distance')).toBeSelected();
    // December so far: 14.5 days at 30 km a day.
    expect(screen.getByText('2,655 km')).toBeOnTheScreen();
    // 2,655 km over the 75.5 days since the first reading: 1,070 km in an average month.
    expect(screen.getByText('1,070 km')).toBeOnTheScreen();
    expect(chart(/^Driven/)).toHaveAccessibleName(
      'Driven 435 km in December, 980 km in November, 1,240 km in October.',
    );
    // The estimate for today is 12,220 + 435 = 12,655 km. The 9,345 km left until 22,000 take
    // 311.5 days at 30 a day, which leads to 23 October 2026.
    expect(chart(/^Odometer/)).toHaveAccessibleName(
      'Odometer from 10,000 km on 1 Oct 2025 to 12,655 km today, 3 readings logged. ' +
        'Engine oil due at 22,000 km around 23 Oct 2026.',
    );
  });

  test('Spend shows fuel and services together, and each apart', async () => {
    await open({
      vehicles: [swift],
      readings: swiftReadings,
      tasks: [oil],
      completions: [service('oil', on(2025, 10, 20), 2_400)],
      fillUps: [
        fillUp('swift', on(2025, 10, 10), 10_400, 3_000),
        fillUp('swift', on(2025, 12, 5), 12_300, 1_600),
        // Another car's fill-up is not this car's spend.
        fillUp('nexon', on(2025, 12, 5), 900, 9_000),
      ],
    });
    fireEvent.press(tab('Spend'));
    expect(screen.getByText('₹7,000')).toBeOnTheScreen();
    expect(screen.getByText('₹2,400')).toBeOnTheScreen();
    expect(screen.getByText('₹4,600')).toBeOnTheScreen();
    // October joins the 2,400 service with 3,000 of fuel. The average divides 7,000 by the three
    // months from October to December, giving 2,333, and not by the twelve the card covers.
    expect(chart(/^Spent/)).toHaveAccessibleName(
      'Spent ₹1,600 in December, ₹5,400 in October. ₹7,000 in 12 months, ' +
        '₹2,333 a month on average. ₹2,400 on services and ₹4,600 on fuel.',
    );
  });

  test('Spend shows the year’s total, the average over the months the car has been here', async () => {
    await open({
      vehicles: [swift],
      readings: swiftReadings,
      tasks: [oil],
      completions: [
        service('oil', on(2025, 10, 20), 2_400),
        service('oil', on(2025, 12, 1), 600),
        // A task deleted since: its service no longer counts.
        service('brakes', on(2025, 11, 3), 9_000),
      ],
    });
    fireEvent.press(tab('Spend'));
    expect(tab('Spend')).toBeSelected();
    expect(screen.getByText('₹3,000')).toBeOnTheScreen();
    // October to December.
    expect(screen.getByText('₹1,000')).toBeOnTheScreen();
    expect(chart(/^Spent/)).toHaveAccessibleName(
      'Spent ₹600 in December, ₹2,400 in October. ₹3,000 in 12 months, ₹1,000 a month on average.',
    );
    // The tabs replace each other's charts, so Driven must be gone under Spend and back again
    // after the second press.
    expect(screen.queryByRole('image', { name: /^Driven/ })).not.toBeOnTheScreen();

    fireEvent.press(tab('Distance'));
    expect(chart(/^Driven/)).toBeOnTheScreen();
  });

  // Added this morning at 42,446 km, with 42,600 logged at 11:00 and a ₹5,000 wash paid today.
  const added = new Vehicle({
    id: 'punch',
    make: 'Tata',
    model: 'Punch',
    nickname: 'Punch',
    avgKmPerDay: 30,
    createdAt: new Date(2025, 11, 15, 9, 0),
  });
  const wash = new MaintenanceTask({
    id: 'wash',
    vehicleId: 'punch',
    name: 'Wash',
    intervalMonths: 1,
  });
  // The two readings lie two hours apart. Stretched to a month, their 154 km would give an absurd
  // average, and so would a ₹5,000 wash on the car's first day; the test below expects neither.
  const addedToday = {
    vehicles: [added],
    readings: [
      reading('punch', 42_446, new Date(2025, 11, 15, 9, 0)),
      reading('punch', 42_600, new Date(2025, 11, 15, 11, 0)),
    ],
    tasks: [wash],
    completions: [
      new ServiceCompletion({
        id: 'paid',
        vehicleId: 'punch',
        taskId: 'wash',
        performedAt: new Date(2025, 11, 15, 10, 0),
        odometerKm: 42_500,
        cost: 5_000,
      }),
    ],
  };

  test('a car added today: its stated km a month as the estimate, and when the charts come', async () => {
    await open(addedToday, '/vehicles/punch');
    expect(screen.getByText('A MONTH, ESTIMATED')).toBeOnTheScreen();
    expect(screen.queryByText('A MONTH ON AVERAGE')).not.toBeOnTheScreen();
    // 30 km a day over an average month of 30.44 days.
    expect(screen.getByText('913 km')).toBeOnTheScreen();
    // The first reading is from 15 December, so a week is spanned from the 22nd.
    expect(
      screen.getByText(
        'The odometer chart and km per month show here once your readings span a week — ' +
          'log km again from 22 Dec 2025.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: /^(Driven|Odometer)/ })).not.toBeOnTheScreen();

    // A cost paid today is not yet a month's.
    fireEvent.press(tab('Spend'));
    expect(screen.getByText('₹5,000')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The accessible name leaves the average out altogether, where the screen shows a dash.
    expect(chart(/^Spent/)).toHaveAccessibleName('Spent ₹5,000 in December. ₹5,000 in 12 months.');
  });

  test('a car read once, long ago: log km again to see the charts', async () => {
    await open({ vehicles: [swift], readings: [swiftReadings[0]], tasks: [oil] });
    expect(screen.getByText('A MONTH, ESTIMATED')).toBeOnTheScreen();
    // The only reading is from 1 October, so a week has long gone by and there is no date to wait
    // for: any new reading will do.
    expect(
      screen.getByText(
        'The odometer chart and km per month show here once your readings span a week — ' +
          'log km again to see them.',
      ),
    ).toBeOnTheScreen();
  });

  const emptyCases = [
    {
      name: 'services without a cost',
      garage: {
        vehicles: [swift],
        readings: swiftReadings,
        tasks: [oil],
        completions: [service('oil', on(2025, 10, 20))],
      },
      tap: 'Spend',
      text: 'No costs logged yet.',
    },
    {
      name: 'a car without readings',
      garage: { vehicles: [swift] },
      tap: 'Distance',
      text: 'Log km to see how far the car goes each month.',
    },
  ];
  test.each(emptyCases)('$name: “$text”', async ({ garage, tap, text }) => {
    await open(garage);
    fireEvent.press(tab(tap));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: /^(Driven|Spent)/ })).not.toBeOnTheScreen();
  });
});

describe('the year on the Cars tab', () => {
  // The service without a cost still counts, which makes two, while the one from December 2024
  // adds neither its ₹5,000 nor a third service. Distance is 2,655 + 210 = 2,865 km.
  test('money, services and km of every car since 1 January', async () => {
    await open(
      {
        vehicles: [swift, nexon],
        readings: [...swiftReadings, reading('nexon', 500, new Date(2025, 11, 5))],
        tasks: [oil],
        completions: [
          service('oil', on(2025, 10, 20), 2_400),
          service('oil', on(2025, 12, 1)),
          service('oil', on(2024, 12, 28), 5_000),
        ],
      },
      '/cars',
    );
    // Swift 2,655 km since its first reading; Nexon 10.5 days at 20 a day.
    expect(screen.getByText('This year: ₹2,400 · 2 services · 2,865 km')).toBeOnTheScreen();
  });

  test('adds the fuel of every car, apart from the services', async () => {
    await open(
      {
        vehicles: [swift, nexon],
        readings: [...swiftReadings, reading('nexon', 500, new Date(2025, 11, 5))],
        tasks: [oil],
        completions: [service('oil', on(2025, 10, 20), 2_400)],
        fillUps: [
          fillUp('swift', on(2025, 10, 10), 10_400, 3_000),
          fillUp('nexon', on(2025, 12, 10), 600, 1_250.5),
          // Last year's.
          fillUp('swift', on(2024, 12, 30), 9_000, 4_000),
        ],
      },
      '/cars',
    );
    // Fuel is 3,000 + 1,250.5 = 4,250.5, rounded up to ₹4,251. Once there is fuel, the line says
    // what each sum was spent on, so the services read "on 1 service".
    expect(
      screen.getByText('This year: ₹2,400 on 1 service · ₹4,251 on fuel · 2,865 km'),
    ).toBeOnTheScreen();
  });

  // This car has no readings, services or fill-ups. The car count is checked first, so the missing
  // line can't be put down to a page that never loaded.
  test('says nothing for a garage with nothing to count', async () => {
    await open({ vehicles: [new Vehicle({ id: 'new', make: 'Tata', avgKmPerDay: 20 })] }, '/cars');
    expect(screen.getByText('1 CAR')).toBeOnTheScreen();
    expect(screen.queryByText(/^This year/)).not.toBeOnTheScreen();
  });
});
