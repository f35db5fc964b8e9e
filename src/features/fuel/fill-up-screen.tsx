/*
 * Shows the sheet for logging a fill-up of the car named in the route and hands the result to the
 * repository. The fuel figures are kept as text and pass through `typeFigure` on every keystroke,
 * while the odometer holds an estimate for the chosen day until the user edits it. `problemOf`
 * turns a field's text into a sentence or undefined; `save` goes through it field by field before
 * it calls `logFillUp`, which can still refuse. Only a logged fill-up shows the short message and
 * closes the sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARS_PATH, carPath } from '@/core/router/paths';
import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { useScreenShown } from '@/core/utils/use-screen-shown';
import {
  LiErrorText,
  LiFieldLabel,
  LiLoadingPage,
  LiOdometerField,
  LiPrimaryButton,
  LiSheetHandle,
  LiSheetPage,
  LiTextField,
} from '@/core/widgets/li-widgets';
import {
  liGoBack,
  liPickPastDate,
  liSnack,
  useLiFieldCheck,
  useLiTextController,
} from '@/core/utils/nav';
import type { AppRepository } from '@/data/app-repository';
import { refusalOf, tryGarage } from '@/data/garage-refusal';
import { liParseDouble, liParseInt } from '@/domain/format';
import { checkFillUpCost, checkFillUpQuantity } from '@/data/garage-checks';
import { useAppRepository, useAppState } from '@/data/use-app-state';
import { fuelUnitOf, type FuelUnit } from '@/domain/fuel/fuel-units';
import { LiDayChoice } from '@/core/widgets/li-day-choice';
import { comparisonLine } from '@/domain/mark-done-texts';
import { serviceMoment, type MarkDoneDay } from '@/domain/service-moment';
import { LiSheetHeader } from '@/core/widgets/li-sheet-header';

import {
  COST_NOT_A_NUMBER,
  FILL_UP_TITLE,
  NO_CAR,
  NO_ODOMETER,
  NO_QUANTITY,
  PRICE_NOT_A_NUMBER,
  QUANTITY_NOT_A_NUMBER,
  loggedLine,
  priceLabel,
  quantityLabel,
} from './fill-up/fill-up-texts';
import { NO_FIGURES, typeFigure, type FigureField, type FuelFigures } from './fill-up/fuel-figures';
import { SwitchRow } from './fill-up/switch-row';

/**
 * The fields that can be refused one by one. Notes are not among them, as the sheet doesn't check
 * them.
 */
type FillUpField = 'odometer' | FigureField;
/**
 * Decides which problem is shown when there are several: with both odometer and litres empty, the
 * odometer's comes first. Keep it in step with the layout below.
 */
const FIELD_ORDER: readonly FillUpField[] = ['odometer', 'quantity', 'price', 'total'];

/**
 * Goes from the plainest problem to the finest: nothing typed, not a number, then out of range for
 * the unit. 1200 is refused in litres, and 250 already is in kWh.
 */
function quantityProblem(text: string, unit: FuelUnit): string | undefined {
  if (text.trim() === '') return NO_QUANTITY;
  const quantity = liParseDouble(text);
  if (quantity === undefined) return QUANTITY_NOT_A_NUMBER;
  return refusalOf(() => checkFillUpQuantity(quantity, unit));
}

/**
 * The total is optional, so an empty field is no problem, but text that is there must read as a
 * number and pass the limits: "lots" and 150000 get different sentences.
 */
function costProblem(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  const cost = liParseDouble(text);
  if (cost === undefined) return COST_NOT_A_NUMBER;
  return refusalOf(() => checkFillUpCost(cost));
}

/**
 * No range is checked, because the price is never sent to the repository; it only helps to work
 * out the other two figures. Text that doesn't read as a number still stops the save.
 */
function priceProblem(text: string): string | undefined {
  if (text.trim() === '') return undefined;
  return liParseDouble(text) === undefined ? PRICE_NOT_A_NUMBER : undefined;
}

/**
 * The estimate for the car at `at`, from the repository's state of this moment rather than of
 * the last render: it is also asked after the calendar was open, when the car may be gone.
 */
function estimateFor(repository: AppRepository, carId: string, at: Date): number | undefined {
  // Looked up first so that a missing car gives undefined, and the repository is only asked about
  // a car it has.
  const found = repository.getState().vehicles.some((v) => v.id === carId);
  return found ? repository.estimateKmAt(carId, at) : undefined;
}

