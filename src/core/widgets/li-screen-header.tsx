import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liDisplay, liMono } from '@/core/theme/app-theme';

export type LiScreenHeaderProps = {
  /** The small mono line at the top: a date, a count. */
  readonly line: string;
  /** The big title under it. */
  readonly title: string;
  /** At the right of the top line: the screen's one header action. */
  readonly trailing?: ReactNode;
  /** Between the top line and the title. */
  readonly between?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
};

// The top line has this height whatever its action, so that every tab's header starts at the
// same place and switching tabs never moves it.
const LINE_HEIGHT = 48;

/** The header of a tab: a mono line with an action at its right, then the title. */
export function LiScreenHeader({
  line,
  title,
  trailing,
  between,
  style,
}: LiScreenHeaderProps): ReactElement {
  return (
    <View style={style}>
      <View style={styles.lineRow}>
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
        {trailing}
      </View>
      {between}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: LINE_HEIGHT,
  },
  line: { ...liMono(12, { weight: 600, letterSpacing: 1.2 }), flex: 1, minWidth: 0 },
  title: { ...liDisplay(34), marginTop: 8 },
});
