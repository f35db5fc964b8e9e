import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TODAY_PATH } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';

import { BackButton } from './back-button';

/** The page for a task that is not in the garage: deleted elsewhere, or a stale path. */
export function TaskNotFound(): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <View style={styles.bar}>
        <BackButton onPress={() => liGoBack(TODAY_PATH)} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.text}>Task not found</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: liPalette.paper },
  bar: { flexDirection: 'row', paddingHorizontal: 20, minHeight: 40 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: liBody({ size: 15, weight: 600, color: liPalette.muted }),
});
