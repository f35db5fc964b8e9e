// A shared car's changes on the device: where they go survives a restart, a refusal names the
// write it refused, and an offline start still knows whose car it is.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  GarageWrites,
  isGarageWrite,
  routedTo,
  type GarageWrite,
} from '@/data/garage/garage-write';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageSharing } from '@/data/sharing/car-sharing';
import { OdometerReading, Vehicle } from '@/domain/models';

import { MemoryDeviceStore } from './device-store';
import { KeptGarage } from './kept-garage';
import { Outbox } from './outbox';
import { SyncedGarageStore } from './synced-garage-store';

const car = new Vehicle({ id: 'c1', make: 'Maruti', nickname: 'Baleno', avgKmPerDay: 30 });
/**
 * Each reading is logged by u-me, the member, while the car belongs to u-owner.
 */
const reading = (id: string, km: number) =>
  new OdometerReading({
    id,
    vehicleId: 'c1',
    km,
    recordedAt: new Date(2025, 2, 1),
    loggedBy: 'u-me',
  });
const SHARING: GarageSharing = {
  c1: {
    role: 'member',
    owner: { uid: 'u-owner', name: 'Ravi' },
    members: [{ uid: 'u-me', name: 'Asha' }],
  },
};
const GARAGE: GarageLists = {
  vehicles: [car],
  readings: [reading('r1', 1000)],
  tasks: [],
  completions: [],
  fillUps: [],
  sharing: SHARING,
};

/**
 * The reading's id comes from its distance, so logged(1100) builds an equal write with the id
 * r-1100 each time and can serve as the expected value.
 */
const logged = (km: number) =>
  routedTo(GarageWrites.recordReading(reading(`r-${km}`, km), car, { vehicle: car }), 'u-owner');

/**
 * Has the name and the code field of an error from the Firebase SDK, so the store can tell a
 * refusal from other failures without a real service.
 */
class FirestoreError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FirebaseError';
  }
}

describe('a shared car’s changes on the device', () => {
  test('keep the owner they were made for through the outbox and a restart', async () => {
    const device = new MemoryDeviceStore();
    // Queued under u-me, who made the change, while the write itself names u-owner as the account
    // it goes to.
    await new Outbox(device).add('u-me', logged(1100));
    const [entry] = await new Outbox(device).pending('u-me');
    assert.equal(entry?.write.owner, 'u-owner');
    // Compares the whole write after its trip through JSON, so a field that was lost or came back
    // as another type fails here.
    assert.deepEqual(entry?.write, logged(1100));
  });

  test('a write read back with an owner that is not an account id is not one this app made', () => {
    // The rest of the write is valid, so the owner alone decides the answer.
    const bad = (owner: unknown) => ({ ...GarageWrites.deleteVehicle('c1'), owner });
    assert.equal(isGarageWrite(bad('u-owner')), true);
    assert.equal(isGarageWrite(bad('')), false);
    assert.equal(isGarageWrite(bad(7)), false);
  });

  test('a refused write reaches the listener with the write, and is not sent again', async () => {
    const device = new MemoryDeviceStore();
    const sent: GarageWrite[] = [];
    const store = new SyncedGarageStore({
      server: {
        loadGarage: async () => GARAGE,
        apply: async (_uid, write) => {
          // Noted before the error is thrown, so the list counts attempts and not successes.
          sent.push(write);
          throw new FirestoreError('permission-denied');
        },
      },
      outbox: new Outbox(device),
      kept: new KeptGarage(device, { log: () => {} }),
      currentUid: () => 'u-me',
      log: () => {},
    });
    const refused: [unknown, GarageWrite | undefined][] = [];
    store.writeRefusals((error, write) => refused.push([error, write]));
    await store.enqueue('u-me', logged(1100));
    await store.settled();
    // Asks for another round on purpose: a refused write left in the outbox would be sent again
    // and make two attempts.
    await store.sendWaiting();
    assert.equal(sent.length, 1);
    assert.equal(refused.length, 1);
    assert.equal(refused[0]?.[1]?.owner, 'u-owner');
    assert.equal(await store.pendingCount('u-me'), 0);
    store.dispose();
  });

  test('the kept garage keeps who shares each car, through an accepted change and a restart', async () => {
    const device = new MemoryDeviceStore();
    const first = new KeptGarage(device, { log: () => {} });
    // The saved garage is what the accepted reading is added to, so it has to be on the device
    // first.
    await first.save('u-me', GARAGE);
    await first.applyAccepted('u-me', logged(1100));
    // A new instance has nothing in memory, so the sharing and both readings must come from the
    // device.
    const kept = await new KeptGarage(device, { log: () => {} }).load('u-me');
    assert.deepEqual(kept?.sharing, SHARING);
    assert.deepEqual(
      kept?.readings.map((r) => [r.km, r.loggedBy]),
      [
        [1000, 'u-me'],
        [1100, 'u-me'],
      ],
    );
  });

  test('a load with changes still waiting keeps the sharing and the cars no longer shared', async () => {
    const device = new MemoryDeviceStore();
    const outbox = new Outbox(device);
    await outbox.add('u-me', logged(1100));
    const unshared = [{ carId: 'c9', carName: 'Alto' }];
    const store = new SyncedGarageStore({
      server: {
        loadGarage: async () => ({ ...GARAGE, unshared }),
        // Never settles, so the service neither accepts nor refuses the change and it stays in the
        // outbox for the whole test.
        apply: () => new Promise(() => {}),
      },
      outbox,
      kept: new KeptGarage(device, { log: () => {} }),
      currentUid: () => undefined,
      log: () => {},
    });
    const loaded = await store.loadGarage('u-me');
    // The service's r1 and the waiting r-1100. With a change to merge in, the loaded garage is not
    // simply the service's answer, which is where the sharing fields could get lost.
    assert.equal(loaded.readings.length, 2);
    assert.deepEqual(loaded.sharing, SHARING);
    assert.deepEqual(loaded.unshared, unshared);
    store.dispose();
  });
});
