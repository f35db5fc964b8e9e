/*
 * Shows the form that adds a task to a car or edits an existing one. The two route components read
 * a URL parameter and hand it to the form screen, which holds all it edits in one state object,
 * filled from the garage view at the first render or from a later view once the car or task is
 * there. Typing, picking a car, a template or a date replace that object, and the preview is
 * worked out again from it on each render that has a car. Saving parses the texts, passes them to
 * the repository and leaves the screen only on success; otherwise a message stays above the
 * button.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ADD_CAR_PATH, carPath } from '@/core/router/paths';
import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import {
  liGoBack,
  liPickPastDate,
  liSnack,
  type LiTextController,
  useScreenShown,
} from '@/core/utils/nav';
import {
  LiDateButton,
  LiErrorText,
  LiLoadingPage,
  LiNumberField,
  LiPrimaryButton,
  LiScheduleFields,
  LiScreen,
  LiTopBar,
} from '@/core/widgets/li-widgets';
import { useAppRepository, useAppState, useGarageView } from '@/data/use-app-state';
import { dayNumber } from '@/domain/calendar';
import { liFmtDateLong, liFmtKm, liParseInt } from '@/domain/format';
import type { VehicleView } from '@/domain/garage-view';
import { TaskTemplates, type TaskTemplate } from '@/domain/templates/task-templates';
import { useGarageAction } from '@/data/use-garage-action';

import {
  CarRow,
  Note,
  QuickPickRow,
  Section,
  TypeRow,
  formStyles,
} from './task-form/form-sections';
import { PreviewCard } from './task-form/preview-card';
import { NameField } from './task-form/name-field';
import {
  blankTaskForm,
  estimateOrNothing,
  fillTaskForm,
  type TaskForm,
  type TaskFormInputs,
} from './task-form/task-form-state';
import { previewStatus } from './task-form/task-preview';

/**
 * Set by save itself, before the repository is asked anything.
 */
const MISSING_ODOMETER = 'Enter the odometer when it was last done.';

/**
 * The form's text keys that setText and controller may write; the date, category and ids change
 * through their own handlers.
 */
type TextField = 'name' | 'kmInterval' | 'monthInterval' | 'lastDoneKm';

/** The templates a car is still offered: those whose name none of its tasks has taken. */
function openTemplates(car: VehicleView): TaskTemplate[] {
  // Names are compared in lower case on both sides, so a task called "oil change" also hides a
  // template called "Oil Change". Renaming that task brings the template back.
  const taken = new Set(car.tasks.map((status) => status.task.name.toLowerCase()));
  return TaskTemplates.forFuel(car.vehicle.fuelType).filter(
    (template) => !taken.has(template.name.toLowerCase()),
  );
}

/** A picked past day as the last done moment: today means now, another day its noon. */
function lastDoneMoment(picked: Date, now: Date): Date {
  // With now at 5 March 09:30, a pick on 5 March gives 09:30 itself, while a pick on 3 March gives
  // 3 March 12:00 local time, whatever time the picked date carried.
  if (dayNumber(picked) === dayNumber(now)) return now;
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12, 0);
}

/**
 * The children land beside the cross as the bar's leading content; without them the bar has the
 * cross alone.
 */
function TopBar({ children }: { readonly children?: ReactElement }): ReactElement {
  return <LiTopBar onBack={() => liGoBack()} backShape="cross" leading={children} />;
}

function TaskNotFound(): ReactElement {
  return (
    <LiScreen header={<TopBar />} scroll={false}>
      <View style={styles.centred}>
        <Text style={styles.notFound}>Task not found</Text>
      </View>
    </LiScreen>
  );
}

