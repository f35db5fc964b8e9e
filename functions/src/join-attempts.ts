/** Failed joins an account may make in one window; the next call is refused, right code or not. */
export const MAX_FAILED_JOINS = 10;
export const JOIN_WINDOW_MS = 60 * 60 * 1000;

/** An account's failed joins since the first failure of the current window. */
export type JoinAttempts = { readonly windowStartMs: number; readonly failures: number };

const inWindow = (attempts: JoinAttempts, nowMs: number): boolean =>
  nowMs - attempts.windowStartMs < JOIN_WINDOW_MS;

/** Whether the account has used up its failed joins for now. */
export function joinsBlocked(attempts: JoinAttempts | undefined, nowMs: number): boolean {
  return (
    attempts !== undefined && inWindow(attempts, nowMs) && attempts.failures >= MAX_FAILED_JOINS
  );
}

/** The count after one more failure: a window that has run out starts again with it. */
export function afterFailedJoin(attempts: JoinAttempts | undefined, nowMs: number): JoinAttempts {
  if (attempts === undefined || !inWindow(attempts, nowMs)) {
    return { windowStartMs: nowMs, failures: 1 };
  }
  return { windowStartMs: attempts.windowStartMs, failures: attempts.failures + 1 };
}
