import type { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

import type { CarReminders } from './car-reminders';
import type { ReminderToSchedule } from './reminder-notifications';
import type { ReminderSettings } from './reminder-settings';
import type { Subscribable } from './subscribable';

/** Debounce between the last change and the sync it causes. */
export const REMINDER_SYNC_DELAY_MS = 800;

/** What a sync reads of the app state. */
export type ReminderSyncAppState = {
  readonly user: unknown;
  readonly loadingGarage: boolean;
  readonly garageError: string | undefined;
  readonly readings: readonly OdometerReading[];
  readonly tasks: readonly MaintenanceTask[];
  readonly vehicles: readonly Vehicle[];
};

export type ReminderDelivery = {
  replaceAll(reminders: readonly ReminderToSchedule[]): Promise<void>;
  clear(): Promise<void>;
};

export type PlanReminders = (
  hour: number,
  now: Date,
  nudgeDays: number,
  readings: readonly OdometerReading[],
  tasks: readonly MaintenanceTask[],
  vehicles: readonly Vehicle[],
) => readonly ReminderToSchedule[];

export type ReminderSyncDeps = {
  readonly repository: Subscribable<ReminderSyncAppState>;
  readonly settings: Subscribable<ReminderSettings>;
  readonly nudgeDays: Subscribable<number>;
  /** The cars the user switched reminders off for are left out; every car is in without it. */
  readonly carReminders?: Subscribable<CarReminders>;
  /** Looked up when a sync runs, never before. */
  readonly notifications: () => ReminderDelivery;
  /** The app's notification planner unless told otherwise. */
  readonly plan?: PlanReminders;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
};

/**
 * Keeps the phone's scheduled reminders in step with the garage and the reminder settings, from
 * `start` until `stop`. Every change restarts an 800 ms timer; when it fires, all reminders are
 * planned anew and replace the scheduled set. At most one sync runs at a time, and any number of
 * requests during a sync lead to exactly one more.
 */
export class ReminderSync {
  private readonly _deps: ReminderSyncDeps;
  private _plan: PlanReminders | undefined;
  private readonly _now: () => Date;
  private readonly _log: (line: string) => void;
  // Set while started: the listeners to remove on stop.
  private _unsubscribe: readonly (() => void)[] | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _syncing: Promise<void> | undefined;
  private _again = false;

  constructor(deps: ReminderSyncDeps) {
    this._deps = deps;
    this._plan = deps.plan;
    this._now = deps.now ?? (() => new Date());
    this._log = deps.log ?? (() => {});
  }

  get started(): boolean {
    return this._unsubscribe !== undefined;
  }

  /** Starts listening and asks for a first sync; a second start does nothing. */
  start(): void {
    if (this._unsubscribe !== undefined) return;
    this._unsubscribe = [
      this._deps.repository.subscribe(this.schedule),
      this._deps.settings.subscribe(this.schedule),
      this._deps.nudgeDays.subscribe(this.schedule),
      ...(this._deps.carReminders === undefined
        ? []
        : [this._deps.carReminders.subscribe(this.schedule)]),
    ];
    this.schedule();
  }

  /** Asks for a sync 800 ms from now, replacing any sync already asked for; stopped, nothing. */
  schedule = (): void => {
    if (this._unsubscribe === undefined) return;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._run();
    }, REMINDER_SYNC_DELAY_MS);
  };

  /**
   * Stops listening and cancels the pending timer; a sync already running finishes, and asks
   * for no follow-up. `start` may begin again.
   */
  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    for (const unsubscribe of this._unsubscribe ?? []) unsubscribe();
    this._unsubscribe = undefined;
  }

  private async _run(): Promise<void> {
    if (this._syncing !== undefined) {
      this._again = true;
      await this._syncing;
      return;
    }
    const sync = this._sync();
    this._syncing = sync;
    await sync;
    this._syncing = undefined;
    if (this._again) {
      this._again = false;
      this.schedule();
    }
  }

  // The planner is fetched by the first sync that plans, not with the app's start-up code: the
  // first rows of Today never need it.
  private async _planner(): Promise<PlanReminders> {
    if (this._plan === undefined) {
      const { notificationPlanner } = await import('@/domain/notification-planner');
      this._plan = (...args) => notificationPlanner.plan(...args);
    }
    return this._plan;
  }

  private _remindedCars(state: ReminderSyncAppState): ReminderSyncAppState {
    const uid = (state.user as { readonly id?: unknown } | null | undefined)?.id;
    const isOn = this._deps.carReminders?.getState();
    if (isOn === undefined || typeof uid !== 'string') return state;
    const off = new Set(state.vehicles.filter((v) => !isOn(uid, v.id)).map((v) => v.id));
    if (off.size === 0) return state;
    return {
      ...state,
      vehicles: state.vehicles.filter((v) => !off.has(v.id)),
      readings: state.readings.filter((r) => !off.has(r.vehicleId)),
      tasks: state.tasks.filter((t) => !off.has(t.vehicleId)),
    };
  }

  private async _sync(): Promise<void> {
    try {
      const state = this._deps.repository.getState();
      const settings = this._deps.settings.getState();
      const nudgeDays = this._deps.nudgeDays.getState();
      const notifications = this._deps.notifications();
      if (state.user === undefined || state.user === null || !settings.enabled) {
        await notifications.clear();
        return;
      }
      // Planning from a garage that is not (yet) there would wipe reminders that still hold.
      if (state.loadingGarage || state.garageError !== undefined) return;
      const { readings, tasks, vehicles } = this._remindedCars(state);
      const reminders = (await this._planner())(
        settings.hour,
        this._now(),
        nudgeDays,
        readings,
        tasks,
        vehicles,
      );
      await notifications.replaceAll(reminders);
    } catch (error) {
      this._log(`Reminder sync failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
