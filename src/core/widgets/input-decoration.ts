import type { TextStyle, ViewStyle } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

/** How a text field is framed: hint, suffix, and the outline at rest and while focused. */
export type LiInputDecoration = {
  readonly hint: string | undefined;
  readonly suffix: string | undefined;
  readonly hintColor: string;
  readonly container: ViewStyle;
  readonly focusedContainer: ViewStyle;
  /** While the field's value fails its check, focused or not. */
  readonly errorContainer: ViewStyle;
  readonly suffixStyle: TextStyle;
};

const PAD_X = 16;
const PAD_Y = 14;
// Fields sit side by side with each other and with date buttons: one fixed height keeps a row
// even whatever each input's font and line height would make of the padding.
const FIELD_HEIGHT = 52;

function outline(width: number, color: string): ViewStyle {
  // The thicker focused outline eats into the padding so the text does not shift on focus.
  return {
    borderWidth: width,
    borderColor: color,
    paddingHorizontal: PAD_X + 1 - width,
    paddingVertical: PAD_Y + 1 - width,
    height: FIELD_HEIGHT,
  };
}

/**
 * White-filled field with a rounded outline that turns accent while focused, and danger while the
 * field holds a value its check refused (focus does not hide that).
 */
export function liInputDecoration(hint?: string, suffix?: string): LiInputDecoration {
  const base: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: liPalette.white,
    borderRadius: 16,
  };
  return {
    hint,
    suffix,
    hintColor: liPalette.muted,
    container: { ...base, ...outline(1, liPalette.fieldBorder) },
    focusedContainer: { ...base, ...outline(1.5, liPalette.accent) },
    errorContainer: { ...base, ...outline(1.5, liPalette.danger) },
    suffixStyle: { ...liBody({ size: 14, weight: 600, color: liPalette.muted }), marginLeft: 8 },
  };
}
