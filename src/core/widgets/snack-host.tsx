import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { useLiSnackClearance } from './snack-clearance';

/** How long a short message stays up. */
export const LI_SNACK_MS = 4000;

type Shown = { readonly id: number; readonly message: string };

// The one mounted host; messages sent while none is mounted have nowhere to show and are dropped.
let showInHost: ((message: string | undefined) => void) | undefined;

/** Shows `message` in the app's message area, in place of any message already shown. */
export function liSnack(message: string): void {
  showInHost?.(message);
}

/** Takes the message shown, if any, away at once: one user's message is not for the next. */
export function liClearSnack(): void {
  showInHost?.(undefined);
}

/**
 * The app-wide message area. Mount it once near the root, after the navigator, inside the safe
 * area provider. It sits just above whatever the screen on top pins to its bottom (the bottom
 * bar, a form's primary action, a footer of actions) and takes up only the message's own box,
 * so everything around the message can still be tapped while it shows.
 */
export function LiSnackHost(): ReactElement | null {
  const insets = useSafeAreaInsets();
  const clearance = useLiSnackClearance();
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    let count = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (message: string | undefined) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (message === undefined) {
        setShown(undefined);
        return;
      }
      count += 1;
      setShown({ id: count, message });
      timer = setTimeout(() => {
        timer = undefined;
        setShown(undefined);
      }, LI_SNACK_MS);
    };
    showInHost = show;
    return () => {
      if (showInHost === show) showInHost = undefined;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  if (shown === undefined) return null;
  return (
    <View style={[styles.area, { bottom: Math.max(clearance, insets.bottom) + 12 }]}>
      <Pressable
        // A new key for each message, so a replacement is announced like a new message.
        key={shown.id}
        onPress={() => setShown(undefined)}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.message}
      >
        <Text style={styles.text}>{shown.message}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16 },
  message: {
    backgroundColor: liPalette.ink,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  text: liBody({ size: 14, weight: 600, color: liPalette.white }),
});
