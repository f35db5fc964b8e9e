import type { AppRepository } from './app-repository';
import { AppGarageView } from './app-garage-view';
import { EconomyScaleController } from './economy-scale';
import type { PreferenceStore } from './preference-store';
import { ReadingNudgeController } from './reading-nudge';
import type { ReminderNotifications } from './reminder-notifications';
import { ReminderSettingsController } from './reminder-settings';
import { ReminderSync } from './reminder-sync';
import { IDLE_SYNC, type SyncStatus } from './sync/outbox-sender';
import { MemoryPickFile, type PickFile } from './transfer/pick-file-memory';
import { MemoryShareFiles, type ShareFiles } from './transfer/share-files-memory';

/** What the frame shows of the changes still on their way to the service. */
export type GarageSyncView = {
  readonly status: {
    getState(): SyncStatus;
    subscribe(listener: () => void): () => void;
  };
  /** How many of the user's changes have not reached the service yet. */
  pendingCount(uid: string): Promise<number>;
};

/** Nothing ever waits: for tests and frames without a device store. */
export const noGarageSync: GarageSyncView = {
  status: { getState: () => IDLE_SYNC, subscribe: () => () => {} },
  pendingCount: async () => 0,
};

/** How files leave the app and come into it: the share sheet or downloads, and a file chooser. */
export type GarageTransfer = {
  readonly share: ShareFiles;
  readonly pick: PickFile;
};

/** Files are kept in memory and every pick is cancelled: for tests and frames without files. */
export function memoryGarageTransfer(): GarageTransfer {
  return { share: new MemoryShareFiles().share, pick: new MemoryPickFile().pick };
}

/** What start-up readies and hands over before the first screen. */
export type AppPlatformParts = {
  readonly preferences: PreferenceStore;
  readonly notifications: ReminderNotifications;
};

/**
 * The app-wide objects every screen and the root share: the preference store and the
 * notifications object installed by start-up, the repository, and the holders made from them on
 * first use.
 */
export type AppPlatform = AppPlatformParts & {
  readonly repository: AppRepository;
  readonly reminderSettings: ReminderSettingsController;
  readonly readingNudge: ReadingNudgeController;
  readonly economyScale: EconomyScaleController;
  /** Obtaining it the first time creates it, which starts its listeners and a first sync. */
  readonly reminderSync: ReminderSync;
  readonly garageView: AppGarageView;
  readonly sync: GarageSyncView;
  readonly transfer: GarageTransfer;
  /** Stops the reminder sync; for tests, which make one platform per case. */
  dispose(): void;
};

export type AppPlatformInput = AppPlatformParts & {
  /** Looked up on first use, so the repository is made only once it is needed. */
  readonly repository: () => AppRepository;
  /** Looked up on first use, like the repository; none means nothing ever waits. */
  readonly sync?: () => GarageSyncView;
  /** Looked up on first use; none means files stay in memory and picks are cancelled. */
  readonly transfer?: () => GarageTransfer;
  readonly log?: (line: string) => void;
};

export function createAppPlatform(input: AppPlatformInput): AppPlatform {
  let repository: AppRepository | undefined;
  let reminderSettings: ReminderSettingsController | undefined;
  let readingNudge: ReadingNudgeController | undefined;
  let economyScale: EconomyScaleController | undefined;
  let reminderSync: ReminderSync | undefined;
  let garageView: AppGarageView | undefined;
  let sync: GarageSyncView | undefined;
  let transfer: GarageTransfer | undefined;
  const platform: AppPlatform = {
    preferences: input.preferences,
    notifications: input.notifications,
    get repository() {
      repository ??= input.repository();
      return repository;
    },
    get reminderSettings() {
      reminderSettings ??= new ReminderSettingsController(input.preferences);
      return reminderSettings;
    },
    get readingNudge() {
      readingNudge ??= new ReadingNudgeController(input.preferences);
      return readingNudge;
    },
    get economyScale() {
      economyScale ??= new EconomyScaleController(input.preferences);
      return economyScale;
    },
    get reminderSync() {
      reminderSync ??= new ReminderSync({
        repository: platform.repository,
        settings: platform.reminderSettings,
        nudgeDays: platform.readingNudge,
        notifications: () => input.notifications,
        log: input.log ?? ((line) => console.log(line)),
      });
      return reminderSync;
    },
    get garageView() {
      garageView ??= new AppGarageView(platform.repository);
      return garageView;
    },
    get sync() {
      sync ??= input.sync?.() ?? noGarageSync;
      return sync;
    },
    get transfer() {
      transfer ??= input.transfer?.() ?? memoryGarageTransfer();
      return transfer;
    },
    dispose() {
      reminderSync?.dispose();
    },
  };
  return platform;
}

let installed: AppPlatform | undefined;

/** Start-up's last step: from here on every part of the app obtains these instances. */
export function installAppPlatform(input: AppPlatformInput): AppPlatform {
  installed?.dispose();
  installed = createAppPlatform(input);
  return installed;
}

export function getAppPlatform(): AppPlatform {
  if (installed === undefined) {
    throw new Error('The app platform is not installed yet: start-up has not finished.');
  }
  return installed;
}
