// Pure parts of the date pickers, shared by the phone and the browser versions.

/** A calendar to pick one day from: it opens on `start`, and offers `first` to `last`. */
export type LiDatePick = {
  readonly initial?: Date;
  readonly first: Date;
  readonly last: Date;
};

/** The earliest day a past date may be picked from. */
export function liFirstPastDay(): Date {
  return new Date(1980, 0, 1);
}

/** The day the calendar opens on: `initial` (or `last` when absent) kept within the range. */
export function liPickStart({ initial, first, last }: LiDatePick): Date {
  const start = initial ?? last;
  if (start.getTime() > last.getTime()) return last;
  if (start.getTime() < first.getTime()) return first;
  return start;
}

/** Local midnight of the calendar day of `d`: a picker answers a day, not a moment. */
export function liCalendarDay(d: Date): Date {
  return localDay(d.getFullYear(), d.getMonth(), d.getDate());
}

function localDay(year: number, month: number, day: number): Date {
  // setFullYear, unlike the Date constructor, does not read the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** "yyyy-MM-dd" of the local calendar day, the value format of a browser date input. */
export function liIsoDay(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/** The local day written "yyyy-MM-dd", or undefined for anything else (empty, a bad date). */
export function liParseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localDay(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** Whether the day of `d` lies within the days of `first` to `last`. */
export function liDayInRange(d: Date, first: Date, last: Date): boolean {
  const day = liCalendarDay(d).getTime();
  return day >= liCalendarDay(first).getTime() && day <= liCalendarDay(last).getTime();
}
