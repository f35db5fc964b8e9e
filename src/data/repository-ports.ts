import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageWrite } from '@/data/garage/garage-write';
import type { GarageSharing } from '@/data/sharing/car-sharing';
import type { GarageIndex } from '@/domain/garage-index';
import type { AppUser } from '@/domain/models';

/** The part of the authentication service the repository uses. */
export type RepositoryAuth = {
  readonly currentAppUser: AppUser | undefined;
  /**
   * The service is still restoring a kept session: until its first sign-in change, nobody is
   * known to be signed in or out. Absent or false: `currentAppUser` is already the answer.
   */
  readonly restoring?: boolean;
  authStateChanges(listener: (user: AppUser | undefined) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AppUser>;
  createAccount(name: string, email: string, password: string): Promise<AppUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  reauthenticateWithPassword(password: string): Promise<void>;
  deleteAccount(): Promise<void>;
};

/** A garage's lists, with their index when it was made along (the same lists by reference). */
export type IndexedLists = GarageLists & { readonly index?: GarageIndex };

/** The part of the garage store the repository uses. */
export type RepositoryStore = {
  /**
   * The user's garage from the service. `shown` gives the garage on screen, whose objects the
   * answer may reuse for what did not change. With `sharingLater`, the answer's `sharing` leaves
   * out who the user's own cars are shared with, and that promise brings the whole of it.
   */
  loadGarage(
    uid: string,
    shown?: () => IndexedLists | undefined,
  ): Promise<IndexedLists & { readonly sharingLater?: Promise<GarageSharing> }>;
  /**
   * Starts the user's load from the service ahead of the account's answer; the next
   * `loadGarage` of that user takes it over. Nothing of it is shown otherwise.
   */
  preloadGarage?(uid: string): void;
  /** Forgets a load started by `preloadGarage` (the account named somebody else, or nobody). */
  dropPreload?(): void;
  /** Keeps a change on its way to the service; resolves once it is safe (on the device). */
  enqueue(uid: string, write: GarageWrite): Promise<unknown>;
  /** The garage this device kept of the user, shown while the service's load runs. */
  loadKeptGarage?(uid: string): Promise<IndexedLists | undefined>;
  /**
   * Tells the listener of each write the service refused later, for a store whose writes
   * complete once they are safe on the device.
   */
  writeRefusals?(listener: (error: unknown, write?: GarageWrite) => void): () => void;
  /** What the device keeps of a user whose session ended; how it ended says what goes. */
  forgetUser?(uid: string, end: 'signedOut' | 'accountDeleted'): Promise<void>;
  /** Sends one write straight to the service; resolves once it has accepted it. */
  apply?(uid: string, write: GarageWrite): Promise<void>;
  /** Tries to send the waiting changes now; resolves once they are sent or cannot be. */
  sendWaiting?(): Promise<void>;
  /** How many of the user's changes still wait for the service. */
  pendingCount?(uid: string): Promise<number>;
};
