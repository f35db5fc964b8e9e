import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { useSyncStatus } from '@/data/use-app-state';

import { syncStatusText } from './sync-status-text';

/** Changes that go out at once are not worth a word; only a wait longer than this is shown. */
export const SYNC_STATUS_DELAY_MS = 2000;

/** The status line once the wait has lasted, else nothing. */
function useShownStatus(): { readonly text: string; readonly saving: boolean } | undefined {
  const status = useSyncStatus();
  const text = syncStatusText(status);
  const waiting = text !== undefined;
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setDue(true), SYNC_STATUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [waiting]);
  return text !== undefined && due ? { text, saving: status.phase === 'saving' } : undefined;
}

/**
 * The app's screens under a small, calm line while the signed-in user's changes wait for the
 * service: "Offline · 2 changes waiting", then "Saving…", then nothing. The line takes the top of
 * the screen and the screens below start under it, so it never covers a title.
 */
export function SyncStatusFrame({ children }: { readonly children: ReactNode }): ReactElement {
  const insets = useSafeAreaInsets();
  const shown = useShownStatus();
  // The tree keeps one shape whether the line shows or not: a change of shape would mount the
  // navigator below afresh and lose where the user was.
  return (
    <View style={styles.frame}>
      {shown === undefined ? null : (
        <View style={[styles.strip, { paddingTop: insets.top + 6 }]}>
          <View style={styles.pill} accessibilityRole="text" accessibilityLiveRegion="polite">
            <View style={[styles.dot, shown.saving && styles.dotSaving]} />
            <Text style={styles.label}>{shown.text}</Text>
          </View>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={shown === undefined ? insets : { ...insets, top: 0 }}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: {
    alignItems: 'center',
    paddingBottom: 6,
    backgroundColor: liPalette.paper,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: liPalette.white,
    borderColor: liPalette.line,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: liPalette.amber },
  dotSaving: { backgroundColor: liPalette.accent },
  label: liBody({ size: 12, weight: 600, color: liPalette.labelInk }),
});
