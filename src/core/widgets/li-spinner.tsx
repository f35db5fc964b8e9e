/*
 * Turns the still ring once a second with a looping animation that runs from mount to unmount.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { LiSpinnerRing, SPINNER_SIZE } from './li-spinner-ring';

/** The small spinning progress indicator, 24 by 24 with a 2.5 stroke. */
export function LiSpinner(): ReactElement {
  // Kept in state so that re-renders reuse the same animated value and the effect doesn't restart
  // the loop.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    // Without this the endless loop would go on after unmount.
    return () => spin.stop();
  }, [turn]);
  // A turn of 0.25 gives 90 degrees; 0 and 360 look alike, so the restart doesn't show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      style={{ width: SPINNER_SIZE, height: SPINNER_SIZE, transform: [{ rotate }] }}
    >
      <LiSpinnerRing />
    </Animated.View>
  );
}
