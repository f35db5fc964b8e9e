import { Channel } from '@/data/channel';

/** Told `true` when the connection may be used again, `false` when it has gone. */
export type ConnectionListener = (online: boolean) => void;

/**
 * Starts listening to the platform and returns how to stop. The platform reports its network
 * with `setOnline`, and calls `recheck` when the connection is worth trying again though its
 * state did not change (the app back at the front, the network reported back while it was
 * thought there): a connection that never went may still have been unusable, so whatever waited
 * for it tries again.
 */
export type ConnectionEventSource = (
  setOnline: (online: boolean) => void,
  recheck: () => void,
) => () => void;

/** What the senders and loaders read of the connection. */
export type Connection = {
  isOnline(): boolean;
  subscribe(listener: ConnectionListener): () => void;
};

/** For stand-ins without a network of their own: the connection is always there. */
export const alwaysOnline: Connection = {
  isOnline: () => true,
  subscribe: () => () => {},
};

/**
 * Whether the phone has a network, as its platform reports it. Online until the platform says
 * otherwise: a report that never comes must not stop the app from trying. Being online does not
 * prove the service can be reached; it only says when trying is pointless.
 */
export class ConnectionManager implements Connection {
  private _online = true;
  private readonly _changes: Channel<boolean>;
  private _stopSource: (() => void) | undefined;

  constructor(log: (line: string) => void = (line) => console.log(line)) {
    this._changes = new Channel<boolean>((error) => log(`Connection listener failed: ${error}`));
  }

  isOnline = (): boolean => this._online;

  /** Told each change, and `true` again on each recheck while online. */
  subscribe = (listener: ConnectionListener): (() => void) => this._changes.subscribe(listener);

  /** Replaces the platform's event source; the one before stops. */
  setEventListener(setup: ConnectionEventSource): void {
    this._stopSource?.();
    this._stopSource = undefined;
    if (this._changes.closed) return;
    this._stopSource = setup(this.setOnline, this._recheck);
  }

  setOnline = (online: boolean): void => {
    if (online === this._online) return;
    this._online = online;
    this._changes.send(online);
  };

  /** Stops the event source and lets the listeners go. */
  dispose(): void {
    this._stopSource?.();
    this._stopSource = undefined;
    this._changes.close();
  }

  private _recheck = (): void => {
    if (this._online) this._changes.send(true);
  };
}
