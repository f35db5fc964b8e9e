import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { liPalette } from '@/core/theme/app-theme';

import { liCalendarDay, liFirstPastDay, liPickStart, type LiDatePick } from './pick-date-range';

/**
 * Opens the phone's calendar on `initial` (kept within the range) and answers the picked day at
 * local midnight, or undefined when the user cancels.
 */
export function liPickDate(pick: LiDatePick): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: liPickStart(pick),
      minimumDate: pick.first,
      maximumDate: pick.last,
      // The dialog's own colours come from the app's light native theme (app.config.ts); its
      // buttons take the accent here, as the app's text buttons do.
      positiveButton: { label: 'OK', textColor: liPalette.accentText },
      negativeButton: { label: 'Cancel', textColor: liPalette.accentText },
      onValueChange: (_event, date) => resolve(liCalendarDay(date)),
      onDismiss: () => resolve(undefined),
      onError: () => resolve(undefined),
    });
  });
}

/** A day from 1 January 1980 to today, opening on `initial` or on today when it is later. */
export function liPickPastDate(initial?: Date): Promise<Date | undefined> {
  return liPickDate({ initial, first: liFirstPastDay(), last: new Date() });
}
