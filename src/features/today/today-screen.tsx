/*
 * Draws the tab that lists what the cars need, as one FlatList under a header. The garage view,
 * reading nudge, reminder settings and chosen car go into todayModel, the model and load state go
 * into todayRows, and renderItem draws each row by its kind. The screen's own state is small: the
 * chosen car, the fold of the snoozed section, the refresh spinner and the list last drawn. A chip
 * or fold tap changes that state and runs the same path again, while other buttons push a route or
 * call the repository or the settings controller.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  ADD_CAR_PATH,
  SETTINGS_PATH,
  addTaskPath,
  logKmPath,
  taskDonePath,
  taskLaterPath,
  taskPath,
} from '@/core/router/paths';
import { liBody, liMono, liPalette } from '@/core/theme/app-theme';
import { liRemindersAvailable, liSnack, useScreenShown } from '@/core/utils/nav';
import {
  GarageStatus,
  LiChip,
  LiChoiceGroup,
  LiFoldIcon,
  LiIconButton,
  LiOutlinedButton,
  LiPressable,
  LiPrimaryButton,
  LiScreen,
  LiScreenHeader,
  LiTuneIcon,
  useAfterFirstFrame,
} from '@/core/widgets/li-widgets';
import {
  useAppRepository,
  useAppState,
  useGarageView,
  useReadingNudge,
  useReminderNotifications,
  useReminderSettings,
  useReminderSettingsController,
} from '@/data/use-app-state';
import { liFmtKm, liHeaderDate } from '@/domain/format';
import type { GarageView } from '@/domain/garage-view';

import { OverdueCard } from './overdue-card';
import { ReadingNudge } from './reading-nudge';
import { PhoneAppReminders, ReminderPrompt } from './reminder-prompt';
import { TaskRow } from './task-row';
import { todayModel, type TodayModel } from './today-model';
import { sameTodayRows, todayRows, todayTitle, type TodayRow } from './today-rows';

const INTRO =
  'Tell us the odometer and how much you drive. We keep the km estimate moving every day and ' +
  'remind you before oil, tyres, insurance and PUC are due.';

const openSettings = () => router.push(SETTINGS_PATH);
const addCar = () => router.push(ADD_CAR_PATH);
// One function per kind of row, the same on every render, so that rows of unchanged cars are not
// drawn again.
const openTask = (taskId: string) => router.push(taskPath(taskId));
const openMarkDone = (taskId: string) => router.push(taskDonePath(taskId));
const openSnooze = (taskId: string) => router.push(taskLaterPath(taskId));

type CarChipProps = {
  /** Undefined for "All cars". */
  readonly carId: string | undefined;
  readonly label: string;
  /**
   * Car chips put the estimated km here; the "All cars" chip leaves it out.
   */
  readonly trailing?: string;
  readonly selected: boolean;
  /**
   * Takes the car id so that one function can serve the whole row. A closure made per chip by the
   * parent would be new on each render and defeat the memo on CarChip.
   */
  readonly onSelect: (carId: string | undefined) => void;
};

/** One chip of the filter row, drawn again only when its own text or choice changes. */
const CarChip = memo(function CarChip({
  carId,
  label,
  trailing,
  selected,
  onSelect,
}: CarChipProps): ReactElement {
  return (
    <LiChip label={label} trailing={trailing} selected={selected} onTap={() => onSelect(carId)} />
  );
});

type CarFilterProps = {
  readonly view: GarageView;
  readonly carFilter: string | undefined;
  readonly onSelect: (carId: string | undefined) => void;
};

// The chips the row shows at a phone's width; the rest of the row is drawn just after the page's
// first frame, which then does not wait for chips scrolled out of sight.
const FIRST_CHIPS = 3;

function CarFilter({ view, carFilter, onSelect }: CarFilterProps): ReactElement {
  const whole = useAfterFirstFrame();
  // With a filter set, the full list is drawn at once, because the chosen car may come after the
  // first three and its chip would be missing. With five cars and no filter, the first frame has
  // "All cars" and three cars, and the other two follow.
  const cars =
    whole || carFilter !== undefined ? view.vehicles : view.vehicles.slice(0, FIRST_CHIPS);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.filter}
      contentContainerStyle={styles.filterContent}
    >
      <LiChoiceGroup label="Cars to show" style={styles.filterRow}>
        <CarChip
          carId={undefined}
          label="All cars"
          selected={carFilter === undefined}
          onSelect={onSelect}
        />
        {cars.map((car) => (
          <CarChip
            key={car.vehicle.id}
            carId={car.vehicle.id}
            label={car.vehicle.displayName}
            trailing={liFmtKm(car.estimatedKm)}
            selected={car.vehicle.id === carFilter}
            onSelect={onSelect}
          />
        ))}
      </LiChoiceGroup>
    </ScrollView>
  );
}

type TodayHeaderProps = {
  readonly view: GarageView;
  readonly model: TodayModel;
  readonly title: string;
  readonly onSelectCar: (carId: string | undefined) => void;
};

