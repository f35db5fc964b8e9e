import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './gesture-root';

export type { GestureRootProps } from './gesture-root';

/**
 * On the web nothing in the app uses gesture handlers, and the gesture library's root is only a
 * view there; importing it would also pull in its whole web gesture layer and, through its
 * optional animation support, react-native-reanimated: over 900 KB of script for a plain view.
 */
export function GestureRoot({ children }: GestureRootProps): ReactElement {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
