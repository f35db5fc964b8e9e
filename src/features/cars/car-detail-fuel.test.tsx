/*
 * Checks the Fuel card of the car page against one hand-made fuel history, from the empty card
 * through the figures in both units to deleting a fill-up. Each test opens the page through
 * open(), which builds a fresh frame, renders the route and lets the load settle. The expected
 * numbers all follow from the pairs table below, so a change to one entry there moves the figures
 * in several tests. The clock is fixed because the dates are set against it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { FillUp, OdometerReading } from '@/domain/models';

import { disposeFrames } from '@test/support/frame-harness';
import { newFuelFrame, renderFuel, type FuelGarage } from '@test/support/fuel-support';
import { car } from '@test/support/garage-screens';

// Monday 31 March 2025.
const NOW = new Date(2025, 2, 31, 10, 0);
const day = (date: number, hour = 9) => new Date(2025, 2, date, hour, 0);

const swift = car('swift', 'Swift', { avgKmPerDay: 40, createdAt: day(1) });

/** A fill-up with the reading it made. */
function filled(
  id: string,
  date: number,
  km: number,
  quantity: number,
  extra: { full?: boolean; totalCost?: number } = {},
): [FillUp, OdometerReading] {
  // The reading and the fill-up share one moment and one km, and the fill-up points at the reading
  // through readingId. The deletion test relies on that link, and on the "-r" ending, to see both
  // go together.
  const at = day(date);
  const reading = new OdometerReading({
    id: `${id}-r`,
    vehicleId: 'swift',
    km,
    recordedAt: at,
    source: 'fuelLog',
  });
  const fillUp = new FillUp({
    id,
    vehicleId: 'swift',
    filledAt: at,
    odometerKm: km,
    quantity,
    readingId: reading.id,
    ...extra,
  });
  return [fillUp, reading];
}

// A full tank, two partial fills, the full one that closes the tank, and one more full tank.
const pairs = [
  filled('p', 2, 10_000, 40, { totalCost: 4_000 }),
  filled('a', 8, 10_420, 19.67, { full: false, totalCost: 2_000 }),
  filled('b', 14, 10_905, 12.71, { full: false, totalCost: 1_300 }),
  filled('c', 20, 11_371, 53.8, { totalCost: 5_500 }),
  filled('d', 28, 11_971, 50, { totalCost: 5_000 }),
];
/**
 * The onboarding reading at 9,950 km has no fill-up behind it, so the readings and the fill-ups
 * differ in number and origin.
 */
