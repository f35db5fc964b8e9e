import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

const DOT = 8;
const BAR = 24;
const MOVE_MS = 220;

function Dot({ current }: { readonly current: boolean }): ReactElement {
  const [grow] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(grow, {
      toValue: current ? 1 : 0,
      duration: MOVE_MS,
      easing: Easing.out(Easing.cubic),
      // Width and colour are layout and paint properties, which the native driver cannot animate.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [current, grow]);
  const width = grow.interpolate({ inputRange: [0, 1], outputRange: [DOT, BAR] });
  const backgroundColor = grow.interpolate({
    inputRange: [0, 1],
    outputRange: [liPalette.switchOff, liPalette.ink],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

export type PageDotsProps = { readonly count: number; readonly current: number };

/** One dot per page; the current page's is a wide dark bar. */
export function PageDots({ count, current }: PageDotsProps): ReactElement {
  return (
    // The header's "n / 3" already says where the reader is.
    <View style={styles.row} importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} current={index === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2 },
});
