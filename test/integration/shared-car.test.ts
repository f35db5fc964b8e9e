// Sharing a car end to end against the emulators and the real rules: the owner's invitation, the
// member's join, both garages loading the car from the owner's tree, the member's writes going
// there, and a member who was removed or whose car went.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Vehicle } from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  listDocumentIds,
  readDocument,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';
import { loaded, newHarness, type Harness } from '@test/support/repository-harness';

/**
 * Both accounts and garages last for the whole run, and each test adds its own car to them, so the
 * checks look a car up by its id and don't count cars.
 */
let owner: TestUser;
let member: TestUser;
let o: Harness;
let m: Harness;
/**
 * Collects what the member's repository reports; the owner's is not listened to. Tests empty it in
 * place, because the single subscription keeps pushing to this array.
 */
const said: string[] = [];

before(async () => {
  await wipeEmulators();
  owner = await createSignedInUser();
  member = await createSignedInUser();
  o = newHarness({ services: owner.services });
  m = newHarness({ services: member.services });
  m.repo.syncErrors.subscribe((message) => said.push(message));
  await Promise.all([loaded(o.repo), loaded(m.repo)]);
});

after(async () => {
  o.repo.dispose();
  m.repo.dispose();
  await disposeAllServices();
});

/**
 * Polls every 50 ms. The check runs before the clock is looked at, so a condition that already
 * holds returns at once, and one that turns true during the last pause still passes.
 */
async function eventually(what: string, check: () => boolean): Promise<void> {
  const until = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > until) assert.fail(`${what} within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Adds a car as the owner, invites, and joins as the member with the code. It resolves to the
 * owner's car only after joining gave back the same id, so a test can use that id in both garages.
 */
async function shared(name: string): Promise<Vehicle> {
  const car = o.repo.addVehicle(name, 'Petrol', 12_000, undefined, [], 30);
  // Lets the owner's store settle first, so that the invitation does not race the write of the car
  // it is for.
  await o.store.idle();
  const invitation = await o.repo.shareCar(car.id);
  // Twelve characters from 24 letters and 8 digits: I, O, 0 and 1 are left out, so a code holding
  // any of them fails here.
  assert.match(invitation.code, /^[A-HJ-NP-Z2-9]{12}$/);
  assert.equal(invitation.link, `mileward://join/${invitation.code}`);
  assert.equal(await m.repo.joinCar(invitation.code), car.id);
  return car;
}

const readingsPath = (car: Vehicle) => `users/${owner.uid}/vehicles/${car.id}/odometerReadings`;

describe('a shared car', () => {
  test('loads for both, and the member’s readings land in the owner’s tree with who logged them', async () => {
    const car = await shared('Maruti Swift');
    const state = m.repo.getState();
    assert.ok(state.vehicles.some((v) => v.id === car.id));
    assert.equal(state.sharing[car.id]?.role, 'member');
    assert.equal(state.sharing[car.id]?.owner.uid, owner.uid);

    m.repo.logReading(12_300, car.id);
    await m.store.idle();
    const ids = await listDocumentIds(readingsPath(car));
    const docs = await Promise.all(ids.map((id) => readDocument(`${readingsPath(car)}/${id}`)));
    // Picked by its km, since ids need not come back in the order of logging.
    const byMember = docs.find((d) => d?.km === 12_300);
    assert.equal(byMember?.loggedBy, member.uid);
    // Joining copies nothing: the car is in the member's garage while their own vehicles
    // collection stays empty.
    assert.deepEqual(await listDocumentIds(`users/${member.uid}/vehicles`), []);

    await o.repo.reloadGarage();
    const seen = o.repo.getState();
    assert.deepEqual(
      seen.sharing[car.id]?.members.map((p) => p.uid),
      [member.uid],
    );
    assert.ok(seen.readings.some((r) => r.km === 12_300 && r.loggedBy === member.uid));
    // The owner's own readings now say who logged them too.
    o.repo.logReading(12_500, car.id);
    await o.store.idle();
    await m.repo.reloadGarage();
    assert.ok(m.repo.getState().readings.some((r) => r.km === 12_500 && r.loggedBy === owner.uid));
  });

  test('a removed member’s change is refused once with the sentence, and the car goes', async () => {
    const car = await shared('Tata Nexon');
    // The member joined through the other harness, so the owner's garage is loaded again before
    // they are removed.
    await o.repo.reloadGarage();
    await o.repo.removeMember(car.id, member.uid);
    said.length = 0;
    // Two changes in a row, both made after the removal, must still give one sentence.
    m.repo.logReading(12_400, car.id);
    m.repo.logReading(12_450, car.id);
    await eventually('the car leaves the member’s garage', () =>
      m.repo.getState().vehicles.every((v) => v.id !== car.id),
    );
    // The car may leave on the first refusal; waiting for the store gives the second change time
    // to add a sentence before the count is checked.
    await m.store.idle();
    assert.deepEqual(said, ['You no longer have access to Tata Nexon.']);
    await m.repo.reloadGarage();
    assert.deepEqual(said, ['You no longer have access to Tata Nexon.']);
    assert.equal(await readDocument(`users/${member.uid}/sharedCars/${car.id}`), undefined);
  });

  test('a car its owner deleted is named once at the member’s next load, its pointer gone', async () => {
    const car = await shared('Hyundai Creta');
    o.repo.deleteVehicle(car.id);
    await o.store.idle();
    assert.deepEqual(await listDocumentIds(`users/${owner.uid}/vehicles/${car.id}/members`), []);
    said.length = 0;
    await m.repo.reloadGarage();
    assert.deepEqual(said, ['Hyundai Creta is no longer shared with you.']);
    assert.ok(m.repo.getState().vehicles.every((v) => v.id !== car.id));
    await m.repo.reloadGarage();
    assert.deepEqual(said, ['Hyundai Creta is no longer shared with you.']);
  });

  test('a member who leaves takes the car out of their garage, and the owner sees them gone', async () => {
    const car = await shared('Honda City');
    await m.repo.leaveCar(car.id);
    assert.ok(m.repo.getState().vehicles.every((v) => v.id !== car.id));
    await o.repo.reloadGarage();
    assert.equal(o.repo.getState().sharing[car.id], undefined);
    // The invitation the member joined with is used up, so it does not count as open even after
    // they left.
    const invitations = await o.repo.openInvitations(car.id);
    assert.deepEqual(invitations, []);
  });
});