/** The form for a new task of a car or for editing a task; editing exactly when `id` is given. */
export function TaskFormScreen(inputs: TaskFormInputs): ReactElement {
  // All hooks run before the early returns further down, because React needs the same hooks in the
  // same order on every render.
  const insets = useSafeAreaInsets();
  const repository = useAppRepository();
  const state = useAppState();
  const view = useGarageView();
  const shown = useScreenShown();
  const editing = inputs.id !== undefined;

  // The initialiser runs on the first render only, so a garage that is already loaded fills the
  // form before anything is drawn.
  const [form, setForm] = useState<TaskForm>(() =>
    fillTaskForm(blankTaskForm(new Date()), view, inputs, new Date()),
  );
  // The handler changes nothing but the error, so what was typed survives a failed save.
  const garage = useGarageAction((error) => setForm((f) => ({ ...f, error })));
  // Until it has been filled, the form fills itself from each new garage view, right in the
  // render that first sees it, so a late garage never shows one frame of an empty form.
  const [triedView, setTriedView] = useState(view);
  if (triedView !== view) {
    // Recorded before the fill is tried: React renders again straight after a state change made
    // during render, and that pass must find the two views equal or it would loop. A filled form
    // is left alone, so later garage changes do not overwrite typed text.
    setTriedView(view);
    if (!form.filled) setForm(fillTaskForm(form, view, inputs, new Date()));
  }

  // Returning the same object for unchanged text lets React skip the update and keeps the error on
  // show; a real change clears it.
  const setText = (field: TextField) => (text: string) =>
    setForm((f) => (f[field] === text ? f : { ...f, [field]: text, error: undefined }));
  const controller = (field: TextField): LiTextController => ({
    text: form[field],
    setText: setText(field),
  });

  // Looked up afresh on each render, so the header and preview follow the garage, and a car that
  // disappears leads to the page without a car.
  const car = form.carId === undefined ? undefined : view.vehicle(form.carId);
  // Loading is tested before the missing task; the other way round, an edit screen opened early
  // would claim the task does not exist while the garage is still being read.
  if (car === undefined && state.loadingGarage) return <LiLoadingPage />;
  if (editing && !form.filled) return <TaskNotFound />;

  const selectCar = (carId: string) =>
    setForm((f) => {
      // The reading belongs to a car, so it is estimated again for the new one at the last done
      // moment already chosen. If the repository refuses, the typed reading stays.
      const km = estimateOrNothing(() => repository.estimateKmAt(carId, f.lastDoneAt));
      return {
        ...f,
        carId,
        lastDoneKm: km === undefined ? f.lastDoneKm : String(km),
        error: undefined,
      };
    });

  // Overwrites the name, type and both intervals together, but leaves the car and the last done
  // values alone. A template without a distance empties that field instead of keeping the previous
  // template's number.
  const applyTemplate = (template: TaskTemplate) =>
    setForm((f) => ({
      ...f,
      templateId: template.id,
      name: template.name,
      category: template.category,
      kmInterval: template.intervalKm === undefined ? '' : String(template.intervalKm),
      monthInterval: String(template.intervalMonths),
      error: undefined,
    }));

  const pickLastDone = async () => {
    const picked = await liPickPastDate(form.lastDoneAt);
    // Waiting for the picker gives the user time to cancel or leave, and in both cases the form
    // must stay as it is.
    if (picked === undefined || !shown()) return;
    setForm((f) => {
      // The car is read from the current form, not from the render that opened the picker. Without
      // a car there is no odometer to estimate.
      if (f.carId === undefined) return f;
      const carId = f.carId;
      const lastDoneAt = lastDoneMoment(picked, new Date());
      const km = estimateOrNothing(() => repository.estimateKmAt(carId, lastDoneAt));
      return { ...f, lastDoneAt, lastDoneKm: km === undefined ? f.lastDoneKm : String(km) };
    });
  };

  // The odometer is checked first and is the only field this method insists on. Intervals that do
  // not parse go on as undefined, leaving the verdict on the schedule to the repository.
  const save = (carId: string) => {
    const lastDoneKm = liParseInt(form.lastDoneKm);
    if (lastDoneKm === undefined) {
      setForm((f) => ({ ...f, error: MISSING_ODOMETER }));
      return;
    }
    const intervalKm = liParseInt(form.kmInterval);
    const intervalMonths = liParseInt(form.monthInterval);
    // The presence of an id chooses between update and add. Only a new task carries the template
    // id and is confirmed with a snack message.
    const id = inputs.id;
    const saved =
      id !== undefined
        ? garage(() =>
            repository.updateTask(
              id,
              form.name,
              form.category,
              intervalKm,
              intervalMonths,
              form.lastDoneAt,
              lastDoneKm,
            ),
          )
        : garage(
            () =>
              repository.addTask(
                carId,
                form.templateId,
                form.name,
                form.category,
                intervalKm,
                intervalMonths,
                form.lastDoneAt,
                lastDoneKm,
              ),
            (task) => liSnack(`${task.name} added`),
          );
    if (saved) liGoBack(carPath(carId));
  };

  // Quick picks are for new tasks only; while editing, the empty list hides the row.
  const templates = car === undefined || editing ? [] : openTemplates(car);
  // The repository's own schedule check is passed in, so the card appears only for intervals that
  // saving would also accept.
  const preview =
    car === undefined
      ? undefined
      : previewStatus(form, car, new Date(), (km, months) =>
          repository.scheduleProblem(km, months),
        );

  const header = (
    <TopBar>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {editing ? 'Edit task' : 'New task'}
        </Text>
        {car === undefined ? null : (
          <Text style={styles.carLine} numberOfLines={1} ellipsizeMode="tail">
            {`${car.vehicle.displayName.toUpperCase()} · ${liFmtKm(car.estimatedKm)} KM`}
          </Text>
        )}
      </View>
    </TopBar>
  );

  // Reached once loading is over and the garage has no car for the form. Replacing the route keeps
  // this dead end out of the back history.
  if (car === undefined) {
    return (
      <LiScreen keyboard header={header} scroll={false}>
        <View style={[styles.noCar, { paddingBottom: insets.bottom + 20 }]}>
          <Text style={styles.noCarText}>Tasks belong to a car. Add one first.</Text>
          <LiPrimaryButton label="Add a car" onPressed={() => router.replace(ADD_CAR_PATH)} />
        </View>
      </LiScreen>
    );
  }

  return (
    <LiScreen
      keyboard
      header={header}
      dockStyle={styles.dock}
      dock={
        <>
          {/* Right above the button, so that the reason a save failed is always in sight. */}
          <LiErrorText message={form.error} />
          <LiPrimaryButton
            label={editing ? 'Save changes' : 'Save task'}
            onPressed={() => save(car.vehicle.id)}
          />
        </>
      }
    >
      {!editing && view.vehicles.length > 1 ? (
        <CarRow view={view} carId={form.carId} onSelect={selectCar} />
      ) : null}
      {templates.length > 0 ? (
        <QuickPickRow templates={templates} templateId={form.templateId} onApply={applyTemplate} />
      ) : null}
      <Section>
        <NameField text={form.name} onChanged={setText('name')} />
      </Section>
      <TypeRow
        category={form.category}
        onSelect={(category) => setForm((f) => ({ ...f, category }))}
      />
      <Section>
        <LiScheduleFields
          km={controller('kmInterval')}
          months={controller('monthInterval')}
          groupKm
        />
      </Section>
      <Section label="Last done">
        <View style={formStyles.row}>
          <View style={formStyles.grow}>
            <LiDateButton
              label={liFmtDateLong(form.lastDoneAt)}
              onPressed={() => void pickLastDone()}
            />
          </View>
          <View style={formStyles.grow}>
            <LiNumberField
              controller={controller('lastDoneKm')}
              label="Last done, odometer"
              suffix="km"
              maxLength={7}
              grouped
            />
          </View>
        </View>
        <Note
          text={
            editing
              ? 'Changing this moves the next due point.'
              : 'Not sure? Keep today — the first reminder counts from now.'
          }
        />
      </Section>
      {preview === undefined ? null : <PreviewCard status={preview} />}
    </LiScreen>
  );
}

