// What the bench page and the benchmark driving it agree on.

/** Set when the repository publishes the loaded garage. */
export const GARAGE_READY_MARK = 'mileward-bench:garage-ready';
/** Set after the first paint that shows Today's first rows. */
export const FIRST_ROWS_MARK = 'mileward-bench:first-rows';

export type BenchControl = {
  /** The loading screen has been painted; `release` may be called. */
  waiting: boolean;
  /** Lets the garage's one load finish. */
  release(): void;
};

/** The page's window, where the bench root leaves its control. */
export type BenchWindow = Window & { mileWardBench?: BenchControl };
