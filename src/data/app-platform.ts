import type { AppGarageView } from './app-garage-view';
import type { AppRepository } from './app-repository';
import type { CarRemindersController } from './car-reminders';
import type { EconomyScaleController } from './economy-scale';
import type { PreferenceStore } from './preference-store';
import type { ReadingNudgeController } from './reading-nudge';
import type { ReminderNotifications } from './reminder-notifications';
import type { ReminderSettingsController } from './reminder-settings';
import type { ReminderSync } from './reminder-sync';
import { IDLE_SYNC, type SyncStatus } from './sync/outbox-sender';
import { MemoryPickFile, type PickFile } from './transfer/pick-file-memory';
import { MemoryShareFiles, type ShareFiles } from './transfer/share-files-memory';
import { MemoryShareLink, type ShareLink } from './transfer/share-link-memory';
import type { Subscribable } from './subscribable';

/** What the frame shows of the changes still on their way to the service. */
export type GarageSyncView = {
  readonly status: Subscribable<SyncStatus>;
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
  /** An invitation's link to the share sheet; kept in memory where not given. */
  readonly link?: ShareLink;
};

/** Files are kept in memory and every pick is cancelled: for tests and frames without files. */
export function memoryGarageTransfer(): GarageTransfer {
  return {
    share: new MemoryShareFiles().share,
    pick: new MemoryPickFile().pick,
    link: new MemoryShareLink().share,
  };
}

/**
 * The app-wide objects every screen and the root share, made once by `createAppServices`: the
 * preference store and the notifications object start-up readied, the repository, and the
 * holders made from them.
 */
export type AppPlatform = {
  readonly preferences: PreferenceStore;
  readonly notifications: ReminderNotifications;
  readonly repository: AppRepository;
  readonly reminderSettings: ReminderSettingsController;
  readonly readingNudge: ReadingNudgeController;
  readonly economyScale: EconomyScaleController;
  /** "Remind me about this car", per user and car. */
  readonly carReminders: CarRemindersController;
  /** Made stopped; the root starts it and keeps it running. */
  readonly reminderSync: ReminderSync;
  readonly garageView: AppGarageView;
  readonly sync: GarageSyncView;
  readonly transfer: GarageTransfer;
  /** Stops everything the services keep running; for tests, which make one set per case. */
  dispose(): void;
};
