/*
 * Draws a one-line text input inside a frame whose look follows focus. The text itself lives in
 * the caller's controller: it is read from there on each render and every edit goes back through
 * `setText`, so the only state kept here is whether the input has focus.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { liInputDecoration, type LiTextController } from '@/core/widgets/li-widgets';

export type EditCarTextFieldProps = {
  readonly controller: LiTextController;
  readonly hint: string;
  readonly maxLength: number;
  readonly autoCapitalize: NonNullable<TextInputProps['autoCapitalize']>;
};

/** A one-line text field framed like the kit's number fields. */
export function EditCarTextField({
  controller,
  hint,
  maxLength,
  autoCapitalize,
}: EditCarTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const decoration = liInputDecoration(hint);
  return (
    <View style={focused ? decoration.focusedContainer : decoration.container}>
      <TextInput
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={decoration.hint}
        placeholderTextColor={decoration.hintColor}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The frame belongs to the surrounding View, so the input gives up its own padding, margin and
 * outline; on the web the browser's focus ring would otherwise appear inside the frame.
 */
const styles = StyleSheet.create({
  input: {
    ...liBody({ size: 15, weight: 600, color: liPalette.ink }),
    flex: 1,
    padding: 0,
    margin: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});
