type LockManager = { request<T>(name: string, run: () => Promise<T>): Promise<T> };

/**
 * Tabs of the web app share one outbox on the device: one tab at a time sends, so two tabs never
 * send the same change at once, nor an older change after a newer one.
 */
export function withSendLock<T>(send: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined) return send();
  return locks.request('mileward-outbox', send);
}
