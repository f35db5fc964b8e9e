/*
 * Checks when the app-wide view is derived afresh and when the earlier object is handed back,
 * telling the two apart by identity. A hand-driven holder publishes app states, and a settable
 * clock decides which moment a new view carries. Derivation waits for a read, so the order of
 * publishing, moving the clock and calling getState decides the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AppUser, Vehicle } from '@/domain/models';

import { AppGarageView } from './app-garage-view';
import { AppState } from './app-state';
import { ObservableValue } from './observable-value';

class StateHolder extends ObservableValue<AppState> {
  set(state: AppState): void {
    this._publish(state);
  }
}

function setUp() {
  const holder = new StateHolder(AppState.freshSession(new AppUser({ id: 'u1', email: '' })));
  // Half an hour before midnight, so that nine o'clock on the 31st falls on another calendar day
  // while 23:45 stays on the same one.
  let clock = new Date(2025, 2, 30, 23, 30);
  const view = new AppGarageView(holder, () => clock);
  return { holder, view, setClock: (at: Date) => (clock = at) };
}

test('the view is derived once per state, at the time it is first read', () => {
  const { holder, view, setClock } = setUp();
  const first = view.getState();
  setClock(new Date(2025, 2, 31, 9, 0));
  assert.equal(view.getState(), first, 'the same state gives the same view');
  // Both states hold no cars, so the new day is what makes the views differ; on the same day the
  // first view would be kept.
  holder.set(holder.getState().copyWith({ loadingGarage: true }));
  const second = view.getState();
  assert.notEqual(second, first);
  assert.equal(second.now.getDate(), 31);
});

test('a refresh derives the view again at the new time and tells the listeners', () => {
  const { view, setClock } = setUp();
  const before = view.getState();
  let told = 0;
  const stop = view.subscribe(() => (told += 1));
  setClock(new Date(2025, 2, 31, 9, 0));
  view.refresh();
  assert.equal(told, 1);
  assert.notEqual(view.getState(), before);
  assert.equal(view.getState().now.getDate(), 31);
  stop();
  view.refresh();
  assert.equal(told, 1, 'an ended subscription hears nothing');
});

test('listeners hear every new state of the repository', () => {
  const { holder, view } = setUp();
  let told = 0;
  view.subscribe(() => (told += 1));
  holder.set(holder.getState().copyWith({ loadingGarage: true }));
  assert.equal(told, 1);
});

test('a new state that leaves every car as it was keeps the view; a changed car does not', () => {
  const { holder, view, setClock } = setUp();
  const car = new Vehicle({ id: 'c1', nickname: 'Swift' });
  holder.set(holder.getState().copyWith({ vehicles: [car], loadingGarage: true }));
  const loading = view.getState();
  setClock(new Date(2025, 2, 30, 23, 45));
  // A view is derived at 23:45 here, then dropped because its cars and day match, so the one from
  // 23:30 stays.
  holder.set(holder.getState().copyWith({ loadingGarage: false, garageSource: 'server' }));
  assert.equal(view.getState(), loading, 'the same cars on the same day');
  holder.set(holder.getState().copyWith({ vehicles: [car.copyWith({ nickname: 'Baleno' })] }));
  const renamed = view.getState();
  assert.notEqual(renamed, loading);
  assert.equal(renamed.vehicles[0]?.vehicle.nickname, 'Baleno');
  assert.equal(renamed.now.getMinutes(), 45);
});
