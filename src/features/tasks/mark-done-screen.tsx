/*
 * Shows the sheet for logging one task as done and hands the result to the repository. The route's
 * id leads to the task and its car; the chosen day gives a service moment, from which the
 * estimate, the comparison and the next-due line are worked out on each render. The odometer
 * follows the estimate until the user first edits it, which the `edited` ref remembers. Confirming
 * checks the odometer, then the cost, and then asks the repository, whose refusal appears in the
 * same error line; only a logged service closes the sheet.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { taskPath } from '@/core/router/paths';
import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import {
  liGoBack,
  liPickPastDate,
  liSnack,
  useLiFieldCheck,
  useLiTextController,
  useScreenShown,
} from '@/core/utils/nav';
import {
  LiChip,
  LiChoiceGroup,
  LiErrorText,
  LiFieldLabel,
  LiLoadingPage,
  LiOdometerField,
  LiPrimaryButton,
  LiSheetHandle,
  LiSheetPage,
} from '@/core/widgets/li-widgets';
import type { AppRepository, AppState } from '@/data/app-repository';
import { checkCost } from '@/data/garage-checks';
import { useAppRepository, useAppState } from '@/data/use-app-state';
import { liParseDouble, liParseInt } from '@/domain/format';
import type { MaintenanceTask, Vehicle } from '@/domain/models';
import { refusalOf } from '@/data/garage-refusal';
import { useGarageAction } from '@/data/use-garage-action';

import { CostField } from './mark-done/cost-field';
import { LiDayChoice } from '@/core/widgets/li-day-choice';
import { InfoBox } from './mark-done/info-box';
import { comparisonLine, nextDueLine, olderServiceLine } from '@/domain/mark-done-texts';
import { serviceMoment, type MarkDoneDay } from '@/domain/service-moment';
import { LiSheetHeader } from '@/core/widgets/li-sheet-header';

type Vendor = 'Service centre' | 'Local garage' | 'Myself';
/**
 * Shares its name with the type, so one import-like name serves as both. The order is that of the
 * chips, and the chosen text itself is what gets logged.
 */
const Vendor: readonly Vendor[] = ['Service centre', 'Local garage', 'Myself'];

const NO_ODOMETER = 'Enter the odometer at the service.';
const COST_NOT_A_NUMBER = 'Enter the cost as a number.';

type MarkDoneField = 'odometer' | 'cost';

/** What is wrong with the typed cost, or undefined for a plausible one or none. */
function costProblem(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const cost = liParseDouble(trimmed);
  // Text such as "12k" stops here; "-5" parses and goes on to the range check, whose refusal
  // sentence is returned.
  if (cost === undefined) return COST_NOT_A_NUMBER;
  return refusalOf(() => checkCost(cost));
}

type TaskAndCar = { readonly task: MaintenanceTask; readonly car: Vehicle };

/**
 * Gives both or nothing: a task whose car has gone counts as missing, so callers never have to
 * handle half a pair.
 */
function findTask(state: AppState, taskId: string): TaskAndCar | undefined {
  const task = state.tasks.find((t) => t.id === taskId);
  const car = task === undefined ? undefined : state.vehicles.find((v) => v.id === task.vehicleId);
  return task === undefined || car === undefined ? undefined : { task, car };
}

/**
 * The estimate for the task's car at `at`, from the repository's state of this moment rather
 * than of the last render: it is also asked after the calendar was open, when the car may be gone.
 */
function estimateFor(repository: AppRepository, taskId: string, at: Date): number | undefined {
  const found = findTask(repository.getState(), taskId);
  return found === undefined ? undefined : repository.estimateKmAt(found.car.id, at);
}

