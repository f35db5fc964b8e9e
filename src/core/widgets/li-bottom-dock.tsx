import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liPalette } from '@/core/theme/app-theme';

import { useKeepSnackAbove } from './snack-clearance';

export type LiBottomDockProps = {
  readonly children: ReactNode;
  /** Placement of the content (a row of text buttons, a gap); the frame is the dock's own. */
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * A page's primary actions, pinned under its scrolling content and inside the bottom system
 * area. Drawn inside the page's keyboard frame it rides on top of the on-screen keyboard; the
 * short messages of the app appear above it, never over it.
 */
export function LiBottomDock({ children, style }: LiBottomDockProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useKeepSnackAbove(height);
  return (
    <View
      style={[styles.dock, { paddingBottom: 16 + insets.bottom }, style]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { paddingHorizontal: 20, paddingTop: 8, backgroundColor: liPalette.paper },
});
