export const INVALID_EMAIL = 'Enter a valid email';
export const SHORT_PASSWORD = 'Password must be at least 6 characters';
export const RESET_NEEDS_EMAIL = 'Enter your email above, then tap Forgot password.';
export const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

const MIN_PASSWORD_LENGTH = 6;

/** Plausible enough to send: something besides blanks, with an at sign. */
export function isPlausibleEmail(email: string): boolean {
  const trimmed = email.trim();
  return trimmed !== '' && trimmed.includes('@');
}

export function checkEmail(email: string): string | undefined {
  return isPlausibleEmail(email) ? undefined : INVALID_EMAIL;
}

/** The password is checked as typed: blanks count, since they may be part of it. */
export function checkPassword(password: string): string | undefined {
  return password.length >= MIN_PASSWORD_LENGTH ? undefined : SHORT_PASSWORD;
}