/** The sheet that logs a fill-up, which is also a reading of the odometer at that moment. */
export function FillUpScreen(): ReactElement {
  const { id } = useLocalSearchParams<{ id: string }>();
  // At run time a route parameter can be missing or a list, whatever the type argument says.
  const carId = typeof id === 'string' ? id : '';
  const closePath = carPath(carId);
  const repository = useAppRepository();
  const state = useAppState();
  const shown = useScreenShown();
  // Found anew on each render, so a car removed while the sheet is open turns it into the page
  // that says so.
  const car = state.vehicles.find((v) => v.id === carId);

  const [day, setDay] = useState<MarkDoneDay>('today');
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  const [figures, setFigures] = useState<FuelFigures>(NO_FIGURES);
  const [full, setFull] = useState(true);
  const [missedBefore, setMissedBefore] = useState(false);
  // Read after the calendar closes as well, so it must not be a value of an earlier render.
  const edited = useRef(false);
  // Once the fill-up is logged the sheet is on its way out; a second tap must not log it again.
  const saved = useRef(false);
  // Worked out once, for the first render. It is empty when the car isn't there yet, as while the
  // garage loads; the effect below fills it in when the state changes.
  const [initialKm] = useState(() => {
    const km = estimateFor(repository, carId, serviceMoment('today', undefined, new Date()));
    return km === undefined ? '' : String(km);
  });
  const odometer = useLiTextController(initialKm);
  const notes = useLiTextController();
  // Taken out of the controller so that the effect depends on the function alone.
  const setOdometer = odometer.setText;
  // The fallback only serves renders without a car, which return before any field is drawn. It is
  // needed because the hooks below must run on those renders too.
  const unit = fuelUnitOf(car?.fuelType ?? 'Petrol');
  const problemOf = (field: FillUpField): string | undefined => {
    switch (field) {
      case 'odometer':
        return liParseInt(odometer.text) === undefined ? NO_ODOMETER : undefined;
      case 'quantity':
        return quantityProblem(figures.quantity, unit);
      case 'total':
        return costProblem(figures.total);
      case 'price':
        return priceProblem(figures.price);
    }
  };
  const check = useLiFieldCheck<FillUpField>(problemOf);

  // Until the user edits it, the odometer follows the estimate as the garage changes under the
  // sheet, as the mark-done sheet's does.
  useEffect(() => {
    // Runs again on a change of garage, day or picked date, and does nothing after the first edit.
    // Without an estimate the field keeps what it has.
    if (edited.current) return;
    const km = estimateFor(repository, carId, serviceMoment(day, picked, new Date()));
    if (km !== undefined) setOdometer(String(km));
  }, [state, day, picked, repository, carId, setOdometer]);

  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  if (car === undefined) {
    // Until the garage is loaded and the sign-in is settled, a car that isn't found may still turn
    // up, so the sheet waits rather than calling it gone.
    if (state.loadingGarage || !state.authResolved) return <LiLoadingPage />;
    return (
      <LiSheetPage title={NO_CAR} fallback={CARS_PATH}>
        <Text style={styles.gone}>{NO_CAR}</Text>
      </LiSheetPage>
    );
  }

  // Taken on each render, so the estimate for "today" moves with the clock. It feeds the line
  // beside the odometer label: 10,100 entered against 10,044 reads "+56 VS ESTIMATE".
  const now = new Date();
  const moment = serviceMoment(day, picked, now);
  const estimate = repository.estimateKmAt(car.id, moment);
  const entered = liParseInt(odometer.text);

  // "Today" and "Yesterday" apply at once, while "Pick date" waits for the calendar. An earlier
  // picked date is kept when another day is chosen, so the calendar opens on it the next time.
  const chooseDay = async (next: MarkDoneDay) => {
    let nextPicked = picked;
    if (next === 'picked') {
      const result = await liPickPastDate(picked ?? new Date());
      // Closing the calendar without a date changes nothing, and neither does an answer that comes
      // after the screen has gone.
      if (result === undefined || !shown()) return;
      nextPicked = result;
    }
    // The date goes in before the day, so that "picked" never stands without its date.
    setPicked(nextPicked);
    setDay(next);
    check.clear();
    // Uses `next` and `nextPicked` because `day` and `picked` in this closure are still those of
    // the render that started the call.
    if (!edited.current) {
      const km = estimateFor(repository, carId, serviceMoment(next, nextPicked, new Date()));
      if (km !== undefined) setOdometer(String(km));
    }
  };

  // Nothing sets `edited` back, so emptying the field counts as an edit too and no estimate
  // returns to it.
  const editOdometer = () => {
    edited.current = true;
    check.clear();
  };

  // Works from the current figures rather than those of the render, so quick keystrokes build on
  // one another. One keystroke can change two fields: with 40 litres in place, typing the price
  // 102.5 also writes 4100.00 as the total.
  const type = (field: FigureField) => (text: string) => {
    setFigures((current) => typeFigure(current, field, text));
    check.clear();
  };

  // Checks the fields, then lets the repository decide, and leaves the sheet only on success. Both
  // kinds of refusal return with `saved` still false, so the user can correct the form and press
  // again.
  const save = () => {
    if (saved.current) return;
    // The sheet's own checks first, in the order of its fields.
    const refused = FIELD_ORDER.find((field) => problemOf(field) !== undefined);
    if (refused !== undefined) {
      check.refuseField(refused);
      return;
    }
    const km = liParseInt(odometer.text);
    const quantity = liParseDouble(figures.quantity);
    // The checks above have already refused both cases; this narrows the types for the call.
    if (km === undefined || quantity === undefined) return;
    const totalText = figures.total.trim();
    // The moment is taken at the press, not at the last render, so a sheet left open on "today"
    // logs the time of saving. An empty total goes in as undefined, an unknown cost rather than
    // one of 0. `tryGarage` hands a refusal back as an outcome with its message.
    const outcome = tryGarage(() =>
      repository.logFillUp({
        vehicleId: car.id,
        filledAt: serviceMoment(day, picked, new Date()),
        odometerKm: km,
        quantity,
        totalCost: totalText === '' ? undefined : liParseDouble(totalText),
        full,
        missedBefore,
        notes: notes.text,
      }),
    );
    if (outcome.refused) {
      check.refuse(outcome.message);
      return;
    }
    // A ref changes at once, without waiting for a render, so a second tap right after the first
    // already meets it.
    saved.current = true;
    liSnack(loggedLine(car.displayName, km));
    liGoBack(closePath);
  };

  return (
    <LiSheetPage
      title={FILL_UP_TITLE}
      fallback={closePath}
      footer={<LiPrimaryButton label="Save fill-up" onPressed={save} />}
    >
      <LiSheetHandle />
      <LiSheetHeader
        label={`${car.displayName.toUpperCase()} · FUEL`}
        title={FILL_UP_TITLE}
        onClose={() => liGoBack(closePath)}
      />

      <LiFieldLabel label="When did you fill up?" />
      <LiDayChoice
        label="When did you fill up?"
        now={now}
        day={day}
        picked={picked}
        onChoose={(chosen) => void chooseDay(chosen)}
      />

      <View style={styles.section}>
        <View style={styles.odometerLabel}>
          <LiFieldLabel label="Odometer at fill-up" />
          <Text style={styles.comparison} numberOfLines={1}>
            {comparisonLine(entered, estimate)}
          </Text>
        </View>
        <View style={styles.panel}>
          <LiOdometerField
            controller={odometer}
            label="Odometer at fill-up"
            invalid={check.messageOf('odometer') !== undefined}
            onChanged={editOdometer}
          />
        </View>
        <LiErrorText message={check.messageOf('odometer')} />
      </View>

      <View style={[styles.section, styles.pair]}>
        <View style={styles.half}>
          <LiTextField
            label={quantityLabel(unit)}
            value={figures.quantity}
            onChangeText={type('quantity')}
            hint="0.00"
            keyboardType="decimal-pad"
            inputMode="decimal"
            error={check.messageOf('quantity')}
          />
        </View>
        <View style={styles.half}>
          <LiTextField
            label={priceLabel(unit)}
            value={figures.price}
            onChangeText={type('price')}
            hint="₹ 0.00"
            keyboardType="decimal-pad"
            inputMode="decimal"
            error={check.messageOf('price')}
          />
        </View>
      </View>
      <View style={styles.section}>
        <LiTextField
          label="Total cost (optional)"
          value={figures.total}
          onChangeText={type('total')}
          hint="₹ 0"
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={check.messageOf('total')}
        />
      </View>
      <Text style={styles.note}>Fill in any two of these and the third is worked out.</Text>

      <SwitchRow
        label="Filled to full"
        detail="A partial fill counts in the next full tank’s figure."
        value={full}
        onChange={(value) => {
          setFull(value);
          // A message answers the form as it stood at the last save, so it goes once a switch is
          // turned.
          check.clear();
        }}
      />
      <SwitchRow
        label="I missed a fill-up before this one"
        detail="The tank it ends gets no figure, so a gap doesn’t skew the average."
        value={missedBefore}
        onChange={(value) => {
          setMissedBefore(value);
          check.clear();
        }}
      />

      <View style={styles.section}>
        <LiTextField
          label="Notes (optional)"
          value={notes.text}
          onChangeText={notes.setText}
          hint="Pump, brand, anything to remember"
        />
      </View>

      <LiErrorText message={check.formMessage} />
    </LiSheetPage>
  );
}

/**
 * The halves share the row equally whatever they contain, thanks to `flex: 1` with `minWidth: 0`.
 * `flexShrink` makes the one-line comparison give way to the odometer label instead of pushing it.
 */
const styles = StyleSheet.create({
  gone: {
    ...liBody({ size: 15, weight: 600, color: liPalette.labelInk }),
    textAlign: 'center',
    paddingVertical: 24,
  },
  section: { marginTop: 18 },
  odometerLabel: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  comparison: { ...liMono(10, { weight: 600, letterSpacing: 0.8 }), flexShrink: 1, marginLeft: 8 },
  panel: { backgroundColor: liPalette.ink, borderRadius: 18, padding: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
});
