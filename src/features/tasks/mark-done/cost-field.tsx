import { useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { liInputDecoration } from '@/core/utils/nav';
import type { LiTextController } from '@/core/widgets/li-widgets';

const decoration = liInputDecoration('₹ 0');

/** The free-text cost of a service, typed on the decimal keyboard. */
export function CostField({ controller }: { readonly controller: LiTextController }): ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={focused ? decoration.focusedContainer : decoration.container}>
      <TextInput
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={decoration.hint}
        placeholderTextColor={decoration.hintColor}
        keyboardType="decimal-pad"
        inputMode="decimal"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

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
