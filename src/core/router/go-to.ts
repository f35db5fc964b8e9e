import { router } from 'expo-router';

/**
 * Moves to `path` in place of where the app is: the pages pushed above the current screen are
 * dropped first, so that going back from `path` never returns to a page left behind (a signed-out
 * user must not find the settings under the sign-in screen).
 */
export function goTo(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}
