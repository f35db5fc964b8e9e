import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiTextButton } from '@/core/widgets/li-widgets';
import type { WebAppUpdates } from '@/data/web-app-updates';
import { getWebAppUpdates } from '@/data/web-app-updates-platform';

export type NewVersionFrameProps = {
  /** The app's builds; the platform's unless a test hands in its own. */
  readonly updates?: WebAppUpdates;
  readonly children: ReactNode;
};

/**
 * The app's screens under a bar that says a newer build of the web app is ready, with "Reload"
 * to move onto it. The bar stays until the user reloads (the page keeps running its own build
 * meanwhile); it takes the top of the screen and the screens below start under it, so it never
 * covers a title or a button.
 */
export function NewVersionFrame({ updates: given, children }: NewVersionFrameProps): ReactElement {
  const updates = given ?? getWebAppUpdates();
  const state = useSyncExternalStore(updates.subscribe, updates.getState, updates.getState);
  const insets = useSafeAreaInsets();
  const shown = state === 'waiting';
  // The tree keeps one shape whether the bar shows or not: a change of shape would mount the
  // navigator below afresh and lose where the user was.
  return (
    <View style={styles.frame}>
      {shown ? (
        <View style={[styles.strip, { paddingTop: insets.top + 8 }]}>
          <View style={styles.bar} accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={styles.text}>A new version is ready</Text>
            <LiTextButton
              label="Reload"
              color={liPalette.white}
              onPressed={() => updates.reload()}
            />
          </View>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: liPalette.paper,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    backgroundColor: liPalette.ink,
    borderRadius: 14,
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 4,
  },
  text: { ...liBody({ size: 14, weight: 600, color: liPalette.white }), flexShrink: 1 },
});
