import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app theme's palette (src/core/theme/app-theme.ts), for what the phone draws before and
// around the app: the splash, the launcher icon's notification tint, the date dialog.
const PAPER = '#F3F3EF';
const INK = '#111214';
const ACCENT = '#2F5BFF';

// EAS names the profile it builds; a build a driver installs must reach the real project.
const RELEASE_PROFILES = ['preview', 'production'];
const REAL_PROJECT_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];

function refuseReleaseWithoutProject(): void {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile === undefined || !RELEASE_PROFILES.includes(profile)) return;
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
  const missing = REAL_PROJECT_SETTINGS.filter((key) => !process.env[key]);
  if (missing.length > 0 || projectId.startsWith('demo-')) {
    throw new Error(
      `A ${profile} build needs a real Firebase project: set ${REAL_PROJECT_SETTINGS.join(', ')} (a project id not starting with "demo-") for this build.`,
    );
  }
}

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

// The phone's date dialog follows the activity theme: without this it takes the system's colours,
// not the app's accent. Light parent, so that it stays light with the phone in dark mode.
const withLightDateDialog: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;
    const dialog = { name: 'MilewardDateDialog', parent: 'Theme.AppCompat.Light.Dialog' };
    let xml = styles.modResults;
    // The template's DayNight parent turns dialogs and system widgets dark in the phone's dark
    // mode, over the light app.
    for (const style of xml.resources.style ?? []) {
      if (style.$.name === getAppThemeGroup().name)
        style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    xml = assignStylesValue(xml, { add: true, parent: dialog, name: 'colorAccent', value: ACCENT });
    xml = assignStylesValue(xml, {
      add: true,
      parent: dialog,
      name: 'colorPrimary',
      value: ACCENT,
    });
    xml = assignStylesValue(xml, {
      add: true,
      parent: getAppThemeGroup(),
      name: 'android:datePickerDialogTheme',
      value: '@style/MilewardDateDialog',
    });
    // Dark status and navigation bar icons over the light app, whatever the phone's mode.
    for (const name of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      xml = assignStylesValue(xml, { add: true, parent: getAppThemeGroup(), name, value: 'true' });
    }
    styles.modResults = xml;
    return styles;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseReleaseWithoutProject();
  return withLightDateDialog({
    ...config,
    name: 'MileWard',
    slug: 'mileward',
    scheme: 'mileward',
    version: '0.1.0',
    orientation: 'portrait',
    // Light only: expo-system-ui applies it to the native theme and the system bars.
    userInterfaceStyle: 'light',
    backgroundColor: PAPER,
    icon: './assets/icon.png',
    android: {
      package: 'app.mileward',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        backgroundImage: './assets/adaptive-background.png',
        backgroundColor: INK,
        monochromeImage: './assets/adaptive-monochrome.png',
      },
      // Reminders: shown, and planted again after the phone restarts.
      permissions: [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // What the libraries add but the app never uses: the overlay and storage permissions
      // (dev tooling and image caching), exact alarms (reminders are scheduled inexactly), and
      // the Wi-Fi details the network watcher reads only when allowed (the app needs only
      // whether there is a network, which ACCESS_NETWORK_STATE gives).
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-router',
      [
        'expo-notifications',
        { icon: './assets/ic_stat_notify.png', color: ACCENT, defaultChannel: 'reminders' },
      ],
      'expo-sqlite',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PAPER,
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      firebase: firebaseExtra(),
      // A phone on the LAN reaches the local stack at the machine's address (see the README).
      emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST ?? '127.0.0.1',
      emulatorPorts: emulatorPorts(),
    },
  });
};
