/**
 * @jest-environment jsdom
 */
import { ConnectionManager } from './connection-manager';
import { platformConnectionEvents } from './connection-events.web';

/**
 * An own property on `document` hides the getter it inherits; `configurable` lets the next call
 * define it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('each online event, the tab shown again and offline reach the listeners once, until stopped', () => {
  const manager = new ConnectionManager();
  manager.setEventListener(platformConnectionEvents);
  const heard: boolean[] = [];
  manager.subscribe((online) => heard.push(online));

  // Thought online already: the event still says the connection is worth trying.
  window.dispatchEvent(new Event('online'));
  // The recheck sends true, then `setOnline(true)` finds no change, which makes one entry.
  expect(heard).toEqual([true]);
  window.dispatchEvent(new Event('offline'));
  setVisibility('hidden');
  setVisibility('visible');
  // Showing the tab again added nothing, because a recheck is ignored while offline.
  expect(heard).toEqual([true, false]);
  expect(manager.isOnline()).toBe(false);
  window.dispatchEvent(new Event('online'));
  setVisibility('hidden');
  setVisibility('visible');
  // The first new true is the change from offline, the second the recheck of the visible tab.
  expect(heard).toEqual([true, false, true, true]);

  manager.dispose();
  window.dispatchEvent(new Event('offline'));
  expect(manager.isOnline()).toBe(true);
});
