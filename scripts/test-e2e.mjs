// The end-to-end run: a local emulator stack of its own, the web app built against it and served
// on 127.0.0.1, and the e2e test files (e2e/**/*.e2e.test.ts, node:test + tsx) driving headless
// Chromium against it, one file at a time. Everything started here is stopped before it returns.
//
//   node scripts/test-e2e.mjs [e2e/some.e2e.test.ts …]
//   E2E_TEST_PATTERN='waits for' node scripts/test-e2e.mjs e2e/web-app.e2e.test.ts   (some tests)
//
// scripts/test.mjs calls `runE2E()`; e2e/support/stack.ts uses `startE2EStack()` when a
// test file runs on its own.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureFunctionsBuilt, startEmulators } from './emulators.mjs';
import { serveWeb } from './serve-web.mjs';
import { buildWeb, ROOT } from './web-build.mjs';

const HOST = '127.0.0.1';

/** Ports and project of the e2e stack, apart from the dev (8080…) and test (8180…) stacks. */
export const E2E_STACK = Object.freeze({
  firestorePort: 8580,
  authPort: 9599,
  functionsPort: 5501,
  // The app's demo project: the web build needs no project settings of its own.
  projectId: 'demo-mileward',
});

export const E2E_WEB_DIR = path.join(ROOT, 'test-output', 'web-e2e');

// What the e2e build is built with. The Firebase project settings are blanked (and .env files
// ignored), so a shell or .env.local set up for a real project can never point e2e at it.
function e2eBuildEnv() {
  const env = {
    EXPO_NO_DOTENV: '1',
    EXPO_PUBLIC_EMULATOR_HOST: HOST,
    EXPO_PUBLIC_EMULATOR_PORTS: [
      E2E_STACK.firestorePort,
      E2E_STACK.authPort,
      E2E_STACK.functionsPort,
    ].join(','),
  };
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) env[key] = '';
  }
  return env;
}

function publicAppConfig(env) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (result.error || result.status !== 0) {
    throw new Error(`npx expo config failed:\n${result.stderr || result.error?.message}`);
  }
  return JSON.parse(result.stdout);
}

function bundleUsesFirebase(webDir) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js');
  return readdirSync(jsDir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(path.join(jsDir, file), 'utf8').includes('identitytoolkit'));
}

/**
 * Refuses a build that would reach anything but the e2e emulators: a real Firebase project, or
 * (once the bundle contains the Firebase SDK) emulator ports the app did not take over.
 */
function checkAppTargetsStack(config, webDir, log) {
  const extra = config.extra ?? {};
  if (extra.firebase?.projectId) {
    throw new Error(`The e2e build names a Firebase project (${extra.firebase.projectId}).`);
  }
  const ports = extra.emulatorPorts;
  const matches =
    ports?.firestore === E2E_STACK.firestorePort &&
    ports?.auth === E2E_STACK.authPort &&
    ports?.functions === E2E_STACK.functionsPort;
  if (matches) return;
  const problem =
    'app.config.ts does not take EXPO_PUBLIC_EMULATOR_PORTS into extra.emulatorPorts, so the web ' +
    'app would use the dev emulators (8080, 9099, 5001)';
  if (bundleUsesFirebase(webDir)) throw new Error(`${problem}; e2e refuses to run.`);
  log(`Note: ${problem}; harmless while the app does not use Firebase.`);
}

/**
 * Starts the e2e emulators, builds (or reuses) the web app for them and serves it.
 * Resolves to `{ baseUrl, env, stop() }`: `env` holds the emulator variables of the integration
 * tests (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, MILEWARD_FUNCTIONS_PORT,
 * GCLOUD_PROJECT) so that tests can seed and inspect through test/support helpers.
 */
export async function startE2EStack({ log = console.log } = {}) {
  const started = Date.now();
  const buildEnv = e2eBuildEnv();
  // The build takes longest; the emulators start meanwhile.
  const emulatorsStarting = ensureFunctionsBuilt().then(() =>
    startEmulators({ ...E2E_STACK, handleSignals: true }),
  );
  const building = buildWeb({ outDir: E2E_WEB_DIR, env: buildEnv, log });
  const [emulators, build] = await Promise.allSettled([emulatorsStarting, building]);
  let server;
  try {
    if (emulators.status === 'rejected') throw emulators.reason;
    if (build.status === 'rejected') throw build.reason;
    checkAppTargetsStack(publicAppConfig(buildEnv), E2E_WEB_DIR, log);
    server = await serveWeb({ dir: E2E_WEB_DIR, port: 0 });
  } catch (error) {
    if (emulators.status === 'fulfilled') await emulators.value.stop();
    throw error;
  }
  log(`e2e stack up in ${((Date.now() - started) / 1000).toFixed(1)} s: ${server.url}`);

  let stopping;
  const stop = () => {
    stopping ??= Promise.allSettled([server.close(), emulators.value.stop()]).then(() => undefined);
    return stopping;
  };
  return { baseUrl: server.url, env: emulators.value.env, stop };
}

export function listE2EFiles(dir = path.join(ROOT, 'e2e')) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.e2e.test.ts') && !file.includes('node_modules'))
    .map((file) => path.relative(ROOT, path.join(dir, file)))
    .sort();
}

function runTests(files, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-concurrency=1',
        // E2E_TEST_PATTERN runs only the tests whose names match (while working on one).
        ...(process.env.E2E_TEST_PATTERN
          ? [`--test-name-pattern=${process.env.E2E_TEST_PATTERN}`]
          : []),
        ...files,
      ],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        out += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * Runs the e2e files (all of e2e/ by default) against one stack started for the run.
 * Resolves to `{ code, out }`: node:test's exit code and its human-readable report (which ends in
 * the "ℹ pass N" / "ℹ fail N" lines), also streamed to this process's stdout and stderr. A stack
 * that does not come up (a failed build, a taken port) is reported and resolves with code 1, so
 * that a runner of several suites carries on with the next one.
 */
export async function runE2E({ files = listE2EFiles(), log = console.log } = {}) {
  if (files.length === 0) return { code: 0, out: '' };
  let stack;
  try {
    stack = await startE2EStack({ log });
  } catch (error) {
    const out = `The e2e stack did not start: ${error instanceof Error ? error.message : error}\n`;
    process.stderr.write(out);
    return { code: 1, out };
  }
  try {
    return await runTests(files, {
      ...stack.env,
      // e2e/support/stack.ts takes this stack instead of starting one per file.
      E2E_BASE_URL: stack.baseUrl,
      TZ: 'Europe/Berlin',
    });
  } finally {
    await stack.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const files = process.argv.slice(2);
  runE2E(files.length > 0 ? { files } : {}).then(({ code }) => process.exit(code));
}
