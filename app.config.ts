import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase project options are build settings. With none set, the app runs on a demo
// project against the local emulators.
function firebaseExtra() {
  const env = process.env;
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!projectId) return null;
  return {
    apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  };
}

// The local emulators' ports, "firestore,auth,functions", so that a test build can use a stack of
// its own beside the development one.
function emulatorPorts() {
  const text = process.env.EXPO_PUBLIC_EMULATOR_PORTS;
  if (!text) return { firestore: 8080, auth: 9099, functions: 5001 };
  const ports = text.split(',').map(Number);
  if (
    ports.length !== 3 ||
    ports.some((p: number) => !Number.isInteger(p) || p <= 0 || p > 65535)
  ) {
    throw new Error(`EXPO_PUBLIC_EMULATOR_PORTS must be "firestore,auth,functions", got "${text}"`);
  }
  const [firestore, auth, functions] = ports;
  return { firestore, auth, functions };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MileWard',
  slug: 'mileward',
  scheme: 'mileward',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.mileward',
    // Reminders are scheduled inexactly; the app never asks for exact alarms.
    blockedPermissions: [
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    ['expo-notifications', { icon: './assets/ic_stat_notify.png', defaultChannel: 'reminders' }],
    'expo-sqlite',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    firebase: firebaseExtra(),
    emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
    emulatorPorts: emulatorPorts(),
  },
});
