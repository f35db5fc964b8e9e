// The on-screen keyboard for screen tests. The keyboard controller's Jest stand-in reports no
// keyboard; `showKeyboard` makes it report one of a phone's height, as it does once a field is
// focused, and the screens laid out after that see it.
//
// The test renderer lays nothing out, so where a control ends up is worked out from what the
// screen asks of the layout: a control at the bottom of a column sits above the bottom edge by
// at least the bottom padding, margin and border of itself and of every column around it. Inside
// scrolling content its place depends on the scroll, so nothing can be said about it.
import { StyleSheet, type ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone keyboard with its suggestion strip, in logical pixels. */
export const KEYBOARD_HEIGHT = 336;

type KeyboardAnimation = ReturnType<typeof useReanimatedKeyboardAnimation>;

function keyboardAnimation(height: number): KeyboardAnimation {
  // The controller reports the keyboard's height as a negative offset, 0 when it is hidden.
  const value = (current: number) => ({ value: current, get: () => current, set: () => {} });
  return {
    height: value(-height),
    progress: value(height > 0 ? 1 : 0),
  } as unknown as KeyboardAnimation;
}

/** From now on the keyboard is shown, `height` high. */
export function showKeyboard(height = KEYBOARD_HEIGHT): void {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue(keyboardAnimation(height));
}

/** From now on no keyboard is shown. */
export function hideKeyboard(): void {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue(keyboardAnimation(0));
}

const SCROLLERS = new Set(['RCTScrollView', 'ScrollView', 'AndroidHorizontalScrollView']);

const numberOr0 = (value: ViewStyle[keyof ViewStyle]) => (typeof value === 'number' ? value : 0);

function bottomSpace(node: ReactTestInstance): number {
  if (typeof node.type !== 'string') return 0;
  const style = StyleSheet.flatten(node.props.style as ViewStyle | undefined) ?? {};
  return (
    numberOr0(style.paddingBottom ?? style.paddingVertical ?? style.padding) +
    numberOr0(style.marginBottom ?? style.marginVertical ?? style.margin) +
    numberOr0(style.borderBottomWidth ?? style.borderWidth)
  );
}

/**
 * At least how far above the bottom edge of the window `element` ends, or undefined when it is
 * part of scrolling content.
 */
export function spaceBelow(element: ReactTestInstance): number | undefined {
  let space = 0;
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && SCROLLERS.has(node.type)) return undefined;
    space += bottomSpace(node);
  }
  return space;
}
