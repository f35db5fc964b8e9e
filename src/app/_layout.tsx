/*
 * Wraps the navigation stack in the app shell, which is built with the platform value that the
 * start-up component passes to its render function.
 */
import { AppStartUp } from '@/features/shell/app-start-up';
import { appStartUpSteps } from '@/features/shell/app-start-up-steps';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack } from '@/features/shell/root-stack';

export default function RootLayout() {
  return (
    <AppStartUp steps={appStartUpSteps}>
      {(platform) => (
        <MilewardApp platform={platform}>
          <RootStack />
        </MilewardApp>
      )}
    </AppStartUp>
  );
}
