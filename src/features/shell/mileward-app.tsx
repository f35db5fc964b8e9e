import { ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactElement, type ReactNode } from 'react';

import { buildMilewardLightTheme } from '@/core/theme/app-theme';
import { LiConfirmHost, LiSnackHost } from '@/core/widgets/li-widgets';
import { getAppPlatform, type AppPlatform } from '@/data/app-platform';
import { AppPlatformProvider } from '@/data/app-platform-provider';

import { GestureRoot } from './gesture-root';
import { KeyboardRoot } from './keyboard-root';
import { RootBehaviour } from './root-behaviour';
import { SyncStatusFrame } from './sync-status-frame';

export type MilewardAppProps = {
  /** The app's shared objects; the ones start-up installed unless a test hands in its own. */
  readonly platform?: AppPlatform;
  /** The app's navigator. */
  readonly children: ReactNode;
};

/**
 * The root of the interface around the app's navigator: the light theme, the shared objects,
 * the root's own behaviour, the confirmation dialog and the app-wide message area.
 */
export function MilewardApp({ platform: given, children }: MilewardAppProps): ReactElement {
  const [platform] = useState(() => given ?? getAppPlatform());
  const [theme] = useState(buildMilewardLightTheme);
  return (
    <GestureRoot>
      <KeyboardRoot>
        <AppPlatformProvider platform={platform}>
          <ThemeProvider value={theme}>
            <StatusBar style="dark" />
            <SyncStatusFrame>{children}</SyncStatusFrame>
            <RootBehaviour />
            <LiConfirmHost />
            <LiSnackHost />
          </ThemeProvider>
        </AppPlatformProvider>
      </KeyboardRoot>
    </GestureRoot>
  );
}
