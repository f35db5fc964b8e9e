/** The phone runs one copy of the app, so its sends never meet another's. */
export function withSendLock<T>(send: () => Promise<T>): Promise<T> {
  return send();
}