/** The sheet that logs a task as done: day, odometer, cost and where. */
export function MarkDoneScreen(): ReactElement {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Whatever the type says, the parameter can be an array or absent at run time.
  const taskId = typeof id === 'string' ? id : '';
  const closePath = taskPath(taskId);
  const repository = useAppRepository();
  const state = useAppState();
  const shown = useScreenShown();
  const found = findTask(state, taskId);

  const [day, setDay] = useState<MarkDoneDay>('today');
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  const [vendor, setVendor] = useState<Vendor>('Service centre');
  // Read after the calendar closes as well, so it must not be a value of an earlier render.
  const edited = useRef(false);
  // Worked out once, so the first render already shows the estimate. It is empty when the task is
  // not there yet, and the effect below fills it later.
  const [initialKm] = useState(() => {
    const km = estimateFor(repository, taskId, serviceMoment('today', undefined, new Date()));
    return km === undefined ? '' : String(km);
  });
  const odometer = useLiTextController(initialKm);
  const cost = useLiTextController();
  // Taken out so that the effect below depends on the setter alone and not on the whole
  // controller.
  const setOdometer = odometer.setText;
  const error = useLiFieldCheck<MarkDoneField>((field) =>
    field === 'odometer'
      ? liParseInt(odometer.text) === undefined
        ? NO_ODOMETER
        : undefined
      : costProblem(cost.text),
  );
  // Routes a refusal from the repository into the error line at the foot of the sheet instead of a
  // short message.
  const garage = useGarageAction(error.refuse);

  // Until the user edits it, the odometer follows the estimate as the garage changes under the
  // sheet: a sheet opened before the garage arrived fills itself once the task is there, and one
  // opened on the garage kept on the device moves on when the service's newer readings arrive.
  useEffect(() => {
    // `state` is among the dependencies though it is not read here: its change is what makes the
    // estimate worth asking for again. When there is no estimate the present text is kept.
    if (edited.current) return;
    const km = estimateFor(repository, taskId, serviceMoment(day, picked, new Date()));
    if (km !== undefined) setOdometer(String(km));
  }, [state, day, picked, repository, taskId, setOdometer]);

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // each render.
  if (found === undefined) {
    // Before the sign-in is known the garage has not started loading yet.
    if (state.loadingGarage || !state.authResolved) return <LiLoadingPage />;
    return (
      <LiSheetPage title="This task no longer exists." fallback="/">
        <Text style={styles.gone}>This task no longer exists.</Text>
      </LiSheetPage>
    );
  }
  const { task, car } = found;

  // One moment for the whole render, so the day chips, the estimate and the due line agree with
  // each other.
  const now = new Date();
  const moment = serviceMoment(day, picked, now);
  const estimate = repository.estimateKmAt(car.id, moment);
  const entered = liParseInt(odometer.text);
  // False for a moment older than the last service, such as 20 February against 1 March; the
  // warning box then replaces the next-due line.
  const restarts = repository.restartsCycle(task.id, moment);

  const chooseDay = async (next: MarkDoneDay) => {
    // Kept when today or yesterday is chosen, so the calendar later opens at the date picked
    // before.
    let nextPicked = picked;
    if (next === 'picked') {
      const result = await liPickPastDate(picked ?? new Date());
      // Leaves before anything is set, both when the calendar was cancelled and when the screen
      // was left while it was open.
      if (result === undefined || !shown()) return;
      nextPicked = result;
    }
    setPicked(nextPicked);
    setDay(next);
    error.clear();
    if (!edited.current) {
      // Uses `next` and `nextPicked`, because the state set above is not visible until the next
      // render.
      const km = estimateFor(repository, taskId, serviceMoment(next, nextPicked, new Date()));
      if (km !== undefined) setOdometer(String(km));
    }
  };

  const editOdometer = () => {
    // Set on the first edit and not reset, so clearing the field does not bring the estimate back.
    edited.current = true;
    error.clear();
  };

  const confirm = () => {
    const km = liParseInt(odometer.text);
    const costText = cost.text.trim();
    const costValue = costText === '' ? undefined : liParseDouble(costText);
    // The odometer comes first: with both fields wrong, its message is the one shown.
    if (km === undefined) {
      error.refuseField('odometer');
      return;
    }
    if (costProblem(costText) !== undefined) {
      error.refuseField('cost');
      return;
    }
    // Takes the time afresh, since the sheet may have been open for a while since its last render.
    // A refusal returns false, and the sheet stays open with its fields as typed.
    const done = garage(() =>
      repository.completeTask(
        task.id,
        serviceMoment(day, picked, new Date()),
        km,
        costValue,
        vendor,
      ),
    );
    if (!done) return;
    liSnack(`${task.name} logged`);
    liGoBack(closePath);
  };

  return (
    <LiSheetPage
      title={task.name}
      fallback={closePath}
      footer={<LiPrimaryButton label="Confirm done" onPressed={confirm} />}
    >
      <LiSheetHandle />
      <LiSheetHeader
        label={`${car.displayName.toUpperCase()} · MARK DONE`}
        title={task.name}
        onClose={() => liGoBack(closePath)}
      />

      <LiFieldLabel label="When was it done?" />
      <LiDayChoice
        label="When was it done?"
        now={now}
        day={day}
        picked={picked}
        onChoose={(chosen) => void chooseDay(chosen)}
      />

      <View style={styles.section}>
        <View style={styles.odometerLabel}>
          <LiFieldLabel label="Odometer at service" />
          <Text style={styles.comparison} numberOfLines={1}>
            {comparisonLine(entered, estimate)}
          </Text>
        </View>
        <View style={styles.panel}>
          <LiOdometerField
            controller={odometer}
            label="Odometer at service"
            onChanged={editOdometer}
          />
        </View>
      </View>

      <View style={styles.section}>
        <CostField controller={cost} />
      </View>

      <View style={styles.section}>
        <LiFieldLabel label="Where" />
        <LiChoiceGroup label="Where" style={styles.vendors}>
          {Vendor.map((v) => (
            <LiChip key={v} label={v} selected={v === vendor} onTap={() => setVendor(v)} />
          ))}
        </LiChoiceGroup>
      </View>

      {restarts ? (
        <InfoBox tone="info" text={nextDueLine(task, moment, entered)} />
      ) : (
        <InfoBox tone="warning" text={olderServiceLine(task.lastCompletedAt)} />
      )}

      <LiErrorText message={error.message} />
    </LiSheetPage>
  );
}

/**
 * `comparison` may shrink and is limited to one line, so a long one is cut short beside the label
 * instead of wrapping.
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
  vendors: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
