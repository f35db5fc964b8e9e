import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  LiFieldLabel,
  LiNumberField,
  LiSelectChip,
  type LiTextController,
} from '@/core/widgets/li-widgets';
import { FuelTypes, type FuelType } from '@/domain/models';

import { CarTextField } from './car-text-field';

export type WhichCarStepProps = {
  readonly name: LiTextController;
  readonly plate: LiTextController;
  readonly year: LiTextController;
  readonly fuel: FuelType;
  readonly onFuel: (fuel: FuelType) => void;
};

/** The first step: the car's name, plate, year and fuel. */
export function WhichCarStep({ name, plate, year, fuel, onFuel }: WhichCarStepProps): ReactElement {
  return (
    <View style={styles.fields}>
      <View>
        <LiFieldLabel label="Car" />
        <CarTextField
          controller={name}
          label="Car"
          hint="e.g. Swift ZXi"
          maxLength={40}
          autoCapitalize="words"
          autofocus
        />
      </View>
      <View style={styles.pair}>
        <View style={styles.plate}>
          <LiFieldLabel label="Number plate" />
          <CarTextField
            controller={plate}
            label="Number plate"
            hint="Optional"
            maxLength={16}
            autoCapitalize="characters"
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

const styles = StyleSheet.create({
  fields: { gap: 18 },
  pair: { flexDirection: 'row', gap: 12 },
  plate: { flex: 3, minWidth: 0 },
  year: { flex: 2, minWidth: 0 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minWidth: 0 },
});
