/*
 * Drives OutboxSender with a real Outbox over an in-memory device store and a fake send that
 * records what reaches the service. The first two tests start rounds by hand with kick and wait
 * with settled, checking order and repeats across two senders and a failing removal. The described
 * group adds a switchable connection and a mocked clock, so a test moves time with advance and
 * lets promise work finish with settle. Its expectations compare the recorded attempts, the number
 * of timers set and the published status.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { GarageWrites, type GarageWrite } from '@/data/garage/garage-write';

import { FakeConnectionEvents } from '@test/support/fake-connection-events';

import { ConnectionManager } from './connection-manager';
import { MemoryDeviceStore } from './device-store';
import { Outbox } from './outbox';
import { OutboxSender } from './outbox-sender';

const write = (id: string) => GarageWrites.deleteVehicle(id);
const idOf = (w: GarageWrite) => (w.kind === 'deleteVehicle' ? w.vehicleId : w.kind);

test('two tabs on one device: every change reaches the service once, in the order made', async () => {
  const device = new MemoryDeviceStore();
  // Both outboxes draw on this one counter, so a call from either tab gets a higher number than
  // the call before: 1001, 1002 and so on.
  let clock = 1_000;
  const tick = () => (clock += 1);
  let online = false;
  const received: string[] = [];
  const send = async (_uid: string, w: GarageWrite) => {
    if (!online) throw new Error('network unreachable');
    // Reached only while online, so received lists accepted writes, not tries.
    received.push(idOf(w));
  };
  const tab = () => {
    const outbox = new Outbox(device, () => undefined, tick);
    const sender = new OutboxSender({
      outbox,
      send,
      currentUid: () => 'u1',
      onRefused: () => assert.fail('nothing is refused'),
      log: () => undefined,
      retryDelaysMs: [60_000],
    });
    return { outbox, sender };
  };
  const one = tab();
  const two = tab();
  // Both tabs read the (empty) queue before either adds, as two open tabs do.
  await one.outbox.pending('u1');
  await two.outbox.pending('u1');

  for (const [t, id] of [
    [one, 'one-a'],
    [two, 'two-a'],
    [one, 'one-b'],
    [two, 'two-b'],
  ] as const) {
    await t.outbox.add('u1', write(id));
  }
  one.sender.kick();
  // The round stops at the first failed send, leaving the four entries queued and a 60 s retry
  // timer set. The next kick clears that timer and starts a round at once.
  await one.sender.settled();
  assert.deepEqual(received, []);

  online = true;
  one.sender.kick();
  await one.sender.settled();
  // Tab one's round refreshed its queue from the device and sent the entries of both tabs. This
  // round refreshes too, so tab two drops what it still remembered instead of sending it again.
  two.sender.kick();
  await two.sender.settled();
  assert.deepEqual(received, ['one-a', 'two-a', 'one-b', 'two-b']);
  assert.deepEqual(await device.entries('outbox/'), []);
  assert.deepEqual(await two.outbox.pending('u1'), []);
  one.sender.dispose();
  two.sender.dispose();
});

test('a sent change the device cannot remove holds back the later ones until it is gone', async () => {
  const device = new MemoryDeviceStore();
  let failRemove = true;
  // Everything but remove is inherited from device through the prototype, so what the outbox
  // stores through flaky can be checked on device.
  const flaky = Object.assign(Object.create(device) as MemoryDeviceStore, {
    remove: async (keys: readonly string[]) => {
      if (failRemove) throw new Error('store closed');
      return device.remove(keys);
    },
  });
  const outbox = new Outbox(flaky, () => undefined);
  const received: string[] = [];
  const sender = new OutboxSender({
    outbox,
    send: async (_uid, w) => {
      received.push(idOf(w));
    },
    currentUid: () => 'u1',
    onRefused: () => assert.fail('nothing is refused'),
    log: () => undefined,
    retryDelaysMs: [60_000],
  });
  await outbox.add('u1', write('a'));
  await outbox.add('u1', write('b'));
  sender.kick();
  // The service accepts a, but its removal throws, so the round ends before the loop can take b.
  // Going on would let a restart send a again over newer changes.
  await sender.settled();
  assert.deepEqual(received, ['a'], 'b waits while a is still on the device');

  failRemove = false;
  sender.kick();
  await sender.settled();
  // Sent again before anything later: a whole-document write lands the same.
  assert.deepEqual(received, ['a', 'a', 'b']);
  assert.deepEqual(await device.entries('outbox/'), []);
  sender.dispose();
});

describe('following the connection', () => {
  // Only setTimeout is mocked. The settle helper needs the real setImmediate, which would not fire
  // by itself on a mocked clock.
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  /** Lets every pending promise step run, without moving the mocked clock. */
  async function settle(): Promise<void> {
    // Promise callbacks run to exhaustion between immediates. The 20 turns are a fixed allowance,
    // so work that needs more turns would still be unfinished on return.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  async function advance(ms: number): Promise<void> {
    // The tick fires due timers synchronously, but the round they kick is asynchronous and needs
    // settle before its effects can be checked.
    mock.timers.tick(ms);
    await settle();
  }

  /** A sender on a network the test switches; each send is recorded, and fails while `failing`. */
  function senderOnConnection() {
    const events = new FakeConnectionEvents();
    const connection = new ConnectionManager(() => undefined);
    connection.setEventListener(events.source);
    const outbox = new Outbox(new MemoryDeviceStore(), () => undefined);
    const attempts: string[] = [];
    const control = { failing: false, hold: undefined as Promise<void> | undefined };
    const sender = new OutboxSender({
      outbox,
      send: async (_uid, w) => {
        // Recorded before the hold and the failure, so attempts counts tries, including those that
        // fail. Since failing is read after the hold, a test can still decide the outcome of a
        // send already in flight.
        attempts.push(idOf(w));
        if (control.hold !== undefined) await control.hold;
        if (control.failing) throw new Error('network unreachable');
      },
      currentUid: () => 'u1',
      onRefused: () => assert.fail('nothing is refused'),
      log: () => undefined,
      retryDelaysMs: [1_000, 30_000],
      connection,
    });
    const add = async (id: string) => {
      await outbox.add('u1', write(id));
      sender.kick();
      // Waiting with settled would hang here whenever hold keeps a send open, because the round
      // cannot end.
      await settle();
    };
    return { events, outbox, attempts, control, sender, add };
  }

  /** Counts the timers set while `during` runs. */
  async function timersSetDuring(during: () => Promise<void>): Promise<number> {
    // This is already the mocked setTimeout, so counted timers still follow the mocked clock. The
    // finally below puts it back even when during throws.
    const original = globalThis.setTimeout;
    let count = 0;
    globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
      count += 1;
      return original(...args);
    }) as typeof setTimeout;
    try {
      await during();
    } finally {
      globalThis.setTimeout = original;
    }
    return count;
  }

  test('offline, nothing is tried and no timer waits; the return sends at once', async () => {
    const { events, attempts, sender, add } = senderOnConnection();
    events.setOnline(false);
    const timers = await timersSetDuring(async () => {
      await add('a');
      await add('b');
      // Longer than both retry delays, 1 s and 30 s, so a waiting timer would have fired by now.
      await advance(120_000);
    });
    assert.deepEqual(attempts, []);
    assert.equal(timers, 0, 'no retry timer runs while offline');
    assert.deepEqual(sender.value, { waiting: 2, phase: 'offline' });

    events.setOnline(true);
    await settle();
    assert.deepEqual(attempts, ['a', 'b'], 'sent without waiting for any timer');
    assert.deepEqual(sender.value, { waiting: 0, phase: 'idle' });
    sender.dispose();
  });

  test('going offline cancels the wait before the next try, and the return ends it', async () => {
    const { events, attempts, control, sender, add } = senderOnConnection();
    control.failing = true;
    await add('a');
    assert.deepEqual(attempts, ['a']);
    assert.equal(sender.value.phase, 'offline');

    // The connection change reaches kick, which clears the pending 1 s timer and, being offline,
    // publishes the phase without starting a send.
    events.setOnline(false);
    await settle();
    await advance(120_000);
    assert.deepEqual(attempts, ['a'], 'the retry timer was cancelled');

    control.failing = false;
    events.setOnline(true);
    await settle();
    assert.deepEqual(attempts, ['a', 'a']);
    assert.deepEqual(sender.value, { waiting: 0, phase: 'idle' });
    sender.dispose();
  });

  test('the connection going during a send holds the later changes until it returns', async () => {
    const { events, attempts, control, sender, add } = senderOnConnection();
    let release = () => {};
    // The executor runs synchronously, so release already resolves this promise when the next line
    // runs.
    control.hold = new Promise<void>((resolve) => (release = resolve));
    await add('a');
    // The round is still inside the send of a, so this kick starts nothing and just notes that
    // another is wanted.
    await add('b');
    assert.deepEqual(attempts, ['a']);

    events.setOnline(false);
    control.hold = undefined;
    // The send of a succeeds and its entry is removed. The loop then takes b, finds the connection
    // offline and returns, which leaves waiting at 1.
    release();
    await sender.settled();
    await settle();
    assert.deepEqual(attempts, ['a'], 'b waits for the connection');
    assert.deepEqual(sender.value, { waiting: 1, phase: 'offline' });

    events.setOnline(true);
    await settle();
    assert.deepEqual(attempts, ['a', 'b']);
    assert.deepEqual(sender.value, { waiting: 0, phase: 'idle' });
    sender.dispose();
  });

  test('a send that fails as the connection goes sets no timer and waits for the return', async () => {
    const { events, attempts, control, sender, add } = senderOnConnection();
    let release = () => {};
    control.hold = new Promise<void>((resolve) => (release = resolve));
    await add('a');
    const timers = await timersSetDuring(async () => {
      // The connection must go before release: when the send then fails, _scheduleRetry sees it
      // offline and returns before setting a timer. Released first, the failure could set the 1 s
      // timer.
      events.setOnline(false);
      control.failing = true;
      control.hold = undefined;
      release();
      await sender.settled();
      await advance(120_000);
    });
    assert.equal(timers, 0);
    assert.deepEqual(attempts, ['a']);
    assert.deepEqual(sender.value, { waiting: 1, phase: 'offline' });

    control.failing = false;
    events.setOnline(true);
    await settle();
    assert.deepEqual(attempts, ['a', 'a']);
    sender.dispose();
  });

  test('online but unanswered, the sender backs off; the app back at the front tries at once', async () => {
    const { events, attempts, control, sender, add } = senderOnConnection();
    control.failing = true;
    await add('a');
    await advance(999);
    assert.equal(attempts.length, 1);
    await advance(1);
    assert.equal(attempts.length, 2, 'first wait: 1 s');
    // The second failure picks the delay at index 1, 30 s. Later failures are clamped to that same
    // index.
    await advance(29_999);
    assert.equal(attempts.length, 2);
    await advance(1);
    assert.equal(attempts.length, 3, 'then 30 s, the last wait repeating');

    events.recheck();
    await settle();
    assert.equal(attempts.length, 4);
    control.failing = false;
    // The recheck cleared the old timer, and the fourth failure set a new 30 s wait counted from
    // that moment. A kick does not reset the failure count, so the delay does not fall back to 1
    // s.
    await advance(30_000);
    assert.equal(attempts.length, 5);
    assert.deepEqual(sender.value, { waiting: 0, phase: 'idle' });
    sender.dispose();
  });

  test('a disposed sender no longer follows the connection', async () => {
    const { events, attempts, sender, add } = senderOnConnection();
    events.setOnline(false);
    await add('a');
    sender.dispose();
    // After dispose the sender is unsubscribed from the connection, and kick itself returns early,
    // so the queued write stays unsent.
    events.setOnline(true);
    await settle();
    assert.deepEqual(attempts, []);
  });
});
