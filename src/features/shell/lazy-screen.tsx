import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

type Screen = ComponentType<object>;

/** A screen whose code arrives in a script of its own, with a way to fetch it ahead of need. */
export type LazyScreen = ComponentType<object> & {
  /** Fetches the screen's code unless it has been fetched; resolves once it can render. */
  readonly preload: () => Promise<void>;
};

const screens: LazyScreen[] = [];
let preloadScheduled = false;

// The other pages' code is fetched a while after the page has loaded, once the browser is idle:
// late enough to leave the first screen's own requests (the garage) the connection, early enough
// that a page is in by the time a driver taps through to it.
const PRELOAD_AFTER_LOAD_MS = 3000;
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

function schedulePreload(): void {
  if (preloadScheduled || typeof window === 'undefined' || typeof document === 'undefined') return;
  preloadScheduled = true;
  const whenIdle = (run: () => void) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    } else {
      setTimeout(run, 0);
    }
  };
  const later = () =>
    setTimeout(() => whenIdle(() => void preloadScreens()), PRELOAD_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * A route's screen loaded on first use: the web build leaves `load`'s module (and what only it
 * imports) out of the start-up script. Until the code is in, the page shows its bare background.
 * No Suspense boundary is involved: React holds a revealed boundary back for a moment, which
 * would delay every first visit of a page; here the screen draws as soon as its code is in.
 */
export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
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
  screens.push(screen);
  schedulePreload();
  return screen;
}

/** Fetches the code of every lazy screen not yet fetched. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(screens.map((screen) => screen.preload()));
}
