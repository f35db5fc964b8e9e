/*
 * Drives `ConnectionManager` with fake event sources and compares what its listeners hear.
 * `watched` wires a manager to one fake and collects the listener calls in `heard` and the failure
 * lines in `log`; the tests then send reports through the fake. They cover repeated reports,
 * rechecks, a change of source, disposal and a listener that throws.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakeConnectionEvents } from '@test/support/fake-connection-events';

import { ConnectionManager } from './connection-manager';

/**
 * The returned arrays are live: they go on filling as the test sends more reports.
 */
function watched() {
  const log: string[] = [];
  const manager = new ConnectionManager((line) => log.push(line));
  const events = new FakeConnectionEvents();
  manager.setEventListener(events.source);
  const heard: boolean[] = [];
  manager.subscribe((online) => heard.push(online));
  return { manager, events, heard, log };
}

describe('what the listeners are told', () => {
  const cases: {
    name: string;
    /**
     * Played in this order; a boolean goes to `setOnline`, `recheck` to the other callback.
     */
    reports: readonly (boolean | 'recheck')[];
    heard: readonly boolean[];
    online: boolean;
  }[] = [
    { name: 'online before any report', reports: [], heard: [], online: true },
    {
      name: 'a report of what already holds is no news',
      reports: [true, true],
      heard: [],
      online: true,
    },
    {
      name: 'the network going and coming back',
      reports: [false, false, true],
      heard: [false, true],
      online: true,
    },
    {
      name: 'the app back at the front while online',
      reports: ['recheck'],
      heard: [true],
      online: true,
    },
    {
      name: 'the app back at the front while offline',
      reports: [false, 'recheck'],
      heard: [false],
      online: false,
    },
  ];
  // For example `[false, false, true]` starts from online: the first false is told, the second
  // changes nothing, and true is told, giving `[false, true]`.
  for (const c of cases) {
    test(c.name, () => {
      const { manager, events, heard } = watched();
      for (const report of c.reports) {
        if (report === 'recheck') events.recheck();
        else events.setOnline(report);
      }
      assert.deepEqual(heard, c.heard);
      assert.equal(manager.isOnline(), c.online);
    });
  }
});

test('a new event source replaces the one before, and dispose stops it and the listeners', () => {
  const { manager, events, heard } = watched();
  const next = new FakeConnectionEvents();
  // The manager has to stop the old source itself, or two sources would report to it at once.
  manager.setEventListener(next.source);
  assert.equal(events.listening, 0, 'the first source was stopped');
  assert.equal(next.listening, 1);
  next.setOnline(false);
  assert.deepEqual(heard, [false]);

  manager.dispose();
  assert.equal(next.listening, 0);
  next.setOnline(true);
  assert.deepEqual(heard, [false], 'no one is told after dispose');
  manager.setEventListener(new FakeConnectionEvents().source);
  assert.equal(next.listening, 0);
});

test('a listener that throws is logged and the others are still told', () => {
  const { manager, events, heard, log } = watched();
  const later: boolean[] = [];
  // The failing listener stays subscribed, so it throws on both reports below; `later` shows that
  // the others still get theirs.
  manager.subscribe(() => {
    throw new Error('boom');
  });
  const stop = manager.subscribe((online) => later.push(online));
  events.setOnline(false);
  stop();
  events.setOnline(true);
  assert.deepEqual(heard, [false, true]);
  assert.deepEqual(later, [false], 'an unsubscribed listener hears nothing more');
  // Two reports were sent, so there is one line for each failure.
  assert.deepEqual(log, [
    'Connection listener failed: Error: boom',
    'Connection listener failed: Error: boom',
  ]);
});
