import assert from 'node:assert/strict';
import { test } from 'node:test';

import { GarageWrites, type GarageWrite } from '@/data/garage/garage-write';

import { MemoryDeviceStore } from './device-store';
import { Outbox } from './outbox';
import { OutboxSender } from './outbox-sender';

const write = (id: string) => GarageWrites.deleteVehicle(id);
const idOf = (w: GarageWrite) => (w.kind === 'deleteVehicle' ? w.vehicleId : w.kind);

test('two tabs on one device: every change reaches the service once, in the order made', async () => {
  const device = new MemoryDeviceStore();
  let clock = 1_000;
  const tick = () => (clock += 1);
  let online = false;
  const received: string[] = [];
  const send = async (_uid: string, w: GarageWrite) => {
    if (!online) throw new Error('network unreachable');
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
  await one.sender.settled();
  assert.deepEqual(received, []);

  online = true;
  one.sender.kick();
  await one.sender.settled();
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
