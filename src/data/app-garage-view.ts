import { GarageView } from '@/domain/garage-view';
import type { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

type GarageSource = {
  getState(): {
    readonly readings: readonly OdometerReading[];
    readonly tasks: readonly MaintenanceTask[];
    readonly vehicles: readonly Vehicle[];
  };
  subscribe(listener: () => void): () => void;
};

type Listener = () => void;

/**
 * The app-wide `GarageView`: derived once from each new state of the repository, at the time it
 * is first read, and again after `refresh` (statuses depend on today's date, so the root asks for
 * one when the app comes back to the foreground). `getState` and `subscribe` are bound, in the
 * shape `useSyncExternalStore` reads.
 */
export class AppGarageView {
  private readonly _source: GarageSource;
  private readonly _now: () => Date;
  private _listeners: readonly { readonly listener: Listener }[] = [];
  private _derivedFrom: object | undefined;
  private _view: GarageView | undefined;

  constructor(source: GarageSource, now: () => Date = () => new Date()) {
    this._source = source;
    this._now = now;
  }

  getState = (): GarageView => {
    const state = this._source.getState();
    if (this._view === undefined || this._derivedFrom !== state) {
      this._view = GarageView.build({
        now: this._now(),
        readings: state.readings,
        tasks: state.tasks,
        vehicles: state.vehicles,
      });
      this._derivedFrom = state;
    }
    return this._view;
  };

  subscribe = (listener: Listener): (() => void) => {
    const entry = { listener };
    this._listeners = [...this._listeners, entry];
    const unsubscribe = this._source.subscribe(listener);
    return () => {
      unsubscribe();
      this._listeners = this._listeners.filter((e) => e !== entry);
    };
  };

  /** Derives the view again at the current time and tells every listener. */
  refresh(): void {
    this._view = undefined;
    for (const { listener } of this._listeners) listener();
  }
}
