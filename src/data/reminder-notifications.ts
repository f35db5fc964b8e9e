import { Channel } from './channel';
import { notificationIdForKey } from './notification-id';

/** What delivery needs of a planned reminder. */
export type ReminderToSchedule = {
  readonly key: string;
  readonly when: Date;
  readonly title: string;
  readonly body: string;
  readonly route: string;
  readonly vehicleId?: string | undefined;
};

export const REMINDER_CHANNEL_ID = 'reminders';
export const REMINDER_CHANNEL_NAME = 'Reminders';
export const REMINDER_CHANNEL_DESCRIPTION = 'Due dates, snoozed tasks and odometer check-ins';

/** The content of a notification as the notification service hands it back. */
export type NotificationRequestLike = {
  readonly identifier: string;
  readonly content: { readonly data?: Readonly<Record<string, unknown>> };
};

export type NotificationResponseLike = {
  readonly actionIdentifier: string;
  readonly notification: { readonly date: number; readonly request: NotificationRequestLike };
};

export type NotificationChannelSettings = {
  name: string;
  description: string;
  importance: number;
  enableVibrate: boolean;
  showBadge: boolean;
  audioAttributes: { usage: number };
};

export type NotificationContentSettings = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** The car a reminder is about: the key the phone groups one car's reminders by. */
  threadIdentifier?: string;
  sound: boolean;
  priority: string;
  autoDismiss: boolean;
  sticky: boolean;
};

export type DateTriggerSettings = {
  type: 'date';
  date: number;
  channelId: string;
};

export type NotificationBehaviorSettings = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/**
 * The part of the `expo-notifications` module this app uses, with its own narrow types, so the
 * real module fits as it is and tests can hand in a stand-in.
 */
export type NotificationsModule = {
  readonly AndroidImportance: { readonly HIGH: number };
  readonly AndroidAudioUsage: { readonly NOTIFICATION: number };
  readonly AndroidNotificationPriority: { readonly HIGH: string };
  readonly SchedulableTriggerInputTypes: { readonly DATE: 'date' };
  setNotificationHandler: (
    handler: { handleNotification: () => Promise<NotificationBehaviorSettings> } | null,
  ) => void;
  setNotificationChannelAsync: (
    channelId: string,
    channel: NotificationChannelSettings,
  ) => Promise<unknown>;
  addNotificationResponseReceivedListener: (
    listener: (response: NotificationResponseLike) => void,
  ) => { remove(): void };
  getLastNotificationResponse: () => NotificationResponseLike | null;
  clearLastNotificationResponse: () => void;
  getPermissionsAsync: () => Promise<{ granted: boolean }>;
  requestPermissionsAsync: () => Promise<{ granted: boolean }>;
  cancelAllScheduledNotificationsAsync: () => Promise<void>;
  scheduleNotificationAsync: (request: {
    identifier: string;
    content: NotificationContentSettings;
    trigger: DateTriggerSettings;
  }) => Promise<string>;
  dismissNotificationAsync: (identifier: string) => Promise<void>;
};

export type ReminderNotificationsDeps = {
  /** Absent where the build carries no notification module (the web build). */
  readonly module: NotificationsModule | undefined;
  /** `Platform.OS`. */
  readonly os: string;
  readonly openNotificationSettings?: () => Promise<void>;
  readonly log?: (line: string) => void;
};

// Platforms with a local notification service that expo-notifications drives.
const SUPPORTED_OS: readonly string[] = ['android', 'ios'];

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function routeOf(response: NotificationResponseLike): string | undefined {
  const route = response.notification.request.content.data?.route;
  return typeof route === 'string' ? route : undefined;
}

function responseIdentity(response: NotificationResponseLike): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/**
 * The app's only contact with the phone's local notification service. Until `init` succeeds
 * every operation does nothing and every question answers false.
 */
export class ReminderNotifications {
  /** Routes of reminders tapped while the app is alive. A tap with no listener is lost. */
  readonly taps: Channel<string>;

  private readonly _module: NotificationsModule | undefined;
  private readonly _os: string;
  private readonly _openNotificationSettings: () => Promise<void>;
  private readonly _log: (line: string) => void;
  private _initialized = false;
  private _launchRoute: string | undefined;
  private _launchResponse: string | undefined;

  constructor(deps: ReminderNotificationsDeps) {
    this._module = deps.module;
    this._os = deps.os;
    this._openNotificationSettings = deps.openNotificationSettings ?? (async () => {});
    this._log = deps.log ?? (() => {});
    this.taps = new Channel<string>((error) => this._log(`Reminder tap listener failed: ${error}`));
  }

