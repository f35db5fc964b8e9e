import {
  createAppServices,
  type AppAdapters,
  type AppServices,
  type FirebaseCloud,
  type StandInCloud,
} from '@/data/app-services';
import { MemoryPreferenceStore, type PreferenceStore } from '@/data/preference-store';
import type { ReminderNotifications } from '@/data/reminder-notifications';

/** What the services are made from besides what the steps ready: storage, network, files, ids. */
export type PlatformAdapters = Omit<AppAdapters, 'cloud' | 'preferences' | 'notifications' | 'log'>;

/** The platform services start-up readies, in the order it readies them. */
export type StartUpSteps = {
  /**
   * The toolkit's own readiness: the fonts every text style names (on the phone; the web page
   * declares its fonts itself and draws before they arrive).
   */
  readonly readyToolkit: () => Promise<void>;
  /** Makes the cloud's clients and waits until they know who is signed in. */
  readonly initCloud: () => Promise<FirebaseCloud | StandInCloud>;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly createNotifications: () => ReminderNotifications;
  /** The platform's other adapters, asked for once everything above is ready. */
  readonly adapters?: () => PlatformAdapters;
  /** Makes the app's services from what start-up readied: `createAppServices` unless a test says. */
  readonly createServices?: (adapters: AppAdapters) => AppServices;
  readonly log?: (line: string) => void;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Readies the platform services one after the other, each awaited before the next, and then
 * makes the app's services from them. A failure of the cloud services stops start-up (the app
 * cannot work without them); missing fonts or a preference store that cannot be read only cost
 * looks and remembered choices, and notifications absorb their own failures.
 */
export async function startUp(steps: StartUpSteps): Promise<AppServices> {
  const log = steps.log ?? ((line: string) => console.log(line));
  try {
    await steps.readyToolkit();
  } catch (error) {
    log(`Fonts unavailable: ${describe(error)}`);
  }
  const cloud = await steps.initCloud();
  let preferences: PreferenceStore;
  try {
    preferences = await steps.openPreferences();
  } catch (error) {
    log(`Preferences unavailable: ${describe(error)}`);
    preferences = new MemoryPreferenceStore();
  }
  const notifications = steps.createNotifications();
  await notifications.init();
  return (steps.createServices ?? createAppServices)({
    ...steps.adapters?.(),
    cloud,
    preferences,
    notifications,
    log,
  });
}
