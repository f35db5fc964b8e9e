type Listener = () => void;

/**
 * A value that tells its listeners of every change, in the shape React's `useSyncExternalStore`
 * reads: `getState` and `subscribe` are bound, and `getState` returns the same object until the
 * next change.
 */
export class ObservableValue<T> {
  private _value: T;
  private _listeners: readonly { readonly listener: Listener }[] = [];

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

  subscribe = (listener: Listener): (() => void) => {
    // Wrapped so the same function subscribed twice is two subscriptions, each removed alone.
    const entry = { listener };
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((e) => e !== entry);
    };
  };

  protected _publish(value: T): void {
    if (this._same(this._value, value)) return;
    this._value = value;
    for (const { listener } of this._listeners) listener();
  }
}
