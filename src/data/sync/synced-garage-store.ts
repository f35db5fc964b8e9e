import { Channel } from '@/data/channel';
import { compareCars } from '@/data/compare-cars';
import type { GarageWrite } from '@/data/garage/garage-write';
import type { GarageLists } from '@/data/garage/garage-lists';
import { applyGarageWrites } from '@/data/garage/apply-garage-write';
import type { GarageSharing } from '@/data/sharing/car-sharing';

import type { GarageIndex } from '@/domain/garage-index';

import type { Connection } from './connection-manager';
import type { KeptGarage } from './kept-garage';
import type { Outbox, OutboxEntry } from './outbox';
import { OutboxSender, type SyncStatus } from './outbox-sender';
import { afterNextFrame, keepUnchangedCars } from './keep-unchanged-cars';

/** A garage's lists, with their index when it was made along. */
type ShownGarage = GarageLists & { readonly index?: GarageIndex };

/** A load's answer: the garage, and its whole sharing to follow when it does (`ServerGarage`). */
export type LoadedGarage = ShownGarage & { readonly sharingLater?: Promise<GarageSharing> };

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

/** Resolves at the next idle moment of the page, or on the next task where there is none. */
function whenIdle(): Promise<void> {
  const schedule = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return new Promise((resolve) => {
    if (schedule === undefined) setTimeout(resolve, 0);
    else schedule(() => resolve(), { timeout: 500 });
  });
}

/**
 * A garage as the service answered it. `sharingLater`, when given, is the garage's whole sharing,
 * the people each own car is shared with included, which `sharing` leaves out until then; it
 * fails when they could not be read.
 */
export type ServerGarage = GarageLists & { readonly sharingLater?: Promise<GarageSharing> };

/** The part of the cloud store this one builds on. */
export type ServerGarageStore = {
  loadGarage(uid: string): Promise<ServerGarage>;
  apply(uid: string, write: GarageWrite): Promise<void>;
  /** Resolves once no write given up on can still reach the service; fails while one may. */
  writesSettled?(): Promise<void>;
};

export type SyncedGarageStoreDeps = {
  readonly server: ServerGarageStore;
  readonly outbox: Outbox;
  readonly kept: KeptGarage;
  /** Who is signed in to the service now. */
  readonly currentUid: () => string | undefined;
  readonly log?: (line: string) => void;
  readonly retryDelaysMs?: readonly number[];
  /** The phone's network: the sender pauses while it is offline. */
  readonly connection?: Connection;
};

type WriteRefused = { readonly error: unknown; readonly write: GarageWrite };

// The writes made while one load was running, which its answer may predate.
type LoadWatch = { readonly uid: string; readonly writes: GarageWrite[] };

// A load started before anybody asked for it, with what was waiting on the device then.
type Preload = {
  readonly uid: string;
  readonly watch: LoadWatch;
  readonly loaded: Promise<ServerGarage>;
  readonly waiting: Promise<readonly OutboxEntry[]>;
};

/** How a session ended, for what the device forgets of its user. */
export type SessionEnd = 'signedOut' | 'accountDeleted';

/**
 * The garage store the repository uses: loads come from the service, with the changes still
 * waiting on the device laid over them; every change is kept on the device first and then sent
 * in order by the outbox sender; the garage last seen is kept for the next start.
 */
export class SyncedGarageStore {
  readonly sender: OutboxSender;
  private readonly _server: ServerGarageStore;
  private readonly _outbox: Outbox;
  private readonly _kept: KeptGarage;
  private readonly _refusals: Channel<WriteRefused>;
  private readonly _watches = new Set<LoadWatch>();
  private readonly _currentUid: () => string | undefined;
  private _adding: Promise<unknown> = Promise.resolve();
  private _preload: Preload | undefined;

