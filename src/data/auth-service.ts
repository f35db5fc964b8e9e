import { FirebaseError } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import type { Functions } from 'firebase/functions';

import { AppUser } from '@/domain/models';

/** A failure of an account operation, as the one sentence the screens show. */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

const NOT_READY = 'Auth is not ready in this build. Hard-refresh or rebuild the app.';
const DELETE_FAILED = 'Could not delete account. Try again.';

const MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'Enter a valid email address.',
  'user-disabled': 'This account has been disabled.',
  'user-not-found': 'No account found for that email.',
  'wrong-password': 'Incorrect password.',
  'invalid-credential': 'Email or password is incorrect.',
  'email-already-in-use': 'An account already exists for that email.',
  'weak-password': 'Password must be at least 6 characters.',
  'operation-not-allowed': 'This sign-in method is not enabled in Firebase.',
  'network-request-failed': 'Network error. Check your connection.',
  'too-many-requests': 'Too many attempts. Try again later.',
};

// What a build without the native side says: React Native's module registry, or the native
// Firebase modules, when the module the JavaScript expects was never linked into the app; and a
// generated host interface ("…AuthHostApi") or its message channel, when the native end of such a
// bridge is missing.
const NATIVE_BRIDGE_MARKERS: readonly RegExp[] = [
  /\bRNFB[A-Za-z]*Module\b/,
  /\bTurboModuleRegistry\b/,
  /[A-Za-z]HostApi\b/,
  /\bpigeon\.[\w.]+/,
  /\bnative ?module\b.*\b(?:is null|could not be found|not found)\b/i,
];

type ErrorShape = { readonly code: string; readonly message: string };

function shapeOf(error: unknown): ErrorShape {
  if (typeof error !== 'object' || error === null) return { code: '', message: '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : '',
    message: typeof message === 'string' ? message : '',
  };
}

const bareCode = (code: string): string => (code.startsWith('auth/') ? code.slice(5) : code);

function namesNativeBridge({ code, message }: ErrorShape): boolean {
  return (
    bareCode(code) === 'channel-error' ||
    NATIVE_BRIDGE_MARKERS.some((marker) => marker.test(message))
  );
}

/**
 * The JavaScript SDK wraps its text as "Firebase: {text} (auth/{code})." and writes "Error" as
 * the text when it has none of its own; only the text is the service's message.
 */
function serviceText(message: string): string {
  const wrapped = /^Firebase: ([\s\S]*) \(auth\/[\w-]+\)\.$/.exec(message.trim());
  if (wrapped === null) return message;
  const text = wrapped[1].trim();
  return text === 'Error' ? '' : text;
}

/** The sentence a user reads for a failure of the authentication service. */
export function _mapFirebaseError(error: unknown): string {
  const shape = shapeOf(error);
  if (namesNativeBridge(shape)) return NOT_READY;
  const known = MESSAGES[bareCode(shape.code)];
  if (known !== undefined) return known;
  const text = serviceText(shape.message);
  return text.trim() !== '' ? text : 'Authentication failed.';
}

/**
 * Failures worth a sentence: the SDK's own ("auth/…" codes) and a missing native side under
 * it. Anything else is a fault of this app and keeps its own error.
 */
function isAuthFailure(error: unknown): boolean {
  if (error instanceof AuthException) return false;
  const shape = shapeOf(error);
  return (
    (error instanceof FirebaseError && shape.code.startsWith('auth/')) || namesNativeBridge(shape)
  );
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isAuthFailure(error)) throw new AuthException(_mapFirebaseError(error));
    throw error;
  }
}

/**
 * The callable SDK fills in a message when the server sent none: the bare code ("internal" when
 * the network is down) or "Backend error status: …", always followed by " [{http status}]".
 * Neither is a sentence for a user.
 */
export function serverMessage(error: FirebaseError): string | undefined {
  const text = error.message.replace(/\s*\[\d+\]\s*$/, '').trim();
  const code = error.code.slice('functions/'.length);
  const restatesCode = text.toLowerCase().replace(/_/g, '-') === code;
  if (text === '' || restatesCode || /^(?:Unknown )?backend error status:/i.test(text)) {
    return undefined;
  }
  return text;
}

function toAppUser(user: User): AppUser {
  return new AppUser({
    id: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? undefined,
  });
}

// The SDKs' calls, fetched on first use: on the web they arrive in a script of their own.
const client = () => import('./firebase/firebase-client');

export type AuthServiceOptions = {
  /** Made while the service restores a kept session; see `restoring`. */
  readonly restoring?: boolean;
  /**
   * Settles once the clients can be asked for (their code is still on its way until then):
   * nobody is signed in meanwhile, and listeners are told once it has.
   */
  readonly clientsReady?: Promise<unknown>;
};

