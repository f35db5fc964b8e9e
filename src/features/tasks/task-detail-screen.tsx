/*
 * Shows one task of the garage and sends its actions to the repository or to other pages.
 * TaskDetailScreen takes the id from the path, looks up the task and its car in the garage view,
 * and chooses between the loading page, the not-found page and TaskDetail. TaskDetail turns the
 * status and the completions into texts, cards and rows with the helpers of the task-detail folder
 * and draws them. It keeps no copy of the task: a press changes the repository, and the new state
 * comes back down as props. Deleting is the exception, where the outer component holds on to the
 * last task until the page has gone.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  carPath,
  taskDonePath,
  taskEditPath,
  taskLaterPath,
  TODAY_PATH,
} from '@/core/router/paths';
import { liBody, liDisplay, liMono, liPalette } from '@/core/theme/app-theme';
import { liConfirm, liGoBack, liSnack, useScreenShown } from '@/core/utils/nav';
import {
  LiCard,
  LiLoadingPage,
  LiOutlinedButton,
  LiPressable,
  LiPrimaryButton,
  LiScreen,
  LiTag,
  LiTaskRing,
  LiTextButton,
  LiTopBar,
} from '@/core/widgets/li-widgets';
import { liStatusTag } from '@/core/widgets/task-status-ui';
import {
  useAppRepository,
  useAppState,
  useAppStateValue,
  useGarageView,
} from '@/data/use-app-state';
import { loggedByName } from '@/features/cars/sharing/sharing-texts';
import type { TaskStatus } from '@/domain/engines/reminder-engine';
import type { VehicleView } from '@/domain/garage-view';
import type { ServiceCompletion } from '@/domain/models';
import { useGarageAction } from '@/data/use-garage-action';

import { HistoryCard } from './task-detail/history-card';
import { SnoozeBox } from './task-detail/snooze-box';
import { StatCard } from './task-detail/stat-card';
import {
  categoryTagText,
  dateCard,
  distanceCard,
  explanation,
  ringCenterText,
  snoozeText,
} from './task-detail/task-detail-model';
import { historyRows, historySummary, taskHistory } from './task-detail/task-history';
import { TaskNotFound } from './task-detail/task-not-found';

/**
 * What one drawing of the task needs, kept together so that it can be held as a single snapshot
 * while the page leaves. The completions are those of the whole garage and are narrowed to the
 * task later.
 */
type Shown = {
  readonly status: TaskStatus;
  readonly car: VehicleView;
  readonly completions: readonly ServiceCompletion[];
};

type TaskDetailProps = Shown & {
  readonly now: Date;
  /** Called just before the screen deletes its task and leaves. */
  readonly onLeaving: () => void;
};

/**
 * Draws a task that is known to exist, so nothing in here has to deal with a missing one. The
 * hooks run on each render in the same order, which is why the lookup that may fail sits in the
 * component above.
 */