  constructor(deps: SyncedGarageStoreDeps) {
    this._server = deps.server;
    this._outbox = deps.outbox;
    this._kept = deps.kept;
    this._currentUid = deps.currentUid;
    const log = deps.log ?? ((line: string) => console.log(line));
    this._refusals = new Channel<WriteRefused>((error) => log(`Refusal listener failed: ${error}`));
    this.sender = new OutboxSender({
      outbox: deps.outbox,
      send: (uid, write) => this._server.apply(uid, write),
      currentUid: deps.currentUid,
      onRefused: (error, write) => this._refusals.send({ error, write }),
      // An accepted change is written into the kept garage before it leaves the outbox, so that
      // it is on the device at every moment in between.
      // It waits for a moment the screen does not need: the answer often comes in while the
      // change is still being drawn, and the entry is safe in the outbox meanwhile.
      onAccepted: async (uid, write) => {
        await whenIdle();
        await this._kept.applyAccepted(uid, write);
      },
      log,
      retryDelaysMs: deps.retryDelaysMs,
      connection: deps.connection,
    });
  }

  get status(): SyncStatus {
    return this.sender.value;
  }

  /** Each write the service refused, once, with the write; it is no longer waiting. */
  writeRefusals = (listener: (error: unknown, write: GarageWrite) => void): (() => void) =>
    this._refusals.subscribe(({ error, write }) => listener(error, write));

  /**
   * Fails when the service cannot be reached: a load is the server's garage or nothing. Given the
   * garage on screen, every car of the answer that it holds unchanged comes back as the objects
   * on screen, compared once the screen has drawn its next frame and a car at a time.
   */
  async loadGarage(uid: string, shown?: () => ShownGarage | undefined): Promise<LoadedGarage> {
    const preload = this._takePreload(uid);
    const watch: LoadWatch = preload?.watch ?? { uid, writes: [] };
    this._watches.add(watch);
    let garage: ShownGarage;
    let sharingLater: Promise<GarageSharing> | undefined;
    try {
      // The device and the service are asked at once: the device's answer costs no extra wait.
      // A load started ahead is taken over; if it failed, the service is asked again.
      const [before, entries, loaded] = await Promise.all([
        preload?.waiting ?? [],
        this._outbox.pending(uid),
        preload?.loaded.catch(() => this._server.loadGarage(uid)) ?? this._server.loadGarage(uid),
      ]);
      sharingLater = loaded.sharingLater;
      // The service answered, so whatever waits can go now.
      this.sender.kick();
      // The writes seen while loading come after the ones waiting at the start, in the order they
      // were made; one that is in both is applied twice in that order, which ends the same.
      const seen = watch.writes.length;
      // What waited when a load started ahead may have been sent since, and be in neither.
      garage = this._withWrites(loaded, [
        ...before.map((e) => e.write),
        ...entries.map((e) => e.write),
        ...watch.writes.slice(0, seen),
      ]);
      const onScreen = shown?.();
      if (onScreen !== undefined && onScreen.vehicles.length > 0) {
        await afterNextFrame();
        garage = await keepUnchangedCars(onScreen, garage);
        // Changes made while the cars were compared go on top, as they went to the outbox.
        garage = this._withWrites(garage, watch.writes.slice(seen));
      }
    } finally {
      this._watches.delete(watch);
    }
    // Kept at once, waiting changes included: one accepted while this load ran may be missing
    // from the service's answer, and has left the outbox already.
    void this._kept.save(uid, garage);
    if (sharingLater === undefined) return garage;
    // The kept garage learns who shares each car as soon as the load does.
    sharingLater.then(
      (sharing) => this._kept.saveSharing(uid, sharing),
      () => undefined,
    );
    return { ...garage, sharingLater };
  }

  /**
   * Starts the user's load from the service now, for the next `loadGarage` of that user to take
   * over; it is kept in memory only, and dropped by a load of anybody else or `dropPreload`.
   */
  preloadGarage(uid: string): void {
    this.dropPreload();
    const watch: LoadWatch = { uid, writes: [] };
    this._watches.add(watch);
    const loaded = this._server.loadGarage(uid);
    const waiting = this._outbox.pending(uid).catch(() => []);
    // Its failure is the taking load's to handle, by asking again.
    loaded.catch(() => undefined);
    this._preload = { uid, watch, loaded, waiting };
  }

