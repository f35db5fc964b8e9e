import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageWrites, type GarageWrite } from '@/data/garage-write';

import { MemoryDeviceStore } from './device-store';
import { Outbox } from './outbox';

const write = (id: string) => GarageWrites.deleteVehicle(id);
const ids = (entries: readonly { write: GarageWrite }[]) =>
  entries.map((e) => (e.write.kind === 'deleteVehicle' ? e.write.vehicleId : e.write.kind));

describe('Outbox', () => {
  test('keeps entries in order across a restart and numbers on after the last one', async () => {
    const device = new MemoryDeviceStore();
    const first = new Outbox(device);
    // Not awaited one by one: the order is the order of the calls.
    await Promise.all(['c1', 'c2', 'c3'].map((id) => first.add('u1', write(id))));
    const [sent] = await first.pending('u1');
    assert.ok(sent);
    await first.remove(sent);

    const second = new Outbox(device);
    assert.deepEqual(ids(await second.pending('u1')), ['c2', 'c3']);
    const added = await second.add('u1', write('c4'));
    const seqs = (await second.pending('u1')).map((e) => e.seq);
    assert.deepEqual(seqs, [2, 3, 4]);
    assert.equal(added.seq, 4);
  });

  test("keeps each user's entries apart, and clears one user's only", async () => {
    const device = new MemoryDeviceStore();
    const outbox = new Outbox(device);
    await outbox.add('u1', write('a'));
    await outbox.add('u10', write('b'));
    await outbox.add('u/1', write('c'));
    assert.deepEqual(ids(await outbox.pending('u1')), ['a']);
    assert.deepEqual(ids(await outbox.pending('u10')), ['b']);
    assert.deepEqual(ids(await outbox.pending('u/1')), ['c']);

    await outbox.clear('u1');
    const reopened = new Outbox(device);
    assert.deepEqual(await reopened.pending('u1'), []);
    assert.deepEqual(ids(await reopened.pending('u10')), ['b']);
  });

  test('drops what it cannot read back and keeps the rest', async () => {
    const device = new MemoryDeviceStore();
    const lines: string[] = [];
    await new Outbox(device).add('u1', write('good'));
    await device.set('outbox/u1/000000000002', '{not json');
    await device.set(
      'outbox/u1/000000000003',
      JSON.stringify({ version: 1, write: { kind: 'x' } }),
    );
    const outbox = new Outbox(device, (line) => lines.push(line));
    assert.deepEqual(ids(await outbox.pending('u1')), ['good']);
    assert.equal(lines.length, 1);
    assert.deepEqual(
      (await device.entries('outbox/u1/')).map(([key]) => key),
      ['outbox/u1/000000000001'],
    );
    assert.equal((await outbox.add('u1', write('next'))).seq, 4, 'numbers are never reused');
  });

  test('an entry the device could not keep is still sent from memory', async () => {
    const device = new MemoryDeviceStore();
    const failing = Object.assign(Object.create(device) as MemoryDeviceStore, {
      set: async () => {
        throw new Error('disk full');
      },
    });
    const lines: string[] = [];
    const outbox = new Outbox(failing, (line) => lines.push(line));
    await outbox.add('u1', write('a'));
    assert.deepEqual(ids(await outbox.pending('u1')), ['a']);
    assert.match(lines[0] ?? '', /disk full/);
  });

  test('an entry another copy of the app sent meanwhile is no longer waiting', async () => {
    const device = new MemoryDeviceStore();
    const tabOne = new Outbox(device);
    await tabOne.add('u1', write('a'));
    await tabOne.add('u1', write('b'));
    const tabTwo = new Outbox(device);
    const [first, second] = await tabTwo.pending('u1');
    assert.ok(first && second);

    const [sent] = await tabOne.pending('u1');
    assert.ok(sent);
    await tabOne.remove(sent);
    assert.equal(await tabTwo.stillWaiting(first), false);
    assert.equal(await tabTwo.stillWaiting(second), true);
    assert.deepEqual(ids(await tabTwo.pending('u1')), ['b']);
  });
});
