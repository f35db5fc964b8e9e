import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LiSpinnerRing, SPINNER_SIZE } from './li-spinner-ring';

/**
 * The small spinning progress indicator, 24 by 24 with a 2.5 stroke, turned by the browser: an
 * animation driven from script would cost the page a task every frame while it starts, which is
 * when spinners show.
 */
export function LiSpinner(): ReactElement {
  return (
    <View accessible accessibilityRole="progressbar" style={styles.spinner}>
      <LiSpinnerRing />
    </View>
  );
}

// react-native-web's keyframe styles, which React Native's style types do not know.
const spinning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE, ...spinning },
});
