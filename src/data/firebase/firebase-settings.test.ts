/*
 * Runs `firebaseSettingsFromExtra` over a table of `extra` values, covering both outcomes: the
 * build's own project without emulators, or the demo project with them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoFirebaseSettings, firebaseSettingsFromExtra } from './firebase-settings';

const realProject = {
  apiKey: 'key-1',
  authDomain: 'mileward-prod.firebaseapp.com',
  projectId: 'mileward-prod',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:2:web:3',
};

/**
 * A usable `projectId` decides the outcome: the first case also names an emulator host, which is
 * ignored. No case gives `emulatorPorts`, so the second keeps its own host but gets the default
 * ports 8080, 9099 and 5001.
 */
const cases = [
  {
    name: 'a build with project options uses them, without emulators and without empty values',
    extra: { firebase: realProject, emulatorHost: '127.0.0.1' },
    expected: {
      options: {
        apiKey: 'key-1',
        authDomain: 'mileward-prod.firebaseapp.com',
        projectId: 'mileward-prod',
        appId: '1:2:web:3',
      },
    },
  },
  {
    name: 'a build without options uses the demo project on the emulators at the given host',
    extra: { firebase: null, emulatorHost: '10.0.2.2' },
    expected: {
      options: demoFirebaseSettings.options,
      emulators: { host: '10.0.2.2', firestorePort: 8080, authPort: 9099, functionsPort: 5001 },
    },
  },
  {
    name: 'options without a project id count as none',
    extra: { firebase: { apiKey: 'key-1', projectId: '' } },
    expected: demoFirebaseSettings,
  },
  {
    name: 'no extra at all falls back to the demo project on 127.0.0.1',
    extra: undefined,
    expected: demoFirebaseSettings,
  },
];

for (const { name, extra, expected } of cases) {
  test(name, () => {
    // Strict comparison also fails on a surplus key, even one holding undefined, so dropped
    // options and `emulators` must be absent altogether.
    assert.deepEqual(firebaseSettingsFromExtra(extra), expected);
  });
}
