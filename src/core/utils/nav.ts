import { router } from 'expo-router';

export { liConfirm } from '@/core/widgets/confirm-host';
export { liInputDecoration } from '@/core/widgets/input-decoration';
export { liClearSnack, liSnack } from '@/core/widgets/snack-host';
export { liPickDate, liPickPastDate } from './pick-date';

/**
 * Goes back one screen, or, on a screen opened as the only one (after a redirect or a reminder
 * tap at start-up), replaces it by `fallback` so that it still has a way out.
 */
export function liGoBack(fallback = '/'): void {
  if (router.canGoBack()) {
    router.back();
  } else {
    router.replace(fallback);
  }
}
