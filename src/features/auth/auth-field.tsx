import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';
import { LiFieldLabel, liInputDecoration } from '@/core/widgets/li-widgets';

export type AuthFieldProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  readonly label: string;
  /** The field's check message, shown under it. */
  readonly error?: string;
  /** Drawn at the end of the field, such as the eye of the password. */
  readonly trailing?: ReactNode;
};

/** A labelled one-line text field of the account screens, with its check message under it. */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { label, error, trailing, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const decoration = liInputDecoration();
  const frame = focused ? decoration.focusedContainer : decoration.container;
  return (
    <View style={styles.block}>
      <LiFieldLabel label={label} />
      <View style={[frame, error !== undefined && !focused && styles.errorFrame]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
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
      {error === undefined ? null : <Text style={styles.error}>{error}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    // The browser's own focus ring would draw inside the field's outline.
    outlineWidth: 0,
    outlineColor: 'transparent',
    ...liBody({ size: 15, weight: 600, color: liPalette.ink }),
  },
  errorFrame: { borderColor: liPalette.danger },
  error: { ...liBody({ size: 12, weight: 600, color: liPalette.danger }), marginTop: 6 },
});
