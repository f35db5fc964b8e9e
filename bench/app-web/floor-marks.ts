// What the REST floor page and the app bench agree on.

/** The garage is listed and parsed into records. */
export const FLOOR_DONE_MARK = 'mileward-floor:parsed';

export type FloorReport = { readonly counts?: string; readonly error?: string };

export type FloorWindow = Window & { mileWardFloor?: FloorReport };
