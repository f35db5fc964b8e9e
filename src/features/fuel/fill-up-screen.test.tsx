/*
 * Drives the fill-up sheet through its route, against a garage seeded in memory, a clock held at
 * `NOW` and a calendar that answers what a test queued. `openSheet` starts each test and returns
 * the frame, whose repository shows what was stored, and the app, whose pathname shows where the
 * user ended up. Tests then type and press by label, and check the screen, the repository or the
 * path. The clock has to be set before a sheet opens, since the odometer's first estimate is taken
 * for that moment.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { liFmtKm } from '@/domain/format';
import { liPickPastDate } from '@/core/utils/pick-date';

import { expectInputsNamed, shownWithField } from '@test/support/field-names';
import { disposeFrames } from '@test/support/frame-harness';
import { newFuelFrame, renderFuel, type FuelGarage } from '@test/support/fuel-support';
import { car, reading } from '@test/support/garage-screens';

// The factory replaces the whole module, so these two names are all it offers under test. Jest
// lifts the call above the imports, which is why the screen gets the mock as well.
jest.mock('@/core/utils/pick-date', () => ({
  liPickDate: jest.fn(),
  liPickPastDate: jest.fn(),
}));
/**
 * `jest.mocked` only adds the mock's types; this is the same function the factory made.
 */
const pickPastDate = jest.mocked(liPickPastDate);

// Monday 31 March 2025, the day after Europe/Berlin moved its clocks forward.
const NOW = new Date(2025, 2, 31, 10, 0);
/**
 * Months count from 1 here, unlike in `Date`: day(3, 30, 12) is 30 March at noon, local time.
 * Without an hour it is midnight.
 */
const day = (month: number, date: number, hour = 0) => new Date(2025, month - 1, date, hour, 0);

// Added on 1 March; read yesterday at noon, so at 48 km a day the estimate for now is 10,044.
const swift = car('swift', 'Swift', { avgKmPerDay: 48, createdAt: day(3, 1, 9) });
/**
 * Being an EV is what turns the sheet's unit to kWh and its limit to 200.
 */
const nexon = car('nexon', 'Nexon EV', { fuelType: 'EV', createdAt: day(3, 1, 9) });
/**
 * One reading for each car, so a test that logs nothing must still find exactly two.
 */
const garage: FuelGarage = {
  vehicles: [swift, nexon],
  readings: [reading('swift', 10_000, day(3, 30, 12)), reading('nexon', 3_000, day(3, 30, 12))],
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Also drops an answer that an earlier test queued and never used. After the reset the calendar
  // gives undefined, which the sheet takes as no date chosen.
  pickPastDate.mockReset();
});

// Timers made during a test belong to the fake clock, so the frames are disposed of while it is
// still in place.
afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

/**
 * The path is free, so a test can also start on another screen and find its way to the sheet.
 */
async function openSheet(path = '/vehicles/swift/fill-up', seeded: FuelGarage = garage) {
  const frame = await newFuelFrame(seeded);
  const app = renderFuel(frame, path);
  // An empty async act lets promises started by the first render settle, so that tests look at the
  // loaded sheet.
  await act(async () => {});
  return { frame, app };
}

const odometerField = () => screen.getByLabelText('Odometer at fill-up');
const field = (label: string) => screen.getByLabelText(label);
/**
 * With `checked` left out the chip is found whether it is chosen or not.
 */
