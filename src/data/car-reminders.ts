import { ObservableValue } from './observable-value';
import { PreferenceKeys, type PreferenceStore } from './preference-store';

/** Whether this phone reminds the user about one car: on unless switched off. */
export type CarReminders = (uid: string, carId: string) => boolean;

/** The preference key of one user's switch for one car. */
export function carRemindersKey(uid: string, carId: string): string {
  return `${PreferenceKeys.carRemindersPrefix}${encodeURIComponent(uid)}/${encodeURIComponent(carId)}`;
}

/**
 * Holds the per-car switch "Remind me about this car", a preference of this phone for each user
 * and car. A change is published first and then stored.
 */
export class CarRemindersController extends ObservableValue<CarReminders> {
  private readonly _changed = new Map<string, boolean>();

  constructor(private readonly _store: PreferenceStore) {
    super(() => true);
    this._publish(this._lookup());
  }

  async set(uid: string, carId: string, on: boolean): Promise<void> {
    const key = carRemindersKey(uid, carId);
    this._changed.set(key, on);
    this._publish(this._lookup());
    await this._store.setBool(key, on);
  }

  private _lookup(): CarReminders {
    const changed = new Map(this._changed);
    return (uid, carId) => {
      const key = carRemindersKey(uid, carId);
      return changed.get(key) ?? this._store.getBool(key) ?? true;
    };
  }
}
