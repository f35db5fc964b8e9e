import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liAlpha, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';

import { LiKeyboardFrame } from './li-keyboard-frame';
import { useKeepSnackAbove } from './snack-clearance';
import { useHardwareBack } from './use-hardware-back';

export type LiSheetPageProps = {
  readonly children: ReactNode;
  /** Where a tap above the sheet leads when there is no screen to go back to. */
  readonly fallback?: string;
  /**
   * For a sheet drawn over its screen rather than opened as a page: a tap above it and the
   * phone's back button call this instead of going back.
   */
  readonly onClose?: () => void;
  /** The sheet's primary action: kept under the scrolling content, always in sight. */
  readonly footer?: ReactNode;
};

/** The look of a sheet-style page: a dimmed backdrop with the sheet at the bottom. */
export function LiSheetPage({
  children,
  fallback = '/',
  onClose,
  footer,
}: LiSheetPageProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const close = onClose ?? (() => liGoBack(fallback));
  // A sheet opened as a page is closed by the navigator's own back handling.
  useHardwareBack(() => {
    close();
    return true;
  }, onClose !== undefined);
  const bottom = 24 + insets.bottom;
  // Short messages stay above the sheet's primary action, or above the whole sheet without one.
  const [pinned, setPinned] = useState(0);
  useKeepSnackAbove(pinned);
  const measure = (event: LayoutChangeEvent) => setPinned(event.nativeEvent.layout.height);
  return (
    <LiKeyboardFrame style={styles.page}>
      <Pressable
        style={styles.above}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View
        style={[styles.sheet, { maxHeight: Math.max(0, height - 40) }]}
        onLayout={footer ? undefined : measure}
      >
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingBottom: footer ? 0 : bottom }]}
        >
          {children}
        </ScrollView>
        {footer ? (
          <View style={[styles.footer, { paddingBottom: bottom }]} onLayout={measure}>
            {footer}
          </View>
        ) : null}
      </View>
    </LiKeyboardFrame>
  );
}

/** The grab bar at the top of a sheet's content. */
export function LiSheetHandle(): ReactElement {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: liAlpha(liPalette.ink, 0.45) },
  above: { flex: 1 },
  sheet: {
    backgroundColor: liPalette.paper,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 5,
    backgroundColor: liPalette.switchOff,
    alignSelf: 'center',
    marginBottom: 14,
  },
});
