import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiTextButton } from '@/core/widgets/li-widgets';
import { useLiSnackClearance } from '@/core/widgets/snack-clearance';
import type { WebAppUpdates } from '@/data/web-app-updates';
import { getWebAppUpdates } from '@/data/web-app-updates-platform';

export type NewVersionBannerProps = {
  /** The app's builds; the platform's unless a test hands in its own. */
  readonly updates?: WebAppUpdates;
};

/**
 * Says that a newer build of the web app is ready, with "Reload" to move onto it. It stays until
 * the user reloads: the page keeps running its own build meanwhile. Mount it once near the root,
 * after the navigator; it sits above whatever the screen pins to its bottom.
 */
export function NewVersionBanner({ updates: given }: NewVersionBannerProps): ReactElement | null {
  const updates = given ?? getWebAppUpdates();
  const state = useSyncExternalStore(updates.subscribe, updates.getState, updates.getState);
  const insets = useSafeAreaInsets();
  const clearance = useLiSnackClearance();
  if (state !== 'waiting') return null;
  return (
    <View
      style={[styles.area, { bottom: Math.max(clearance, insets.bottom) + 12 }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <View style={styles.card}>
        <Text style={styles.text}>A new version is ready</Text>
        <LiTextButton label="Reload" color={liPalette.white} onPressed={() => updates.reload()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: liPalette.ink,
    borderRadius: 14,
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 6,
  },
  text: { ...liBody({ size: 14, weight: 600, color: liPalette.white }), flexShrink: 1 },
});
