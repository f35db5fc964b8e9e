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

/** The platform services start-up readies; none of them needs another. */
export type StartUpSteps = {
  /**
   * The toolkit's own readiness: the fonts every text style names (on the phone; the web page
   * declares its fonts itself and draws before they arrive).
   */
  readonly readyToolkit: () => Promise<void>;
  /**
   * Makes the cloud's clients; they may still be restoring a kept session (`restoring`), which
   * the services follow.
   */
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
 * Readies the platform services all at once, since none needs another, and then makes the app's
 * services from them. A failure of the cloud services stops start-up (the app cannot work without
 * them); missing fonts or a preference store that cannot be read only cost looks and remembered
 * choices, and notifications absorb their own failures.
 */
export async function startUp(steps: StartUpSteps): Promise<AppServices> {
  const log = steps.log ?? ((line: string) => console.log(line));
  const toolkit = steps.readyToolkit().catch((error: unknown) => {
    log(`Fonts unavailable: ${describe(error)}`);
  });
  const cloud = steps.initCloud();
  const preferences = steps.openPreferences().catch((error: unknown): PreferenceStore => {
    log(`Preferences unavailable: ${describe(error)}`);
    return new MemoryPreferenceStore();
  });
  const notifications = steps.createNotifications();
  const notificationsReady = notifications.init();
  // Settled before a failed cloud is reported, so that nothing started here is left running.
  const [cloudResult] = await Promise.allSettled([cloud, toolkit, preferences, notificationsReady]);
  if (cloudResult.status === 'rejected') throw cloudResult.reason;
  return (steps.createServices ?? createAppServices)({
    ...steps.adapters?.(),
    cloud: cloudResult.value,
    preferences: await preferences,
    notifications,
    log,
  });
}
