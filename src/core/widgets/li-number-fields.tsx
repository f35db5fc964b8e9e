import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

import { liMono, liPalette } from '@/core/theme/app-theme';

import { liDigitsOnly } from './digits-only';
import { liNoFocusRing } from './no-focus-ring';
import { liInputDecoration, type LiInputDecoration } from './input-decoration';
import type { LiTextController } from './li-text-controller';

type DigitInputProps = {
  readonly controller: LiTextController;
  readonly label: string;
  readonly maxLength: number;
  readonly decoration: LiInputDecoration;
  readonly textStyle: TextStyle;
  readonly enabled: boolean;
  readonly autofocus: boolean;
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
  cursorColor,
  onChanged,
}: DigitInputProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const { text, setText } = controller;

  // The length is enforced here rather than by the input's own maxLength, which would cut a
  // pasted "1,234,567" before its commas are dropped.
  const change = (next: string) => {
    const kept = liDigitsOnly(text, next, maxLength);
    setText(kept);
    if (kept !== text) onChanged?.(kept);
  };

  return (
    <View style={focused && enabled ? decoration.focusedContainer : decoration.container}>
      <TextInput
        value={text}
        onChangeText={change}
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
  readonly onChanged?: (text: string) => void;
};

/** One-line digits-only field; anything else typed or pasted is dropped. */
export function LiNumberField({
  controller,
  label,
  hint,
  suffix,
  maxLength,
  enabled = true,
  onChanged,
}: LiNumberFieldProps): ReactElement {
  return (
    <DigitInput
      controller={controller}
      label={label}
      maxLength={maxLength}
      decoration={liInputDecoration(hint, suffix)}
      textStyle={liMono(15, { weight: 600, color: liPalette.ink })}
      enabled={enabled}
      autofocus={false}
      onChanged={onChanged}
    />
  );
}

export type LiOdometerFieldProps = {
  readonly controller: LiTextController;
  /** What a screen reader calls the field: the words of the label the screen shows for it. */
  readonly label: string;
  readonly autofocus?: boolean;
  readonly onChanged?: (text: string) => void;
};

const ODOMETER_FILL = '#24262B';
const ODOMETER_HINT = '#3A3D44';
const ODOMETER_SUFFIX = '#A9AEB8';
const ODOMETER_DIGITS = 7;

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
    suffixStyle: { ...liMono(16, { color: ODOMETER_SUFFIX }), marginLeft: 8 },
  };
}

/** The big odometer entry: at most seven digits, white on a dark fill. */
export function LiOdometerField({
  controller,
  label,
  autofocus = false,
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
