import type { FirebaseOptions } from 'firebase/app';

export type EmulatorSettings = {
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  readonly functionsPort: number;
};

/** How to reach the cloud project: its options, and the local emulators when they stand in for it. */
export type FirebaseSettings = {
  readonly options: FirebaseOptions;
  readonly emulators?: EmulatorSettings;
};

export const DEMO_PROJECT_ID = 'demo-mileward';

/**
 * Options of a local-only demo project. A "demo-" id makes the emulators refuse to reach any real
 * service; the API key only has to be present, the emulators do not check it.
 */
export function demoFirebaseOptions(projectId: string): FirebaseOptions {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    appId: `demo-app-${projectId}`,
  };
}

export const demoEmulatorSettings: EmulatorSettings = {
  host: '127.0.0.1',
  firestorePort: 8080,
  authPort: 9099,
  functionsPort: 5001,
};

export const demoFirebaseSettings: FirebaseSettings = {
  options: demoFirebaseOptions(DEMO_PROJECT_ID),
  emulators: demoEmulatorSettings,
};

const OPTION_KEYS = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOptions(value: unknown): FirebaseOptions | undefined {
  if (!isRecord(value) || typeof value.projectId !== 'string' || value.projectId === '') {
    return undefined;
  }
  const options: Record<string, string> = {};
  for (const key of OPTION_KEYS) {
    const option = value[key];
    // Build settings left unset arrive as empty texts; leaving them out lets the SDK apply its defaults.
    if (typeof option === 'string' && option !== '') options[key] = option;
  }
  return options;
}

/**
 * The settings in an app config's `extra`: the project options of `extra.firebase` when the build
 * was given any, else the demo project on the local emulators at `extra.emulatorHost`.
 */
export function firebaseSettingsFromExtra(extra: unknown): FirebaseSettings {
  const config = isRecord(extra) ? extra : {};
  const options = readOptions(config.firebase);
  if (options) return { options };
  const host =
    typeof config.emulatorHost === 'string' && config.emulatorHost !== ''
      ? config.emulatorHost
      : demoEmulatorSettings.host;
  const ports = isRecord(config.emulatorPorts) ? config.emulatorPorts : {};
  const port = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
  return {
    options: demoFirebaseSettings.options,
    emulators: {
      host,
      firestorePort: port(ports.firestore, demoEmulatorSettings.firestorePort),
      authPort: port(ports.auth, demoEmulatorSettings.authPort),
      functionsPort: port(ports.functions, demoEmulatorSettings.functionsPort),
    },
  };
}
