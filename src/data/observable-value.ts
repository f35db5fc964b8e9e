import { Channel } from './channel';

type Listener = () => void;

/**
 * A value that tells its listeners of every change, in the shape React's `useSyncExternalStore`
 * reads: `getState` and `subscribe` are bound, and `getState` returns the same object until the
 * next change.
 */
export class ObservableValue<T> {
  private _value: T;
  // A listener that throws is reported and does not keep the value from the others.
  private readonly _changes = new Channel<void>((error) =>
    console.log(`Listener failed: ${error}`),
  );

  constructor(
    initial: T,
    private readonly _same: (a: T, b: T) => boolean = Object.is,
  ) {
    this._value = initial;
  }

  getState = (): T => this._value;

  get value(): T {
    return this._value;
  }

  subscribe = (listener: Listener): (() => void) => this._changes.subscribe(listener);

  protected _publish(value: T): void {
    if (this._same(this._value, value)) return;
    this._value = value;
    this._changes.send();
  }
}