/** E-mail and password accounts, with every failure turned into one sentence. */
export class AuthService {
  private _auth: Auth | undefined;
  private _functions: Functions | undefined;

  private readonly _getAuth: () => Auth;
  private readonly _getFunctions: () => Functions;
  private _restoring: boolean;
  private _clientsLoaded: boolean;
  private readonly _clientsReady: Promise<unknown>;

  /** Each client may be given as itself or as a getter that makes it on first use. */
  constructor(
    auth: Auth | (() => Auth),
    functions: Functions | (() => Functions),
    options: AuthServiceOptions = {},
  ) {
    this._restoring = options.restoring ?? false;
    this._clientsLoaded = options.clientsReady === undefined;
    this._clientsReady = (options.clientsReady ?? Promise.resolve()).then(() => {
      this._clientsLoaded = true;
    });
    this._getAuth = typeof auth === 'function' ? auth : () => auth;
    this._getFunctions = typeof functions === 'function' ? functions : () => functions;
  }

  private get _service(): Auth {
    this._auth ??= this._getAuth();
    return this._auth;
  }

  /** The account's client, once its code is in. */
  private async _ready(): Promise<Auth> {
    await this._clientsReady;
    return this._service;
  }

  private get _callables(): Functions {
    this._functions ??= this._getFunctions();
    return this._functions;
  }

  get currentAppUser(): AppUser | undefined {
    if (!this._clientsLoaded) return undefined;
    const user = this._service.currentUser;
    return user === null ? undefined : toAppUser(user);
  }

  /**
   * Made while the service restores a kept session, until it first tells who is signed in:
   * `currentAppUser` says nobody meanwhile, which is not yet an answer.
   */
  get restoring(): boolean {
    return this._restoring;
  }

  /** The listener hears the state at once (once the service knows it), then every change. */
  authStateChanges(listener: (user: AppUser | undefined) => void): () => void {
    const follow = () =>
      this._service.onAuthStateChanged((user) => {
        this._restoring = false;
        listener(user === null ? undefined : toAppUser(user));
      });
    if (this._clientsLoaded) return follow();
    let stop: (() => void) | undefined;
    let stopped = false;
    // Clients that never arrive leave the listener waiting; the operations report the failure.
    this._clientsReady.then(
      () => {
        if (!stopped) stop = follow();
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The password goes as typed: spaces may be part of it. */
  signInWithEmail(email: string, password: string): Promise<AppUser> {
    return mapped(async () => {
      const { signInWithEmailAndPassword } = await client();
      const credential = await signInWithEmailAndPassword(
        await this._ready(),
        email.trim(),
        password,
      );
      // The SDK's typing promises a user; a credential without one must not pass as signed in.
      const user = credential?.user as User | null | undefined;
      if (!user) throw new AuthException('Sign-in failed. Try again.');
      return toAppUser(user);
    });
  }

  createAccount(name: string, email: string, password: string): Promise<AppUser> {
    return mapped(async () => {
      const { createUserWithEmailAndPassword, reload, updateProfile } = await client();
      const auth = await this._ready();
      const credential = await createUserWithEmailAndPassword(auth, email.trim(), password);
      const user = credential?.user as User | null | undefined;
      if (!user) throw new AuthException('Could not create account. Try again.');
      const displayName = name.trim();
      if (displayName !== '') {
        await updateProfile(user, { displayName });
        await reload(user);
      }
      return toAppUser(auth.currentUser ?? user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(async () => {
      const { sendPasswordResetEmail } = await client();
      await sendPasswordResetEmail(await this._ready(), email.trim());
    });
  }

  signOut(): Promise<void> {
    return mapped(async () => {
      const { signOut } = await client();
      await signOut(await this._ready());
    });
  }

  reauthenticateWithPassword(password: string): Promise<void> {
    return mapped(async () => {
      const { EmailAuthProvider, reauthenticateWithCredential } = await client();
      const user = (await this._ready()).currentUser;
      const email = user?.email;
      if (!user || !email) throw new AuthException('Sign in again to delete your account.');
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    });
  }

  /** The server removes the garage and the account; the app deletes nothing itself. */
  async deleteAccount(): Promise<void> {
    try {
      const { httpsCallable } = await client();
      await this._clientsReady;
      await httpsCallable(this._callables, 'deleteAccount')();
    } catch (error) {
      const message =
        error instanceof FirebaseError && error.code.startsWith('functions/')
          ? serverMessage(error)
          : undefined;
      throw new AuthException(message ?? DELETE_FAILED);
    }
  }
}
