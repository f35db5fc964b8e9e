import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import { getAppPlatform, type AppPlatform } from './app-platform';

const AppPlatformContext = createContext<AppPlatform | undefined>(undefined);

export type AppPlatformProviderProps = {
  readonly platform: AppPlatform;
  readonly children: ReactNode;
};

/** Hands the app's shared objects to every screen below; tests hand in one of their own. */
export function AppPlatformProvider({
  platform,
  children,
}: AppPlatformProviderProps): ReactElement {
  return <AppPlatformContext.Provider value={platform}>{children}</AppPlatformContext.Provider>;
}

/** The platform of the nearest provider, else the one start-up installed. */
export function useAppPlatform(): AppPlatform {
  return useContext(AppPlatformContext) ?? getAppPlatform();
}
