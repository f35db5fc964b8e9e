import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AppPlatform, AppPlatformInput } from '@/data/app-platform';
import type { AppRepository } from '@/data/app-repository';
import { MemoryPreferenceStore, type PreferenceStore } from '@/data/preference-store';
import { ReminderNotifications } from '@/data/reminder-notifications';

import { startUp, type StartUpSteps } from './start-up';

/** Steps that record when each one starts and ends; each ends a tick after it starts. */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const events: string[] = [];
  const installed: AppPlatformInput[] = [];
  const preferences = new MemoryPreferenceStore({ li_welcome_seen: true });
  const step =
    <T>(name: string, result: () => T) =>
    async (): Promise<T> => {
      events.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`${name} end`);
      return result();
    };
  const notifications = new ReminderNotifications({ module: undefined, os: 'web' });
  const init = notifications.init.bind(notifications);
  notifications.init = async () => {
    events.push('notifications init start');
    await new Promise((resolve) => setTimeout(resolve, 1));
    await init();
    events.push('notifications init end');
  };
  const steps: StartUpSteps = {
    readyToolkit: step('toolkit', () => undefined),
    initCloud: step('cloud', () => undefined),
    openPreferences: step<PreferenceStore>('preferences', () => preferences),
    createNotifications: () => {
      events.push('notifications created');
      return notifications;
    },
    repository: () => {
      throw new Error('start-up must not make the repository');
    },
    install: (input) => {
      events.push('install');
      installed.push(input);
      return {} as AppPlatform;
    },
    log: (line) => events.push(`log: ${line}`),
    ...overrides,
  };
  return { steps, events, installed, preferences, notifications };
}

test('each step is awaited before the next, and what they readied is installed last', async () => {
  const { steps, events, installed, preferences, notifications } = recordingSteps();
  await startUp(steps);
  assert.deepEqual(events, [
    'toolkit start',
    'toolkit end',
    'cloud start',
    'cloud end',
    'preferences start',
    'preferences end',
    'notifications created',
    'notifications init start',
    'notifications init end',
    'install',
  ]);
  assert.equal(installed.length, 1);
  assert.equal(installed[0].preferences, preferences);
  assert.equal(installed[0].notifications, notifications);
});

test('fonts that fail to load cost only their looks', async () => {
  const { steps, events, installed } = recordingSteps({
    readyToolkit: async () => {
      throw new Error('font file missing');
    },
  });
  await startUp(steps);
  assert.equal(events[0], 'log: Fonts unavailable: font file missing');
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
  assert.equal(installed[0].preferences.getBool('li_welcome_seen'), undefined);
});

test('cloud services that cannot start stop start-up before anything else is opened', async () => {
  const { steps, events, installed } = recordingSteps({
    initCloud: async () => {
      throw new Error('bad project options');
    },
  });
  await assert.rejects(startUp(steps), /bad project options/);
  assert.ok(!events.includes('preferences start'));
  assert.equal(installed.length, 0);
});

test('the repository is handed over to be made on first use, not made by start-up', async () => {
  const made: string[] = [];
  const { steps, installed } = recordingSteps({
    repository: () => {
      made.push('repository');
      return {} as AppRepository;
    },
  });
  await startUp(steps);
  assert.deepEqual(made, []);
  installed[0].repository();
  assert.deepEqual(made, ['repository']);
});
