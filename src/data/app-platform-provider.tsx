import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import type { AppPlatform } from './app-platform';

const AppPlatformContext = createContext<AppPlatform | undefined>(undefined);

export type AppPlatformProviderProps = {
  readonly platform: AppPlatform;
  readonly children: ReactNode;
};

/** Hands the app's shared objects to every screen below; tests hand in their own. */
export function AppPlatformProvider({
  platform,
  children,
}: AppPlatformProviderProps): ReactElement {
  return <AppPlatformContext.Provider value={platform}>{children}</AppPlatformContext.Provider>;
}

/** The shared objects of the nearest provider. */
export function useAppPlatform(): AppPlatform {
  const platform = useContext(AppPlatformContext);
  if (platform === undefined) {
    throw new Error('No app services here: the component is outside MilewardApp.');
  }
  return platform;
}
