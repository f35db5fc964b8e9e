/*
 * Collects a new car over three steps and hands it to the repository in a single `addVehicle` call
 * on the last one. Text, fuel, preset and task drafts all live in this component rather than in
 * the step views, so they survive when a step is unmounted on the way forward or back. `problem`
 * judges one field at a time: `next` uses it to hold the user on a step, and `useLiFieldCheck`
 * gets it as well. A refusal during the add reaches the same error state, and success replaces
 * this screen with the car's page.
 */
import { router } from 'expo-router';
import { useRef, useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { CARS_PATH } from '@/core/router/app-router';
import { carPath } from '@/core/router/paths';
import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { liGoBack, useHardwareBack, useLiFieldCheck, useLiTextController } from '@/core/utils/nav';
import { LiErrorText, LiPrimaryButton, LiScreen, LiTopBar } from '@/core/widgets/li-widgets';
import { checkAvg, checkOdometer } from '@/data/garage-checks';
import { GarageException } from '@/data/garage-exception';
import { useAppRepository, useAppState } from '@/data/use-app-state';
import { liParseDouble, liParseInt } from '@/domain/format';
import type { FuelType } from '@/domain/models';
import { TaskDraft } from '@/domain/templates/task-templates';
import { refusalOf } from '@/data/garage-refusal';
import { useGarageAction } from '@/data/use-garage-action';

import {
  AddCarStep,
  DEFAULT_PRESET_KM_PER_DAY,
  FALLBACK_KM_PER_DAY,
  NO_ODOMETER_MESSAGE,
  NO_USAGE_MESSAGE,
  STEP_LINES,
  STEP_TITLES,
  addCarButtonLabel,
} from './add-car/add-car-texts';
import { DraftSheet } from './add-car/draft-sheet';
import { OdometerStep } from './add-car/odometer-step';
import { TrackStep } from './add-car/track-step';
import { CAR_FIELDS, carFieldProblem, firstRefusedField } from './car-field-checks';
import { CarFields } from './car-fields';

/**
 * Starts both the fuel state and the first draft list, so the offered tasks match the selected
 * fuel from the first render.
 */
const INITIAL_FUEL: FuelType = 'Petrol';

/**
 * The first three names are handled together by the default branch of `problem`; a new name would
 * land there too unless it gets its own case.
 */
type AddCarField = 'name' | 'plate' | 'year' | 'odometer' | 'usage';

// The fields each step checks, in the order the garage checks them.
const STEP_FIELDS: Readonly<Record<AddCarStep, readonly AddCarField[]>> = {
  0: CAR_FIELDS,
  1: ['odometer', 'usage'],
  2: [],
};

/**
 * Bars up to and including the current step are filled: step 1 gives 0 and 1 the done style and
 * leaves 2 ahead.
 */
function ProgressStrip({ step }: { readonly step: AddCarStep }): ReactElement {
  return (
    <View style={styles.strip}>
      {AddCarStep.map((i) => (
        <View key={i} style={[styles.bar, i <= step ? styles.barDone : styles.barAhead]} />
      ))}
    </View>
  );
}

/** Adding one car in three steps: which car, its odometer and driving, the upkeep to track. */
export function AddCarScreen(): ReactElement {
  const repository = useAppRepository();
  const { vehicles } = useAppState();

  const [step, setStep] = useState<AddCarStep>(0);
  const name = useLiTextController();
  const plate = useLiTextController();
  const year = useLiTextController();
  const odometer = useLiTextController();
  const ownKmPerDay = useLiTextController();
  const [fuel, setFuel] = useState<FuelType>(INITIAL_FUEL);
  // Undefined means that the user's own figure counts instead of a preset.
  const [preset, setPreset] = useState<number | undefined>(DEFAULT_PRESET_KM_PER_DAY);
  // Passed as a function so that the list is built for the initial state, not again on each
  // render.
  const [drafts, setDrafts] = useState<readonly TaskDraft[]>(() => TaskDraft.forFuel(INITIAL_FUEL));
  const [busy, setBusy] = useState(false);
  // The index of the draft open in the sheet. 0 is a valid index, so it has to be compared with
  // undefined, not tested for truth.
  const [editing, setEditing] = useState<number | undefined>(undefined);
  // Guards a second tap that arrives before the disabled button has been drawn.
  const adding = useRef(false);

  // A chosen preset wins over the typed figure. With preset 70 the average is 70; once typing has
  // set the preset to undefined, an entry of 45 gives 45.
  const avg = preset ?? liParseDouble(ownKmPerDay.text);
  const odometerKm = liParseInt(odometer.text);
  const yearValue = liParseInt(year.text);

  // Returns the message for one field, or undefined when it passes. An unreadable number gets its
  // own message first, so the range checks only ever receive a number.
  const problem = (field: AddCarField): string | undefined => {
    switch (field) {
      case 'odometer':
        if (odometerKm === undefined) return NO_ODOMETER_MESSAGE;
        return refusalOf(() => checkOdometer(odometerKm));
      case 'usage':
        if (avg === undefined) return NO_USAGE_MESSAGE;
        return refusalOf(() => checkAvg(avg));
      default: {
        const texts = { name: name.text, plate: plate.text, year: year.text };
        return carFieldProblem(field, texts, vehicles, new Date());
      }
    }
  };
  const error = useLiFieldCheck(problem);
  // On failure the lock and the disabled button must both be released, or the user could not try
  // again.
  const garage = useGarageAction((message) => {
    adding.current = false;
    setBusy(false);
    error.refuse(message);
  });

  /** The odometer and the km a day, or the step's refusal when either is missing. */
  const readings = (): { readonly odometerKm: number; readonly avgKmPerDay: number } => {
    // `next` already asks for both numbers on step 1. The throws narrow the types for `addVehicle`
    // and stop a missing value from going in as undefined.
    if (odometerKm === undefined) throw new GarageException(NO_ODOMETER_MESSAGE);
    if (avg === undefined) throw new GarageException(NO_USAGE_MESSAGE);
    return { odometerKm, avgKmPerDay: avg };
  };

  // Fields are tried in the order of `STEP_FIELDS`, and the first refused one keeps the step where
  // it is. Step 2 has no fields, so nothing is asked there.
  const next = () => {
    const refused = firstRefusedField(STEP_FIELDS[step], problem);
    if (refused !== undefined) {
      error.refuseField(refused);
      return;
    }
    error.clear();
    Keyboard.dismiss();
    // Without this bound the cast would let 2 become 3, which has no title, line or fields.
    if (step < 2) setStep((step + 1) as AddCarStep);
  };

  // Going back checks nothing and keeps what was typed; only the error is cleared, since it
  // belongs to the step being left.
  const back = () => {
    if (step === 0) {
      liGoBack(CARS_PATH);
      return;
    }
    error.clear();
    setStep((step - 1) as AddCarStep);
  };

  // The phone's back button does what the on-screen chevron does: one step back, and out of the
  // flow only from the first step. An open draft sheet takes the press first and closes.
  useHardwareBack(() => {
    back();
    return true;
  });

  const submit = () => {
    // The ref changes at once, while `busy` in this closure stays false until the next render, so
    // two quick taps still lead to one `addVehicle` call.
    if (adding.current) return;
    adding.current = true;
    setBusy(true);
    error.clear();
    garage(
      () => {
        // Read inside the action, so that a missing number is raised where `garage` runs it and
        // not in the press handler.
        const { odometerKm: km, avgKmPerDay } = readings();
        // The whole list is passed, switched-off drafts included.
        return repository.addVehicle(
          name.text,
          fuel,
          km,
          plate.text,
          drafts,
          avgKmPerDay,
          yearValue,
        );
      },
      // Busy stays set: this screen is gone once the car's page replaces it.
      (car) => router.replace(carPath(car.id)),
    );
  };

  const chooseFuel = (chosen: FuelType) => {
    // Tapping the selected fuel again must not reset the drafts the user has already edited.
    if (chosen === fuel) return;
    setFuel(chosen);
    // A new fuel offers other tasks; edits made to the old list do not carry over.
    setDrafts(TaskDraft.forFuel(chosen));
  };

  // Clears the own figure so that only one source shows a value. Typing there does the reverse and
  // unsets the preset.
  const choosePreset = (kmPerDay: number) => {
    setPreset(kmPerDay);
    ownKmPerDay.setText('');
  };

  // Builds a new array with one changed copy; the other drafts keep their identity and order.
  const toggleDraft = (index: number, enabled: boolean) => {
    setDrafts((list) => list.map((d, i) => (i === index ? d.copyWith({ enabled }) : d)));
  };

  // Closes the sheet either way, but changes the list only when Save passed a draft. The index
  // still fits because the list is neither reordered nor replaced while the sheet is open.
  const closeSheet = (changed?: TaskDraft) => {
    const index = editing;
    setEditing(undefined);
    if (changed === undefined || index === undefined) return;
    setDrafts((list) => list.map((d, i) => (i === index ? changed : d)));
  };

  const editingDraft = editing === undefined ? undefined : drafts[editing];

  // The sheet needs plain numbers, so a missing odometer becomes 0 and a missing average the
  // fallback. While busy, the add button gets no handler.
  return (
    <LiScreen
      keyboard
      behindSheet={editingDraft !== undefined}
      header={<LiTopBar onBack={back} leading={<ProgressStrip step={step} />} />}
      topSpace={16}
      dockStyle={styles.dock}
      dock={
        <>
          {/* Right above the button, so that the reason the car was not added is in sight. */}
          <LiErrorText message={error.formMessage} />
          {step === 2 ? (
            <LiPrimaryButton
              label={addCarButtonLabel(drafts)}
              onPressed={busy ? undefined : submit}
            />
          ) : (
            <LiPrimaryButton label="Continue" color={liPalette.ink} onPressed={next} />
          )}
        </>
      }
      overlay={
        editingDraft === undefined ? null : (
          <DraftSheet
            draft={editingDraft}
            odometerKm={odometerKm ?? 0}
            kmPerDay={avg ?? FALLBACK_KM_PER_DAY}
            scheduleProblem={(km, months) => repository.scheduleProblem(km, months)}
            onClose={closeSheet}
          />
        )
      }
    >
      <Text style={styles.stepLabel}>{`STEP ${step + 1} OF 3`}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {STEP_TITLES[step]}
      </Text>
      <Text style={styles.line}>{STEP_LINES[step]}</Text>

      {step === 0 ? (
        <CarFields
          name={name}
          plate={plate}
          year={year}
          fuel={fuel}
          onFuel={chooseFuel}
          autoFocus
          errorOf={error.messageOf}
        />
      ) : null}
      {step === 1 ? (
        <OdometerStep
          odometer={odometer}
          ownKmPerDay={ownKmPerDay}
          preset={preset}
          onPreset={choosePreset}
          onOwnKmPerDay={() => setPreset(undefined)}
          odometerError={error.messageOf('odometer')}
          usageError={error.messageOf('usage')}
        />
      ) : null}
      {step === 2 ? <TrackStep drafts={drafts} onToggle={toggleDraft} onOpen={setEditing} /> : null}
    </LiScreen>
  );
}

const styles = StyleSheet.create({
  dock: { gap: 12 },
  strip: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  barDone: { backgroundColor: liPalette.ink },
  barAhead: { backgroundColor: liPalette.switchOff },
  stepLabel: liMono(11, { weight: 600, letterSpacing: 1.1 }),
  title: { ...liDisplay(30), marginTop: 10 },
  line: {
    ...liBody({ size: 14, weight: 500, color: liPalette.muted }),
    marginTop: 8,
    marginBottom: 22,
  },
});
