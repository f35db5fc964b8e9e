/*
 * Runs Outbox against an in-memory device store. Most tests write through one instance and read
 * back through a fresh one over the same store, which stands for a restart; two instances kept
 * open side by side stand for two tabs. Entries are compared by the vehicle id of their
 * deleteVehicle write, so an expected order reads as a list of short names. Slow or failing
 * devices override one method of the store, and raw text is set under the outbox keys where a test
 * needs entries that add would not write.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GarageWrites, type GarageWrite } from '@/data/garage/garage-write';

import { MemoryDeviceStore } from './device-store';
import { Outbox } from './outbox';

const write = (id: string) => GarageWrites.deleteVehicle(id);
const ids = (entries: readonly { write: GarageWrite }[]) =>
  entries.map((e) => (e.write.kind === 'deleteVehicle' ? e.write.vehicleId : e.write.kind));

describe('Outbox', () => {
  test('keeps entries in order across a restart, and adds after the last one', async () => {
    const device = new MemoryDeviceStore();
    // The device's clock stands still, then goes back: the order is still the order of the calls.
    const times = [1_000, 1_000, 900, 2_000, 3_000];
    // Only an add asks for the time. c1 and c2 get 1000 with counts 1 and 2; c3 reads 900, is
    // raised to 1000 and gets count 3. Then c4 gets 2000 and c5 gets 3000.
    const clock = () => times.shift() ?? 3_000;
    const first = new Outbox(device, undefined, clock);
    // Not awaited one by one: the order is the order of the calls.
    await Promise.all(['c1', 'c2', 'c3'].map((id) => first.add('u1', write(id))));
    const [sent] = await first.pending('u1');
    assert.ok(sent);
    await first.remove(sent);

    const second = new Outbox(device, undefined, clock);
    assert.deepEqual(ids(await second.pending('u1')), ['c2', 'c3']);
    await second.add('u1', write('c4'));
    // The first instance never saw c4, yet the later time in the id of c5 sorts it behind c4 for a
    // third reader.
    await first.add('u1', write('c5'));
    assert.deepEqual(ids(await new Outbox(device).pending('u1')), ['c2', 'c3', 'c4', 'c5']);
  });

  test('entries of an earlier version are read, and sent before newer ones', async () => {
    const device = new MemoryDeviceStore();
    const entry = (id: string) => JSON.stringify({ version: 1, write: write(id) });
    // A twelve-digit id starting with 0 sorts before the new id, whose current time in
    // milliseconds starts with a higher digit.
    await device.set('outbox/u1/000000000007', entry('old'));
    const outbox = new Outbox(device);
    await outbox.add('u1', write('new'));
    assert.deepEqual(ids(await new Outbox(device).pending('u1')), ['old', 'new']);
  });

  test('two copies of the app on one device (two tabs) lose nothing and keep the order', async () => {
    const device = new MemoryDeviceStore();
    let clock = 1_000;
    // Both tabs share this clock, so the three adds get 1001, 1002 and 1003 and their ids compare
    // across tabs.
    const tick = () => (clock += 1);
    const tabOne = new Outbox(device, undefined, tick);
    const tabTwo = new Outbox(device, undefined, tick);
    // Each tab reads its still empty queue now and remembers it, so it learns of the other's
    // entries only through refresh.
    await tabOne.pending('u1');
    await tabTwo.pending('u1');
    await tabOne.add('u1', write('one-a'));
    await tabTwo.add('u1', write('two-a'));
    await tabOne.add('u1', write('one-b'));

    // Tab one sends what it has seen; tab two's entry is still waiting on the device.
    await tabOne.refresh('u1');
    assert.deepEqual(ids(await tabOne.pending('u1')), ['one-a', 'two-a', 'one-b']);
    // remove swaps in a filtered copy of the queue, so this loop still walks all three entries it
    // was given.
    for (const entry of await tabOne.pending('u1')) await tabOne.remove(entry);

    // Tab two still remembers its own entry; refresh drops it because the device no longer has it
    // and it was not held in memory only.
    await tabTwo.refresh('u1');
    assert.deepEqual(await tabTwo.pending('u1'), []);
    assert.deepEqual(await device.entries('outbox/u1/'), []);
  });

  test('an entry the device fails to remove stays first, and the failure is told', async () => {
    const device = new MemoryDeviceStore();
    let failRemove = true;
    // The real store is the prototype, so everything but remove works on the same stored data.
    const flaky = Object.assign(Object.create(device) as MemoryDeviceStore, {
      remove: async (keys: readonly string[]) => {
        if (failRemove) throw new Error('store closed');
        return device.remove(keys);
      },
    });
    const outbox = new Outbox(flaky);
    await outbox.add('u1', write('a'));
    await outbox.add('u1', write('b'));
    const [first] = await outbox.pending('u1');
    assert.ok(first);
    // The queue is shortened only after the device has removed the key, so a rejection leaves the
    // entry in both places.
    await assert.rejects(outbox.remove(first), /store closed/);
    assert.deepEqual(ids(await outbox.pending('u1')), ['a', 'b']);
    failRemove = false;
    await outbox.remove(first);
    assert.deepEqual(ids(await new Outbox(device).pending('u1')), ['b']);
  });

  test('an add still on its way to the device already counts as waiting', async () => {
    const device = new MemoryDeviceStore();
    const slow = Object.assign(Object.create(device) as MemoryDeviceStore, {
      set: async (key: string, value: string) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return device.set(key, value);
      },
    });
    const outbox = new Outbox(slow);
    // Deliberately not awaited: add joins the chain of adds before it returns, and pending waits
    // for that chain.
    void outbox.add('u1', write('a'));
    assert.deepEqual(ids(await outbox.pending('u1')), ['a']);
  });

  test("keeps each user's entries apart, and clears one user's only", async () => {
    const device = new MemoryDeviceStore();
    const outbox = new Outbox(device);
    await outbox.add('u1', write('a'));
    // The id u10 starts with u1, so only the slash closing the prefix keeps the two apart. The
    // slash inside u/1 is stored encoded, as u%2F1.
    await outbox.add('u10', write('b'));
    await outbox.add('u/1', write('c'));
    assert.deepEqual(ids(await outbox.pending('u1')), ['a']);
    assert.deepEqual(ids(await outbox.pending('u10')), ['b']);
    assert.deepEqual(ids(await outbox.pending('u/1')), ['c']);

    await outbox.clear('u1');
    // A fresh instance has no remembered queue, so this shows the keys left the device and not
    // just memory.
    const reopened = new Outbox(device);
    assert.deepEqual(await reopened.pending('u1'), []);
    assert.deepEqual(ids(await reopened.pending('u10')), ['b']);
  });

  test('drops what it cannot read back and keeps the rest', async () => {
    const device = new MemoryDeviceStore();
    const lines: string[] = [];
    await new Outbox(device).add('u1', write('good'));
    // Three ways to be unreadable: broken JSON under a valid id, a valid write under a key that is
    // no id, and valid JSON whose write has an unknown kind.
    await device.set('outbox/u1/000000000002', '{not json');
    await device.set('outbox/u1/not-an-id', JSON.stringify({ version: 1, write: write('x') }));
    await device.set(
      'outbox/u1/000000000003',
      JSON.stringify({ version: 1, write: { kind: 'x' } }),
    );
    const outbox = new Outbox(device, (line) => lines.push(line));
    assert.deepEqual(ids(await outbox.pending('u1')), ['good']);
    // One line names all three dropped keys.
    assert.equal(lines.length, 1);
    assert.equal((await device.entries('outbox/u1/')).length, 1);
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
    // add resolves although the device refused the entry; its id is noted as held in memory only.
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
    // Tab two has to read both entries before tab one removes the first, or there would be nothing
    // outdated to notice.
    const [first, second] = await tabTwo.pending('u1');
    assert.ok(first && second);

    const [sent] = await tabOne.pending('u1');
    assert.ok(sent);
    await tabOne.remove(sent);
    assert.equal(await tabTwo.stillWaiting(first), false);
    assert.equal(await tabTwo.stillWaiting(second), true);
    // No refresh is needed: stillWaiting itself took the missing entry out of tab two's queue.
    assert.deepEqual(ids(await tabTwo.pending('u1')), ['b']);
  });
});