  get initialized(): boolean {
    return this._initialized;
  }

  async init(): Promise<void> {
    const service = this._module;
    if (this._initialized) return;
    if (service === undefined || !SUPPORTED_OS.includes(this._os)) {
      this._log(`Notifications unavailable: no local notification service on ${this._os}`);
      return;
    }
    try {
      // Shown while the app is open too, as they are when it is in the background.
      service.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // Android 13 asks for the notification permission only once a channel exists, so the
      // channel is made here rather than with the first reminder.
      await service.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: REMINDER_CHANNEL_NAME,
        description: REMINDER_CHANNEL_DESCRIPTION,
        importance: service.AndroidImportance.HIGH,
        // No sound named: the channel plays the phone's default notification sound.
        enableVibrate: true,
        showBadge: true,
        audioAttributes: { usage: service.AndroidAudioUsage.NOTIFICATION },
      });
      service.addNotificationResponseReceivedListener((response) => this._onResponse(response));
      this._initialized = true;

      const launch = service.getLastNotificationResponse();
      if (launch !== null) {
        this._launchRoute = routeOf(launch);
        this._launchResponse = responseIdentity(launch);
        // Consumed: a reload of the app in the same process must not open it again.
        service.clearLastNotificationResponse();
        this._dismiss(launch);
      }
    } catch (error) {
      this._log(`Notifications unavailable: ${describeError(error)}`);
    }
  }

  async isPermitted(): Promise<boolean> {
    if (!this._initialized || this._module === undefined) return false;
    try {
      return (await this._module.getPermissionsAsync()).granted === true;
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    if (!this._initialized || this._module === undefined) return false;
    try {
      return (await this._module.requestPermissionsAsync()).granted === true;
    } catch {
      return false;
    }
  }

  async openSystemSettings(): Promise<void> {
    if (!this._initialized) return;
    await this._openNotificationSettings();
  }

  /**
   * Cancels every pending reminder, then schedules `reminders` in order. A reminder the service
   * refuses (its moment may have passed meanwhile) is logged and skipped; a failure to cancel
   * reaches the caller.
   */
  async replaceAll(reminders: readonly ReminderToSchedule[]): Promise<void> {
    const service = this._module;
    if (!this._initialized || service === undefined) return;
    await service.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      try {
        await service.scheduleNotificationAsync({
          identifier: String(notificationIdForKey(reminder.key)),
          content: {
            title: reminder.title,
            body: reminder.body,
            data: { route: reminder.route },
            // Grouping on Android comes with expo-notifications 58, which maps this to the
            // notification group; 56 passes it on to iOS only.
            ...(reminder.vehicleId === undefined ? {} : { threadIdentifier: reminder.vehicleId }),
            sound: true,
            priority: service.AndroidNotificationPriority.HIGH,
            autoDismiss: true,
            sticky: false,
          },
          // An absolute instant. Without the exact-alarm permission Android delivers it
          // inexactly, allowed while idle.
          trigger: {
            type: service.SchedulableTriggerInputTypes.DATE,
            date: reminder.when.getTime(),
            channelId: REMINDER_CHANNEL_ID,
          },
        });
      } catch (error) {
        this._log(`Could not schedule "${reminder.title}": ${describeError(error)}`);
      }
    }
  }

  async clear(): Promise<void> {
    const service = this._module;
    if (!this._initialized || service === undefined) return;
    await service.cancelAllScheduledNotificationsAsync();
  }

  /** The route of the reminder whose tap launched the app; handed out once. */
  takeLaunchRoute(): string | undefined {
    const route = this._launchRoute;
    this._launchRoute = undefined;
    return route;
  }

  private _onResponse(response: NotificationResponseLike): void {
    const identity = responseIdentity(response);
    // The tap that launched the app is handed out through `takeLaunchRoute`; should the
    // service report it to the listener as well, it must not open the route a second time.
    if (identity === this._launchResponse) {
      this._launchResponse = undefined;
      return;
    }
    this._dismiss(response);
    const route = routeOf(response);
    if (route === undefined) return;
    queueMicrotask(() => this.taps.send(route));
  }

  private _dismiss(response: NotificationResponseLike): void {
    this._module
      ?.dismissNotificationAsync(response.notification.request.identifier)
      // Auto-cancel has normally removed it already; a failure here changes nothing for the user.
      .catch(() => {});
  }
}
