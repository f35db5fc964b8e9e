/*
 * Renders a single-line text input whose text is owned by the caller's controller: keystrokes go
 * out through `setText` and come back as `value`. The only state kept here is focus, which picks
 * between the two frames supplied by `liInputDecoration`.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { liInputDecoration, type LiTextController } from '@/core/widgets/li-widgets';

export type CarTextFieldProps = {
  readonly controller: LiTextController;
  readonly label: string;
  readonly hint: string;
  readonly maxLength: number;
  /**
   * Required, so each caller has to decide: a name and a number plate want different capitals.
   */
  readonly autoCapitalize: TextInputProps['autoCapitalize'];
  readonly autofocus?: boolean;
};

/** A one-line text field framed like the kit's number fields. */
export function CarTextField({
  controller,
  label,
  hint,
  maxLength,
  autoCapitalize,
  autofocus = false,
}: CarTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  // Built from the hint, and also the source of the placeholder colour.
  const decoration = liInputDecoration(hint);
  return (
    <View style={focused ? decoration.focusedContainer : decoration.container}>
      <TextInput
        value={controller.text}
        onChangeText={controller.setText}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={decoration.hintColor}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        autoFocus={autofocus}
        cursorColor={liPalette.accent}
        selectionColor={liPalette.accent}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

/**
 * `liBody` is spread last, so its keys would win over any set above it.
 */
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
