/*
 * Lays out the inputs for a car's name, plate, year and fuel without holding any state. Text
 * passes through the controllers given by the parent, and a tapped fuel chip is reported through
 * `onFuel`. The inputs limit length only, to 40, 16 and 4 characters; whether a value is
 * acceptable is for the parent to check.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';
import {
  LiFieldLabel,
  LiNumberField,
  LiSelectChip,
  LiTextField,
  type LiTextController,
} from '@/core/widgets/li-widgets';
import { FuelTypes, type FuelType } from '@/domain/models';

export type WhichCarStepProps = {
  readonly name: LiTextController;
  readonly plate: LiTextController;
  /**
   * Holds the typed text, not a number, so it can be empty or incomplete.
   */
  readonly year: LiTextController;
  readonly fuel: FuelType;
  /**
   * Also called when the selected chip is tapped again, so the receiver has to cope with an
   * unchanged fuel.
   */
  readonly onFuel: (fuel: FuelType) => void;
};

/** The first step: the car's name, plate, year and fuel. */
export function WhichCarStep({ name, plate, year, fuel, onFuel }: WhichCarStepProps): ReactElement {
  return (
    <View style={styles.fields}>
      <View>
        <LiFieldLabel label="Car" />
        <LiTextField
          value={name.text}
          onChangeText={name.setText}
          accessibilityLabel="Car"
          hint="e.g. Swift ZXi"
          maxLength={40}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus
          cursorColor={liPalette.accent}
          selectionColor={liPalette.accent}
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.plate}>
          <LiFieldLabel label="Number plate" />
          <LiTextField
            value={plate.text}
            onChangeText={plate.setText}
            accessibilityLabel="Number plate"
            hint="Optional"
            maxLength={16}
            autoCapitalize="characters"
            autoCorrect={false}
            cursorColor={liPalette.accent}
            selectionColor={liPalette.accent}
          />
        </View>
        <View style={styles.year}>
          <LiFieldLabel label="Year" />
          <LiNumberField controller={year} hint="YYYY" maxLength={4} />
        </View>
      </View>
      <View>
        <LiFieldLabel label="Fuel" />
        <View style={styles.chips}>
          {FuelTypes.map((type) => (
            <LiSelectChip
              key={type}
              label={type}
              selected={type === fuel}
              onTap={() => onFuel(type)}
              style={styles.chip}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Plate and year split the width 3 to 2 after the gap: of 312, 12 is gap, 180 plate and 120 year.
 * `minWidth: 0` lets them shrink below their content's width instead of overflowing.
 */
const styles = StyleSheet.create({
  fields: { gap: 18 },
  pair: { flexDirection: 'row', gap: 12 },
  plate: { flex: 3, minWidth: 0 },
  year: { flex: 2, minWidth: 0 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minWidth: 0 },
});
