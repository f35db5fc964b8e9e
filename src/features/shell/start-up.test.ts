/*
 * Runs `startUp` with recorded steps and checks the order they ran in, what reaches the services,
 * and which failures it survives. Steps write to a shared event list and `createServices` keeps
 * the adapters it was given, so a test can look at both afterwards. Failed fonts or preferences
 * are logged and start-up goes on, while a failed cloud step rejects. The last test leaves the
 * real services in place to see whose user they take up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AppAdapters, AppServices, StandInCloud } from '@/data/app-services';
import { MemoryPreferenceStore, type PreferenceStore } from '@/data/preference-store';
import { ReminderNotifications } from '@/data/reminder-notifications';
import { AppUser } from '@/domain/models';

import { memoryAuth, MemoryStore } from '@test/support/memory-repository';

import { startUp, type StartUpSteps } from './start-up';

/** Steps that record when each one starts and ends; each ends a tick after it starts. */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const events: string[] = [];
  const installed: AppAdapters[] = [];
  const cloud: StandInCloud = { auth: memoryAuth(null), store: new MemoryStore() };
  const preferences = new MemoryPreferenceStore({ li_welcome_seen: true });
  // An async function runs up to its first `await` at once, so the start is recorded during the
  // call itself and the end at least a millisecond later. Steps begun together therefore show all
  // their starts before any end.
  const step =
    <T>(name: string, result: () => T) =>
    async (): Promise<T> => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`${name} end`);
      return result();
    };
  const notifications = new ReminderNotifications({ module: undefined, os: 'web' });
  // Bound before `init` is replaced below, so the wrapper can still run the real one on the same
  // object.
  const init = notifications.init.bind(notifications);
  notifications.init = async () => {
    events.push('notifications init start');
    await new Promise((resolve) => setTimeout(resolve, 1));
    await init();
    events.push('notifications init end');
  };
  const steps: StartUpSteps = {
    readyToolkit: step('toolkit', () => undefined),
    initCloud: step('cloud', () => cloud),
    openPreferences: step<PreferenceStore>('preferences', () => preferences),
    createNotifications: () => {
      events.push('notifications created');
      return notifications;
    },
    adapters: () => {
      events.push('adapters');
      return { newId: () => 'id-1' };
    },
    createServices: (adapters) => {
      events.push('services');
      installed.push(adapters);
      // An empty object is enough, as the tests that use this step look at the captured adapters
      // and not at the services.
      return {} as AppServices;
    },
    // The overrides are spread after this, so they win, even one that is explicitly `undefined`.
    log: (line) => events.push(`log: ${line}`),
    ...overrides,
  };
  return { steps, events, installed, preferences, notifications, cloud };
}

test('the steps start together, and the services are made last from what they readied', async () => {
  const { steps, events, installed, preferences, notifications, cloud } = recordingSteps();
  await startUp(steps);
  const starts = ['toolkit start', 'cloud start', 'preferences start', 'notifications init start'];
  // Four starts and the creation of the notifications make the first five events. They are
  // compared as sets because their order among themselves is free; what counts is that no end
  // comes among them.
  assert.deepEqual(new Set(events.slice(0, 5)), new Set([...starts, 'notifications created']));
  assert.deepEqual(
    new Set(events.slice(5, 9)),
    new Set(['toolkit end', 'cloud end', 'preferences end', 'notifications init end']),
  );
  // Five events and then four ends fill places 0 to 8, so the adapters are asked for at 9, after
  // every step has finished, and the services follow.
  assert.deepEqual(events.slice(9), ['adapters', 'services']);
  assert.equal(installed.length, 1);
  assert.equal(installed[0].cloud, cloud);
  assert.equal(installed[0].preferences, preferences);
  assert.equal(installed[0].notifications, notifications);
  assert.equal(installed[0].newId?.(), 'id-1');
});

test('fonts that fail to load cost only their looks', async () => {
  const { steps, events, installed } = recordingSteps({
    readyToolkit: async () => {
      throw new Error('font file missing');
    },
  });
  await startUp(steps);
  assert.ok(events.includes('log: Fonts unavailable: font file missing'));
  // The services are still made once, so the failure went no further than the log.
  assert.equal(installed.length, 1);
});

test('a preference store that cannot be opened is replaced by one in memory', async () => {
  const { steps, events, installed } = recordingSteps({
    openPreferences: async () => {
      throw new Error('storage locked');
    },
  });
  await startUp(steps);
  assert.ok(events.includes('log: Preferences unavailable: storage locked'));
  assert.ok(installed[0].preferences instanceof MemoryPreferenceStore);
  // The recorded store holds `true` under this key, so `undefined` shows that a fresh, empty store
  // took its place.
  assert.equal(installed[0].preferences.getBool('li_welcome_seen'), undefined);
});

test('cloud services that cannot start stop start-up once the other steps have settled', async () => {
  const { steps, events, installed } = recordingSteps({
    initCloud: async () => {
      throw new Error('bad project options');
    },
  });
  await assert.rejects(startUp(steps), /bad project options/);
  // The cloud step fails at once while the preferences need a millisecond more, so their end is in
  // the list only if `startUp` waited for them before rejecting.
  assert.ok(events.includes('preferences end'), 'nothing is left running behind the failure');
  assert.ok(!events.includes('services'));
  assert.equal(installed.length, 0);
});

test('the services follow the user the cloud restored while it started', async () => {
  const asha = new AppUser({ id: 'u1', email: 'asha@example.com' });
  // Nobody is signed in until the cloud step has restored the kept session.
  let restored = false;
  const auth = memoryAuth(null);
  const cloud: StandInCloud = {
    auth: {
      ...auth,
      // A getter placed after the spread replaces the copied property and reads `restored` on each
      // access, so the answer changes once the cloud step has run.
      get currentAppUser() {
        return restored ? asha : undefined;
      },
    },
    store: new MemoryStore(),
  };
  const { steps, preferences, notifications } = recordingSteps({
    initCloud: async () => {
      // The wait comes before the user appears, so services made without waiting for this step
      // would find nobody signed in.
      await new Promise((resolve) => setTimeout(resolve, 1));
      restored = true;
      return cloud;
    },
    createServices: undefined,
  });
  const services = await startUp(steps);
  try {
    assert.equal(services.repository.getState().user?.id, 'u1');
    assert.equal(services.preferences, preferences);
    assert.equal(services.notifications, notifications);
    // Start-up only builds the reminder sync; `RootBehaviour` starts it on mount and stops it on
    // unmount.
    assert.equal(services.reminderSync.started, false, 'the root starts it');
  } finally {
    // In `finally`, so the real services are released even when a check above fails.
    services.dispose();
  }
});
