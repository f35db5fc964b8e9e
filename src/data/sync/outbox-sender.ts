import type { GarageWrite } from '@/data/garage/garage-write';
import { ObservableValue } from '@/data/observable-value';

import { alwaysOnline, type Connection } from './connection-manager';
import type { Outbox, OutboxEntry } from './outbox';
import { withSendLock } from './send-lock';
import { isWriteRefusal } from './write-refusal';

/**
 * `saving` while a change is on its way, `offline` while the phone has no network or the service
 * cannot be reached.
 */
export type SyncPhase = 'idle' | 'saving' | 'offline';

/** What the signed-in user's waiting changes are doing. */
export type SyncStatus = { readonly waiting: number; readonly phase: SyncPhase };

export const IDLE_SYNC: SyncStatus = Object.freeze({ waiting: 0, phase: 'idle' });

export type OutboxSenderDeps = {
  readonly outbox: Outbox;
  /** Sends one write; resolves once the service has accepted it. */
  readonly send: (uid: string, write: GarageWrite) => Promise<void>;
  /** Who is signed in to the service now: only that user's changes may go out. */
  readonly currentUid: () => string | undefined;
  /** Told each write the service refused; it has left the outbox. */
  readonly onRefused: (error: unknown, write: GarageWrite) => void;
  /**
   * Told each write the service accepted, before it leaves the outbox; when this fails, the
   * write stays and goes again later (every write is safe to send twice).
   */
  readonly onAccepted?: (uid: string, write: GarageWrite) => Promise<void>;
  readonly log?: (line: string) => void;
  /** The waits before trying again after the service could not be reached, the last repeating. */
  readonly retryDelaysMs?: readonly number[];
  /** While it is offline nothing is tried; its return starts a round. Always online if none. */
  readonly connection?: Connection;
};

const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

const sameStatus = (a: SyncStatus, b: SyncStatus) => a.waiting === b.waiting && a.phase === b.phase;

/**
 * Sends the outbox of the signed-in user to the service, oldest change first, one at a time and
 * waiting for each, so the service sees the changes in the order they were made. A change that
 * cannot reach the service stays, and the sender tries again later, waiting longer after each
 * failure (sooner when `kick` says the connection may be back). While the connection is offline
 * it does not try at all, and it starts again the moment the connection returns.
 */
export class OutboxSender extends ObservableValue<SyncStatus> {
  private readonly _outbox: Outbox;
  private readonly _send: OutboxSenderDeps['send'];
  private readonly _currentUid: () => string | undefined;
  private readonly _onRefused: OutboxSenderDeps['onRefused'];
  private readonly _onAccepted: NonNullable<OutboxSenderDeps['onAccepted']>;
  private readonly _log: (line: string) => void;
  private readonly _delays: readonly number[];
  private readonly _connection: Connection;
  private _running: Promise<void> | undefined;
  private _again = false;
  private _failures = 0;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _phase: SyncPhase = 'idle';
  private _stopOutbox: () => void;
  private _stopConnection: () => void;
  private _disposed = false;

  constructor(deps: OutboxSenderDeps) {
    super(IDLE_SYNC, sameStatus);
    this._outbox = deps.outbox;
    this._send = deps.send;
    this._currentUid = deps.currentUid;
    this._onRefused = deps.onRefused;
    this._onAccepted = deps.onAccepted ?? (async () => {});
    this._log = deps.log ?? ((line) => console.log(line));
    this._delays = deps.retryDelaysMs ?? RETRY_DELAYS_MS;
    this._connection = deps.connection ?? alwaysOnline;
    this._stopOutbox = this._outbox.subscribe((uid) => {
      if (uid === this._currentUid()) void this._publishCount();
    });
    // Offline, the kick only says so; back online, it sends what waits.
    this._stopConnection = this._connection.subscribe(() => this.kick());
  }

