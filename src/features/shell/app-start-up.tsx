import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';

import { startUp, type StartUpSteps } from './start-up';

// Once per process: a remount of the root (a fast refresh, say) finds the services ready.
let started: Promise<AppPlatform> | undefined;

export type AppStartUpProps = {
  readonly steps: StartUpSteps;
  /** Shown once start-up has finished. */
  readonly children: ReactNode;
};

/** Runs start-up and shows the loading page until it has finished. */
export function AppStartUp({ steps, children }: AppStartUpProps): ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    started ??= startUp(steps);
    started.then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => console.error(`Start-up failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [steps]);
  return ready ? <>{children}</> : <LiLoadingPage />;
}
