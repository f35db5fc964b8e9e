type Listener<T> = (value: T) => void;

/**
 * A broadcast channel: every value sent reaches the listeners subscribed at that moment, in the
 * order they subscribed; a listener never sees values sent before it subscribed. Once closed,
 * sends are dropped and listeners are released.
 */
export class Channel<T> {
  private _listeners: readonly { readonly listener: Listener<T> }[] = [];
  private _closed = false;

  /**
   * @param _onListenerError told when a listener throws, so one faulty listener neither hides
   *   the value from the others nor breaks the sender.
   */
  constructor(private readonly _onListenerError: (error: unknown) => void = () => {}) {}

  get closed(): boolean {
    return this._closed;
  }

  subscribe = (listener: Listener<T>): (() => void) => {
    if (this._closed) return () => {};
    // Wrapped so the same function subscribed twice is two subscriptions, each removed alone.
    const entry = { listener };
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((e) => e !== entry);
    };
  };

  send(value: T): void {
    if (this._closed) return;
    for (const { listener } of this._listeners) {
      try {
        listener(value);
      } catch (error) {
        this._onListenerError(error);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
