import type {
  DateTriggerSettings,
  NotificationBehaviorSettings,
  NotificationChannelSettings,
  NotificationContentSettings,
  NotificationResponseLike,
  NotificationsModule,
} from '@/data/reminder-notifications';

export type ScheduledRequest = {
  readonly identifier: string;
  readonly content: NotificationContentSettings;
  readonly trigger: DateTriggerSettings;
};

type FailingOperation =
  | 'setNotificationChannelAsync'
  | 'getLastNotificationResponse'
  | 'cancelAllScheduledNotificationsAsync'
  | 'getPermissionsAsync';

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/**
 * An in-memory stand-in for `expo-notifications` that behaves like the real module where the app
 * relies on it: scheduling under an identifier already in use replaces that request, a date
 * trigger in the past is refused with an error, cancel-all empties the schedule, the last
 * response is kept until cleared, and responses reach every listener.
 */
export class FakeExpoNotifications implements NotificationsModule {
  readonly AndroidImportance = { HIGH: 6 } as const;
  readonly AndroidAudioUsage = { NOTIFICATION: 5 } as const;
  readonly AndroidNotificationPriority = { HIGH: 'high' } as const;
  readonly SchedulableTriggerInputTypes = { DATE: 'date' } as const;

  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly dismissed: string[] = [];
  /** Every operation called, in order, by name. */
  readonly calls: string[] = [];
  granted = false;
  grantOnRequest = true;
  handler: { handleNotification: () => Promise<NotificationBehaviorSettings> } | null = null;

  private readonly _scheduled = new Map<string, ScheduledRequest>();
  private readonly _listeners = new Set<(response: NotificationResponseLike) => void>();
  private readonly _failures = new Map<FailingOperation, Error>();
  private _lastResponse: NotificationResponseLike | null = null;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Makes every later call of `operation` fail with `error`. */
  failWith(operation: FailingOperation, error: Error): void {
    this._failures.set(operation, error);
  }

  /** Puts the app in the state of having been launched by a tap on `request`. */
  launchedBy(request: ScheduledRequest, date = this._now()): void {
    this._lastResponse = this._response(request, date);
  }

  /** The user taps `request` in the notification shade while the app is alive. */
  tap(request: ScheduledRequest, date = this._now()): void {
    const response = this._response(request, date);
    this._lastResponse = response;
    for (const listener of this._listeners) listener(response);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  setNotificationHandler: NotificationsModule['setNotificationHandler'] = (handler) => {
    this.calls.push('setNotificationHandler');
    this.handler = handler;
  };

  setNotificationChannelAsync = async (
    channelId: string,
    channel: NotificationChannelSettings,
  ): Promise<unknown> => {
    this._call('setNotificationChannelAsync');
    this.channels.set(channelId, channel);
    return { id: channelId, ...channel };
  };

  addNotificationResponseReceivedListener: NotificationsModule['addNotificationResponseReceivedListener'] =
    (listener) => {
      this.calls.push('addNotificationResponseReceivedListener');
      this._listeners.add(listener);
      return { remove: () => this._listeners.delete(listener) };
    };

  getLastNotificationResponse = (): NotificationResponseLike | null => {
    this._call('getLastNotificationResponse');
    return this._lastResponse;
  };

  clearLastNotificationResponse = (): void => {
    this.calls.push('clearLastNotificationResponse');
    this._lastResponse = null;
  };

  getPermissionsAsync = async (): Promise<{ granted: boolean }> => {
    this._call('getPermissionsAsync');
    return { granted: this.granted };
  };

  requestPermissionsAsync = async (): Promise<{ granted: boolean }> => {
    this.calls.push('requestPermissionsAsync');
    if (this.grantOnRequest) this.granted = true;
    return { granted: this.granted };
  };

  cancelAllScheduledNotificationsAsync = async (): Promise<void> => {
    this._call('cancelAllScheduledNotificationsAsync');
    this._scheduled.clear();
  };

  scheduleNotificationAsync = async (request: ScheduledRequest): Promise<string> => {
    this.calls.push('scheduleNotificationAsync');
    if (request.trigger.type !== 'date') throw new TypeError('Only date triggers are faked.');
    if (request.trigger.date <= this._now()) {
      throw new Error(
        `Failed to schedule notification "${request.identifier}": trigger date is in the past`,
      );
    }
    // Map keeps first-insertion order; delete first so a replacement sorts as the newest.
    this._scheduled.delete(request.identifier);
    this._scheduled.set(request.identifier, request);
    return request.identifier;
  };

  getAllScheduledNotificationsAsync = async (): Promise<readonly ScheduledRequest[]> => [
    ...this._scheduled.values(),
  ];

  dismissNotificationAsync = async (identifier: string): Promise<void> => {
    this.calls.push('dismissNotificationAsync');
    this.dismissed.push(identifier);
  };

  private _call(operation: FailingOperation): void {
    this.calls.push(operation);
    const failure = this._failures.get(operation);
    if (failure) throw failure;
  }

  private _response(request: ScheduledRequest, date: number): NotificationResponseLike {
    return {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date, request: { identifier: request.identifier, content: request.content } },
    };
  }
}
