import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liBehindSheet } from './behind-sheet';

export type LiKeyboardFrameProps = {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** A sheet is drawn over the page: hidden from assistive technology until it closes. */
  readonly behindSheet?: boolean;
};

/**
 * The one frame of every page and sheet with a text field: its bottom edge follows the top of the
 * on-screen keyboard, frame by frame, so whatever sits at the bottom (the primary action, a
 * sheet) stays above it and a scrolling middle shrinks to the space left.
 *
 * The app runs edge-to-edge on Android, where the window no longer resizes for the keyboard and
 * React Native's KeyboardAvoidingView needs a behaviour per platform; the keyboard controller
 * reports the keyboard's height the same way on Android and iOS (and zero on the web, where the
 * browser resizes the page itself).
 */
export function LiKeyboardFrame({
  children,
  style,
  behindSheet = false,
}: LiKeyboardFrameProps): ReactElement {
  const { bottom } = useSafeAreaInsets();
  const { height } = useReanimatedKeyboardAnimation();
  // Every page keeps the bottom system area free below its last control, and the keyboard
  // covers that area too: lifting by the whole keyboard would leave that gap twice.
  const lift = useAnimatedStyle(
    () => ({ paddingBottom: Math.max(0, -height.value - bottom) }),
    [bottom],
  );
  return (
    <Animated.View style={[styles.frame, style, lift]} {...liBehindSheet(behindSheet)}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
