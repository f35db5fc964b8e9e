/*
 * Draws the inputs for a car's name, plate, year and fuel without holding any of their values. The
 * three texts live in controllers that the parent passes in, and the fuel is a plain value with a
 * callback, so an edit goes up to the parent and comes back as props. Check messages come down the
 * same way, through errorOf.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiTextController } from '@/core/utils/nav';
import {
  LiChoiceGroup,
  LiFieldLabel,
  LiNumberField,
  LiSelectChip,
  LiTextField,
} from '@/core/widgets/li-widgets';
import { FuelTypes, type FuelType } from '@/domain/models';

import type { CarField } from './car-field-checks';

/**
 * The parent owns the state: after onFuel it has to pass the new fuel back, or the tapped chip
 * does not become the selected one.
 */
export type CarFieldsProps = {
  readonly name: LiTextController;
  readonly plate: LiTextController;
  readonly year: LiTextController;
  readonly fuel: FuelType;
  readonly onFuel: (fuel: FuelType) => void;
  /** The name field takes the focus when the fields appear. */
  readonly autoFocus?: boolean;
  /** The check message of a refused field, shown under it. */
  readonly errorOf?: (field: CarField) => string | undefined;
};

/**
 * Lets the fields call errorOf without testing whether it was given; undefined means no message.
 */
const noErrors = () => undefined;

/** The car's name, plate, year and fuel, as adding a car and editing one ask for them. */
export function CarFields({
  name,
  plate,
  year,
  fuel,
  onFuel,
  autoFocus = false,
  errorOf = noErrors,
}: CarFieldsProps): ReactElement {
  // A chip is selected by ===, so a fuel that equals none of FuelTypes leaves the whole row
  // unselected.
  return (
    <View style={styles.fields}>
      <View>
        <LiTextField
          label="Car"
          value={name.text}
          onChangeText={name.setText}
          hint="e.g. Swift ZXi"
          maxLength={40}
          autoCapitalize="words"
          autoCorrect={false}
          autoFocus={autoFocus}
          error={errorOf('name')}
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.plate}>
          <LiTextField
            label="Number plate"
            value={plate.text}
            onChangeText={plate.setText}
            hint="Optional"
            maxLength={16}
            autoCapitalize="characters"
            autoCorrect={false}
            error={errorOf('plate')}
          />
        </View>
        <View style={styles.year}>
          <LiFieldLabel label="Year" />
          <LiNumberField
            controller={year}
            label="Year"
            hint="YYYY"
            maxLength={4}
            error={errorOf('year')}
          />
        </View>
      </View>
      <View>
        <LiFieldLabel label="Fuel" />
        <LiChoiceGroup label="Fuel" style={styles.chips}>
          {FuelTypes.map((type) => (
            <LiSelectChip
              key={type}
              label={type}
              selected={type === fuel}
              onTap={() => onFuel(type)}
              style={styles.chip}
            />
          ))}
        </LiChoiceGroup>
      </View>
    </View>
  );
}

/**
 * Plate and year share their row 3 to 2: of 312 points, 12 go to the gap, 180 to the plate and 120
 * to the year.
 */
const styles = StyleSheet.create({
  fields: { gap: 18 },
  pair: { flexDirection: 'row', gap: 12 },
  plate: { flex: 3, minWidth: 0 },
  year: { flex: 2, minWidth: 0 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minWidth: 0 },
});
