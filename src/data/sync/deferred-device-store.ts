import type { DeviceStore } from './device-store';

/**
 * A device store that opens on first use: callers can be handed it at once, and every operation
 * waits for the opening. A failed opening is tried again by the next operation.
 */
export function deferredDeviceStore(open: () => Promise<DeviceStore>): DeviceStore {
  let opened: Promise<DeviceStore> | undefined;
  const store = () => {
    opened ??= open();
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  return {
    get: async (key) => (await store()).get(key),
    entries: async (prefix) => (await store()).entries(prefix),
    set: async (key, value) => (await store()).set(key, value),
    remove: async (keys) => (await store()).remove(keys),
  };
}
