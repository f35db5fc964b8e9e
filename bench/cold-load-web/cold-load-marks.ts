// What the cold-load bench page and the benchmark driving it agree on.

/** The Auth emulator has signed the bench user in; the repository is made right after. */
export const SIGNED_IN_MARK = 'mileward-cold-load:signed-in';
/** The repository published the loaded garage. */
export const GARAGE_READY_MARK = 'mileward-cold-load:garage-ready';
/** The first paint that shows Today's first rows. */
export const FIRST_ROWS_MARK = 'mileward-cold-load:first-rows';

/** How the page loads the garage, chosen by the `store` query parameter. */
export type LoadWay = 'full' | 'lite' | 'rest';

export type ColdLoadReport = {
  /** cars/readings/tasks/services in the repository once loaded. */
  counts?: string;
  garageSource?: string;
  garageError?: string;
  pageError?: string;
};

export type ColdLoadWindow = Window & { mileWardColdLoad?: ColdLoadReport };
