import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

export type LiFieldLabelProps = { readonly label: string };

/** The label above a field. */
export function LiFieldLabel({ label }: LiFieldLabelProps): ReactElement {
  return <Text style={styles.label}>{label}</Text>;
}

export type LiErrorTextProps = { readonly message?: string };

/** The error line under a form; takes no space at all while there is no message. */
export function LiErrorText({ message }: LiErrorTextProps): ReactElement | null {
  if (message === undefined || message === '') return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}

export type LiFieldErrorProps = { readonly message?: string };

/** A field's own check message, right under the field; nothing while the field passes. */
export function LiFieldError({ message }: LiFieldErrorProps): ReactElement | null {
  if (message === undefined || message === '') return null;
  return (
    <Text style={styles.fieldError} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...liBody({ size: 13, weight: 600, color: liPalette.labelInk }), marginBottom: 6 },
  error: { ...liBody({ size: 13, weight: 600, color: liPalette.danger }), marginTop: 10 },
  fieldError: { ...liBody({ size: 12, weight: 600, color: liPalette.danger }), marginTop: 6 },
});
