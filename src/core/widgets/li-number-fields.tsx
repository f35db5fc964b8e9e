import { useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { liMono, liPalette } from '@/core/theme/app-theme';

import { liDigitsOnly } from './digits-only';
import { liGroupDigits, liGroupedEdit } from './grouped-digits';
import { liNoFocusRing } from './no-focus-ring';
import { liInputDecoration, type LiInputDecoration } from './input-decoration';
import { LiFieldError } from './li-field-texts';
import type { LiTextController } from './li-text-controller';

type DigitInputProps = {
  readonly controller: LiTextController;
  readonly label: string;
  readonly maxLength: number;
  readonly decoration: LiInputDecoration;
  readonly textStyle: TextStyle;
  readonly enabled: boolean;
  readonly autofocus: boolean;
  readonly grouped: boolean;
  readonly invalid: boolean;
  readonly cursorColor?: string;
  readonly onChanged?: (text: string) => void;
};

function DigitInput({
  controller,
  label,
  maxLength,
  decoration,
  textStyle,
  enabled,
  autofocus,
  grouped,
  invalid,
  cursorColor,
  onChanged,
}: DigitInputProps): ReactElement {
  const [focused, setFocused] = useState(false);
  // Where the caret goes after the field regrouped an edit. It is handed to the input until the
  // input reports it in place, then dropped: a selection held longer would pull the caret back
  // each time the user moves it.
  const [caret, setCaret] = useState<number | undefined>(undefined);
  const selection = useMemo(
    () => (caret === undefined ? undefined : { start: caret, end: caret }),
    [caret],
  );
  const backspace = useRef(false);
  const { text, setText } = controller;
  const shown = grouped ? liGroupDigits(text) : text;

  // The length is enforced here rather than by the input's own maxLength, which would cut a
  // pasted "1,234,567" before its commas are dropped.
  const change = (next: string) => {
    let kept: string;
    if (grouped) {
      const edit = liGroupedEdit(text, shown, next, maxLength, backspace.current);
      kept = edit.digits;
      setCaret(edit.caret);
    } else {
      kept = liDigitsOnly(text, next, maxLength);
    }
    backspace.current = false;
    setText(kept);
    if (kept !== text) onChanged?.(kept);
  };

  const frame = invalid
    ? decoration.errorContainer
    : focused && enabled
      ? decoration.focusedContainer
      : decoration.container;

  return (
    <View style={frame}>
      <TextInput
        value={shown}
        onChangeText={change}
        onKeyPress={(event) => {
          backspace.current = event.nativeEvent.key === 'Backspace';
        }}
        selection={selection}
        onSelectionChange={(event) => {
          const { start, end } = event.nativeEvent.selection;
          if (start === caret && end === caret) setCaret(undefined);
        }}
        accessibilityLabel={label}
        placeholder={decoration.hint}
        placeholderTextColor={decoration.hintColor}
        keyboardType="number-pad"
        inputMode="numeric"
        editable={enabled}
        autoFocus={autofocus}
        cursorColor={cursorColor}
        selectionColor={cursorColor}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, textStyle, !enabled && styles.disabled]}
      />
      {decoration.suffix === undefined ? null : (
        <Text style={decoration.suffixStyle}>{decoration.suffix}</Text>
      )}
    </View>
  );
}

export type LiNumberFieldProps = {
  readonly controller: LiTextController;
  /** What a screen reader calls the field: the words of the label the screen shows for it. */
  readonly label: string;
  readonly hint?: string;
  readonly suffix?: string;
  readonly maxLength: number;
  readonly enabled?: boolean;
  /** Shows a comma every three digits, as km figures are written; the text stays digits. */
  readonly grouped?: boolean;
  /** The field's check message, shown under it; the outline turns the error colour. */
  readonly error?: string;
  readonly onChanged?: (text: string) => void;
};

/** A number field's figures, hint and suffix: all in the app's figure face. */
function numberDecoration(hint: string | undefined, suffix: string | undefined): LiInputDecoration {
  const base = liInputDecoration(hint, suffix);
  return { ...base, suffixStyle: { ...liMono(14, { weight: 500 }), marginLeft: 8 } };
}

/** One-line digits-only field; anything else typed or pasted is dropped. */
export function LiNumberField({
  controller,
  label,
  hint,
  suffix,
  maxLength,
  enabled = true,
  grouped = false,
  error,
  onChanged,
}: LiNumberFieldProps): ReactElement {
  const invalid = error !== undefined && error !== '';
  return (
    <View>
      <DigitInput
        controller={controller}
        label={label}
        maxLength={maxLength}
        decoration={numberDecoration(hint, suffix)}
        textStyle={liMono(15, { weight: 600, color: liPalette.ink })}
        enabled={enabled}
        autofocus={false}
        grouped={grouped}
        invalid={invalid}
        onChanged={onChanged}
      />
      <LiFieldError message={error} />
    </View>
  );
}

export type LiOdometerFieldProps = {
  readonly controller: LiTextController;
  /** What a screen reader calls the field: the words of the label the screen shows for it. */
  readonly label: string;
  readonly autofocus?: boolean;
  /**
   * Outlines the field in the error colour while its value fails a check; the screen shows the
   * message itself, off the dark panel the field usually sits on.
   */
  readonly invalid?: boolean;
  readonly onChanged?: (text: string) => void;
};

const ODOMETER_FILL = '#24262B';
const ODOMETER_HINT = '#3A3D44';
const ODOMETER_SUFFIX = '#A9AEB8';
const ODOMETER_DIGITS = 7;
const ODOMETER_ERROR_WIDTH = 2;

function odometerDecoration(): LiInputDecoration {
  const base = liInputDecoration('0', 'km');
  const box: ViewStyle = {
    ...base.container,
    backgroundColor: ODOMETER_FILL,
    borderRadius: 14,
    borderWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    height: undefined,
  };
  return {
    ...base,
    hintColor: ODOMETER_HINT,
    container: box,
    focusedContainer: box,
    errorContainer: {
      ...box,
      borderWidth: ODOMETER_ERROR_WIDTH,
      borderColor: liPalette.danger,
      paddingHorizontal: 16 - ODOMETER_ERROR_WIDTH,
      paddingVertical: 14 - ODOMETER_ERROR_WIDTH,
    },
    suffixStyle: { ...liMono(16, { color: ODOMETER_SUFFIX }), marginLeft: 8 },
  };
}

/** The big odometer entry: at most seven digits, grouped as typed, white on a dark fill. */
export function LiOdometerField({
  controller,
  label,
  autofocus = false,
  invalid = false,
  onChanged,
}: LiOdometerFieldProps): ReactElement {
  return (
    <DigitInput
      controller={controller}
      label={label}
      maxLength={ODOMETER_DIGITS}
      decoration={odometerDecoration()}
      textStyle={liMono(34, { weight: 600, color: liPalette.white })}
      enabled
      autofocus={autofocus}
      grouped
      invalid={invalid}
      cursorColor={liPalette.white}
      onChanged={onChanged}
    />
  );
}

const styles = StyleSheet.create({
  // A browser's input is as wide as its own character count by default and, as a flex item,
  // never narrower: without the zero minimum a big-type field pushes its suffix and the page
  // out past the screen's edge.
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    margin: 0,
    ...liNoFocusRing,
  },
  disabled: { color: liPalette.muted },
});
