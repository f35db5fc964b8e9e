/*
 * Guards the car page against needless redraws. The real route is wrapped in a React Profiler,
 * whose callback counts the commits made inside it, and the repository is then changed for another
 * car and for this one. The count must stand still for the first and move for the second.
 */
import { act, screen } from 'expo-router/testing-library';
import { Profiler, type ReactElement } from 'react';

import CarDetailRoute from '@/app/vehicles/[id]/index';
import { CarsScreen } from '@/features/cars/cars-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { disposeFrames } from '@test/support/frame-harness';
import { car, newGarageFrame, reading, task } from '@test/support/garage-screens';
import { renderAppFrame } from '@test/support/render-app-frame';

const NOW = new Date(2025, 2, 31, 10, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  disposeFrames();
  jest.useRealTimers();
});

test('a change to another car does not draw the car page again; a change to this car does', async () => {
  let commits = 0;
  function CountedCarPage(): ReactElement {
    return (
      <Profiler id="car-page" onRender={() => (commits += 1)}>
        <CarDetailRoute />
      </Profiler>
    );
  }
  const frame = await newGarageFrame({
    garage: {
      vehicles: [car('swift', 'Swift'), car('baleno', 'Baleno')],
      readings: [reading('swift', 12_000, NOW), reading('baleno', 30_000, NOW)],
      tasks: [
        task('oil', 'swift', { name: 'Engine oil', intervalKm: 10_000, lastCompletedKm: 10_000 }),
      ],
    },
  });
  renderAppFrame(frame, '/vehicles/swift', {
    today: TodayScreen,
    cars: CarsScreen,
    others: { 'vehicles/[id]/index': CountedCarPage },
  });
  await act(async () => {});
  expect(screen.getByText('Swift')).toBeOnTheScreen();

  // Taken only after the load has settled, since the commits that bring the page up would
  // otherwise count against the other car.
  const before = commits;
  // Baleno gets both a reading and a new task, two kinds of change that must leave Swift's page
  // alone.
  await act(async () => frame.repository.logReading(30_200, 'baleno'));
  await act(async () =>
    frame.repository.addTask('baleno', 'custom', 'Wax', 'care', undefined, 6, NOW, 30_200),
  );
  expect(commits).toBe(before);

  // Shows that the counter does react: without this step a Profiler that never fired would pass
  // too.
  await act(async () => frame.repository.logReading(12_300, 'swift'));
  expect(commits).toBeGreaterThan(before);
  expect(screen.getAllByText(/12,300 km/).length).toBeGreaterThan(0);
});
