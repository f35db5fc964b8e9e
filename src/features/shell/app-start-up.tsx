import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';

import { startUp, type StartUpSteps } from './start-up';

// Once per process: a remount of the root (a fast refresh, say) finds the services made.
let started: Promise<AppPlatform> | undefined;

export type AppStartUpProps = {
  readonly steps: StartUpSteps;
  /** Shown with the services start-up made, once it has finished. */
  readonly children: (platform: AppPlatform) => ReactNode;
};

/** Runs start-up and shows the loading page until it has finished. */
export function AppStartUp({ steps, children }: AppStartUpProps): ReactElement {
  const [platform, setPlatform] = useState<AppPlatform | undefined>(undefined);
  useEffect(() => {
    let live = true;
    started ??= startUp(steps);
    started.then(
      (made) => {
        if (live) setPlatform(made);
      },
      (error: unknown) => console.error(`Start-up failed: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [steps]);
  return platform === undefined ? <LiLoadingPage /> : <>{children(platform)}</>;
}
