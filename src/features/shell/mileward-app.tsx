import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactElement, type ReactNode } from 'react';

import { buildMilewardLightTheme } from '@/core/theme/app-theme';
import { LiConfirmHost, LiSnackHost } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';
import { AppPlatformProvider } from '@/data/app-platform-provider';

import { GestureRoot } from './gesture-root';
import { KeyboardRoot } from './keyboard-root';
import { NewVersionFrame } from './new-version-frame';
import { RootBehaviour } from './root-behaviour';
import { SyncStatusFrame } from './sync-status-frame';

export type MilewardAppProps = {
  /** The app's shared objects: the ones start-up made, or a test's own. */
  readonly platform: AppPlatform;
  /** The app's navigator. */
  readonly children: ReactNode;
};

/**
 * The root of the interface around the app's navigator: the light theme, the shared objects,
 * the root's own behaviour, the confirmation dialog and the app-wide message area; on the web, the
 * bar that offers a new version.
 */
export function MilewardApp({ platform, children }: MilewardAppProps): ReactElement {
  const [theme] = useState(buildMilewardLightTheme);
  return (
    <GestureRoot>
      <KeyboardRoot>
        <AppPlatformProvider platform={platform}>
          <ThemeProvider value={theme}>
            <StatusBar style="dark" />
            <SyncStatusFrame>
              <NewVersionFrame>{children}</NewVersionFrame>
            </SyncStatusFrame>
            <RootBehaviour />
            <LiConfirmHost />
            <LiSnackHost />
          </ThemeProvider>
        </AppPlatformProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}
