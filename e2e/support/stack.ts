// The running app and emulators an e2e file works against. Under scripts/test-e2e.mjs one stack
// serves every file of the run (its address arrives in E2E_BASE_URL, the emulator variables
// alongside); a file run on its own (`node --import tsx --test e2e/x.e2e.test.ts`) starts a stack
// in `before` and stops it in `after`.
import { after, before } from 'node:test';

import { startE2EStack } from '../../scripts/test-e2e.mjs';

export type E2EEmulatorEnv = {
  readonly FIRESTORE_EMULATOR_HOST: string;
  readonly FIREBASE_AUTH_EMULATOR_HOST: string;
  readonly MILEWARD_FUNCTIONS_PORT: string;
  readonly GCLOUD_PROJECT: string;
};

export type E2EStack = {
  /** The web app's origin, without a trailing slash: `${baseUrl}/tasks/abc`. */
  readonly baseUrl: string;
  readonly emulatorEnv: E2EEmulatorEnv;
  /** An absolute URL for an app path ("/", "/tasks/abc"). */
  url(appPath: string): string;
};

const EMULATOR_VARS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'MILEWARD_FUNCTIONS_PORT',
  'GCLOUD_PROJECT',
] as const;

function emulatorEnvFrom(source: Readonly<Record<string, string | undefined>>): E2EEmulatorEnv {
  const missing = EMULATOR_VARS.filter((key) => !source[key]);
  if (missing.length > 0) throw new Error(`The e2e stack did not pass ${missing.join(', ')}.`);
  return {
    FIRESTORE_EMULATOR_HOST: source.FIRESTORE_EMULATOR_HOST ?? '',
    FIREBASE_AUTH_EMULATOR_HOST: source.FIREBASE_AUTH_EMULATOR_HOST ?? '',
    MILEWARD_FUNCTIONS_PORT: source.MILEWARD_FUNCTIONS_PORT ?? '',
    GCLOUD_PROJECT: source.GCLOUD_PROJECT ?? '',
  };
}

function stackAt(baseUrl: string, emulatorEnv: E2EEmulatorEnv): E2EStack {
  return {
    baseUrl,
    emulatorEnv,
    url: (appPath) => new URL(appPath, `${baseUrl}/`).href,
  };
}

// A stack started for a single file takes a build and the emulators' start-up.
const START_TIMEOUT_MS = 180_000;

/**
 * Registers the file's `before`/`after` hooks and returns the stack, readable from the first
 * test on (reading it earlier throws).
 */
export function setUpE2EStack(): E2EStack {
  let current: E2EStack | undefined;
  let stop: (() => Promise<unknown>) | undefined;

  before(
    async () => {
      const shared = process.env.E2E_BASE_URL;
      if (shared) {
        current = stackAt(shared.replace(/\/+$/, ''), emulatorEnvFrom(process.env));
        return;
      }
      const started = await startE2EStack({ log: (line: string) => console.log(line) });
      stop = started.stop;
      current = stackAt(started.baseUrl, emulatorEnvFrom(started.env));
    },
    { timeout: START_TIMEOUT_MS },
  );

  after(async () => {
    await stop?.();
  });

  const get = (): E2EStack => {
    if (!current) throw new Error('The e2e stack is not up yet: use it inside a test.');
    return current;
  };
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get emulatorEnv() {
      return get().emulatorEnv;
    },
    url: (appPath) => get().url(appPath),
  };
}
