import { Channel } from '@/data/channel';
import { isGarageWrite, type GarageWrite } from '@/data/garage-write';

import type { DeviceStore } from './device-store';

/** One change waiting for the service, numbered in the order it was made. */
export type OutboxEntry = {
  readonly uid: string;
  readonly seq: number;
  readonly write: GarageWrite;
};

type Queue = {
  entries: readonly OutboxEntry[];
  nextSeq: number;
  /** Entries the device failed to keep, which only this copy of the app holds. */
  readonly memoryOnly: Set<number>;
};

const ENTRY_VERSION = 1;
const SEQ_DIGITS = 12;

// Each user's entries sit under a prefix of their own, one key per entry, so a new change costs
// one small write and never a rewrite of the whole queue.
const prefixOf = (uid: string) => `outbox/${encodeURIComponent(uid)}/`;
const keyOf = (uid: string, seq: number) =>
  `${prefixOf(uid)}${String(seq).padStart(SEQ_DIGITS, '0')}`;

function parseEntry(uid: string, key: string, text: string): OutboxEntry | undefined {
  const seq = Number(key.slice(prefixOf(uid).length));
  if (!Number.isSafeInteger(seq)) return undefined;
  try {
    const stored = JSON.parse(text) as { version?: unknown; write?: unknown };
    if (stored.version !== ENTRY_VERSION || !isGarageWrite(stored.write)) return undefined;
    return { uid, seq, write: stored.write };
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

  constructor(
    private readonly _device: DeviceStore,
    private readonly _log: (line: string) => void = (line) => console.log(line),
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
      const entry: OutboxEntry = { uid, seq: queue.nextSeq, write };
      queue.nextSeq += 1;
      try {
        await this._device.set(
          keyOf(uid, entry.seq),
          JSON.stringify({ version: ENTRY_VERSION, write }),
        );
      } catch (error) {
        // Still sent from memory while the app runs; only a restart before then would lose it.
        this._log(`Outbox entry not kept on the device: ${error}`);
        queue.memoryOnly.add(entry.seq);
      }
      queue.entries = [...queue.entries, entry];
      this._changes.send(uid);
      return entry;
    });
    this._adding = added.catch(() => undefined);
    return added;
  }

  /** The user's waiting entries, oldest first. */
  async pending(uid: string): Promise<readonly OutboxEntry[]> {
    return (await this._queue(uid)).entries;
  }

  /**
   * Whether the entry is still on the device: another copy of the app sharing the device (a
   * second browser tab) may have sent and removed it meanwhile. An entry the device never kept
   * counts as waiting.
   */
  async stillWaiting(entry: OutboxEntry): Promise<boolean> {
    const queue = await this._queue(entry.uid);
    if (!queue.entries.some((e) => e.seq === entry.seq)) return false;
    if (queue.memoryOnly.has(entry.seq)) return true;
    try {
      if ((await this._device.get(keyOf(entry.uid, entry.seq))) !== undefined) return true;
    } catch {
      return true;
    }
    queue.entries = queue.entries.filter((e) => e.seq !== entry.seq);
    this._changes.send(entry.uid);
    return false;
  }

  /** How many entries wait, as far as they are read from the device yet. */
  async count(uid: string): Promise<number> {
    return (await this._queue(uid)).entries.length;
  }

  async remove(entry: OutboxEntry): Promise<void> {
    const queue = await this._queue(entry.uid);
    queue.entries = queue.entries.filter((e) => e.seq !== entry.seq);
    this._changes.send(entry.uid);
    try {
      await this._device.remove([keyOf(entry.uid, entry.seq)]);
    } catch (error) {
      // Left on the device it is sent once more after a restart, which a whole-document write
      // survives.
      this._log(`Outbox entry not removed from the device: ${error}`);
    }
  }

  /** Forgets every entry of the user, on the device too. */
  async clear(uid: string): Promise<void> {
    await this._adding;
    const queue = await this._queue(uid);
    const keys = queue.entries.map((e) => keyOf(uid, e.seq));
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
    const stored = await this._device.entries(prefixOf(uid));
    const entries: OutboxEntry[] = [];
    const unreadable: string[] = [];
    let last = 0;
    for (const [key, text] of stored) {
      const entry = parseEntry(uid, key, text);
      if (entry === undefined) unreadable.push(key);
      else entries.push(entry);
      const seq = Number(key.slice(prefixOf(uid).length));
      if (Number.isSafeInteger(seq)) last = Math.max(last, seq);
    }
    if (unreadable.length > 0) {
      this._log(`Outbox entries unreadable, dropped: ${unreadable.join(', ')}`);
      await this._device.remove(unreadable).catch(() => undefined);
    }
    entries.sort((a, b) => a.seq - b.seq);
    return { entries, nextSeq: last + 1, memoryOnly: new Set() };
  }
}
