import type { TextStyle } from 'react-native';

/**
 * Keeps the browser's focus ring out of a text input, whose frame shows focus itself. Chrome
 * draws its ring under `:focus-visible` with the outline style `auto`, which ignores a zero
 * width: the style has to change too.
 */
export const liNoFocusRing: TextStyle = {
  outlineWidth: 0,
  outlineStyle: 'solid',
  outlineColor: 'transparent',
};
