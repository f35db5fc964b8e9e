import { ObservableValue } from './observable-value';
import { PreferenceKeys, type PreferenceStore } from './preference-store';

export type ReminderSettingsFields = {
  readonly enabled?: boolean;
  readonly hour?: number;
  readonly promptDismissed?: boolean;
};

/** The user's reminder preferences. */
export class ReminderSettings {
  readonly enabled: boolean;
  /** Hour of the day (0–23) at which reminders fire. */
  readonly hour: number;
  /** The Today screen's offer to turn reminders on was dismissed. */
  readonly promptDismissed: boolean;

  constructor(fields: ReminderSettingsFields = {}) {
    this.enabled = fields.enabled ?? false;
    this.hour = fields.hour ?? 9;
    this.promptDismissed = fields.promptDismissed ?? false;
  }

  static readonly defaults: ReminderSettings = new ReminderSettings();

  copyWith(changes: ReminderSettingsFields): ReminderSettings {
    return new ReminderSettings({
      enabled: changes.enabled ?? this.enabled,
      hour: changes.hour ?? this.hour,
      promptDismissed: changes.promptDismissed ?? this.promptDismissed,
    });
  }

  equals(other: ReminderSettings): boolean {
    return (
      this.enabled === other.enabled &&
      this.hour === other.hour &&
      this.promptDismissed === other.promptDismissed
    );
  }
}

/**
 * Holds the reminder preferences. Each setter publishes the new value first and then stores it,
 * so the screens and the reminder sync see the change at once; a failed write leaves the new
 * value in force for the rest of the run and rejects the setter's promise.
 */
export class ReminderSettingsController extends ObservableValue<ReminderSettings> {
  constructor(private readonly _store: PreferenceStore) {
    super(
      new ReminderSettings({
        enabled: _store.getBool(PreferenceKeys.remindersEnabled),
        hour: _store.getInt(PreferenceKeys.remindersHour),
        promptDismissed: _store.getBool(PreferenceKeys.remindersPromptDismissed),
      }),
      (a, b) => a.equals(b),
    );
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._publish(this.value.copyWith({ enabled }));
    await this._store.setBool(PreferenceKeys.remindersEnabled, enabled);
  }

  async setHour(hour: number): Promise<void> {
    this._publish(this.value.copyWith({ hour }));
    await this._store.setInt(PreferenceKeys.remindersHour, hour);
  }

  async dismissPrompt(): Promise<void> {
    this._publish(this.value.copyWith({ promptDismissed: true }));
    await this._store.setBool(PreferenceKeys.remindersPromptDismissed, true);
  }
}
