import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { liInputDecoration } from '@/core/widgets/li-widgets';

import { TASK_NAME_MAX, cutTaskName } from './task-form-state';

export type NameFieldProps = {
  readonly text: string;
  readonly onChanged: (text: string) => void;
};

const decoration = liInputDecoration('e.g. Coolant flush, FASTag recharge');

/** The task's name: one line, each sentence capitalised, cut at the longest name allowed. */
export function NameField({ text, onChanged }: NameFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={focused ? decoration.focusedContainer : decoration.container}>
      <TextInput
        value={text}
        // maxLength alone is not enough: some keyboards and pastes hand in longer text.
        onChangeText={(next) => onChanged(cutTaskName(next))}
        maxLength={TASK_NAME_MAX}
        autoCapitalize="sentences"
        placeholder={decoration.hint}
        placeholderTextColor={decoration.hintColor}
        cursorColor={liPalette.accent}
        selectionColor={liPalette.accent}
        accessibilityLabel="Task"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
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
