import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TODAY_PATH } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';
import { LiTopBar } from '@/core/widgets/li-widgets';

/** The page for a task that is not in the garage: deleted elsewhere, or a stale path. */
export function TaskNotFound(): ReactElement {
  return (
    <View style={styles.page}>
      <LiTopBar onBack={() => liGoBack(TODAY_PATH)} />
      <View style={styles.middle}>
        <Text style={styles.text}>Task not found</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: liPalette.paper },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: liBody({ size: 15, weight: 600, color: liPalette.muted }),
});