/**
 * A query that repeats a name arrives as an array: ["a", "b"] gives "a", and an empty array gives
 * undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** "/tasks/add", with the car to preselect in the optional query "vehicleId". */
export function NewTaskScreen(): ReactElement {
  const { vehicleId } = useLocalSearchParams<{ vehicleId?: string | string[] }>();
  return <TaskFormScreen vehicleId={firstParam(vehicleId)} />;
}

/** "/tasks/{id}/edit". */
export function EditTaskScreen(): ReactElement {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The fallback keeps the id defined even when the parameter is absent, so the screen still
  // counts as editing and does not turn into a form for a new task.
  const taskId = firstParam(id);
  // A new task id means another task: the form starts over for it.
  return <TaskFormScreen key={taskId} id={taskId ?? ''} />;
}

const styles = StyleSheet.create({
  dock: { gap: 12 },
  titles: { flex: 1 },
  title: liDisplay(24),
  carLine: { ...liMono(11, { letterSpacing: 1.1 }), marginTop: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  notFound: liBody({ size: 15, weight: 600, color: liPalette.muted }),
  noCar: { flex: 1, justifyContent: 'center', paddingHorizontal: 20, gap: 18 },
  noCarText: { ...liBody({ size: 15, weight: 600 }), textAlign: 'center' },
});
