/*
 * Draws a row with a back button and, if given, a title cut to one line. It keeps no state: a
 * press only calls `onBack`, so the caller decides where back leads.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liDisplay, liPalette } from '@/core/theme/app-theme';
import { LiBackIcon } from '@/core/widgets/li-widgets';
import { pressedLook } from '@/core/widgets/pressed-look';

export type EditCarTopBarProps = {
  readonly onBack: () => void;
  readonly title?: string;
};

/** The bar at the top of the page: a back chevron and, when given, the page's title. */
export function EditCarTopBar({ onBack, title }: EditCarTopBarProps): ReactElement {
  // The inset is added to a fixed 8, so an inset of 47 gives 55 of top padding. The row clears the
  // status bar while the background still fills the space behind it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressedLook(pressed)]}
      >
        <LiBackIcon />
      </Pressable>
      {title === undefined ? null : (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: liPalette.paper,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...liDisplay(22), flex: 1 },
});
