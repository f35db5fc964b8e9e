import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { liDisplay, liMono } from '@/core/theme/app-theme';
import { LiBackIcon } from '@/core/widgets/li-widgets';
import { pressedLook } from '@/core/widgets/pressed-look';

export type DetailHeaderProps = {
  readonly onBack: () => void;
  readonly title?: string;
  readonly subtitle?: string;
  /** At the right end. */
  readonly trailing?: ReactNode;
};

/** The row at the top of the car page: back, the car's name and facts, the menu. */
export function DetailHeader({
  onBack,
  title,
  subtitle,
  trailing,
}: DetailHeaderProps): ReactElement {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressedLook(pressed)]}
      >
        <LiBackIcon size={22} />
      </Pressable>
      <View style={styles.titles}>
        {title === undefined ? null : (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        )}
        {subtitle === undefined ? null : (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  title: liDisplay(22),
  subtitle: { ...liMono(12, { weight: 600, letterSpacing: 0.6 }), marginTop: 4 },
});
