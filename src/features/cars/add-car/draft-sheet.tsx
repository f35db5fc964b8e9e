import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { liBody, liDisplay, liPalette } from '@/core/theme/app-theme';
import { liPickPastDate, useLiTextController } from '@/core/utils/nav';
import {
  LiDateButton,
  LiErrorText,
  LiFieldLabel,
  LiNumberField,
  LiPrimaryButton,
  LiScheduleFields,
  LiSheetHandle,
  LiSheetPage,
  LiSheetTitle,
  LiTextButton,
} from '@/core/widgets/li-widgets';
import { liFmtDateLong, liParseInt } from '@/domain/format';
import { TaskDraft } from '@/domain/templates/task-templates';

import { estimateLastDoneKm, overOdometerMessage } from './add-car-texts';

export type DraftSheetProps = {
  readonly draft: TaskDraft;
  /** What the odometer shows now, as typed on the step before. */
  readonly odometerKm: number;
  /** The usual daily driving, for estimating the odometer on the last-done day. */
  readonly kmPerDay: number;
  readonly scheduleProblem: (km?: number, months?: number) => string | undefined;
  /** With the changed draft on Save; with nothing when the sheet is dismissed. */
  readonly onClose: (draft?: TaskDraft) => void;
};

const fieldText = (value: number | undefined) => (value === undefined ? '' : String(value));

/** The bottom sheet that adjusts one offered task before the car is added. */
export function DraftSheet({
  draft,
  odometerKm,
  kmPerDay,
  scheduleProblem,
  onClose,
}: DraftSheetProps): ReactElement {
  const km = useLiTextController(fieldText(draft.intervalKm));
  const months = useLiTextController(fieldText(draft.intervalMonths));
  const lastKm = useLiTextController(fieldText(draft.lastDoneKm));
  const [lastDoneAt, setLastDoneAt] = useState<Date | undefined>(draft.lastDoneAt);
  const [error, setError] = useState<string | undefined>(undefined);

  // The picker answers after the sheet may have closed, and after the user may have typed.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const lastKmText = useRef(lastKm.text);
  useEffect(() => {
    lastKmText.current = lastKm.text;
  }, [lastKm.text]);

  const pickDate = async () => {
    const picked = await liPickPastDate(lastDoneAt ?? new Date());
    if (picked === undefined || !open.current) return;
    setLastDoneAt(picked);
    if (lastKmText.current.trim() === '') {
      lastKm.setText(String(estimateLastDoneKm(odometerKm, kmPerDay, picked, new Date())));
    }
  };

  const countFromToday = () => {
    setLastDoneAt(undefined);
    lastKm.setText('');
  };

  const save = () => {
    const intervalKm = liParseInt(km.text);
    const intervalMonths = liParseInt(months.text);
    // A reading typed before the date was removed no longer belongs to anything.
    const lastDoneKm = lastDoneAt === undefined ? undefined : liParseInt(lastKm.text);
    let problem = scheduleProblem(intervalKm, intervalMonths);
    if (problem === undefined && lastDoneKm !== undefined && lastDoneKm > odometerKm) {
      problem = overOdometerMessage(odometerKm);
    }
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    onClose(
      new TaskDraft({
        templateId: draft.templateId,
        name: draft.name,
        category: draft.category,
        priority: draft.priority,
        notes: draft.notes,
        intervalKm,
        intervalMonths,
        enabled: true,
        lastDoneAt,
        lastDoneKm,
      }),
    );
  };

  const dismiss = () => onClose(undefined);

  return (
    // Drawn over the add-car page rather than in a window of its own, so that the one keyboard
    // frame of the app lifts it like every other sheet.
    <View style={StyleSheet.absoluteFill}>
      <LiSheetPage
        title={draft.name}
        onClose={dismiss}
        footer={<LiPrimaryButton label="Save" onPressed={save} />}
      >
        <LiSheetHandle />
        <LiSheetTitle style={styles.title}>{draft.name}</LiSheetTitle>

        <LiScheduleFields km={km} months={months} />

        <View style={styles.section}>
          <LiFieldLabel label="Last done" />
          <View style={styles.line}>
            <View style={styles.grow}>
              <LiDateButton
                label={lastDoneAt === undefined ? 'Pick date' : liFmtDateLong(lastDoneAt)}
                onPressed={() => void pickDate()}
              />
            </View>
            <View style={styles.grow}>
              <LiNumberField
                controller={lastKm}
                label="Last done, odometer"
                hint="Odometer"
                suffix="km"
                maxLength={7}
                enabled={lastDoneAt !== undefined}
              />
            </View>
          </View>
          {lastDoneAt === undefined ? (
            <Text style={styles.note}>
              Not sure? Leave it — the first reminder counts from today.
            </Text>
          ) : (
            <LiTextButton
              label="Not sure — count from today"
              onPressed={countFromToday}
              size={13}
              style={styles.textButton}
            />
          )}
        </View>

        <LiErrorText message={error} />
      </LiSheetPage>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...liDisplay(22), marginBottom: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  note: { ...liBody({ size: 12, weight: 500, color: liPalette.muted }), marginTop: 8 },
  section: { marginTop: 20 },
  textButton: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -10 },
});
