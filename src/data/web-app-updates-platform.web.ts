import { holdForUpdate } from './update-hold';
import { WebAppUpdates } from './web-app-updates';

// Written into the build folder after the export (scripts/web-app-files.mjs).
const SERVICE_WORKER_URL = '/sw.js';
// A page left open for days still hears of a new build; the browser itself checks only when a
// page of the app is opened.
const CHECK_EVERY_MS = 60 * 60 * 1000;
const IDLE_WAIT_MS = 5000;
// The build a page reloaded once to leave, so that a keep the browser emptied cannot loop.
const LEFT_BUILD_KEY = 'mileward.left-build';

/** Whether the worker's keep holds this page's main script, so the page can go on running. */
async function keepsOwnBuild(): Promise<boolean> {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/entry-"]')?.src;
  if (script === undefined || typeof caches === 'undefined') return true;
  if ((await caches.match(script)) !== undefined) return true;
  try {
    if (sessionStorage.getItem(LEFT_BUILD_KEY) === script) return true;
    sessionStorage.setItem(LEFT_BUILD_KEY, script);
  } catch {
    // Without session storage the page cannot tell a second time from the first: it stays.
    return true;
  }
  return false;
}

let updates: WebAppUpdates | undefined;

function createUpdates(): WebAppUpdates {
  // The development server serves no worker, and one registered there would keep answering
  // with stale bundles.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) {
    return new WebAppUpdates(undefined);
  }
  const made = new WebAppUpdates({
    container: navigator.serviceWorker,
    scriptUrl: SERVICE_WORKER_URL,
    reloadPage: () => window.location.reload(),
    keepsOwnBuild,
    later: (run, ms) => {
      setTimeout(run, ms);
    },
    holdPages: holdForUpdate,
    log: console.log,
  });
  // The worker fetches the whole build to keep it: only once the page has loaded and gone idle,
  // so that it never competes with the first screen.
  const start = () => {
    made.start();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') made.checkForUpdate();
    });
    setInterval(() => made.checkForUpdate(), CHECK_EVERY_MS);
  };
  // Safari has no idle callback.
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(start, { timeout: IDLE_WAIT_MS })
      : setTimeout(start, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return made;
}

/**
 * The web build's service worker, registered once the page has loaded: it keeps the app's files
 * so that the app opens without signal, and reports a newer build waiting to be reloaded into.
 */
export function getWebAppUpdates(): WebAppUpdates {
  updates ??= createUpdates();
  return updates;
}
