/** One calendar month of the phone's local time; the current month ends at `now`. */
export type MonthSpan = {
  readonly year: number;
  /** Counted from 0, as in `Date`. */
  readonly month: number;
  /** Local midnight of the 1st (01:00 where that midnight is skipped). */
  readonly start: Date;
  /** The next month's start, or `now` for the month that holds it. */
  readonly end: Date;
};

/** A month index that orders months across years: year × 12 + month. */
export function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

function monthStart(index: number): Date {
  const year = Math.floor(index / 12);
  const start = new Date(year, index - year * 12, 1);
  // The Date constructor reads the years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) start.setFullYear(year);
  return start;
}

/** The `count` months up to and including `now`'s, oldest first. */
export function lastMonths(now: Date, count: number): readonly MonthSpan[] {
  const current = monthIndex(now);
  const spans: MonthSpan[] = [];
  for (let index = current - count + 1; index <= current; index++) {
    const start = monthStart(index);
    spans.push({
      year: start.getFullYear(),
      month: start.getMonth(),
      start,
      end: index === current ? now : monthStart(index + 1),
    });
  }
  return spans;
}
