import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TODAY_PATH } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';
import { LiScreen, LiTopBar } from '@/core/widgets/li-widgets';

/** The page for a task that is not in the garage: deleted elsewhere, or a stale path. */
export function TaskNotFound(): ReactElement {
  return (
    <LiScreen header={<LiTopBar onBack={() => liGoBack(TODAY_PATH)} />} scroll={false}>
      <View style={styles.middle}>
        <Text style={styles.text}>Task not found</Text>
      </View>
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: liBody({ size: 15, weight: 600, color: liPalette.muted }),
});
