import type { ConnectionEventSource } from './connection-manager';

/**
 * The browser's `online` and `offline` events, and the tab shown again. `navigator.onLine` is
 * not read at the start: some browsers report false where requests still go through.
 */
export const platformConnectionEvents: ConnectionEventSource = (setOnline, recheck) => {
  if (typeof window === 'undefined') return () => {};
  // Every `online` is worth a try, also one not preceded by `offline`; the recheck first, so a
  // change from offline is told once (the recheck does nothing while offline).
  const online = () => {
    recheck();
    setOnline(true);
  };
  const offline = () => setOnline(false);
  const onVisible = () => {
    if (document.visibilityState === 'visible') recheck();
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
    document.removeEventListener('visibilitychange', onVisible);
  };
};
