/*
 * Checks that the preference controllers publish a change before storing it, and that stored
 * values survive a relaunch or give way to defaults. The controllers run over a
 * MemoryPreferenceStore, bare or wrapped by watchingStore, which calls back into the controller at
 * each write to capture what it publishes just then. The AsyncStorage-backed store runs over a map
 * that outlives it, so a second store built on the same map plays the next launch.
 * ReminderSettingsController reads its store in the constructor, so stored values have to be in
 * place before it is built.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  createAsyncStoragePreferenceStore,
  MemoryPreferenceStore,
  PreferenceKeys,
  type AsyncStorageLike,
  type PreferenceStore,
} from './preference-store';
import { ReadingNudgeController } from './reading-nudge';
import { ReminderSettings, ReminderSettingsController } from './reminder-settings';

/** AsyncStorage kept in a map, as the phone keeps it across launches. */
class MapAsyncStorage implements AsyncStorageLike {
  /**
   * Public so that a test can plant raw strings, well formed or not, before a store loads them.
   */
  readonly items = new Map<string, string>();
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly [string, string | null][]> {
    // A key without an entry comes back paired with null, as the tuple type asks, rather than
    // being dropped from the result.
    return keys.map((k) => [k, this.items.get(k) ?? null]);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

/** A store that records, at each write, what the controller was publishing at that moment. */
function watchingStore(read: () => unknown, fail?: Error) {
  const writes: { key: string; value: unknown; published: unknown }[] = [];
  const inner = new MemoryPreferenceStore();
  const store: PreferenceStore = {
    getBool: (key) => inner.getBool(key),
    getInt: (key) => inner.getInt(key),
    setBool: async (key, value) => {
      // Recorded before the failure is thrown, so a refused write still shows up in the list.
      writes.push({ key, value, published: read() });
      // Thrown inside an async function, this reaches the caller as a rejected promise, and the
      // inner store keeps its old value.
      if (fail) throw fail;
      await inner.setBool(key, value);
    },
    setInt: async (key, value) => {
      writes.push({ key, value, published: read() });
      if (fail) throw fail;
      await inner.setInt(key, value);
    },
  };
  return { store, writes };
}

describe('ReminderSettingsController', () => {
  test('a fresh install has reminders off at 9 with the prompt not dismissed, nudge 14', () => {
    const store = new MemoryPreferenceStore();
    const settings = new ReminderSettingsController(store);
    assert.ok(settings.getState().equals(new ReminderSettings()));
    assert.deepEqual(
      [settings.value.enabled, settings.value.hour, settings.value.promptDismissed],
      [false, 9, false],
    );
    assert.equal(new ReadingNudgeController(store).getState(), 14);
  });

  test('reads stored values, using one outside the offered choices unchanged', () => {
    const store = new MemoryPreferenceStore({
      reminders_enabled: true,
      reminders_hour: 6,
      reminders_prompt_dismissed: true,
      reading_nudge_days: 45,
    });
    const settings = new ReminderSettingsController(store).getState();
    assert.deepEqual([settings.enabled, settings.hour, settings.promptDismissed], [true, 6, true]);
    assert.equal(new ReadingNudgeController(store).getState(), 45);
  });

  test('a value of the wrong type reads as absent', () => {
    // 1 is not taken as true, nor true as a number, so both reads give undefined and the record
    // falls back to false and 9.
    const store = new MemoryPreferenceStore({ reminders_enabled: 1, reminders_hour: true });
    assert.ok(new ReminderSettingsController(store).getState().equals(ReminderSettings.defaults));
  });

  // Each value differs from its default, so each setter makes a real change. Each expected record
  // differs from the defaults in one field, so a setter that also touched another would fail.
  const setters = [
    {
      name: 'setEnabled',
      act: (c: ReminderSettingsController) => c.setEnabled(true),
      key: 'reminders_enabled',
      value: true,
      expected: new ReminderSettings({ enabled: true }),
    },
    {
      name: 'setHour',
      act: (c: ReminderSettingsController) => c.setHour(20),
      key: 'reminders_hour',
      value: 20,
      expected: new ReminderSettings({ hour: 20 }),
    },
    {
      name: 'dismissPrompt',
      act: (c: ReminderSettingsController) => c.dismissPrompt(),
      key: 'reminders_prompt_dismissed',
      value: true,
      expected: new ReminderSettings({ promptDismissed: true }),
    },
  ];

  for (const { name, act, key, value, expected } of setters) {
    test(`${name} publishes the changed record before writing its key`, async () => {
      // Declared ahead of the store because the two refer to each other: the store's callback
      // reads the controller, whose constructor needs the store. The optional call covers the time
      // in between.
      let controller: ReminderSettingsController | undefined;
      const { store, writes } = watchingStore(() => controller?.getState());
      controller = new ReminderSettingsController(store);
      let told = 0;
      controller.subscribe(() => told++);

      await act(controller);

      assert.equal(told, 1);
      assert.ok(controller.getState().equals(expected));
      assert.equal(writes.length, 1);
      assert.deepEqual([writes[0].key, writes[0].value], [key, value]);
      // Strict equality compares the object itself, so the record seen during the write is the
      // very one still published afterwards; an equal copy would fail.
      assert.equal(writes[0].published, controller.getState());
    });
  }

  test('a failed write keeps the new value published and rejects', async () => {
    let controller: ReminderSettingsController | undefined;
    const { store } = watchingStore(() => controller?.getState(), new Error('disk full'));
    controller = new ReminderSettingsController(store);
    await assert.rejects(controller.setHour(18), /disk full/);
    // There is no rollback: the hour went from 9 to 18 before the write was tried.
    assert.equal(controller.getState().hour, 18);
  });

  test('a listener that unsubscribed is not told', async () => {
    const controller = new ReminderSettingsController(new MemoryPreferenceStore());
    let told = 0;
    const unsubscribe = controller.subscribe(() => told++);
    unsubscribe();
    await controller.setEnabled(true);
    assert.equal(told, 0);
  });
});

describe('ReadingNudgeController', () => {
  test('setDays publishes, then writes', async () => {
    let controller: ReadingNudgeController | undefined;
    const { store, writes } = watchingStore(() => controller?.getState());
    controller = new ReadingNudgeController(store);
    let told = 0;
    controller.subscribe(() => told++);

    await controller.setDays(30);

    assert.equal(told, 1);
    assert.equal(controller.getState(), 30);
    // Comparing the whole list also proves there was a single write. Its published value is 30 and
    // not the default 14 because publishing came first.
    assert.deepEqual(writes, [{ key: 'reading_nudge_days', value: 30, published: 30 }]);
  });
});

describe('the AsyncStorage preference store', () => {
  test('values written by the controllers are read back on the next launch', async () => {
    const disk = new MapAsyncStorage();
    const first = await createAsyncStoragePreferenceStore(disk);
    const settings = new ReminderSettingsController(first);
    await settings.setEnabled(true);
    await settings.setHour(7);
    await settings.dismissPrompt();
    await new ReadingNudgeController(first).setDays(30);
    await first.setBool(PreferenceKeys.welcomeSeen, true);

    // Shares only the map with the first store, so the values read below must have been written
    // through to it.
    const next = await createAsyncStoragePreferenceStore(disk);
    const read = new ReminderSettingsController(next).getState();
    assert.deepEqual([read.enabled, read.hour, read.promptDismissed], [true, 7, true]);
    assert.equal(new ReadingNudgeController(next).getState(), 30);
    // The key is spelled out instead of taken from PreferenceKeys, so renaming it, which would
    // orphan values already stored on phones, fails here.
    assert.equal(next.getBool('li_welcome_seen'), true);
    assert.equal(next.getInt('li_welcome_seen'), undefined);
  });

  test('ignores entries that are not its own or cannot be read', async () => {
    const disk = new MapAsyncStorage();
    // A readable whole number, so only its foreign key can keep it out.
    disk.items.set('some_other_key', '20');
    disk.items.set('reminders_enabled', 'not json');
    // Valid JSON, but a string and not a number, so it does not count as an integer.
    disk.items.set('reading_nudge_days', '"30"');
    const store = await createAsyncStoragePreferenceStore(disk);
    assert.equal(store.getInt('some_other_key'), undefined);
    assert.equal(store.getBool('reminders_enabled'), undefined);
    assert.equal(store.getInt('reading_nudge_days'), undefined);
  });

  test('refuses a whole-number key a fraction', async () => {
    const store = await createAsyncStoragePreferenceStore(new MapAsyncStorage());
    await assert.rejects(store.setInt('reminders_hour', 9.5), RangeError);
    // The refused value must not linger in what the store reads back either.
    assert.equal(store.getInt('reminders_hour'), undefined);
    // The in-memory store keeps the same rule, so a test using it cannot pass with a fraction that
    // the AsyncStorage one refuses.
    await assert.rejects(new MemoryPreferenceStore().setInt('reminders_hour', 9.5), RangeError);
  });
});
