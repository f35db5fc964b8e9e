import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { liInputDecoration } from './input-decoration';

export type LiTextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor'
> & {
  readonly hint?: string;
};

/** A one-line text field framed like the kit's number fields; the rest goes to the input. */
export function LiTextField({ hint, onFocus, onBlur, ...input }: LiTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const decoration = liInputDecoration(hint);
  return (
    <View style={focused ? decoration.focusedContainer : decoration.container}>
      <TextInput
        placeholder={decoration.hint}
        placeholderTextColor={decoration.hintColor}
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
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    // The browser's own focus ring would draw inside the field's outline.
    outlineWidth: 0,
    outlineColor: 'transparent',
    ...liBody({ size: 15, weight: 600, color: liPalette.ink }),
  },
});
