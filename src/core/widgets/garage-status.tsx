import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { LiSpinner } from './li-loading';
import { LiPressable } from './li-pressable';

/** The part of the app state this banner reads; the repository's `AppState` fits it. */
export type GarageLoadState = {
  readonly loadingGarage: boolean;
  readonly garageError?: string | undefined;
  /** "device" while the lists are the copy this phone kept, not the service's answer. */
  readonly garageSource?: 'none' | 'device' | 'server';
};

export const KEPT_GARAGE_NOTICE = 'Offline — showing what this phone last saw';

export type GarageStatusProps = {
  readonly state: GarageLoadState;
  /** Loads the garage again; screens pass the repository's `reloadGarage`. */
  readonly onRetry: () => void;
};

/** The garage is loading (a spinner) or its load failed (the message and "Try again"). */
export function GarageStatus({ state, onRetry }: GarageStatusProps): ReactElement {
  if (state.garageError === undefined) {
    return (
      <View style={styles.loading}>
        <LiSpinner />
      </View>
    );
  }
  const busy = state.loadingGarage;
  if (state.garageSource === 'device') {
    // The garage on screen is real, only maybe not the latest: a quiet line, not an alarm.
    return (
      <View style={styles.quiet}>
        <Text style={styles.quietMessage}>{KEPT_GARAGE_NOTICE}</Text>
        <LiPressable
          onPress={busy ? undefined : onRetry}
          hitSlop={8}
          style={busy && styles.retryDim}
        >
          <Text style={styles.quietRetry}>Try again</Text>
        </LiPressable>
      </View>
    );
  }
  return (
    <View style={styles.banner}>
      <Text style={styles.message}>{state.garageError}</Text>
      <LiPressable
        onPress={busy ? undefined : onRetry}
        style={[styles.retry, busy && styles.retryDim]}
      >
        <Text style={styles.retryLabel}>Try again</Text>
      </LiPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 32 },
  banner: { backgroundColor: liPalette.softDanger, borderRadius: 18, padding: 16, gap: 8 },
  message: liBody({ size: 13, weight: 600, color: liPalette.danger }),
  retry: { alignSelf: 'flex-start', paddingVertical: 6 },
  retryDim: { opacity: 0.4 },
  retryLabel: liBody({ size: 14, weight: 700, color: liPalette.danger }),
  quiet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderColor: liPalette.line,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  quietMessage: { ...liBody({ size: 13, weight: 600, color: liPalette.muted }), flexShrink: 1 },
  quietRetry: liBody({ size: 13, weight: 700, color: liPalette.accentText }),
});
