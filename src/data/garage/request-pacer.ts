/**
 * Lets a few requests start per turn of the event loop and the rest in the turns after, so
 * that the garage's reads (four per car, all asked for at once) never hold the page for one long
 * task while the browser sets each fetch going. The order of the requests is kept.
 */
export class RequestPacer {
  private readonly _waiting: (() => void)[] = [];
  private _left: number;
  private _turnPending = false;

  constructor(
    private readonly _perTurn = 12,
    private readonly _nextTurn: (run: () => void) => void = (run) => {
      setTimeout(run, 0);
    },
  ) {
    this._left = _perTurn;
  }

  /** Resolves when the caller's request may start. */
  turn(): Promise<void> {
    this._endTurnLater();
    if (this._left > 0 && this._waiting.length === 0) {
      this._left -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  private _endTurnLater(): void {
    if (this._turnPending) return;
    this._turnPending = true;
    this._nextTurn(() => {
      this._turnPending = false;
      this._left = this._perTurn;
      while (this._left > 0 && this._waiting.length > 0) {
        this._left -= 1;
        this._waiting.shift()?.();
      }
      if (this._waiting.length > 0) this._endTurnLater();
    });
  }
}
