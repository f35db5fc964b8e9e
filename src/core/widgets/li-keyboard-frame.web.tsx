import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { liBehindSheet } from './behind-sheet';
import type { LiKeyboardFrameProps } from './li-keyboard-frame';

export type { LiKeyboardFrameProps } from './li-keyboard-frame';

/**
 * The browser makes room for an on-screen keyboard itself (it resizes or scrolls the page), and
 * the keyboard controller reports a height of zero there, so on the web the frame is a plain view.
 * Importing the controller and the animation library would add several hundred KB of script that
 * the web never runs.
 */
export function LiKeyboardFrame({
  children,
  style,
  behindSheet = false,
}: LiKeyboardFrameProps): ReactElement {
  return (
    <View style={[styles.frame, style]} {...liBehindSheet(behindSheet)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
