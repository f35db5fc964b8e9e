import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { NavigationContext } from 'expo-router/build/react-navigation/core';

// What each pinned bottom part (the bottom bar, a form's primary action, a screen's footer)
// takes up from the screen's bottom edge, so that a short message can sit above all of them.
const heights = new Map<symbol, number>();
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function highest(): number {
  let most = 0;
  for (const height of heights.values()) most = Math.max(most, height);
  return most;
}

/** How far above the screen's bottom edge the short messages must stay. */
export function useLiSnackClearance(): number {
  return useSyncExternalStore(subscribe, highest, highest);
}

/**
 * Whether the screen this is drawn in is the one on top. Outside a navigator (a control drawn
 * on its own) it counts as shown.
 */
function useShownScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const follow = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(follow, read, read);
}

/**
 * Keeps the short messages clear of a part pinned to the bottom of its screen, `height` being
 * its distance from the screen's bottom edge to its top. Only the screen on top counts: the
 * pinned parts of a screen covered by another are not in sight.
 */
export function useKeepSnackAbove(height: number): void {
  const shown = useShownScreen();
  const [key] = useState(() => Symbol('pinned part'));
  useEffect(() => {
    if (!shown || height <= 0) return undefined;
    heights.set(key, height);
    publish();
    return () => {
      heights.delete(key);
      publish();
    };
  }, [height, key, shown]);
}
