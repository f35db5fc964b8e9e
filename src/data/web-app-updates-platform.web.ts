import { WebAppUpdates } from './web-app-updates';

// Written into the build folder after the export (scripts/web-app-files.mjs).
const SERVICE_WORKER_URL = '/sw.js';
// A page left open for days still hears of a new build; the browser itself checks only when a
// page of the app is opened.
const CHECK_EVERY_MS = 60 * 60 * 1000;
const IDLE_WAIT_MS = 5000;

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
