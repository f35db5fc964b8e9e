import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { listenForUpdateHold, updateHeld } from '@/data/update-hold';

type Screen = ComponentType<object>;

/** A screen whose code arrives in a script of its own, with a way to fetch it ahead of need. */
export type LazyScreen = ComponentType<object> & {
  /** Fetches and runs the screen's code unless that is done; resolves once it can render. */
  readonly preload: () => Promise<void>;
};

export type LazyScreenOptions = {
  /** The screens a driver most likely opens from this one, warmed as soon as it is shown. */
  readonly leadsTo?: () => readonly LazyScreen[];
};

// The screens still to warm, in the order they go (the likeliest first).
const waiting: LazyScreen[] = [];
let warming = false;
// Whether the first screen shows what it is for (`firstScreenReady`), and what waits for it.
let firstScreenShown = false;
const afterFirstScreen: (() => void)[] = [];

// An idle period this long means nothing else is due soon: the first screen has drawn what it
// had and the browser has time to spare. The browser hands out 50 ms at most.
const QUIET_IDLE_MS = 40;
// However busy the page stays, each screen is warmed after this long.
const QUIET_TIMEOUT_MS = 10000;

/** Runs `run` in the next idle period that is quiet, or once the wait has gone on too long. */
function whenQuiet(run: () => void, since = Date.now()): void {
  if (typeof window.requestIdleCallback !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const left = Math.max(1, QUIET_TIMEOUT_MS - (Date.now() - since));
  window.requestIdleCallback(
    (deadline) => {
      if (deadline.didTimeout || deadline.timeRemaining() >= QUIET_IDLE_MS) run();
      else whenQuiet(run, since);
    },
    { timeout: left },
  );
}

/**
 * Warms the waiting screens one at a time, each in a quiet idle period of its own: a script is
 * fetched and run only while nothing else wants the page, so the first screen's own work (its
 * rows, the garage's answer) goes first, and no single task runs more than one screen's code.
 */
function warmNext(): void {
  // A new build is taking over: nothing more goes through the old worker on the page's own
  // account; a screen opened still loads its code when it is opened.
  if (waiting.length === 0 || updateHeld()) {
    warming = false;
    return;
  }
  whenQuiet(() => {
    if (updateHeld()) {
      warming = false;
      return;
    }
    const next = waiting.shift();
    if (next === undefined) warmNext();
    else next.preload().then(warmNext, warmNext);
  });
}

/** Puts `list` in the queue of screens to warm, at its head when `first`. */
function warm(list: readonly LazyScreen[], first: boolean): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  for (const screen of first ? [...list].reverse() : list) {
    const at = waiting.indexOf(screen);
    if (at >= 0) waiting.splice(at, 1);
    if (first) waiting.unshift(screen);
    else waiting.push(screen);
  }
  if (warming || updateHeld()) return;
  warming = true;
  listenForUpdateHold();
  // Nothing is warmed before the page has loaded and its first screen shows what it is for:
  // until then the connection and the main thread are the start's.
  const start = () => {
    if (document.readyState === 'complete') warmNext();
    else window.addEventListener('load', warmNext, { once: true });
  };
  if (firstScreenShown) start();
  else afterFirstScreen.push(start);
}

/**
 * Says the first screen shows what it is for (the garage, or the way in for a signed-out user):
 * the screens' code may be warmed from now on. Later calls do nothing.
 */
export function firstScreenReady(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const run of afterFirstScreen.splice(0)) run();
}

/**
 * A route's screen loaded on first use: the web build leaves `load`'s module (and what only it
 * imports) out of the start-up script. Until the code is in, the page shows its bare background.
 * The code is fetched and run ahead of need once the page is quiet after its start, and the
 * screens this one leads to as soon as it is shown.
 * No Suspense boundary is involved: React holds a revealed boundary back for a moment, which
 * would delay every first visit of a page; here the screen draws as soon as its code is in.
 */
export function lazyScreen(
  load: () => Promise<Screen>,
  { leadsTo }: LazyScreenOptions = {},
): LazyScreen {
  let loaded: Screen | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        // A failed fetch (a lost connection) is tried again on the next visit.
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: object): ReactElement | null {
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => loaded);
    useEffect(() => {
      if (leadsTo !== undefined) warm(leadsTo(), true);
    }, []);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setLoaded(() => loaded);
        },
        (error: unknown) => console.error(`A page could not be loaded: ${error}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  const screen = Object.assign(Lazy, { preload });
  warm([screen], false);
  return screen;
}
