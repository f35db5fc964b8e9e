import {
  installAppPlatform,
  type AppPlatform,
  type AppPlatformInput,
  type GarageSyncView,
  type GarageTransfer,
} from '@/data/app-platform';
import type { AppRepository } from '@/data/app-repository';
import { MemoryPreferenceStore, type PreferenceStore } from '@/data/preference-store';
import type { ReminderNotifications } from '@/data/reminder-notifications';

/** The platform services start-up readies, in the order it readies them. */
export type StartUpSteps = {
  /**
   * The toolkit's own readiness: the fonts every text style names (on the phone; the web page
   * declares its fonts itself and draws before they arrive).
   */
  readonly readyToolkit: () => Promise<void>;
  /** Initialises the cloud services unless this process already did. */
  readonly initCloud: () => Promise<void>;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly createNotifications: () => ReminderNotifications;
  /** The app's repository, made on first use (after the cloud services are ready). */
  readonly repository: () => AppRepository;
  /** The changes still on their way to the service, made on first use. */
  readonly sync?: () => GarageSyncView;
  /** Sharing files and choosing one, made on first use. */
  readonly transfer?: () => GarageTransfer;
  /** Installs what start-up readied as the app-wide instances. */
  readonly install?: (input: AppPlatformInput) => AppPlatform;
  readonly log?: (line: string) => void;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Readies the platform services one after the other, each awaited before the next, and installs
 * the preference store and the notifications object for everyone else. A failure of the cloud
 * services stops start-up (the app cannot work without them); missing fonts or a preference store
 * that cannot be read only cost looks and remembered choices, and notifications absorb their own
 * failures.
 */
export async function startUp(steps: StartUpSteps): Promise<AppPlatform> {
  const log = steps.log ?? ((line: string) => console.log(line));
  try {
    await steps.readyToolkit();
  } catch (error) {
    log(`Fonts unavailable: ${describe(error)}`);
  }
  await steps.initCloud();
  let preferences: PreferenceStore;
  try {
    preferences = await steps.openPreferences();
  } catch (error) {
    log(`Preferences unavailable: ${describe(error)}`);
    preferences = new MemoryPreferenceStore();
  }
  const notifications = steps.createNotifications();
  await notifications.init();
  return (steps.install ?? installAppPlatform)({
    preferences,
    notifications,
    repository: steps.repository,
    sync: steps.sync,
    transfer: steps.transfer,
    log,
  });
}
