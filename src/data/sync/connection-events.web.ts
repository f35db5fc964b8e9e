import type { ConnectionEventSource } from './connection-manager';

/**
 * The browser's `online` and `offline` events, and the tab shown again. `navigator.onLine` is
 * not read at the start: some browsers report false where requests still go through.
 */
export const platformConnectionEvents: ConnectionEventSource = (setOnline, appReturned) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  const onVisible = () => {
    if (document.visibilityState === 'visible') appReturned();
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
