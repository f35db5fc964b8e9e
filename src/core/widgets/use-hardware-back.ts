import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Hands the phone's back button to `handler` while `active`: answering true means the press was
 * taken care of here, false lets the next handler (the navigator's, in the end) have it. The
 * handler registered last is asked first, so an open sheet or dialog closes before its screen
 * steps back.
 */
export function useHardwareBack(handler: () => boolean, active = true): void {
  // The latest handler is read at the press, so a re-render does not re-register it (which
  // would move it in front of a sheet opened later).
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [active]);
}
