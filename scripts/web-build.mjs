// Exports the web app (`expo export --platform web`) for the e2e runs and the web benchmarks,
// then adds the web app manifest, its icons and the service worker (scripts/web-app-files.mjs).
//
// A build is reused when nothing that goes into it changed: the app's sources and assets, the
// project and bundler configs, the installed packages (node_modules/.package-lock.json), the .env
// files, every EXPO_PUBLIC_* value (they are inlined into the bundle) and the step that adds the
// service worker. The fingerprint of those inputs is hashed from file contents, which takes
// milliseconds; it is written next to the build only after a build succeeded, and a build whose
// files went missing is never reused.
//
// Metro's transform cache does not know the app config: the manifest that expo-constants reads
// (`Constants.expoConfig`, with `extra`) is inlined when that one module is transformed and then
// served from the cache, so a warm cache keeps an old config after app.config.ts or an
// EXPO_PUBLIC_* value changed. Each output folder therefore gets a Metro cache of its own (Metro
// keeps it under the temp folder, so the export runs with TMPDIR pointing there), cleared
// whenever the config side of the inputs changed; source edits keep the cache warm.
//
//   node scripts/web-build.mjs [outDir=dist] [--force]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addWebAppFiles } from './web-app-files.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Inside the build folder; the static server never serves dot-files.
const STAMP_NAME = '.build-inputs.json';
const STAMP_VERSION = 3;
const CACHE_ROOT = path.join(ROOT, 'node_modules', '.cache', 'mileward-web-build');
// Inside a cache folder: the config fingerprint its Metro cache was filled under.
const CACHE_CONFIG_NAME = 'config-inputs.txt';

const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'app.config.ts',
  'app.config.js',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
  'node_modules/.package-lock.json',
];
// The steps after the export: editing them changes the build but not what Metro bundles.
const BUILD_STEP_FILES = ['scripts/web-app-files.mjs'];
const DOTENV = /^\.env(?:\.[\w.-]+)?$/;

// Variables besides EXPO_PUBLIC_* that change what the CLI bundles.
const ENV_INPUTS = [
  'NODE_ENV',
  'EXPO_NO_DOTENV',
  'EXPO_ROUTER_APP_ROOT',
  'EXPO_ROUTER_IMPORT_MODE',
];

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// Tests are not bundled; leaving them out keeps a test edit from forcing a build.
const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

function hashFiles(hash, files) {
  for (const file of files.map((f) => path.relative(ROOT, f)).sort()) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
}

/** What the app config and the bundler's settings are made of. */
function configFingerprint(env) {
  const hash = createHash('sha256');
  hash.update(`v${STAMP_VERSION}\0`);
  const dotenv = readdirSync(ROOT).filter((name) => DOTENV.test(name));
  hashFiles(
    hash,
    [...INPUT_FILES, ...dotenv].map((file) => path.join(ROOT, file)).filter(existsSync),
  );
  const keys = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || ENV_INPUTS.includes(key))
    .sort();
  for (const key of keys) hash.update(`${key}=${env[key]}\0`);
  return hash.digest('hex');
}

function sourceFingerprint() {
  const hash = createHash('sha256');
  hashFiles(hash, [
    ...INPUT_DIRS.flatMap((dir) => listFiles(path.join(ROOT, dir))).filter(
      (file) => !isTest(file) && !file.split(path.sep).includes('node_modules'),
    ),
    ...BUILD_STEP_FILES.map((file) => path.join(ROOT, file)),
  ]);
  return hash.digest('hex');
}

function builtFiles(outDir) {
  return listFiles(outDir)
    .map((file) => path.relative(outDir, file))
    .filter((file) => file !== STAMP_NAME)
    .sort()
    .map((file) => ({ file, size: statSync(path.join(outDir, file)).size }));
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP_NAME), 'utf8'));
  } catch {
    return undefined;
  }
}

function stampStillHolds(outDir, stamp, inputs) {
  if (stamp?.version !== STAMP_VERSION) return false;
  if (stamp.config !== inputs.config || stamp.sources !== inputs.sources) return false;
  if (!Array.isArray(stamp.files) || stamp.files.length === 0) return false;
  return stamp.files.every(({ file, size }) => {
    const target = path.join(outDir, file);
    return existsSync(target) && statSync(target).size === size;
  });
}

/** The environment the export runs with: `env` on top of this process's; undefined unsets. */
function buildEnv(env) {
  const merged = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function runExport(outDir, env, clearCache) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    if (clearCache) args.push('--clear');
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(output);
      else {
        const last = output.trim().split('\n').slice(-25).join('\n');
        reject(new Error(`expo export failed (${signal ?? `exit ${code}`}):\n${last}`));
      }
    });
  });
}

/**
 * Builds the web app into `outDir` (relative to the project root unless absolute) with `env`
 * added to this process's environment (a value of undefined removes that variable), or reuses
 * the build already there when its inputs are the same. `force` always builds.
 * Resolves to `{ outDir, reused, ms }`.
 */
export async function buildWeb({ outDir = 'dist', env = {}, force = false, log = console.log }) {
  const started = Date.now();
  const target = path.resolve(ROOT, outDir);
  const cacheDir = path.join(
    CACHE_ROOT,
    createHash('sha256').update(target).digest('hex').slice(0, 16),
  );
  const childEnv = { ...buildEnv(env), TMPDIR: cacheDir };
  const inputs = { config: configFingerprint(childEnv), sources: sourceFingerprint() };
  if (!force && stampStillHolds(target, readStamp(target), inputs)) {
    log(`Web build in ${path.relative(ROOT, target)} is up to date; reused.`);
    return { outDir: target, reused: true, ms: Date.now() - started };
  }
  // A half-written build must never look current, nor a half-filled cache trusted.
  rmSync(path.join(target, STAMP_NAME), { force: true });
  const cacheConfigFile = path.join(cacheDir, CACHE_CONFIG_NAME);
  const clearCache = force || readText(cacheConfigFile) !== inputs.config;
  rmSync(cacheConfigFile, { force: true });
  mkdirSync(cacheDir, { recursive: true });
  log(
    `Building the web app into ${path.relative(ROOT, target)}` +
      `${clearCache ? ' (config changed: Metro cache cleared)' : ''}…`,
  );
  await runExport(target, childEnv, clearCache);
  writeFileSync(cacheConfigFile, inputs.config);
  const precache = await addWebAppFiles(target, { log });
  log(
    `Service worker precaches ${precache.count} files, ` +
      `${(precache.size / 1024 / 1024).toFixed(2)} MB.`,
  );
  const files = builtFiles(target);
  writeFileSync(
    path.join(target, STAMP_NAME),
    `${JSON.stringify({ version: STAMP_VERSION, ...inputs, files }, null, 2)}\n`,
  );
  const ms = Date.now() - started;
  log(`Web app built in ${(ms / 1000).toFixed(1)} s.`);
  return { outDir: target, reused: false, ms };
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const [outDir = 'dist'] = args.filter((arg) => arg !== '--force');
  await buildWeb({ outDir, force });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
