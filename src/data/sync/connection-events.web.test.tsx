/**
 * @jest-environment jsdom
 */
import { platformConnectionEvents } from './connection-events.web';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the browser’s online and offline events, and the tab shown again, until stopped', () => {
  const reports: (boolean | 'returned')[] = [];
  const stop = platformConnectionEvents(
    (online) => reports.push(online),
    () => reports.push('returned'),
  );
  expect(reports).toEqual([]);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  setVisibility('hidden');
  setVisibility('visible');
  expect(reports).toEqual([false, true, 'returned']);

  stop();
  window.dispatchEvent(new Event('offline'));
  setVisibility('visible');
  expect(reports).toEqual([false, true, 'returned']);
});
