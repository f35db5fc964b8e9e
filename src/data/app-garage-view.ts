import { Channel } from '@/data/channel';
import type { Subscribable } from '@/data/subscribable';
import { dayNumber } from '@/domain/calendar';
import { GarageView } from '@/domain/garage-view';
import type { MaintenanceTask, OdometerReading, Vehicle } from '@/domain/models';

/** The part of the app state a view is derived from. */
type ViewedGarage = {
  readonly vehicles: readonly Vehicle[];
  /** Each car's readings and tasks, the same lists by identity while they do not change. */
  readonly index: {
    of(vehicleId: string): {
      readonly readings: readonly OdometerReading[];
      readonly tasks: readonly MaintenanceTask[];
    };
  };
};

type Listener = () => void;

/** The same car views in the same order, on the same day. */
function sameCars(a: GarageView, b: GarageView): boolean {
  if (dayNumber(a.now) !== dayNumber(b.now) || a.vehicles.length !== b.vehicles.length) {
    return false;
  }
  return a.vehicles.every((view, i) => view === b.vehicles[i]);
}

/**
 * The app-wide `GarageView`: derived once from each new state of the repository, at the time it
 * is first read (from the previous view, so that a change to one car costs that car's work), and again after `refresh` (statuses depend on today's date, so the root asks for
 * one when the app comes back to the foreground). `getState` and `subscribe` are bound, in the
 * shape `useSyncExternalStore` reads.
 */
export class AppGarageView {
  private readonly _source: Subscribable<ViewedGarage>;
  private readonly _now: () => Date;
  private readonly _refreshes = new Channel<void>((error) =>
    console.log(`Listener failed: ${error}`),
  );
  private _derivedFrom: object | undefined;
  private _view: GarageView | undefined;
  private _stale = false;

  constructor(source: Subscribable<ViewedGarage>, now: () => Date = () => new Date()) {
    this._source = source;
    this._now = now;
  }

  getState = (): GarageView => {
    const state = this._source.getState();
    if (this._view === undefined || this._stale || this._derivedFrom !== state) {
      // Work grows with what changed: cars whose records are the same lists are not sorted again,
      // and keep their view object when their figures come out the same.
      const previous = this._view;
      const next = GarageView.update(previous, {
        now: this._now(),
        vehicles: state.vehicles,
        recordsOf: (id) => state.index.of(id),
      });
      // A new state that leaves every car's view as it was (a load that found nothing new)
      // keeps the view itself, so that nothing drawn from it is drawn again. A refresh is asked
      // for to move the view's moment, so it always takes the new one.
      this._view =
        previous !== undefined && !this._stale && sameCars(previous, next) ? previous : next;
      this._derivedFrom = state;
      this._stale = false;
    }
    return this._view;
  };

  subscribe = (listener: Listener): (() => void) => {
    const stopRefreshes = this._refreshes.subscribe(listener);
    const stopStates = this._source.subscribe(listener);
    return () => {
      stopStates();
      stopRefreshes();
    };
  };

  /** Derives the view again at the current time and tells every listener. */
  refresh(): void {
    this._stale = true;
    this._refreshes.send();
  }
}