  dropPreload(): void {
    const preload = this._preload;
    if (preload === undefined) return;
    this._preload = undefined;
    this._watches.delete(preload.watch);
  }

  private _takePreload(uid: string): Preload | undefined {
    const preload = this._preload;
    if (preload?.uid !== uid) {
      this.dropPreload();
      return undefined;
    }
    this._preload = undefined;
    return preload;
  }

  /** The garage this device last saw of the user, with the changes still waiting. */
  async loadKeptGarage(uid: string): Promise<ShownGarage | undefined> {
    const kept = await this._kept.loadIndexed(uid);
    if (kept === undefined) return undefined;
    const waiting = await this._outbox.pending(uid);
    return this._withWrites(
      kept,
      waiting.map((e) => e.write),
    );
  }

  /**
   * Sends one write straight to the service, past the outbox, and waits for its answer: for
   * work the user watches to its end, such as an import.
   */
  async apply(uid: string, write: GarageWrite): Promise<void> {
    await this._server.apply(uid, write);
    await this._kept.applyAccepted(uid, write).catch(() => undefined);
  }

  /** Resolves once the kept garage holds everything asked for; for tests and benchmarks. */
  flushKept(): Promise<void> {
    return this._kept.flush();
  }

  /** How many of the user's changes have not reached the service yet. */
  pendingCount(uid: string): Promise<number> {
    return this._outbox.count(uid);
  }

  /**
   * A signed-out user's kept garage goes (nobody else may see it); the waiting changes stay for
   * that user's next sign-in, since only that user can ever send them. A deleted account takes
   * both with it.
   */
  async forgetUser(uid: string, end: SessionEnd): Promise<void> {
    if (this._preload?.uid === uid) this.dropPreload();
    await this._kept.clear(uid);
    if (end === 'accountDeleted') await this._outbox.clear(uid);
  }

  /**
   * Keeps a change on its way: resolves once it is safe on the device; the service's answer
   * comes later, through the sender (a refusal on `writeRefusals`).
   */
  enqueue(uid: string, write: GarageWrite): Promise<void> {
    for (const watch of this._watches) if (watch.uid === uid) watch.writes.push(write);
    const added = this._outbox.add(uid, write).then(() => this.sender.kick());
    this._adding = added.catch(() => undefined);
    return added;
  }

  /**
   * Tries to send the signed-in user's waiting changes now, rather than after the sender's wait
   * between tries, and resolves once they are sent or the service is out of reach.
   */
  async sendWaiting(): Promise<void> {
    await this._adding;
    this.sender.kick();
    await this.settled();
    await this._server.writesSettled?.();
  }

  /**
   * Resolves once the signed-in user's outbox is empty, or the service is out of reach with
   * changes still waiting; for tests and benchmarks.
   */
  async settled(): Promise<void> {
    for (;;) {
      await this._adding;
      await this.sender.settled();
      const uid = this._currentUid();
      if (uid === undefined || this.sender.value.phase === 'offline') return;
      if ((await this._outbox.count(uid)) === 0) return;
      this.sender.kick();
    }
  }

  dispose(): void {
    this.sender.dispose();
    this._kept.dispose();
    this._refusals.close();
  }

  private _withWrites(garage: ShownGarage, writes: readonly GarageWrite[]): ShownGarage {
    if (writes.length === 0) return garage;
    const lists = applyGarageWrites(garage, writes);
    const { sharing, unshared } = garage;
    return {
      ...lists,
      vehicles: [...lists.vehicles].sort(compareCars),
      ...(sharing === undefined ? {} : { sharing }),
      ...(unshared === undefined ? {} : { unshared }),
    };
  }
}