  /**
   * Starts sending now, unless a round is already under way (which then goes on). While the
   * connection is offline, it only shows the waiting changes as offline.
   */
  kick(): void {
    if (this._disposed) return;
    if (this._running !== undefined) {
      this._again = true;
      return;
    }
    clearTimeout(this._retry);
    this._retry = undefined;
    const round = this._connection.isOnline() ? this._drain() : this._setPhase('offline');
    this._running = round.finally(() => {
      this._running = undefined;
      if (this._again) {
        this._again = false;
        if (this._retry === undefined) this.kick();
      }
    });
  }

  /** Resolves when the round under way, if any, has ended; for tests and benchmarks. */
  async settled(): Promise<void> {
    while (this._running !== undefined) await this._running;
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._retry);
    this._stopOutbox();
    this._stopConnection();
  }

  private async _publishCount(): Promise<void> {
    const uid = this._currentUid();
    const waiting = uid === undefined ? 0 : await this._outbox.count(uid).catch(() => 0);
    if (uid !== this._currentUid()) return;
    this._publish({ waiting, phase: waiting === 0 ? 'idle' : this._phase });
  }

  private _setPhase(phase: SyncPhase): Promise<void> {
    this._phase = phase;
    return this._publishCount();
  }

  private _drain(): Promise<void> {
    return withSendLock(() => this._drainLocked());
  }

  private async _drainLocked(): Promise<void> {
    // Another copy of the app sharing the device (a browser tab) may have added entries or sent
    // some since this copy last read them: the round sends the device's whole queue, in order.
    const first = this._currentUid();
    if (first !== undefined) {
      try {
        await this._outbox.refresh(first);
      } catch (error) {
        this._log(`Outbox unreadable: ${error}`);
        this._scheduleRetry();
        return;
      }
    }
    for (;;) {
      if (this._disposed) return;
      const uid = this._currentUid();
      if (uid === undefined) {
        await this._setPhase('idle');
        return;
      }
      let next;
      try {
        [next] = await this._outbox.pending(uid);
      } catch (error) {
        this._log(`Outbox unreadable: ${error}`);
        this._scheduleRetry();
        return;
      }
      if (next === undefined) {
        this._failures = 0;
        await this._setPhase('idle');
        return;
      }
      // The session may have changed while the queue was read, and another copy of the app on
      // this device may have sent the entry already.
      if (uid !== this._currentUid()) continue;
      if (!(await this._outbox.stillWaiting(next))) continue;
      // The connection went while the round ran: the rest waits for its return.
      if (!this._connection.isOnline()) {
        await this._setPhase('offline');
        return;
      }
      // While the service has been out of reach, the status stays "offline" until a change lands.
      if (this._failures === 0) await this._setPhase('saving');
      try {
        await this._send(uid, next.write);
      } catch (error) {
        if (!isWriteRefusal(error)) {
          this._log(`Garage sync waiting: ${error}`);
          await this._setPhase('offline');
          this._scheduleRetry();
          return;
        }
        if (!(await this._removed(next))) return;
        this._onRefused(error, next.write);
        continue;
      }
      this._failures = 0;
      this._phase = 'saving';
      try {
        await this._onAccepted(uid, next.write);
      } catch (error) {
        this._log(`Accepted change not kept on the device: ${error}`);
        this._scheduleRetry();
        return;
      }
      if (!(await this._removed(next))) return;
    }
  }

  /**
   * Takes an answered entry out of the queue. When the device cannot, the round stops and is
   * tried again later, the entry still first: nothing later may reach the service before it is
   * gone, or a restart would send it again over newer changes.
   */
  private async _removed(entry: OutboxEntry): Promise<boolean> {
    try {
      await this._outbox.remove(entry);
      return true;
    } catch (error) {
      this._log(`Outbox entry not removed from the device: ${error}`);
      this._scheduleRetry();
      return false;
    }
  }

  private _scheduleRetry(): void {
    if (this._disposed) return;
    const delay = this._delays[Math.min(this._failures, this._delays.length - 1)] ?? 30_000;
    this._failures += 1;
    clearTimeout(this._retry);
    this._retry = undefined;
    // Offline, no timer runs: the connection's return starts the next round.
    if (!this._connection.isOnline()) return;
    this._retry = setTimeout(() => {
      this._retry = undefined;
      this.kick();
    }, delay);
  }
}