const dayChip = (name: string, checked?: boolean) => screen.getByRole('radio', { name, checked });
/**
 * The async act waits for the state changes and the navigation that follow the press.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Save fill-up')));

describe('Log fill-up sheet, opening', () => {
  test('today chosen, the odometer at today’s estimate, a full tank by default', async () => {
    await openSheet();
    expect(screen.getByText('SWIFT · FUEL')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Log fill-up' })).toBeOnTheScreen();
    expect(dayChip('Today', true)).toBeOnTheScreen();
    // 22 hours have passed since yesterday's reading at noon: 22 / 24 × 48 = 44 km on top of
    // 10,000.
    expect(odometerField()).toHaveDisplayValue('10,044');
    expect(screen.getByText('ESTIMATED · CHECK THE DASH')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Filled to full' })).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: 'I missed a fill-up before this one' })).toHaveProp(
      'value',
      false,
    );
    expectInputsNamed([
      'Odometer at fill-up',
      'Litres',
      'Price per litre',
      'Total cost (optional)',
      'Notes (optional)',
    ]);
  });

  test('an electric car is charged in kWh', async () => {
    await openSheet('/vehicles/nexon/fill-up');
    expectInputsNamed([
      'Odometer at fill-up',
      'kWh',
      'Price per kWh',
      'Total cost (optional)',
      'Notes (optional)',
    ]);
  });

  test('a car that is gone says so', async () => {
    await openSheet('/vehicles/gone/fill-up');
    expect(screen.getByText('That car no longer exists.')).toBeOnTheScreen();
  });
});

describe('Log fill-up sheet, the odometer follows the estimate until it is typed', () => {
  // Yesterday noon is the very moment of the seeded reading, so the estimate is 10,000 with
  // nothing added. Back on today the typed 10,100 stands, and is compared with today's 10,044: 56
  // more.
  test('"Yesterday" estimates yesterday noon; a typed value stays whatever the day', async () => {
    await openSheet();
    fireEvent.press(dayChip('Yesterday'));
    expect(odometerField()).toHaveDisplayValue('10,000');
    fireEvent.changeText(odometerField(), '10100');
    fireEvent.press(dayChip('Today'));
    expect(odometerField()).toHaveDisplayValue('10,100');
    expect(screen.getByText('+56 VS ESTIMATE')).toBeOnTheScreen();
  });

  test('a picked date is estimated at its noon', async () => {
    const { frame } = await openSheet();
    // The calendar answers with midnight, yet the estimate below is for noon of that day, so the
    // sheet must have moved the hour.
    pickPastDate.mockResolvedValueOnce(day(3, 20));
    await act(async () => fireEvent.press(dayChip('Pick date')));
    expect(screen.getByText('20 MAR')).toBeOnTheScreen();
    // Before the first reading: 10,000 less about 10 days at 48 km a day (an hour less where the
    // clocks went forward on 30 March).
    const estimate = frame.repository.estimateKmAt('swift', day(3, 20, 12));
    // Ten full days would take off 480 km, giving 9,520. With the lost hour it is 239 hours at 2
    // km each, 478 km, giving 9,522.
    expect(estimate).toBeGreaterThanOrEqual(9_520);
    expect(estimate).toBeLessThanOrEqual(9_522);
    expect(odometerField()).toHaveDisplayValue(liFmtKm(estimate));
  });
});

describe('Log fill-up sheet, any two of litres, price and total give the third', () => {
  // 40 × 102.5 = 4100. Once the total is typed, price and total are the two latest figures, so the
  // litres give way: 3000 / 102.5 = 29.268, shown as 29.27, and the price stays as typed.
  test('litres and price give the total; typing the total then gives the litres', async () => {
    await openSheet();
    fireEvent.changeText(field('Litres'), '40');
    fireEvent.changeText(field('Price per litre'), '102.5');
    expect(field('Total cost (optional)')).toHaveDisplayValue('4100.00');
    fireEvent.changeText(field('Total cost (optional)'), '3000');
    expect(field('Litres')).toHaveDisplayValue('29.27');
    expect(field('Price per litre')).toHaveDisplayValue('102.5');
  });
});

describe('Log fill-up sheet, saving', () => {
  // Every input differs from its default here, so a value that was dropped on the way to the
  // repository would show. The total has a thousands comma and the note has spaces around it;
  // neither reaches the stored record.
  test('logs the fill-up with its reading "At fill-up" and goes back to the car', async () => {
    const { frame, app } = await openSheet();
    fireEvent.changeText(odometerField(), '10120');
    fireEvent.changeText(field('Litres'), '31.5');
    fireEvent.changeText(field('Total cost (optional)'), '3,244.50');
    fireEvent(screen.getByRole('switch', { name: 'Filled to full' }), 'valueChange', false);
    fireEvent(
      screen.getByRole('switch', { name: 'I missed a fill-up before this one' }),
      'valueChange',
      true,
    );
    fireEvent.changeText(field('Notes (optional)'), ' Highway pump ');
    await save();

    // The garage starts without fill-ups, so the first one is the one just saved. It is undefined
    // if nothing was logged, hence the `?.` further down.
    const [logged] = frame.repository.getState().fillUps;
    expect(logged).toMatchObject({
      vehicleId: 'swift',
      filledAt: NOW,
      odometerKm: 10_120,
      quantity: 31.5,
      totalCost: 3_244.5,
      full: false,
      missedBefore: true,
      notes: 'Highway pump',
    });
    // The reading is looked up by the id the fill-up keeps, which proves the link between the two
    // as well as the reading itself.
    const made = frame.repository.getState().readings.find((r) => r.id === logged?.readingId);
    expect(made).toMatchObject({ km: 10_120, source: 'fuelLog', recordedAt: NOW });
    expect(screen.getByText('Swift: fill-up at 10,120 km logged')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/vehicles/swift');
  });

  // Each case types only what `fill` names. Everything else keeps its opening value, so the
  // odometer holds the estimate unless a case changes it, and an empty `fill` fails on the
  // quantity alone. The sentences come both from the sheet's own checks and, as with the odometer
  // below yesterday's reading, from the repository.
  const refusals: readonly {
    name: string;
    path?: string;
    fill: Readonly<Record<string, string>>;
    sentence: string;
    /** The field the sentence is shown under, when it is one field's. */
    under?: string;
  }[] = [
    {
      name: 'no odometer',
      fill: { 'Odometer at fill-up': '', Litres: '40' },
      sentence: 'Enter the odometer at the fill-up.',
    },
    { name: 'no quantity', fill: {}, sentence: 'Enter how much went in.', under: 'Litres' },
    {
      name: 'a quantity with letters',
      fill: { Litres: '40 l' },
      sentence: 'Enter the quantity as a number.',
    },
    {
      name: 'more than a tank holds',
      fill: { Litres: '1200' },
      sentence: 'Enter a quantity above 0 and up to 1,000 l.',
      under: 'Litres',
    },
    {
      name: 'more than a charge holds',
      path: '/vehicles/nexon/fill-up',
      fill: { kWh: '250' },
      sentence: 'Enter a quantity above 0 and up to 200 kWh.',
    },
    {
      name: 'a cost with letters',
      fill: { Litres: '40', 'Total cost (optional)': 'lots' },
      sentence: 'Enter the cost as a number.',
    },
    {
      name: 'a cost above ₹100,000',
      fill: { Litres: '40', 'Total cost (optional)': '150000' },
      sentence: 'Enter a total cost between ₹0 and ₹100,000.',
      under: 'Total cost (optional)',
    },
    {
      name: 'an odometer below yesterday’s reading',
      fill: { 'Odometer at fill-up': '9900', Litres: '40' },
      sentence: 'Odometer can’t be below the 10,000 km logged on 30 Mar 2025.',
    },
  ];
  for (const { name, path, fill, sentence, under } of refusals) {
    test(`refused: ${name}, and nothing is logged`, async () => {
      const { frame, app } = await openSheet(path);
      for (const [label, text] of Object.entries(fill)) fireEvent.changeText(field(label), text);
      await save();
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      if (under !== undefined) expect(shownWithField(under, sentence)).toBe(true);
      expect(frame.repository.getState().fillUps).toHaveLength(0);
      // The two seeded readings and no third: a refused fill-up must not leave its odometer
      // reading behind.
      expect(frame.repository.getState().readings).toHaveLength(2);
      expect(app.getPathname()).toBe(path ?? '/vehicles/swift/fill-up');
    });
  }

  // The sheet's own checks pass, since the odometer has an estimate and the litres are a number in
  // range. The refusal therefore comes from `logFillUp`, and its sentence is shown as it is.
  test('a day before the car was added is refused with the repository’s sentence', async () => {
    const { frame } = await openSheet();
    pickPastDate.mockResolvedValueOnce(day(2, 27));
    await act(async () => fireEvent.press(dayChip('Pick date')));
    fireEvent.changeText(field('Litres'), '40');
    await save();
    expect(
      screen.getByText('The fill-up can’t be before Swift was added on 1 Mar 2025.'),
    ).toBeOnTheScreen();
    expect(frame.repository.getState().fillUps).toHaveLength(0);
  });
});

describe('Log km leads to the sheet as a second choice', () => {
  test('"Log a fill-up instead" opens the sheet for the chosen car', async () => {
    // The car is chosen by the query here, and has to arrive as the id in the sheet's path.
    const { app } = await openSheet('/odometer?vehicleId=nexon');
    await act(async () => fireEvent.press(screen.getByText('Log a fill-up instead')));
    expect(app.getPathname()).toBe('/vehicles/nexon/fill-up');
    expect(screen.getByText('NEXON EV · FUEL')).toBeOnTheScreen();
  });
});