function TaskDetail({ status, car, now, completions, onLeaving }: TaskDetailProps): ReactElement {
  const repository = useAppRepository();
  const shown = useScreenShown();
  // The repository refuses only when the task vanished or nobody is signed in meanwhile; its
  // sentence is all there is to say, and the screen follows the state either way.
  const tell = useGarageAction(liSnack);
  const { task } = status;

  // The memo depends on the id and not on the task object, so a pause or a snooze does not rebuild
  // the history unless the completions change too.
  const history = useMemo(() => taskHistory(completions, task.id), [completions, task.id]);
  // Undefined when the car has no sharing entry. Together with the user's own id it goes to
  // loggedByName, which words who logged a service.
  const sharing = useAppStateValue((state) => state.sharing[task.vehicleId]);
  const me = useAppStateValue((state) => state.user?.id);
  // Sharing and user are dependencies because they change the wording of a row even when the
  // services stay the same.
  const rows = useMemo(
    () => historyRows(history, (service) => loggedByName(sharing, service.loggedBy, me)),
    [history, sharing, me],
  );
  const summary = useMemo(() => historySummary(history), [history]);

  // Each card is undefined when the task has no such interval, so a task due by km alone shows one
  // card. The state "unscheduled" replaces both with the hint to tap Edit.
  const byDistance = distanceCard(status);
  const byDate = dateCard(status, now);
  const snoozed = snoozeText(status);
  // An element and not a text. An upcoming task has no tag of its own, so the row then holds just
  // the category.
  const tag = liStatusTag(status);
  const late = status.state === 'overdue';

  // Asks first, then leaves, then deletes. The order matters: once the task is out of the state
  // the lookup above finds nothing, so the snapshot has to be taken beforehand.
  const confirmDelete = async () => {
    const yes = await liConfirm(
      `Delete “${task.name}”?`,
      'Its reminders and service history will be removed.',
    );
    // The dialog may stay open for any length of time, so shown() is asked after the answer and
    // not before. A "no" changes nothing.
    if (!yes || !shown()) return;
    onLeaving();
    // The car's page is the fallback for a task opened directly, for example from a link, where
    // there is no page to go back to. The task's own path would be of no use after the deletion.
    liGoBack(carPath(task.vehicleId));
    tell(() => repository.deleteTask(task.id));
  };

  // Pausing passes the current enabled flag as the new paused value: an enabled task sends true
  // and pauses, a paused one sends false and resumes. "Wake now" is snoozeTask without an end
  // date, which clears the snooze. While the task is paused, Snooze gets no handler, and that is
  // what disables it.
  return (
    <LiScreen
      header={
        <LiTopBar
          onBack={() => liGoBack(TODAY_PATH)}
          leading={
            <LiPressable
              onPress={() => router.push(carPath(task.vehicleId))}
              hitSlop={8}
              style={styles.carLink}
            >
              <Text style={styles.carName} numberOfLines={1}>
                {car.vehicle.displayName.toUpperCase()}
              </Text>
            </LiPressable>
          }
          trailing={
            <LiOutlinedButton
              label="Edit"
              height={40}
              style={styles.edit}
              onPressed={() => router.push(taskEditPath(task.id))}
            />
          }
        />
      }
      topSpace={20}
      contentStyle={styles.content}
      dockStyle={styles.footer}
      dock={
        <>
          <LiTextButton
            label={task.enabled ? 'Pause reminders' : 'Resume reminders'}
            color={liPalette.ink}
            onPressed={() => tell(() => repository.setTaskPaused(task.id, task.enabled))}
          />
          <LiTextButton
            label="Delete task"
            color={liPalette.danger}
            onPressed={() => void confirmDelete()}
          />
        </>
      }
    >
      <View style={styles.statusRow}>
        <LiTaskRing
          status={status}
          size={96}
          stroke={10}
          center={
            <Text style={[styles.ringText, late && { color: liPalette.danger }]}>
              {ringCenterText(status)}
            </Text>
          }
        />
        <View style={styles.titleBlock}>
          <Text style={styles.name} accessibilityRole="header">
            {task.name}
          </Text>
          <View style={styles.tags}>
            <LiTag
              label={categoryTagText(task)}
              background={liPalette.softLine}
              foreground={liPalette.labelInk}
            />
            {tag}
          </View>
        </View>
      </View>

      {status.state === 'unscheduled' ? (
        <LiCard radius={18} hairline style={styles.noSchedule}>
          <Text style={styles.noScheduleTitle}>No schedule set</Text>
          <Text style={styles.noScheduleText}>
            Tap Edit to repeat it every so many km or months.
          </Text>
        </LiCard>
      ) : (
        <View style={styles.cards}>
          {byDistance === undefined ? null : <StatCard card={byDistance} />}
          {byDate === undefined ? null : <StatCard card={byDate} />}
        </View>
      )}

      <Text style={styles.explanation}>{explanation(task)}</Text>

      {snoozed === undefined ? null : (
        <SnoozeBox text={snoozed} onWake={() => tell(() => repository.snoozeTask(task.id))} />
      )}

      <View style={styles.actions}>
        <LiPrimaryButton
          label="Mark done"
          height={50}
          style={styles.action}
          onPressed={() => router.push(taskDonePath(task.id))}
        />
        <LiOutlinedButton
          label="Snooze"
          height={50}
          style={styles.action}
          onPressed={task.enabled ? () => router.push(taskLaterPath(task.id)) : undefined}
        />
      </View>

      <View style={styles.historyHeading}>
        <Text style={styles.heading} accessibilityRole="header">
          History
        </Text>
        <Text style={styles.summary} numberOfLines={1}>
          {summary}
        </Text>
      </View>
      <HistoryCard rows={rows} />
    </LiScreen>
  );
}

/** One upkeep task: where its cycle stands, its schedule, its history and every action on it. */
export function TaskDetailScreen(): ReactElement {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const state = useAppState();
  const view = useGarageView();
  // The last task shown stays on screen while the page leaves after deleting it, instead of
  // the not-found page flashing up during the exit animation.
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);

  // A route parameter may also arrive as an array or be absent; neither names one task, so both
  // count as not found.
  const status = typeof id === 'string' ? view.task(id) : undefined;
  const car = status === undefined ? undefined : view.vehicle(status.task.vehicleId);
  // The live task wins over the kept one, so if the deletion is refused the page goes on showing
  // current data. Both the task and its car must be there, since the header needs the car's name.
  const found: Shown | undefined =
    status !== undefined && car !== undefined
      ? { status, car, completions: state.completions }
      : leaving;

  if (found === undefined) {
    // Before the sign-in is known the garage has not started loading yet.
    return state.loadingGarage || !state.authResolved ? <LiLoadingPage /> : <TaskNotFound />;
  }
  // The time comes from the view and not from a new Date, so the date card counts from the same
  // moment as the view the status was taken from.
  return (
    <TaskDetail
      status={found.status}
      car={found.car}
      now={view.now}
      completions={found.completions}
      onLeaving={() => setLeaving(found)}
    />
  );
}

const styles = StyleSheet.create({
  carLink: { alignSelf: 'flex-start', maxWidth: '100%', paddingVertical: 8 },
  carName: liMono(12, { weight: 600, letterSpacing: 1.2 }),
  edit: { alignSelf: 'center', width: 84 },
  content: { gap: 18 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  ringText: liMono(18, { weight: 600, color: liPalette.ink }),
  titleBlock: { flex: 1, minWidth: 0, gap: 10 },
  name: liDisplay(28),
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  noSchedule: { padding: 16, gap: 4 },
  noScheduleTitle: liBody({ size: 15, weight: 700 }),
  noScheduleText: liBody({ size: 13, weight: 500, color: liPalette.muted }),
  cards: { flexDirection: 'row', gap: 10 },
  explanation: liBody({ size: 14, weight: 500, color: liPalette.labelInk, height: 1.5 }),
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
  historyHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 6,
    marginBottom: -8,
  },
  heading: liDisplay(20),
  summary: { ...liMono(11, { letterSpacing: 0.6 }), flexShrink: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: liPalette.line,
  },
});
