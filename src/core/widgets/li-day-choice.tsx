import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { chipDate } from '@/domain/mark-done-texts';
import { yesterdayOf, type MarkDoneDay } from '@/domain/service-moment';

import { LiChoiceGroup } from './li-choice-group';
import { LiDayChip } from './li-day-chip';

export type LiDayChoiceProps = {
  /** The group's name for assistive technology, the question above it. */
  readonly label: string;
  readonly now: Date;
  readonly day: MarkDoneDay;
  /** The day picked from the calendar, shown under "Pick date" while it is chosen. */
  readonly picked: Date | undefined;
  readonly onChoose: (day: MarkDoneDay) => void;
};

/** Today, yesterday or a picked date: the day a service or a fill-up happened. */
export function LiDayChoice({ label, now, day, picked, onChoose }: LiDayChoiceProps): ReactElement {
  return (
    <LiChoiceGroup label={label} style={styles.days}>
      <LiDayChip
        caption="Today"
        detail={chipDate(now)}
        selected={day === 'today'}
        onTap={() => onChoose('today')}
      />
      <LiDayChip
        caption="Yesterday"
        detail={chipDate(yesterdayOf(now))}
        selected={day === 'yesterday'}
        onTap={() => onChoose('yesterday')}
      />
      <LiDayChip
        caption="Pick date"
        detail={day === 'picked' && picked !== undefined ? chipDate(picked) : 'CALENDAR'}
        selected={day === 'picked'}
        onTap={() => onChoose('picked')}
      />
    </LiChoiceGroup>
  );
}

const styles = StyleSheet.create({ days: { flexDirection: 'row', gap: 8 } });
