// Codes with which the service turns a write down for what it is (the rules, the data), so that
// sending it again would be refused again. Anything else, a connection that failed or an answer
// that never came included, may succeed later.
const REFUSED_CODES: ReadonlySet<string> = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'already-exists',
  'not-found',
  'unimplemented',
  'data-loss',
]);

/** Whether the service refused a write, rather than could not be reached. */
export function isWriteRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  // Firestore's errors carry bare codes; other Firebase errors ("auth/network-request-failed")
  // come from the session, not from the write.
  if (name !== 'FirebaseError' || typeof code !== 'string') return false;
  return REFUSED_CODES.has(code);
}

/** Whether the service turned a request down because the user may not see or change it. */
export function isPermissionDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name } = error as { code?: unknown; name?: unknown };
  return name === 'FirebaseError' && code === 'permission-denied';
}
