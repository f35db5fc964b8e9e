// The native check: what a phone build would be made of, without Gradle or a device. Runs
// `expo prebuild --platform android --no-install` on a copy of the app config in a temporary
// folder and checks the generated project (the release manifest's permissions, the light theme,
// the launcher icons, the splash, the date dialog), that a preview build without a real Firebase
// project is refused, and that `expo export --platform android` bundles the app.
//
//   node scripts/check-native.mjs [--keep]      (--keep leaves the temporary folder behind)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const keep = process.argv.includes('--keep');

// What the release build may ask for: reminders (shown, with their vibration, and planted again
// after a restart), the network, and whether there is one (to send waiting changes as soon as it
// comes back).
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
const REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}`);
  if (!ok) failures.push(what);
};

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
};
// The check looks at the demo build; project settings in the shell would change what it sees.
for (const key of Object.keys(env)) {
  if (key.startsWith('EXPO_PUBLIC_FIREBASE_') || key === 'EAS_BUILD_PROFILE') delete env[key];
}

function expo(args, cwd, extraEnv = {}) {
  return spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function sizeOf(target) {
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(target).reduce((sum, entry) => sum + sizeOf(path.join(target, entry)), 0);
}

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true }).map(String);
}

// The release manifests of the installed libraries with Android code.
function libraryManifests() {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
      : [path.join(modules, name)],
  );
  return packages
    .map((dir) => path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// A font file carries its family name in UTF-16 (big-endian) in its name table.
function namesFont(file, family) {
  const utf16le = Buffer.from(family, 'utf16le');
  const utf16be = Buffer.from(utf16le);
  utf16be.swap16();
  const bytes = readFileSync(file);
  return bytes.includes(utf16be) || bytes.includes(Buffer.from(family, 'latin1'));
}

const work = mkdtempSync(path.join(os.tmpdir(), 'mileward-native-'));
try {
  // ---------------------------------------------------------------------------------------
  console.log('▶ expo prebuild --platform android --no-install');
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const prebuild = expo(['prebuild', '--platform', 'android', '--no-install'], work);
  check(prebuild.status === 0, 'prebuild succeeds');
  if (prebuild.status !== 0) console.error(`${prebuild.stdout}\n${prebuild.stderr}`);

  const main = path.join(work, 'android', 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const permissionTags = (text) => [...text.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const nameOf = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
  const own = permissionTags(manifest);
  const removed = own.filter((tag) => tag.includes('tools:node="remove"')).map(nameOf);
  // Gradle merges the libraries' manifests into the release one, and a removal marker in the
  // app's manifest keeps a permission out of it: the merge is worked out here from the
  // libraries' own manifests (those that come as Maven packages are out of sight without
  // Gradle).
  const merged = new Set(own.filter((tag) => !removed.includes(nameOf(tag))).map(nameOf));
  for (const library of libraryManifests()) {
    for (const tag of permissionTags(read(library))) {
      if (!removed.includes(nameOf(tag))) merged.add(nameOf(tag));
    }
  }
  const sorted = (list) => [...new Set(list)].sort();
  check(
    JSON.stringify(sorted(merged)) === JSON.stringify(sorted(EXPECTED_PERMISSIONS)),
    `the release manifest asks for exactly ${sorted(EXPECTED_PERMISSIONS).join(', ')} (got ${sorted(merged).join(', ') || 'none'})`,
  );
  for (const name of REMOVED_PERMISSIONS) {
    check(removed.includes(name), `${name} is kept out of the release manifest`);
  }

  const styles = read(path.join(res, 'values', 'styles.xml'));
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? '';
  check(
    /\.Light\b/.test(appTheme) && !/DayNight/.test(appTheme),
    `the app theme is light only (${appTheme})`,
  );
  check(
    /<item name="android:datePickerDialogTheme">@style\/MilewardDateDialog<\/item>/.test(styles) &&
      /<style name="MilewardDateDialog" parent="Theme\.AppCompat\.Light\.Dialog">[\s\S]*?<item name="colorAccent">#2F5BFF<\/item>/.test(
        styles,
      ),
    'the date dialog is light, in the accent',
  );
  check(
    /<item name="android:windowLightNavigationBar">true<\/item>/.test(styles) &&
      /<item name="android:windowLightStatusBar">true<\/item>/.test(styles),
    'status and navigation bar icons are dark',
  );
  check(
    /expo_system_ui_user_interface_style[^>]*>light</.test(
      read(path.join(res, 'values', 'strings.xml')),
    ),
    'expo-system-ui keeps the app in light mode',
  );
  check(!existsSync(path.join(res, 'values-night', 'styles.xml')), 'no night theme');

  const adaptive = read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  check(
    /<background android:drawable="@mipmap\/ic_launcher_background"\/>/.test(adaptive) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive),
    'the adaptive icon has a background, a foreground and a monochrome layer',
  );
  const resFiles = listFiles(res);
  for (const layer of [
    'ic_launcher',
    'ic_launcher_round',
    'ic_launcher_foreground',
    'ic_launcher_monochrome',
  ]) {
    const densities = resFiles.filter((f) =>
      new RegExp(`^mipmap-[a-z]+dpi/${layer}\\.(png|webp)$`).test(f),
    );
    check(densities.length === 5, `${layer} is drawn in all five densities`);
  }
  const splashLogos = resFiles.filter((f) =>
    /^drawable-[a-z]+dpi\/splashscreen_logo\.png$/.test(f),
  );
  check(splashLogos.length === 5, 'the splash logo is drawn in all five densities');
  const colors = read(path.join(res, 'values', 'colors.xml'));
  check(
    /<color name="splashscreen_background">#F3F3EF<\/color>/i.test(colors),
    'the splash is on the paper colour',
  );
  check(
    /<style name="Theme\.App\.SplashScreen"[\s\S]*?windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(
      styles,
    ),
    'the launch theme shows the splash logo',
  );
  check(
    /<color name="notification_icon_color">#2F5BFF<\/color>/i.test(colors),
    'notifications are tinted in the accent',
  );

  // ---------------------------------------------------------------------------------------
  console.log('▶ a preview build without a real Firebase project');
  const refused = expo(['config', '--type', 'public'], work, { EAS_BUILD_PROFILE: 'preview' });
  check(
    refused.status !== 0 &&
      `${refused.stdout}${refused.stderr}`.includes(
        'A preview build needs a real Firebase project',
      ),
    'is refused in one sentence',
  );
  const allowed = expo(['config', '--type', 'public'], work, {
    EAS_BUILD_PROFILE: 'preview',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'mileward-check',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_APP_ID: 'app',
  });
  check(allowed.status === 0, 'and goes ahead with one');

  // ---------------------------------------------------------------------------------------
  console.log('▶ expo export --platform android');
  const out = path.join(work, 'export');
  const exported = expo(['export', '--platform', 'android', '--output-dir', out], ROOT);
  check(exported.status === 0, 'the Android bundle builds');
  if (exported.status !== 0) console.error(`${exported.stdout}\n${exported.stderr}`);
  if (exported.status === 0) {
    const assets = listFiles(path.join(out, 'assets')).map((f) => path.join(out, 'assets', f));
    check(
      !assets.some((file) => namesFont(file, 'Material Symbols')),
      'the bundle leaves out the MaterialSymbols font',
    );
    const code = listFiles(path.join(out, '_expo')).find((f) => f.endsWith('.hbc'));
    const codeSize = code === undefined ? 0 : sizeOf(path.join(out, '_expo', code));
    console.log(
      `  Android bundle: ${(sizeOf(out) / 1e6).toFixed(2)} MB (${(codeSize / 1e6).toFixed(2)} MB code, ${assets.length} assets).`,
    );
  }
} finally {
  if (keep) console.log(`Kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`\nNative check: ${failures.length} failed.`);
  process.exit(1);
}
console.log('\nNative check passed.');
