import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';

import { startUp, type StartUpSteps } from './start-up';

type Started = { readonly promise: Promise<AppPlatform>; made: AppPlatform | undefined };

// Once per process: a remount of the root (a fast refresh, say) finds the services made.
let started: Started | undefined;

/**
 * Starts the app's services unless they have been started, and says how far they are. Called as
 * early as the root is first drawn, so that the device store is already being read while the
 * router lays out its first screen.
 */
function begin(steps: StartUpSteps): Started {
  if (started !== undefined) return started;
  const promise = startUp(steps);
  const entry: Started = { promise, made: undefined };
  started = entry;
  promise.then(
    (made) => {
      entry.made = made;
    },
    () => undefined,
  );
  return entry;
}

export type AppStartUpProps = {
  readonly steps: StartUpSteps;
  /** Shown with the services start-up made, once it has finished. */
  readonly children: (platform: AppPlatform) => ReactNode;
};

/** Runs start-up and shows the loading page until it has finished. */
export function AppStartUp({ steps, children }: AppStartUpProps): ReactElement {
  // Started while drawing rather than after: the effects of the first frame come a whole frame
  // later, and the services' first reads need nothing of the page.
  const [platform, setPlatform] = useState<AppPlatform | undefined>(() => begin(steps).made);
  useEffect(() => {
    if (platform !== undefined) return;
    let live = true;
    begin(steps).promise.then(
      (made) => {
        if (live) setPlatform(made);
      },
      (error: unknown) => console.error(`Start-up failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [steps, platform]);
  return platform === undefined ? <LiLoadingPage /> : <>{children(platform)}</>;
}
