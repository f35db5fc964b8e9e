import type { EconomyScale } from '@/domain/fuel/fuel-units';

import { ObservableValue } from './observable-value';
import { PreferenceKeys, type PreferenceStore } from './preference-store';

/**
 * Holds how fuel economy is shown: km per litre (the default) or litres per 100 km, and the same
 * for kg and kWh. The setter publishes first, then stores.
 */
export class EconomyScaleController extends ObservableValue<EconomyScale> {
  constructor(private readonly _store: PreferenceStore) {
    super(_store.getBool(PreferenceKeys.economyPer100km) === true ? 'per100km' : 'perUnit');
  }

  async setScale(scale: EconomyScale): Promise<void> {
    this._publish(scale);
    await this._store.setBool(PreferenceKeys.economyPer100km, scale === 'per100km');
  }
}
