import { router, usePathname } from 'expo-router';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppState as Lifecycle, StyleSheet, View } from 'react-native';

import { redirectFor } from '@/core/router/app-router';
import { goTo } from '@/core/router/go-to';
import { JOIN_PATH } from '@/core/router/paths';
import { liClearSnack, liSnack } from '@/core/utils/nav';
import { LiLoadingPage } from '@/core/widgets/li-widgets';
import type { AppPlatform } from '@/data/app-platform';
import { useAppPlatform } from '@/data/app-platform-provider';
import { PreferenceKeys } from '@/data/preference-store';
import { useAppState } from '@/data/use-app-state';

import { firstScreenReady } from './lazy-screen';
import { PendingRoute } from './pending-route';

function redirectNow(platform: AppPlatform, location: string): string | undefined {
  const state = platform.repository.getState();
  return redirectFor({
    authResolved: state.authResolved,
    signedIn: state.user !== undefined,
    location,
    // Read afresh each time: the welcome screen stores it just before it leaves.
    welcomeSeen: platform.preferences.getBool(PreferenceKeys.welcomeSeen) ?? false,
  });
}

/**
 * What the root does for as long as the app runs: the redirect rule on every new location and
 * every new state, failed writes as short messages, the reminder sync kept alive, a tapped
 * reminder's screen opened once the garage is there, and date-dependent views and reminders
 * refreshed when the app comes back to the foreground.
 *
 * While the sign-in state is unknown, or a redirect is on its way, it covers the screen, so a
 * page the user may not see is never shown.
 */
export function RootBehaviour(): ReactElement | null {
  const platform = useAppPlatform();
  const state = useAppState();
  const location = usePathname();
  const target = redirectNow(platform, location);
  // The location of the last render; a state change between renders is judged against it.
  const shownAt = useRef(location);
  const waiting = useRef<PendingRoute | undefined>(undefined);

  useEffect(() => {
    const repository = platform.repository;
    const pending = new PendingRoute({
      getState: repository.getState,
      push: (route) => router.push(route),
      isRedirecting: () => redirectNow(platform, shownAt.current) !== undefined,
    });
    waiting.current = pending;
    const lifecycle = Lifecycle.addEventListener('change', (status) => {
      if (status !== 'active') return;
      platform.garageView.refresh();
      platform.reminderSync.schedule();
    });
    const stopSyncErrors = repository.syncErrors.subscribe((message) => liSnack(message));
    platform.reminderSync.start();
    pending.set(platform.notifications.takeLaunchRoute());
    const stopTaps = platform.notifications.taps.subscribe((route) => {
      pending.set(route);
      pending.tryOpen();
    });
    let signedIn = repository.getState().user?.id;
    const stopStates = repository.subscribe(() => {
      // A message of the user who signed out must not greet whoever signs in next.
      const now = repository.getState().user?.id;
      if (now !== signedIn && signedIn !== undefined) liClearSnack();
      signedIn = now;
      pending.tryOpen();
    });
    const firstFrame = requestAnimationFrame(() => pending.tryOpen());
    return () => {
      waiting.current = undefined;
      cancelAnimationFrame(firstFrame);
      lifecycle.remove();
      platform.reminderSync.stop();
      stopSyncErrors();
      stopTaps();
      stopStates();
    };
  }, [platform]);

  useEffect(() => {
    shownAt.current = location;
    // An invitation's link opened while signed out opens once the user has signed in.
    if (target !== undefined && location.startsWith(`${JOIN_PATH}/`)) {
      waiting.current?.set(location);
    }
    if (target !== undefined) goTo(target);
    // A route that waited for the redirect opens once the app has arrived.
    else waiting.current?.tryOpen();
  }, [target, location]);

  // The first screen shows what it is for: the garage (or why it is not there), or the way in.
  const firstScreenShows =
    state.authResolved &&
    target === undefined &&
    (state.user === undefined || state.garageSource !== 'none' || state.garageError !== undefined);
  useEffect(() => {
    if (firstScreenShows) firstScreenReady();
  }, [firstScreenShows]);

  if (state.authResolved && target === undefined) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <LiLoadingPage />
    </View>
  );
}
