// The root of the fill-up benchmark's own web build (bench/fill-up-bench.ts makes it): the Today
// render benchmark's frame over the in-memory store, with every car's fill-ups on the days of
// every fifth reading, and the app's router on the window so that the benchmark can open the
// fill-up sheet above a car page that is already drawn, as a tap on "+ Log fill-up" would.
import { router } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import type { GarageLists } from '@/data/garage/garage-lists';
import { FillUp } from '@/domain/models';

import type { InteractionWindow } from '../interaction-web/bench-root';
import { benchGarage } from '../today-web/bench-garage';
import { benchRootFor } from '../today-web/bench-root';
import { CAR_PAGE_MARK } from './fill-up-marks';

const CAR_PAGE_TEXT = 'Upkeep';
const EVERY = 5;

function garageWithFillUps(params: URLSearchParams, now: Date): GarageLists {
  const cars = Number(params.get('cars') ?? '3');
  const readings = Number(params.get('readings') ?? '100');
  const tasks = Number(params.get('tasks') ?? '10');
  const garage = benchGarage(cars, readings, tasks, now);
  // At the pump on the day of every fifth reading, at its km: full tanks, every third partial.
  const fillUps = garage.readings
    .filter((_, i) => i % EVERY === EVERY - 1)
    .map(
      (reading, i) =>
        new FillUp({
          id: `${reading.id}-fill`,
          vehicleId: reading.vehicleId,
          filledAt: reading.recordedAt,
          odometerKm: reading.km,
          quantity: i % 3 === 2 ? 12.5 : 31.25 + (i % 7),
          totalCost: 3_000 + (i % 11) * 37,
          full: i % 3 !== 2,
          readingId: reading.id,
        }),
    );
  return { ...garage, completions: [], fillUps };
}

const Root = benchRootFor({
  garage: garageWithFillUps,
  paintText: CAR_PAGE_TEXT,
  paintMark: CAR_PAGE_MARK,
});

export default function FillUpBenchRoot(): ReactElement {
  useEffect(() => {
    (window as InteractionWindow).mileWardRouter = router;
  }, []);
  return <Root />;
}
