/*
 * Drives the car page with the browser's readings list swapped in for the native one, and compares
 * the rows on screen with texts worked out from the same 150 readings. The clock is faked, so
 * blocks of rows after the first appear only when a test advances time through `frames()`. That
 * lets the tests look at the list both half drawn and complete, then fold it, reopen it and change
 * its readings.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { GarageSharing } from '@/data/sharing/car-sharing';
import { OdometerReading } from '@/domain/models';

import { renderCarDetail } from '@test/support/car-detail-support';
import { disposeFrames } from '@test/support/frame-harness';
import { ASHA, car, newGarageFrame } from '@test/support/garage-screens';

// The car page as the browser draws it: the readings list of the web build.
jest.mock('@/features/cars/car-detail/readings-list', () => ({
  ReadingsList: jest.requireActual('@/features/cars/car-detail/readings-list.web').ReadingsList,
}));

// Monday 31 March 2025.
const NOW = new Date(2025, 2, 31, 10, 0);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

beforeEach(() => {
  // Fake timers have to be on before the system time can be set. They also hold back the list's
  // animation frames until a test asks for them.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

const swift = car('swift', 'Swift');
const SHARING: GarageSharing = {
  swift: {
    role: 'owner',
    owner: { uid: ASHA.id, name: '' },
    members: [{ uid: 'u-meera', name: 'Meera' }],
  },
};

// 150 readings, a day apart up to yesterday, every third one logged by Meera.
const COUNT = 150;
const READINGS = Array.from({ length: COUNT }, (_, i) => {
  // Days below 1 roll back into earlier months: `i` = 149 gives 30 March 2025, and `i` = 0 gives
  // day -119 of March, which is 1 November 2024.
  const recordedAt = new Date(2025, 2, 30 - (COUNT - 1 - i), 9);
  return new OdometerReading({
    id: `swift-${i}`,
    vehicleId: 'swift',
    km: 10_000 + i * 37,
    recordedAt,
    source: i === 0 ? 'onboarding' : 'manual',
    loggedBy: i % 3 === 0 ? 'u-meera' : ASHA.id,
  });
});

/** What each row says, newest first, worked out here apart from the app's own formatting. */
const EXPECTED = [...READINGS].reverse().map((r) => {
  const d = r.recordedAt;
  const by = r.loggedBy === ASHA.id ? 'You' : 'Meera';
  const source = r.source === 'onboarding' ? 'Added car' : 'Logged';
  return {
    km: `${r.km.toLocaleString('en-US')} km`,
    detail: `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} · ${by} · ${source}`,
  };
});

async function open() {
  const frame = await newGarageFrame({
    garage: { vehicles: [swift], readings: READINGS, sharing: SHARING },
  });
  renderCarDetail(frame, '/vehicles/swift');
  // An empty async act lets pending promises and the updates they cause settle before the first
  // query.
  await act(async () => {});
  return frame;
}

const deleteButtons = () => screen.queryAllByRole('button', { name: 'Delete reading' });
/**
 * Other text on the page may also read as a km figure, so only the last matches are kept, one for
 * each delete button. This needs at least one row drawn, since `slice(-0)` keeps everything.
 */
const rowKms = () =>
  screen
    .queryAllByText(/^[\d,]+ km$/)
    .map((t) => t.props.children as string)
    .slice(-deleteButtons().length);
const rowDetails = () =>
  screen.queryAllByText(/ · (Added car|Logged)$/).map((t) => t.props.children as string);

/** Lets the list draw the frames it asks for, a second's worth. */
function frames(ms = 1000) {
  // Each step has its own act, because a block must be rendered before its effect asks for the
  // next frame. One long advance inside a single act would not run that chain.
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(16));
}

describe('the readings list in the browser', () => {
  test('"All 150" draws the newest rows at once and then every reading in order', async () => {
    await open();
    expect(rowDetails()).toEqual(EXPECTED.slice(0, 4).map((e) => e.detail));

    fireEvent.press(screen.getByText(`All ${COUNT}`));
    // Counted before any time passes, so this is the first block alone: more than the folded four,
    // fewer than all 150.
    const first = deleteButtons().length;
    expect(first).toBeGreaterThan(4);
    expect(first).toBeLessThan(COUNT);
    expect(rowKms()).toEqual(EXPECTED.slice(0, first).map((e) => e.km));

    frames();
    expect(deleteButtons()).toHaveLength(COUNT);
    expect(rowKms()).toEqual(EXPECTED.map((e) => e.km));
    expect(rowDetails()).toEqual(EXPECTED.map((e) => e.detail));
    expect(rowDetails().at(-1)).toBe('1 Nov 2024 · Meera · Added car');
  });

  test('"Show less" folds to the newest four; "All 150" again draws them all again', async () => {
    await open();
    fireEvent.press(screen.getByText(`All ${COUNT}`));
    frames();
    fireEvent.press(screen.getByText('Show less'));
    expect(rowDetails()).toEqual(EXPECTED.slice(0, 4).map((e) => e.detail));
    expect(screen.getByText(`All ${COUNT}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(`All ${COUNT}`));
    // Folding to four readings leaves a single block, which resets the drawn count, so the
    // reopened list is partial again until frames run.
    expect(deleteButtons().length).toBeLessThan(COUNT);
    frames();
    expect(rowKms()).toEqual(EXPECTED.map((e) => e.km));
  });

  test('a reading logged or deleted in the long list keeps every row in order', async () => {
    const frame = await open();
    fireEvent.press(screen.getByText(`All ${COUNT}`));
    frames();
    // The new reading goes in at the top and moves the others down one place, so rows cross from
    // one block of 25 into the next.
    act(() => frame.repository.logReading(15_600, 'swift'));
    // This one has 10,000 + 100 × 37 = 13,700 km, the figure filtered out of the expected rows
    // below.
    act(() => frame.repository.deleteReading('swift-100'));
    frames();
    const kms = EXPECTED.map((e) => e.km).filter((km) => km !== '13,700 km');
    expect(rowKms()).toEqual(['15,600 km', ...kms]);
    expect(screen.getByText('Show less')).toBeOnTheScreen();
  });
});
