import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liAlpha, liPalette } from '@/core/theme/app-theme';
import { liGoBack } from '@/core/utils/nav';

export type LiSheetPageProps = {
  readonly children: ReactNode;
  /** Where a tap above the sheet leads when there is no screen to go back to. */
  readonly fallback?: string;
};

/** The look of a sheet-style page: a dimmed backdrop with the sheet at the bottom. */
export function LiSheetPage({ children, fallback = '/' }: LiSheetPageProps): ReactElement {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.above}
        onPress={() => liGoBack(fallback)}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View style={[styles.sheet, { maxHeight: Math.max(0, height - 40) }]}>
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        >
          {children}
        </ScrollView>
      </View>
    </View>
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
  content: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    width: 40,
    height: 5,
    borderRadius: 5,
    backgroundColor: liPalette.switchOff,
    alignSelf: 'center',
    marginBottom: 14,
  },
});
