/*
 * Shows the choices for putting a task off and stores the one taken. The route id leads to the
 * task's status and its car; without both, the screen is a loading page or a short notice. The
 * choice lives in two states, daysAhead and picked, from which snoozeEnd works out the end for the
 * texts, and once more when the button is tapped. A successful snooze shows a message and leaves
 * for Today, while a refused one keeps the sheet open.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TODAY_PATH, taskPath } from '@/core/router/paths';
import { liBody, liPalette } from '@/core/theme/app-theme';
import {
  liGoBack,
  liPickDate,
  liRemindersAvailable,
  liSnack,
  useScreenShown,
} from '@/core/utils/nav';
import {
  LiLoadingPage,
  LiPrimaryButton,
  LiSheetHandle,
  LiSheetPage,
} from '@/core/widgets/li-widgets';
import {
  useAppRepository,
  useAppState,
  useGarageView,
  useReminderSettings,
} from '@/data/use-app-state';
import { useGarageAction } from '@/data/use-garage-action';

import { InfoBox } from './mark-done/info-box';
import { LiSheetHeader } from '@/core/widgets/li-sheet-header';
import { OptionRow } from './snooze/option-row';
import { PICKED_DATE, SNOOZE_PRESETS, dayAt, snoozeEnd } from './snooze/snooze-end';
import { reminderSentence, snoozeDate, snoozeExplanation } from './snooze/snooze-texts';

// The calendar offers tomorrow to a year ahead: a snooze never ends today.
const LAST_PICKABLE_DAY = 365;

/** The sheet that puts a task off until a later day. */
export function SnoozeScreen(): ReactElement {
  const { id } = useLocalSearchParams<{ id: string }>();
  const taskId = typeof id === 'string' ? id : '';
  const repository = useAppRepository();
  const state = useAppState();
  const view = useGarageView();
  const settings = useReminderSettings();
  const shown = useScreenShown();

  // Holds a preset's number of days, or PICKED_DATE when the calendar's day is chosen. The picked
  // day is kept apart, so a preset can win while the calendar still reopens at that day.
  const [daysAhead, setDaysAhead] = useState(1);
  const [picked, setPicked] = useState<Date | undefined>(undefined);
  const garage = useGarageAction(liSnack);

  const status = view.task(taskId);
  const carView = status === undefined ? undefined : view.vehicle(status.task.vehicleId);
  if (status === undefined || carView === undefined) {
    // Before the sign-in is known the garage has not started loading yet.
    if (state.loadingGarage || !state.authResolved) return <LiLoadingPage />;
    return (
      <LiSheetPage title="This task no longer exists." fallback="/">
        <Text style={styles.gone}>This task no longer exists.</Text>
      </LiSheetPage>
    );
  }
  const { task } = status;
  const closePath = taskPath(taskId);
  const hour = settings.hour;
  // Taken again on each render, and used for the rows, the explanation and the button label.
  const now = new Date();
  const end = snoozeEnd(daysAhead, picked, hour, now);
  const rowDate = (d: Date) => snoozeDate(d).toUpperCase();

  const pickDate = async () => {
    const today = new Date();
    const first = dayAt(today, 1, 0);
    const result = await liPickDate({
      initial: picked ?? first,
      first,
      last: dayAt(today, LAST_PICKABLE_DAY, 0),
    });
    // Undefined means the calendar was cancelled, which leaves the earlier choice as it was. The
    // sheet may also have been left while the calendar was open, so the answer counts only if it
    // is still shown.
    if (result === undefined || !shown()) return;
    setPicked(result);
    setDaysAhead(PICKED_DATE);
  };

  const snooze = () => {
    // Worked out again at the tap, as the sheet may have been open past midnight: "Tomorrow"
    // chosen on 31 March but tapped on 1 April ends on 2 April. The message below names this end,
    // not the rendered one.
    const until = snoozeEnd(daysAhead, picked, hour, new Date());
    // On a refusal the action has shown its message through liSnack, so stopping here keeps the
    // sheet and its choice for another try.
    if (!garage(() => repository.snoozeTask(task.id, until))) return;
    liSnack(`${task.name} snoozed until ${snoozeDate(until)}`);
    liGoBack(TODAY_PATH);
  };

  const pickedChosen = daysAhead === PICKED_DATE;
  // A remembered day is shown only while it is the choice; after a preset is tapped the row reads
  // CALENDAR again.
  const pickedDate =
    pickedChosen && picked !== undefined ? rowDate(dayAt(picked, 0, hour)) : 'CALENDAR';

  // There are two ways out: the page's own close falls back to the task, while the header's button
  // goes back towards Today.
  return (
    <LiSheetPage title="Remind me again…" fallback={closePath}>
      <LiSheetHandle />
      <LiSheetHeader
        label={`${task.name.toUpperCase()} · ${carView.vehicle.displayName.toUpperCase()}`}
        title="Remind me again…"
        onClose={() => liGoBack(TODAY_PATH)}
      />
      <View style={styles.options}>
        {SNOOZE_PRESETS.map((preset) => (
          <OptionRow
            key={preset.daysAhead}
            label={preset.label}
            date={rowDate(dayAt(now, preset.daysAhead, hour))}
            chosen={daysAhead === preset.daysAhead}
            onTap={() => setDaysAhead(preset.daysAhead)}
          />
        ))}
        <OptionRow
          label="Pick a date"
          date={pickedDate}
          chosen={pickedChosen}
          onTap={() => void pickDate()}
        />
      </View>
      <InfoBox
        tone="info"
        text={snoozeExplanation(
          status,
          // Where no reminder can come there is no way to get one to point to.
          liRemindersAvailable() ? reminderSentence(settings.enabled, hour, end) : '',
        )}
      />
      <LiPrimaryButton
        label={`Snooze until ${snoozeDate(end)}`}
        onPressed={snooze}
        color={liPalette.ink}
        style={styles.button}
      />
    </LiSheetPage>
  );
}

const styles = StyleSheet.create({
  gone: {
    ...liBody({ size: 15, weight: 600, color: liPalette.labelInk }),
    textAlign: 'center',
    paddingVertical: 24,
  },
  options: { gap: 8 },
  button: { marginTop: 18 },
});
