// What the history paint benchmark's page and the benchmark driving it agree on.

/** Set after the first paint that shows the loaded car page. */
export const CAR_PAGE_MARK = 'mileward-bench:car-page';

/** A heading below the history card, so the whole part of the page above it is in that paint. */
export const CAR_PAGE_TEXT = 'Odometer readings';

/** A label that only the history card draws, to check which page was painted. */
export const CARD_TEXT = 'KM PER MONTH';

/**
 * How much of the history the car page gets, from the page's `history` query parameter:
 * `card` is the app as it is; `figures` works the figures out and leaves the card out; `none`
 * leaves both out, as the page was before the card.
 */
export type HistoryMode = 'card' | 'figures' | 'none';
export const HistoryMode: readonly HistoryMode[] = ['card', 'figures', 'none'];

export function historyMode(): HistoryMode {
  if (typeof window === 'undefined') return 'card';
  const asked = new URLSearchParams(window.location.search).get('history');
  return HistoryMode.find((mode) => mode === asked) ?? 'card';
}

/** The page's window, where the stand-in modules note that the bench build took them in. */
export type SwitchWindow = Window & { mileWardHistorySwitches?: string[] };

export function noteSwitch(name: string): void {
  if (typeof window === 'undefined') return;
  const win = window as SwitchWindow;
  win.mileWardHistorySwitches = [...(win.mileWardHistorySwitches ?? []), name];
}
