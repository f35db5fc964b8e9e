import { FirebaseAuthError, getAuth } from 'firebase-admin/auth';

/**
 * The name others see for an account: its display name, else its e-mail address. Undefined when
 * the account no longer exists.
 */
export async function accountName(uid: string): Promise<string | undefined> {
  try {
    const user = await getAuth().getUser(uid);
    return user.displayName?.trim() || user.email || '';
  } catch (error) {
    if (error instanceof FirebaseAuthError && error.code === 'auth/user-not-found')
      return undefined;
    throw error;
  }
}
