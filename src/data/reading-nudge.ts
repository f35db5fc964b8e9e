import { ObservableValue } from './observable-value';
import { PreferenceKeys, type PreferenceStore } from './preference-store';

export const DEFAULT_READING_NUDGE_DAYS = 14;

/**
 * Holds how many days may pass after a car's last real odometer reading before the app asks for
 * a new one. The setter publishes first, then stores.
 */
export class ReadingNudgeController extends ObservableValue<number> {
  constructor(private readonly _store: PreferenceStore) {
    super(_store.getInt(PreferenceKeys.readingNudgeDays) ?? DEFAULT_READING_NUDGE_DAYS);
  }

  async setDays(days: number): Promise<void> {
    this._publish(days);
    await this._store.setInt(PreferenceKeys.readingNudgeDays, days);
  }
}
