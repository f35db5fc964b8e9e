// The root of the interaction benchmark's own web build (bench/interaction-bench.ts makes it): the
// Today render benchmark's pieces (the app's real frame and screens over an in-memory store; its
// writes are accepted at once), with thirty services on every car as the history paint benchmark
// gives them, so that a car page has its History card to draw, and with the app's router left on
// the window, so that the benchmark can open Log km above a Today that is already drawn, as a tap
// in the app would, without a page load that would start the app again.
import { router } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import { benchServices } from '../history-paint-web/bench-services';
import { benchGarage } from '../today-web/bench-garage';
import { FIRST_ROWS_MARK } from '../today-web/bench-marks';
import { benchRootFor } from '../today-web/bench-root';

export type InteractionWindow = Window & { mileWardRouter?: typeof router };

const PageRoot = benchRootFor({
  garage: (params, now) => {
    const made = benchGarage(
      Number(params.get('cars') ?? '3'),
      Number(params.get('readings') ?? '1000'),
      Number(params.get('tasks') ?? '15'),
      now,
    );
    return { ...made, completions: benchServices(made, now) };
  },
  // Every bench garage has an overdue task on Today.
  paintText: 'Mark done',
  paintMark: FIRST_ROWS_MARK,
});

export default function InteractionBenchRoot(): ReactElement {
  useEffect(() => {
    (window as InteractionWindow).mileWardRouter = router;
  }, []);
  return <PageRoot />;
}
