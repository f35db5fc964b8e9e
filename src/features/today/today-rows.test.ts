/*
 * Checks which rows and which title an empty garage gives as its load state changes. One fixed
 * model runs through a table of load states, so the differences between the cases come from the
 * load state alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TodayModel } from './today-model';
import { todayRows, todayTitle, type TodayLoadState } from './today-rows';

/**
 * The headline already holds the invitation, so the cases with source "none" also prove that
 * todayTitle passes over it.
 */
const emptyGarage: TodayModel = {
  carFilter: undefined,
  hasCars: false,
  shownCars: [],
  carLookup: new Map(),
  tasks: [],
  overdue: [],
  dueSoon: [],
  comingUp: [],
  snoozed: [],
  attentionCount: 0,
  nudgeCars: [],
  promptVisible: false,
  headline: 'Add a car to\nget started.',
};

const FAILED = 'Couldn’t load your cars. Check your connection and try again.';

describe('an empty garage on Today', () => {
  const cases: readonly {
    name: string;
    load: TodayLoadState;
    rows: readonly string[];
    title: string;
  }[] = [
    {
      name: 'before the first load has started',
      load: { loadingGarage: false, garageError: undefined, garageSource: 'none' },
      rows: ['garageStatus'],
      title: 'Getting your\ngarage…',
    },
    {
      name: 'while the first load runs',
      load: { loadingGarage: true, garageError: undefined, garageSource: 'none' },
      rows: ['garageStatus'],
      title: 'Getting your\ngarage…',
    },
    {
      name: 'after the first load failed, with nothing kept',
      load: { loadingGarage: false, garageError: FAILED, garageSource: 'none' },
      rows: ['garageStatus'],
      title: 'Your garage is\nout of reach.',
    },
    {
      name: 'once the service said it is empty',
      load: { loadingGarage: false, garageError: undefined, garageSource: 'server' },
      rows: ['intro'],
      title: 'Add a car to\nget started.',
    },
    {
      name: 'reloading a garage known to be empty',
      load: { loadingGarage: true, garageError: undefined, garageSource: 'server' },
      rows: ['garageStatus'],
      title: 'Add a car to\nget started.',
    },
  ];
  // Reloading a known empty garage is the case where the two results part: the status row replaces
  // the intro, while the title stays the invitation because the source is "server".
  for (const c of cases) {
    test(`${c.name}: invites a first car only once it is known to be empty`, () => {
      // Only the kinds and their order are compared, not keys or contents.
      assert.deepEqual(
        todayRows(emptyGarage, c.load, false).map((r) => r.kind),
        c.rows,
      );
      assert.equal(todayTitle(emptyGarage, c.load), c.title);
    });
  }
});
