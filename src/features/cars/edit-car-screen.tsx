import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { goTo } from '@/core/router/go-to';
import { CARS_PATH, carPath } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import {
  liConfirm,
  liGoBack,
  liSnack,
  useLiFieldCheck,
  useLiTextController,
  useScreenShown,
} from '@/core/utils/nav';
import {
  LiErrorText,
  LiFieldLabel,
  LiLoadingPage,
  LiNumberField,
  LiPrimaryButton,
  LiScreen,
  LiTextButton,
  LiTopBar,
} from '@/core/widgets/li-widgets';
import { checkAvg } from '@/data/garage-checks';
import { useAppRepository, useAppState } from '@/data/use-app-state';
import { liParseDouble, liParseInt } from '@/domain/format';
import type { FuelType, Vehicle } from '@/domain/models';
import { refusalOf } from '@/data/garage-refusal';
import { useGarageAction } from '@/data/use-garage-action';

import { CAR_FIELDS, carFieldProblem, firstRefusedField } from './car-field-checks';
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
    <LiScreen header={<LiTopBar onBack={() => liGoBack(CARS_PATH)} />} scroll={false}>
      <View style={styles.notFound}>
        <Text style={styles.notFoundText}>Car not found</Text>
      </View>
    </LiScreen>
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
    return km === undefined ? DAILY_MISSING : refusalOf(() => checkAvg(km));
  };
  const error = useLiFieldCheck(problem);
  const change = useGarageAction(error.refuse);
  // Deleting leaves the page first; a refusal then can only be a short message.
  const changeAway = useGarageAction(liSnack);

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
    const saved = change(() =>
      repository.updateVehicle(
        car.id,
        name.text,
        plate.text,
        liParseInt(year.text),
        fuel,
        // Left out unless edited, so that a measured average stays in force.
        dailyChanged ? km : undefined,
      ),
    );
    if (saved) back();
  };

  const remove = async () => {
    const question = deleteCarQuestion(car, repository.getState().tasks);
    const confirmed = await liConfirm(question.title, question.message);
    if (!confirmed || !shown()) return;
    // Away first, so that no screen of this car is left showing a car that is gone.
    goTo(CARS_PATH);
    changeAway(() => repository.deleteVehicle(car.id));
  };

  return (
    <LiScreen
      keyboard
      header={<LiTopBar onBack={back} title="Edit car" />}
      topSpace={8}
      dock={<LiPrimaryButton label="Save" onPressed={save} />}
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
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: liBody({ size: 15, weight: 600, color: liPalette.muted }),
  section: { marginTop: 18 },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
  delete: { alignSelf: 'center', marginTop: 24 },
});
