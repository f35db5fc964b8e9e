import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { useSyncStatus } from '@/data/use-app-state';

import { syncStatusText } from './sync-status-text';

/** Changes that go out at once are not worth a word; only a wait longer than this is shown. */
export const SYNC_STATUS_DELAY_MS = 2000;

/**
 * A small, calm line at the top of the frame while the signed-in user's changes wait for the
 * service: "Offline · 2 changes waiting", then "Saving…", then nothing. It never takes a tap.
 */
export function SyncStatusPill(): ReactElement | null {
  const insets = useSafeAreaInsets();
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

  if (!waiting || !due) return null;
  return (
    <View pointerEvents="none" style={[styles.place, { top: insets.top + 6 }]}>
      <View style={styles.pill} accessibilityRole="text" accessibilityLiveRegion="polite">
        <View style={[styles.dot, status.phase === 'saving' && styles.dotSaving]} />
        <Text style={styles.label}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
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
