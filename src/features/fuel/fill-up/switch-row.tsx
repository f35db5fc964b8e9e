/*
 * Draws a labelled switch and holds no state of its own: the switch shows the `value` its parent
 * passes, and a tap reports the wanted value through `onChange`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

export type SwitchRowProps = {
  readonly label: string;
  /** One line under the label: what the choice does to the figures. */
  readonly detail: string;
  readonly value: boolean;
  /**
   * The parent must pass the new value back as `value`, or the controlled switch returns to its
   * old position.
   */
  readonly onChange: (value: boolean) => void;
};

/** A yes-or-no choice of the fill-up sheet, named by its label. */
export function SwitchRow({ label, detail, value, onChange }: SwitchRowProps): ReactElement {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: liPalette.switchOff, true: liPalette.accent }}
        thumbColor={liPalette.white}
        ios_backgroundColor={liPalette.switchOff}
      />
    </View>
  );
}

/**
 * `texts` takes the width the switch leaves, so a long detail wraps instead of pushing the switch
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 16 },
  texts: { flex: 1 },
  label: liBody({ size: 15, weight: 700 }),
  detail: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 2 },
});
