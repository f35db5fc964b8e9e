// The settings screen inside the real app frame: the frame harness's stand-in account and store,
// a fake notification module on an Android phone, and stand-in pages for where the screen leads.
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { AppState as Lifecycle, Text, type AppStateStatus } from 'react-native';

import type { GarageSyncView } from '@/data/app-platform';
import type { RepositoryAuth, RepositoryStore } from '@/data/app-repository';
import type { GarageLists } from '@/data/garage/garage-lists';
import { AuthException } from '@/data/auth-service';
import type { DocumentWrite } from '@/data/garage/garage-write';
import { MemoryPickFile } from '@/data/transfer/pick-file-memory';
import { MemoryShareFiles } from '@/data/transfer/share-files-memory';
import { AppUser } from '@/domain/models';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack } from '@/features/shell/root-stack';
import { SettingsScreen } from '@/features/settings/settings-screen';

import { FakeExpoNotifications } from './fake-expo-notifications';
import { deferred, newFrame, type Deferred, type Frame } from './frame-harness';

export const ASHA = new AppUser({ id: 'u1', email: 'asha@example.com', displayName: 'Asha' });
export const PASSWORD = 'correct horse';

export type SettingsFrameOptions = {
  readonly user?: AppUser;
  readonly preferences?: Readonly<Record<string, boolean | number>>;
  /** Whether the phone lets the app post notifications at the start. */
  readonly granted?: boolean;
  readonly sync?: GarageSyncView;
  /** What the account's garage holds when it loads (empty unless given). */
  readonly garage?: GarageLists;
};

export type SettingsFrame = Frame & {
  readonly phone: FakeExpoNotifications;
  /** Passwords the account was asked to confirm, in order. */
  readonly confirmed: string[];
  /** Settles the next account deletion in place of the stand-in's own answer. */
  holdDelete(): Deferred<void>;
  /** Settles the next sign-out in place of the stand-in's own answer. */
  holdSignOut(): Deferred<void>;
  /** The app goes to the background and comes back. */
  returnToApp(): void;
  /** The files the user was handed (the share sheet or downloads). */
  readonly shared: MemoryShareFiles;
  /** What the file chooser answers. */
  readonly picker: MemoryPickFile;
  /** The batches written straight to the service (an import's), in order. */
  readonly batches: (readonly DocumentWrite[])[];
  /** Settles the next batch in place of the stand-in's own acceptance; a rejection is a lost connection. */
  holdBatch(): Deferred<void>;
};

/**
 * Signed in (as Asha unless told otherwise), past the welcome pages. Deleting the account checks
 * the password against `PASSWORD` the way the authentication service does.
 */
export async function newSettingsFrame(options: SettingsFrameOptions = {}): Promise<SettingsFrame> {
  const phone = new FakeExpoNotifications();
  phone.granted = options.granted ?? false;
  const lifecycle: ((status: AppStateStatus) => void)[] = [];
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((type, handler) => {
    if (type !== 'change') return { remove: () => {} };
    lifecycle.push(handler);
    return {
      remove: () => {
        const at = lifecycle.indexOf(handler);
        if (at >= 0) lifecycle.splice(at, 1);
      },
    };
  });
  const shared = new MemoryShareFiles();
  const picker = new MemoryPickFile();
  const batches: (readonly DocumentWrite[])[] = [];
  let heldBatch: Deferred<void> | undefined;
  const frame = await newFrame({
    user: options.user ?? ASHA,
    preferences: { li_welcome_seen: true, ...options.preferences },
    notifications: { module: phone, os: 'android' },
    sync: options.sync,
    transfer: { share: shared.share, pick: picker.pick },
    before: (_auth, store) => {
      const garage = options.garage;
      if (garage !== undefined) {
        const standInLoad = store.loadGarage.bind(store);
        store.loadGarage = async () => {
          await standInLoad();
          return garage;
        };
      }
      // Typed as the repository sees it: the stand-in store has no direct writes of its own.
      const direct: RepositoryStore = store;
      direct.apply = async (_uid, write) => {
        const held = heldBatch;
        heldBatch = undefined;
        if (held !== undefined) await held.promise;
        if (write.kind === 'batch') batches.push(write.writes);
      };
    },
  });

  const confirmed: string[] = [];
  let heldDelete: Deferred<void> | undefined;
  let heldSignOut: Deferred<void> | undefined;
  // Typed as the repository sees it: the stand-in's own check takes no password.
  const auth: RepositoryAuth = frame.auth;
  const standInDelete = auth.deleteAccount.bind(auth);
  const standInSignOut = auth.signOut.bind(auth);
  auth.reauthenticateWithPassword = async (password: string) => {
    confirmed.push(password);
    if (password !== PASSWORD) throw new AuthException('Incorrect password.');
  };
  auth.deleteAccount = async () => {
    const held = heldDelete;
    heldDelete = undefined;
    if (held !== undefined) await held.promise;
    await standInDelete();
  };
  auth.signOut = async () => {
    const held = heldSignOut;
    heldSignOut = undefined;
    if (held !== undefined) await held.promise;
    await standInSignOut();
  };

  return {
    ...frame,
    phone,
    confirmed,
    holdDelete: () => {
      heldDelete = deferred<void>();
      return heldDelete;
    },
    holdSignOut: () => {
      heldSignOut = deferred<void>();
      return heldSignOut;
    },
    shared,
    picker,
    batches,
    holdBatch: () => {
      heldBatch = deferred<void>();
      return heldBatch;
    },
    returnToApp: () => {
      act(() => [...lifecycle].forEach((handler) => handler('background')));
      act(() => [...lifecycle].forEach((handler) => handler('active')));
    },
  };
}

const standIn = (name: string) =>
  function Page(): ReactElement {
    return <Text>{name}</Text>;
  };

/** Renders the frame at "/" and opens the settings above it, as the Today screen does. */
export async function openSettings(frame: Frame): Promise<ReturnType<typeof renderRouter>> {
  const app = renderRouter(
    {
      _layout: () => (
        <MilewardApp platform={frame.platform}>
          <RootStack />
        </MilewardApp>
      ),
      index: standIn('Today page'),
      settings: SettingsScreen,
      'sign-in': standIn('Sign in page'),
      welcome: standIn('Welcome page'),
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
  await act(async () => router.push('/settings'));
  return app;
}
