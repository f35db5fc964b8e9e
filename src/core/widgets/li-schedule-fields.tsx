import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { liBody, liPalette } from '@/core/theme/app-theme';

import { LiFieldLabel } from './li-field-texts';
import { LiNumberField } from './li-number-fields';
import type { LiTextController } from './li-text-controller';

export type LiScheduleFieldsProps = {
  /** The km between two services, as typed. */
  readonly km: LiTextController;
  /** The months between two services, as typed. */
  readonly months: LiTextController;
  /** Writes the km with a comma every three digits as they are typed. */
  readonly groupKm?: boolean;
  /** Placement only (margins). */
  readonly style?: StyleProp<ViewStyle>;
};

/** "Repeat every" so many km or so many months, whichever comes first, of a task's schedule. */
export function LiScheduleFields({
  km,
  months,
  groupKm = false,
  style,
}: LiScheduleFieldsProps): ReactElement {
  return (
    <View style={style}>
      <LiFieldLabel label="Repeat every" />
      <View style={styles.row}>
        <View style={styles.grow}>
          <LiNumberField
            controller={km}
            label="Repeat every, km"
            hint="—"
            suffix="km"
            maxLength={6}
            grouped={groupKm}
          />
        </View>
        <Text style={styles.or}>or</Text>
        <View style={styles.grow}>
          <LiNumberField
            controller={months}
            label="Repeat every, months"
            hint="—"
            suffix="months"
            maxLength={3}
          />
        </View>
      </View>
      <Text style={styles.note}>Whichever comes first. Leave one empty to use only the other.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  or: liBody({ size: 13, weight: 600, color: liPalette.muted }),
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
});