const fueled: FuelGarage = {
  vehicles: [swift],
  readings: [
    new OdometerReading({
      id: 'added',
      vehicleId: 'swift',
      km: 9_950,
      recordedAt: day(1),
      source: 'onboarding',
    }),
    ...pairs.map(([, r]) => r),
  ],
  fillUps: pairs.map(([f]) => f),
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

// Frames are disposed of before the real timers return, so their teardown still runs under the
// fake clock.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

async function open(garage: FuelGarage, preferences: Record<string, boolean> = {}) {
  const frame = await newFuelFrame(garage, { preferences });
  const app = renderFuel(frame, '/vehicles/swift');
  // The empty async act lets pending promises finish, so the loaded garage is on screen before a
  // test looks for it.
  await act(async () => {});
  return { frame, app };
}

/**
 * Rows are counted by their delete buttons, one to a fill-up. getAllByRole throws when there are
 * none, so this can't be used to check for an empty list.
 */
const rowsOf = () => screen.getAllByRole('button', { name: 'Delete fill-up' });

describe('the Fuel card', () => {
  test('without fill-ups it says what one gives, and leads to the sheet', async () => {
    const { app } = await open({ vehicles: [swift] });
    expect(screen.getByRole('header', { name: 'Fuel' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No fill-ups yet. Log one at the pump: it logs the km too, and two full tanks give the economy.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('+ Log fill-up')));
    expect(app.getPathname()).toBe('/vehicles/swift/fill-up');
    expect(screen.getByText('SWIFT · FUEL')).toBeOnTheScreen();
  });

  test('one full tank alone has no figure yet', async () => {
    await open({ ...fueled, fillUps: [pairs[0][0]], readings: [pairs[0][1]] });
    expect(
      screen.getByText('The economy shows once a full tank follows another full one.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('LAST FULL TANK')).not.toBeOnTheScreen();
    expect(rowsOf()).toHaveLength(1);
  });

  test('the last tank, the average, best and worst, ₹/km, the chart and the newest fill-ups', async () => {
    await open(fueled);
    // A tank runs from one full fill to the next, partial fills included. Up to c that is 1,371 km
    // on 19.67 + 12.71 + 53.8 = 86.18 l, or 15.91 km/l; up to d, 600 km on 50 l. The average is
    // 1,971 km over 136.18 l, not the mean of the two. Cost is ₹13,800 over the same km; the first
    // fill only starts the count, so its litres and cost stay out.
    for (const figure of [
      'LAST FULL TANK: 12.00 km/l, 600 km on 50.00 l',
      'AVERAGE: 14.47 km/l',
      'BEST: 15.91 km/l',
      'WORST: 12.00 km/l',
      'COST PER KM: ₹7.00/km',
    ]) {
      expect(screen.getByLabelText(figure)).toBeOnTheScreen();
    }
    expect(
      screen.getByRole('image', {
        name: 'Economy of the last 2 full tanks: 15.91 km/l on 20 Mar 2025, 12.00 km/l on 28 Mar 2025.',
      }),
    ).toBeOnTheScreen();
    // The newest four of five, newest first: its figure, a dash, or "partial".
    expect(rowsOf()).toHaveLength(4);
    expect(screen.getByText('11,971 km · 50.00 l · ₹5,000')).toBeOnTheScreen();
    expect(screen.getByText('11,371 km · 53.80 l · ₹5,500')).toBeOnTheScreen();
    expect(screen.getAllByText('partial')).toHaveLength(2);
    expect(screen.queryByText('10,000 km · 40.00 l · ₹4,000')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('All 5'));
    expect(screen.getByText('10,000 km · 40.00 l · ₹4,000')).toBeOnTheScreen();
    // The oldest fill has no full tank before it, so it is the one row with a dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The readings list says where its fill-up readings came from.
    expect(screen.getAllByText(/· At fill-up$/).length).toBeGreaterThan(0);
  });

  test('in litres per 100 km once Settings says so', async () => {
    // Same tanks, turned round: 50 l over 600 km is 8.33, and 136.18 l over 1,971 km is 6.91. Best
    // and worst must swap from highest to lowest number, or the 12.00 km/l tank would be called
    // the best.
    await open(fueled, { economy_per_100km: true });
    // The best tank takes the least fuel per 100 km.
    for (const figure of [
      'LAST FULL TANK: 8.33 l/100 km, 600 km on 50.00 l',
      'AVERAGE: 6.91 l/100 km',
      'BEST: 6.29 l/100 km',
      'WORST: 8.33 l/100 km',
    ]) {
      expect(screen.getByLabelText(figure)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('8.33 l/100 km').length).toBeGreaterThan(1);
  });

  test('deleting a fill-up asks first, then takes its reading and recalculates', async () => {
    const { frame } = await open(fueled);
    // Rows run newest first, so the first button belongs to d.
    const newest = rowsOf()[0];
    await act(async () => fireEvent.press(newest));
    expect(screen.getByText('Delete this fill-up?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '50.00 l on 28 Mar 2025 and its odometer reading of 11,971 km will be removed, and the economy recalculated.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    const state = frame.repository.getState();
    expect(state.fillUps.map((f) => f.id)).not.toContain('d');
    expect(state.readings.map((r) => r.id)).not.toContain('d-r');
    // The tank before it is now the last, and the only one.
    expect(
      screen.getByLabelText('LAST FULL TANK: 15.91 km/l, 1,371 km on 86.18 l'),
    ).toBeOnTheScreen();
    // With one tank left, best and worst are the same figure.
    expect(screen.getByLabelText('WORST: 15.91 km/l')).toBeOnTheScreen();
    expect(rowsOf()).toHaveLength(4);
  });
});