/**
 * The memo compares props by identity. The title is a string and onSelectCar is a state setter,
 * which React keeps the same, so folding the snoozed section or showing the spinner does not
 * redraw the header while view and model stay the same objects. The filter row needs at least two
 * cars, since one car leaves nothing to narrow.
 */
const TodayHeader = memo(function TodayHeader({
  view,
  model,
  title,
  onSelectCar,
}: TodayHeaderProps): ReactElement {
  return (
    <View>
      <LiScreenHeader
        style={styles.header}
        line={liHeaderDate(view.now)}
        title={title}
        trailing={
          <LiIconButton label="Settings" onPress={openSettings} frameColor={liPalette.line}>
            <LiTuneIcon size={20} color={liPalette.ink} />
          </LiIconButton>
        }
      />
      {view.vehicles.length >= 2 ? (
        <CarFilter view={view} carFilter={model.carFilter} onSelect={onSelectCar} />
      ) : null}
    </View>
  );
});

/** The first tab: what the cars need today. */
export function TodayScreen(): ReactElement {
  const repository = useAppRepository();
  const state = useAppState();
  const view = useGarageView();
  const settingsController = useReminderSettingsController();
  const settings = useReminderSettings();
  const nudgeDays = useReadingNudge();
  const notifications = useReminderNotifications();

  // The raw choice from the chips. The header and addTask read model.carFilter instead, so
  // todayModel has the last word on which filter is in force.
  const [selectedCarId, setSelectedCarId] = useState<string | undefined>(undefined);
  const [snoozedExpanded, setSnoozedExpanded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useScreenShown();
  // A ref and not state: it changes at once, so a second tap sees it before any render, and
  // changing it draws nothing.
  const askingPermission = useRef(false);

  const model = useMemo(
    () =>
      todayModel({
        view,
        nudgeDays,
        remindersEnabled: settings.enabled,
        promptDismissed: settings.promptDismissed,
        selectedCarId,
      }),
    [view, nudgeDays, settings, selectedCarId],
  );
  // The dependencies are the three load fields and not the whole state, so a change elsewhere in
  // the state does not by itself rebuild the rows.
  const nextRows = useMemo(
    () =>
      todayRows(
        model,
        {
          loadingGarage: state.loadingGarage,
          garageError: state.garageError,
          garageSource: state.garageSource,
        },
        snoozedExpanded,
      ),
    [model, state.loadingGarage, state.garageError, state.garageSource, snoozedExpanded],
  );
  // A new state that draws the same rows (the members lists arriving after the first rows, a
  // load that found nothing new) keeps the list as it was, so no row is drawn again.
  const [shownRows, setShownRows] = useState(nextRows);
  // The identity check comes first because it is cheap; the rows are compared only when a new list
  // was built.
  const same = shownRows === nextRows || sameTodayRows(shownRows, nextRows);
  // Setting state during render makes React run this component again before it draws the children.
  // The next pass finds the two lists the same and sets nothing, which ends the loop. Without the
  // check on same it would never end.
  if (!same) setShownRows(nextRows);
  // The pass that finds a difference already uses the new list, so old rows are not combined with
  // a newer model.
  const rows = same ? shownRows : nextRows;

  const reload = useCallback(() => {
    void repository.reloadGarage();
  }, [repository]);

  // Makes the same call as the retry button but also drives the pull-down spinner. The finally
  // takes the spinner away whether the load succeeds or fails.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void repository.reloadGarage().finally(() => setRefreshing(false));
  }, [repository]);

  // Asks the phone first and enables reminders only after consent, so a refusal does not leave
  // them on without permission to notify. A refusal dismisses the prompt instead, and the snack
  // points to Settings as the later way in.
  const turnOnReminders = useCallback(async () => {
    // A second tap while the phone's permission dialog is up must not ask again.
    if (askingPermission.current) return;
    askingPermission.current = true;
    try {
      if (await notifications.requestPermission()) {
        await settingsController.setEnabled(true);
        // The dialog and the write take time, and the user may have left this screen by then; the
        // message is shown only if the screen still is.
        if (shown()) {
          // Read from the controller after the awaits, because the settings value of this render
          // may be old by now. An hour of 9 gives "9:00".
          const hour = settingsController.getState().hour;
          liSnack(`Reminders on — they arrive at ${hour}:00. Change it in Settings.`);
        }
      } else {
        await settingsController.dismissPrompt();
        if (shown()) {
          liSnack('Notifications are blocked. You can turn them on later in Settings.');
        }
      }
    } catch (error) {
      // Only the preference write can fail here; the new setting is in force all the same.
      console.log(`Reminder settings not saved: ${error}`);
    } finally {
      // Released on every path. If a failed write left this true, later taps would return at the
      // guard until the screen is mounted anew.
      askingPermission.current = false;
    }
  }, [notifications, settingsController, shown]);

  const dismissPrompt = useCallback(() => {
    // Nothing waits for this promise, so the catch is what keeps a failed write from becoming an
    // unhandled rejection.
    settingsController.dismissPrompt().catch((error: unknown) => {
      console.log(`Reminder settings not saved: ${error}`);
    });
  }, [settingsController]);

  const addTask = useCallback(() => {
    // Undefined while "All cars" is chosen, so addTaskPath must accept a missing id.
    const carId = model.carFilter;
    router.push(addTaskPath(carId));
  }, [model.carFilter]);

  // A new function here makes the list draw its mounted rows again, so the dependencies hold just
  // what the cases read: view.now is there for the nudge, snoozedExpanded for the fold arrow. The
  // switch has no default, so a kind added to TodayRow needs its own case.
  const renderItem: ListRenderItem<TodayRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'garageStatus':
          return (
            <View style={styles.block}>
              <GarageStatus state={item.load} onRetry={reload} />
            </View>
          );
        case 'prompt':
          // Where reminders are not available the other card is drawn. It is given only a dismiss
          // handler, so the permission question cannot be reached from it.
          return liRemindersAvailable() ? (
            <ReminderPrompt onTurnOn={turnOnReminders} onNotNow={dismissPrompt} />
          ) : (
            <PhoneAppReminders onDismiss={dismissPrompt} />
          );
        case 'intro':
          return (
            <View style={styles.intro}>
              <Text style={styles.introText}>{INTRO}</Text>
              <LiPrimaryButton label="Add your first car" onPressed={addCar} />
            </View>
          );
        case 'overdue':
          // The row carries the task's status but not its car. The car is found in model.carLookup
          // by the task's vehicle id, here and in the task case.
          return (
            <OverdueCard
              status={item.status}
              car={model.carLookup.get(item.status.task.vehicleId)}
              onMarkDone={openMarkDone}
              onSnooze={openSnooze}
            />
          );
        case 'label':
          return <Text style={styles.sectionLabel}>{item.text}</Text>;
        case 'task':
          return (
            <TaskRow
              status={item.status}
              car={model.carLookup.get(item.status.task.vehicleId)}
              onOpen={openTask}
            />
          );
        case 'nudge':
          // This row only marks the place; the cars come from the model. Picking one opens the km
          // form for that car.
          return (
            <ReadingNudge
              cars={model.nudgeCars}
              now={view.now}
              onPick={(carId) => router.push(logKmPath(carId))}
            />
          );
        case 'snoozedHeader':
          // The tap flips the flag, and todayRows then builds the list again with the new value.
          // The count stays in the label either way, so three snoozed tasks read "SNOOZED · 3".
          return (
            <LiPressable
              onPress={() => setSnoozedExpanded((expanded) => !expanded)}
              aria-expanded={snoozedExpanded}
              style={styles.snoozedHeader}
            >
              <Text style={styles.snoozedLabel}>{`SNOOZED · ${item.count}`}</Text>
              <LiFoldIcon size={16} color={liPalette.muted} expanded={snoozedExpanded} />
            </LiPressable>
          );
        case 'addTask':
          return (
            <View style={styles.block}>
              <LiOutlinedButton label="Add a task to track" onPressed={addTask} />
            </View>
          );
      }
    },
    [model, view.now, snoozedExpanded, reload, turnOnReminders, dismissPrompt, addTask],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );

  // LiScreen hands its list props to this function, and they are spread first so that the props
  // written here win over any of the same name. The title gets the same three load fields as the
  // rows, so both describe one state. A windowSize of 7 keeps about three screen heights of rows
  // mounted above and below the visible one.
  return (
    <LiScreen tab topSpace={12}>
      {(list) => (
        <FlatList
          {...list}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListHeaderComponent={
            <TodayHeader
              view={view}
              model={model}
              title={todayTitle(model, {
                loadingGarage: state.loadingGarage,
                garageError: state.garageError,
                garageSource: state.garageSource,
              })}
              onSelectCar={setSelectedCarId}
            />
          }
          initialNumToRender={8}
          // The rows below the first screen arrive a few at a time, each batch a short task.
          maxToRenderPerBatch={3}
          windowSize={7}
          refreshControl={refreshControl}
        />
      )}
    </LiScreen>
  );
}

/**
 * The filter's side margin of -20 lets the chips scroll out to the edge, and the 20 of padding in
 * filterContent puts the first chip back in line with the page. Change the two together.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 18 },
  filter: { marginHorizontal: -20, marginBottom: 16, flexGrow: 0 },
  filterContent: { paddingHorizontal: 20 },
  filterRow: { flexDirection: 'row', gap: 8 },
  block: { marginVertical: 8 },
  intro: { gap: 18, marginTop: 4 },
  introText: liBody({ size: 15, weight: 500, color: liPalette.labelInk, height: 1.5 }),
  sectionLabel: {
    ...liMono(11, { weight: 600, letterSpacing: 1.4 }),
    marginTop: 18,
    marginBottom: 2,
  },
  snoozedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
    paddingVertical: 6,
    alignSelf: 'flex-start',
  },
  snoozedLabel: liMono(11, { weight: 600, letterSpacing: 1.4 }),
});
