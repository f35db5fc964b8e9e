import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

import { LiSpinner } from './li-spinner';

export { LiSpinner } from './li-spinner';

/** A page with only the spinner, while what it would show is not available yet. */
export function LiLoadingPage(): ReactElement {
  return (
    <View style={styles.page}>
      <LiSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: liPalette.paper,
  },
});
