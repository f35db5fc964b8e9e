/** Equal date-times: both absent, or the same time value (two `Date` objects never are `===`). */
export function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}
