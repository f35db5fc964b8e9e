import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { liInputDecoration } from './input-decoration';
import { LiFieldError, LiFieldLabel } from './li-field-texts';
import { liNoFocusRing } from './no-focus-ring';

export type LiTextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'accessibilityLabel'
> & {
  /** Shown above the field; it is also the field's name for a screen reader. */
  readonly label: string;
  readonly hint?: string;
  /**
   * The field's check message, shown under it; the outline turns the error colour, focused or
   * not. The screen clears it once the value passes the check.
   */
  readonly error?: string;
  /** Drawn at the end of the field, such as the eye of a password. */
  readonly trailing?: ReactNode;
};

/** A labelled one-line text field framed like the kit's number fields; the rest goes to the input. */
export const LiTextField = forwardRef<TextInput, LiTextFieldProps>(function LiTextField(
  { label, hint, error, trailing, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const decoration = liInputDecoration(hint);
  const invalid = error !== undefined && error !== '';
  const frame = invalid
    ? decoration.errorContainer
    : focused
      ? decoration.focusedContainer
      : decoration.container;
  return (
    <View style={styles.block}>
      <LiFieldLabel label={label} />
      <View style={frame}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={decoration.hint}
          placeholderTextColor={decoration.hintColor}
          cursorColor={liPalette.accent}
          selectionColor={liPalette.accent}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={styles.input}
          {...input}
        />
        {trailing}
      </View>
      <LiFieldError message={error} />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    margin: 0,
    ...liNoFocusRing,
    ...liBody({ size: 15, weight: 600, color: liPalette.ink }),
  },
});
