import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARS_PATH, carPath } from '@/core/router/paths';
import { goTo } from '@/core/router/go-to';
import { liBody, liPalette } from '@/core/theme/app-theme';
import { useScreenShown } from '@/core/utils/use-screen-shown';
import {
  LiBottomDock,
  LiErrorText,
  LiFieldLabel,
  LiKeyboardFrame,
  LiLoadingPage,
  LiNumberField,
  LiPrimaryButton,
  LiTextButton,
  LiTopBar,
  liConfirm,
  liGoBack,
  liParseDouble,
  liParseInt,
  liSnack,
  useLiFieldCheck,
  useLiTextController,
} from '@/core/widgets/li-widgets';
import { checkAvg } from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { useAppRepository, useAppState } from '@/data/use-app-state';
import type { FuelType, Vehicle } from '@/domain/models';

import { CAR_FIELDS, carFieldProblem, firstRefusedField, problemOf } from './car-field-checks';
import { CarFields } from './car-fields';
import { deleteCarQuestion, editCarFill } from './edit-car/edit-car-fill';

const DAILY_MISSING = 'Enter how many km a day you drive.';
type EditCarField = 'name' | 'plate' | 'year' | 'daily';
const EDIT_CAR_FIELDS: readonly EditCarField[] = [...CAR_FIELDS, 'daily'];

const DAILY_NOTE =
  'Added to the odometer every day between readings. When you log a reading and your readings ' +
  'span a week, it’s replaced by your measured average.';

function CarNotFound(): ReactElement {
  // The car's own page would be missing too, so the way out leads to the garage.
  return (
    <View style={styles.page}>
      <LiTopBar onBack={() => liGoBack(CARS_PATH)} />
      <View style={styles.notFound}>
        <Text style={styles.notFoundText}>Car not found</Text>
      </View>
    </View>
  );
}

/** Changes a car's name, plate, year, fuel and daily driving, and offers deleting the car. */
export function EditCarScreen(): ReactElement {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = typeof param === 'string' ? param : undefined;
  const repository = useAppRepository();
  const state = useAppState();
  const shown = useScreenShown();

  const [car, setCar] = useState<Vehicle | undefined>(undefined);
  const name = useLiTextController();
  const plate = useLiTextController();
  const year = useLiTextController();
  const daily = useLiTextController();
  const [fuel, setFuel] = useState<FuelType>('Petrol');
  const [dailyChanged, setDailyChanged] = useState(false);

  const problem = (field: EditCarField): string | undefined => {
    if (field !== 'daily') {
      const texts = { name: name.text, plate: plate.text, year: year.text };
      return carFieldProblem(field, texts, state.vehicles, new Date(), car?.id);
    }
    // Left alone, the average is not saved, so it cannot be refused.
    if (!dailyChanged) return undefined;
    const km = liParseDouble(daily.text);
    return km === undefined ? DAILY_MISSING : problemOf(() => checkAvg(km));
  };
  const error = useLiFieldCheck(problem);

  // Filled while rendering, as soon as a state holds the car (the garage may still be loading on
  // arrival), so the form never shows a frame of empty fields; once filled, later changes of the
  // garage leave what the user types alone.
  if (car === undefined) {
    const fill = editCarFill(state.vehicles, id);
    if (fill !== undefined) {
      setCar(fill.car);
      name.setText(fill.name);
      plate.setText(fill.plate);
      year.setText(fill.year);
      daily.setText(fill.dailyKm);
      setFuel(fill.fuel);
    }
  }

  if (car === undefined) return state.loadingGarage ? <LiLoadingPage /> : <CarNotFound />;

  const back = () => liGoBack(carPath(car.id));

  const save = () => {
    const refused = firstRefusedField(EDIT_CAR_FIELDS, problem);
    if (refused !== undefined) {
      error.refuseField(refused);
      return;
    }
    const km = liParseDouble(daily.text);
    try {
      repository.updateVehicle(
        car.id,
        name.text,
        plate.text,
        liParseInt(year.text),
        fuel,
        // Left out unless edited, so that a measured average stays in force.
        dailyChanged ? km : undefined,
      );
    } catch (e) {
      if (!(e instanceof GarageException)) throw e;
      error.refuse(e.message);
      return;
    }
    back();
  };

  const remove = async () => {
    const question = deleteCarQuestion(car, repository.getState().tasks);
    const confirmed = await liConfirm(question.title, question.message);
    if (!confirmed || !shown()) return;
    // Away first, so that no screen of this car is left showing a car that is gone.
    goTo(CARS_PATH);
    try {
      repository.deleteVehicle(car.id);
    } catch (e) {
      if (!(e instanceof GarageException)) throw e;
      liSnack(e.message);
    }
  };

  return (
    <LiKeyboardFrame style={styles.page}>
      <LiTopBar onBack={back} title="Edit car" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <CarFields
          name={name}
          plate={plate}
          year={year}
          fuel={fuel}
          onFuel={setFuel}
          errorOf={error.messageOf}
        />

        <View style={styles.section}>
          <LiFieldLabel label="Daily driving" />
          <LiNumberField
            controller={daily}
            label="Daily driving"
            suffix="km/day"
            maxLength={4}
            error={error.messageOf('daily')}
            onChanged={() => setDailyChanged(true)}
          />
          <Text style={styles.note}>{DAILY_NOTE}</Text>
        </View>

        <LiErrorText message={error.formMessage} />
        <LiTextButton
          label="Delete car"
          color={liPalette.danger}
          onPressed={() => void remove()}
          style={styles.delete}
        />
      </ScrollView>
      <LiBottomDock>
        <LiPrimaryButton label="Save" onPressed={save} />
      </LiBottomDock>
    </LiKeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: liPalette.paper },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: liBody({ size: 15, weight: 600, color: liPalette.muted }),
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  section: { marginTop: 18 },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
  delete: { alignSelf: 'center', marginTop: 24 },
});
