import { SIGN_IN_PATH, TODAY_PATH, WELCOME_PATH } from './paths';

export {
  ADD_TASK_PATH,
  CARS_PATH,
  ODOMETER_PATH,
  SIGN_IN_PATH,
  TODAY_PATH,
  WELCOME_PATH,
} from './paths';

/** What the redirect rule reads: the account state, where the app is going, one preference. */
export type RedirectInput = {
  /** False while the app does not yet know whether anyone is signed in. */
  readonly authResolved: boolean;
  readonly signedIn: boolean;
  /** The path being opened, without its query. */
  readonly location: string;
  /** The stored "li_welcome_seen"; false when absent. */
  readonly welcomeSeen: boolean;
};

/** Where the app opens: past the welcome pages once they have been seen on this phone. */
export function startPath(welcomeSeen: boolean): string {
  return welcomeSeen ? TODAY_PATH : WELCOME_PATH;
}

function isAccountPath(location: string): boolean {
  return location === WELCOME_PATH || location === SIGN_IN_PATH;
}

/**
 * The path to go to instead of `location`, or undefined to stay. Signed-out users are kept on
 * the welcome and sign-in screens, signed-in users are kept away from them; nothing moves
 * until the sign-in state is known.
 */
export function redirectFor({
  authResolved,
  signedIn,
  location,
  welcomeSeen,
}: RedirectInput): string | undefined {
  if (!authResolved) return undefined;
  if (!signedIn) {
    if (isAccountPath(location)) return undefined;
    return welcomeSeen ? SIGN_IN_PATH : WELCOME_PATH;
  }
  return isAccountPath(location) ? TODAY_PATH : undefined;
}
