import { Channel } from '@/data/channel';
import { isGarageWrite, type GarageWrite } from '@/data/garage/garage-write';

import type { DeviceStore } from './device-store';

/**
 * One change waiting for the service. Entries sort by `id` in the order they were made, also
 * between copies of the app sharing the device (browser tabs).
 */
export type OutboxEntry = {
  readonly uid: string;
  readonly id: string;
  readonly write: GarageWrite;
};

type Queue = {
  entries: readonly OutboxEntry[];
  /** Entries the device failed to keep, which only this copy of the app holds. */
  readonly memoryOnly: Set<string>;
};

const ENTRY_VERSION = 1;
const TIME_DIGITS = 13;
const COUNT_DIGITS = 6;

// Each user's entries sit under a prefix of their own, one key per entry, so a new change costs
// one small write and never a rewrite of the whole queue.
const prefixOf = (uid: string) => `outbox/${encodeURIComponent(uid)}/`;
const keyOf = (uid: string, id: string) => `${prefixOf(uid)}${id}`;

// An entry's id: when it was made, then a count within this copy of the app, then the copy's own
// mark. Two tabs adding at once never share an id, and the ids of every tab sort in the order the
// changes were made. (Entries of earlier versions, twelve digits, sort before all of these.)
const ID_PATTERN = /^(\d{12}|\d{13}-\d{6}-[a-z0-9]+)$/;
const byId = (a: OutboxEntry, b: OutboxEntry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function copyMark(): string {
  return Math.floor(Math.random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
}

function parseEntry(uid: string, key: string, text: string): OutboxEntry | undefined {
  const id = key.slice(prefixOf(uid).length);
  if (!ID_PATTERN.test(id)) return undefined;
  try {
    const stored = JSON.parse(text) as { version?: unknown; write?: unknown };
    if (stored.version !== ENTRY_VERSION || !isGarageWrite(stored.write)) return undefined;
    return { uid, id, write: stored.write };
  } catch {
    return undefined;
  }
}

/**
 * The changes each user made that the service has not accepted yet, kept on the device so that
 * a reload, a killed app or a reboot loses none of them. A change is on the device before anyone
 * may send it; it leaves when the service has accepted (or refused) it. Users never see each
 * other's entries.
 */
export class Outbox {
  private readonly _queues = new Map<string, Promise<Queue>>();
  private readonly _changes: Channel<string>;
  // Adds run one after the other, so entries become visible in the order they were numbered.
  private _adding: Promise<unknown> = Promise.resolve();
  private readonly _mark = copyMark();
  private _lastTime = 0;
  private _count = 0;

  constructor(
    private readonly _device: DeviceStore,
    private readonly _log: (line: string) => void = (line) => console.log(line),
    private readonly _now: () => number = Date.now,
  ) {
    this._changes = new Channel<string>((error) => this._log(`Outbox listener failed: ${error}`));
  }

  /** Told the user id whose entries changed. */
  subscribe(listener: (uid: string) => void): () => void {
    return this._changes.subscribe(listener);
  }

  add(uid: string, write: GarageWrite): Promise<OutboxEntry> {
    const added = this._adding.then(async () => {
      const queue = await this._queue(uid);
      const entry: OutboxEntry = { uid, id: this._nextId(), write };
      try {
        await this._device.set(
          keyOf(uid, entry.id),
          JSON.stringify({ version: ENTRY_VERSION, write }),
        );
      } catch (error) {
        // Still sent from memory while the app runs; only a restart before then would lose it.
        this._log(`Outbox entry not kept on the device: ${error}`);
        queue.memoryOnly.add(entry.id);
      }
      queue.entries = [...queue.entries, entry];
      this._changes.send(uid);
      return entry;
    });
    this._adding = added.catch(() => undefined);
    return added;
  }

  /** The user's waiting entries, oldest first, an add still on its way to the device included. */
  async pending(uid: string): Promise<readonly OutboxEntry[]> {
    await this._adding;
    return (await this._queue(uid)).entries;
  }

  /**
   * Reads the user's entries from the device again: entries another copy of the app sharing the
   * device added join the queue in their place, and entries another copy sent are gone. The
   * sender does this before each round, while it alone may send.
   */
  async refresh(uid: string): Promise<void> {
    await this._adding;
    const queue = await this._queue(uid);
    const stored = await this._readStored(uid);
    const kept = queue.entries.filter((e) => queue.memoryOnly.has(e.id));
    const entries = [...stored, ...kept].sort(byId);
    const changed =
      entries.length !== queue.entries.length ||
      entries.some((e, i) => e.id !== queue.entries[i]?.id);
    queue.entries = entries;
    if (changed) this._changes.send(uid);
  }

  /**
   * Whether the entry is still on the device: another copy of the app sharing the device (a
   * second browser tab) may have sent and removed it meanwhile. An entry the device never kept
   * counts as waiting.
   */
  async stillWaiting(entry: OutboxEntry): Promise<boolean> {
    const queue = await this._queue(entry.uid);
    if (!queue.entries.some((e) => e.id === entry.id)) return false;
    if (queue.memoryOnly.has(entry.id)) return true;
    try {
      if ((await this._device.get(keyOf(entry.uid, entry.id))) !== undefined) return true;
    } catch {
      return true;
    }
    queue.entries = queue.entries.filter((e) => e.id !== entry.id);
    this._changes.send(entry.uid);
    return false;
  }

  /** How many entries wait, as far as they are read from the device yet. */
  async count(uid: string): Promise<number> {
    return (await this._queue(uid)).entries.length;
  }

  /**
   * Takes a sent (or refused) entry out of the queue. When the device fails to remove it, it
   * stays first in the queue and this fails: sending anything later first would let the entry,
   * read back after a restart, be sent again over newer changes.
   */
  async remove(entry: OutboxEntry): Promise<void> {
    const queue = await this._queue(entry.uid);
    if (!queue.memoryOnly.delete(entry.id)) {
      await this._device.remove([keyOf(entry.uid, entry.id)]);
    }
    queue.entries = queue.entries.filter((e) => e.id !== entry.id);
    this._changes.send(entry.uid);
  }

  /** Forgets every entry of the user, on the device too. */
  async clear(uid: string): Promise<void> {
    await this._adding;
    const queue = await this._queue(uid);
    const keys = queue.entries.map((e) => keyOf(uid, e.id));
    queue.entries = [];
    this._changes.send(uid);
    const stored = await this._device.entries(prefixOf(uid));
    await this._device.remove([...new Set([...keys, ...stored.map(([key]) => key)])]);
  }

  private _queue(uid: string): Promise<Queue> {
    let queue = this._queues.get(uid);
    if (queue === undefined) {
      queue = this._read(uid);
      this._queues.set(uid, queue);
      // A failed read is tried again next time rather than remembered as an empty queue.
      queue.catch(() => this._queues.delete(uid));
    }
    return queue;
  }

  private async _read(uid: string): Promise<Queue> {
    return { entries: await this._readStored(uid), memoryOnly: new Set() };
  }

  private async _readStored(uid: string): Promise<OutboxEntry[]> {
    const stored = await this._device.entries(prefixOf(uid));
    const entries: OutboxEntry[] = [];
    const unreadable: string[] = [];
    for (const [key, text] of stored) {
      const entry = parseEntry(uid, key, text);
      if (entry === undefined) unreadable.push(key);
      else entries.push(entry);
    }
    if (unreadable.length > 0) {
      this._log(`Outbox entries unreadable, dropped: ${unreadable.join(', ')}`);
      await this._device.remove(unreadable).catch(() => undefined);
    }
    return entries.sort(byId);
  }

  /** The next id of this copy: never earlier than its last one, even if the clock goes back. */
  private _nextId(): string {
    const time = Math.max(this._now(), this._lastTime);
    if (time !== this._lastTime) this._count = 0;
    this._lastTime = time;
    this._count += 1;
    return [
      String(time).padStart(TIME_DIGITS, '0'),
      String(this._count).padStart(COUNT_DIGITS, '0'),
      this._mark,
    ].join('-');
  }
}
