// The root of the interaction benchmark's own web build (bench/interaction-bench.ts makes it): the
// Today render benchmark's root (the app's real frame and screens over an in-memory store; its
// writes are accepted at once), with the app's router left on the window, so that the benchmark
// can open Log km above a Today that is already drawn, as a tap in the app would, without a
// page load that would start the app again.
import { router } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import TodayBenchRoot from '../today-web/bench-root';

export type InteractionWindow = Window & { mileWardRouter?: typeof router };

export default function InteractionBenchRoot(): ReactElement {
  useEffect(() => {
    (window as InteractionWindow).mileWardRouter = router;
  }, []);
  return <TodayBenchRoot />;
}
