// The kit's operations and hooks: what a screen calls rather than draws. The controls come from
// '@/core/widgets/li-widgets'.
import { router } from 'expo-router';

export { liConfirm } from '@/core/widgets/confirm-host';
export { liInputDecoration, type LiInputDecoration } from '@/core/widgets/input-decoration';
export { useLiTextController, type LiTextController } from '@/core/widgets/li-text-controller';
export { LI_PHONE_APP_REMINDERS, liRemindersAvailable } from '@/core/widgets/reminders-available';
export { liClearSnack, liSnack } from '@/core/widgets/snack-host';
export { useLiFieldCheck, type LiFieldCheck } from '@/core/widgets/use-field-check';
export { useHardwareBack } from '@/core/widgets/use-hardware-back';
export { liPickDate, liPickPastDate } from './pick-date';
export { useScreenShown } from './use-screen-shown';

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
