// Starts and stops the local Firebase stack: the Cloud Firestore emulator (the gcloud JAR, run
// directly on Java 17), and firebase-tools' Auth and Functions emulators. Used by `npm start`,
// by the test runner, and as a CLI:
//
//   node scripts/emulators.mjs                       dev stack (8080, 9099, 5001), data kept in .emulator-data/
//   node scripts/emulators.mjs --test                test stack (8180, 9199, 5101), project demo-mileward-test
//   node scripts/emulators.mjs --ports 8280,9299,5201 [--project demo-x] [--data dir] [--verbose]
//
// Every stack lives in its own temp directory with its own firebase.json, and firebase-tools'
// helper ports (hub, logging, eventarc, tasks) are derived from the functions port, so stacks on
// different ports run side by side.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FUNCTIONS_DIR = path.join(ROOT, 'functions');
const FIREBASE_BIN = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const DEBIAN_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
// The address the emulators listen on and the app talks to: this machine only, or with
// EXPO_PUBLIC_EMULATOR_HOST its LAN address, so that a development build on a phone in the same
// network reaches the stack.
const HOST = process.env.EXPO_PUBLIC_EMULATOR_HOST || '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 30_000;

export const DEV_STACK = Object.freeze({
  firestorePort: 8080,
  authPort: 9099,
  functionsPort: 5001,
  projectId: 'demo-mileward',
  dataDir: path.join(ROOT, '.emulator-data'),
  rulesFile: path.join(ROOT, 'firestore.rules'),
});

export const TEST_STACK = Object.freeze({
  firestorePort: 8180,
  authPort: 9199,
  functionsPort: 5101,
  projectId: 'demo-mileward-test',
  rulesFile: path.join(ROOT, 'firestore.rules'),
});

/** A failure the user can fix; its message is shown as it is, without a stack trace. */
export class StackError extends Error {}

// ---------------------------------------------------------------------------------------------
// Finding Java and the Firestore emulator

function javaMajorVersion() {
  const java = process.env.JAVA ?? 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return undefined;
  // Java 8 and older report "1.8.0".
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

function gcloudSdkJar() {
  const result = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
  });
  if (result.error || result.status !== 0) return undefined;
  const jar = path.join(
    result.stdout.trim(),
    'platform',
    'cloud-firestore-emulator',
    'cloud-firestore-emulator.jar',
  );
  return existsSync(jar) ? jar : undefined;
}

/**
 * How Firestore is emulated on this machine: `{ kind: 'jar', jar }` (the gcloud emulator JAR run
 * on Java 17+), or `{ kind: 'firebase-tools' }` (firebase-tools' own emulator, which needs Java 21
 * and downloads itself on first use). Throws a StackError naming what is missing.
 */
export function findFirestoreEmulator() {
  const java = javaMajorVersion();
  if (java === undefined) {
    throw new StackError(
      'Java is missing: install Java 17 or newer (e.g. `apt-get install default-jre-headless`) to run the local Firestore emulator.',
    );
  }
  const configured = process.env.MILEWARD_FIRESTORE_EMULATOR_JAR;
  if (configured) {
    if (!existsSync(configured)) {
      throw new StackError(
        `The Firestore emulator JAR named by MILEWARD_FIRESTORE_EMULATOR_JAR does not exist: ${configured}`,
      );
    }
    return { kind: 'jar', jar: configured };
  }
  const jar = existsSync(DEBIAN_JAR) ? DEBIAN_JAR : gcloudSdkJar();
  if (jar) return { kind: 'jar', jar };
  if (java >= 21) return { kind: 'firebase-tools' };
  throw new StackError(
    `The Cloud Firestore emulator is missing: install the Debian package google-cloud-cli-firestore-emulator, or set MILEWARD_FIRESTORE_EMULATOR_JAR to its JAR (Java ${java} found; firebase-tools' own emulator would need Java 21).`,
  );
}

// ---------------------------------------------------------------------------------------------
// The functions folder

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function runNpm(args, label) {
  const result = spawnSync('npm', args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error || result.status !== 0) {
    throw new StackError(`${label} failed (npm ${args.join(' ')}).`);
  }
}

/**
 * Installs the functions' own dependencies when they are missing and compiles functions/lib when
 * it is older than its sources. An up-to-date build is left alone: running Functions emulators
 * watch that folder and would reload.
 */
export async function ensureFunctionsBuilt() {
  if (!existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    runNpm(['ci', '--prefix', 'functions', '--no-audit', '--no-fund'], 'Installing the functions');
  }
  const built = path.join(FUNCTIONS_DIR, 'lib', 'index.js');
  const sources = Math.max(
    newestMtime(path.join(FUNCTIONS_DIR, 'src')),
    newestMtime(path.join(FUNCTIONS_DIR, 'tsconfig.json')),
    newestMtime(path.join(FUNCTIONS_DIR, 'package.json')),
  );
  if (!existsSync(built) || statSync(built).mtimeMs < sources) {
    runNpm(['--prefix', 'functions', 'run', 'build'], 'Building the functions');
  }
}

// ---------------------------------------------------------------------------------------------
// Process and port helpers

function checkListenHost() {
  if (HOST === '127.0.0.1') return;
  const own = Object.values(os.networkInterfaces())
    .flat()
    .map((entry) => entry?.address);
  if (!own.includes(HOST)) {
    throw new StackError(
      `EXPO_PUBLIC_EMULATOR_HOST is ${HOST}, which is not an address of this machine (it has ${own.join(', ')}).`,
    );
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: HOST, port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

async function httpOk(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Starts a command in its own process group, so that a Ctrl-C in the terminal reaches only this
 * script, which then stops the stack in order (exporting data first), and so that stopping the
 * group also ends the command's own children.
 */
function startProcess(name, command, args, { cwd, env, logFile, verbose }) {
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const proc = {
    name,
    child,
    output: '',
    exited: false,
    exitCode: undefined,
    logFile,
  };
  const onData = (chunk) => {
    const text = stripAnsi(String(chunk));
    proc.output = (proc.output + text).slice(-200_000);
    writeFileSync(logFile, text, { flag: 'a' });
    if (verbose) {
      for (const line of text.split('\n')) {
        if (line.trim()) process.stdout.write(`[${name}] ${line}\n`);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  proc.done = new Promise((resolve) => {
    child.on('error', (error) => {
      proc.output += `\n${error.message}`;
      proc.exited = true;
      resolve();
    });
    child.on('exit', (code, signal) => {
      proc.exited = true;
      proc.exitCode = code ?? signal;
      resolve();
    });
  });
  return proc;
}

// The group may outlive its leader, so this does not look at whether the leader has exited.
function killGroup(proc, signal) {
  if (proc.child.pid === undefined) return;
  try {
    process.kill(-proc.child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

async function stopProcess(proc, signal) {
  if (proc.exited) return;
  killGroup(proc, signal);
  let timer;
  const timedOut = await Promise.race([
    proc.done.then(() => false),
    new Promise((resolve) => {
      timer = setTimeout(() => resolve(true), STOP_TIMEOUT_MS);
    }),
  ]);
  // A pending timer would keep the caller's process (a test file) alive after the stack stopped.
  clearTimeout(timer);
  // Also ends children that outlived their parent inside the group.
  killGroup(proc, 'SIGKILL');
  if (timedOut) await proc.done;
}

function tail(proc, lines = 15) {
  return proc.output.trim().split('\n').slice(-lines).join('\n');
}

async function waitUntil(proc, what, check) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return;
    if (proc.exited) {
      throw new StackError(`${what} exited during start-up (log: ${proc.logFile}):\n${tail(proc)}`);
    }
    await sleep(100);
  }
  throw new StackError(
    `${what} did not become ready within ${READY_TIMEOUT_MS / 1000} s (log: ${proc.logFile}).`,
  );
}

// ---------------------------------------------------------------------------------------------
// Firestore data and rules

const FIRESTORE_EXPORT_NAME = 'firestore_export';

function firestoreSeed(dataDir) {
  if (!dataDir) return undefined;
  const metadata = path.join(
    dataDir,
    'firestore',
    FIRESTORE_EXPORT_NAME,
    `${FIRESTORE_EXPORT_NAME}.overall_export_metadata`,
  );
  return existsSync(metadata) ? metadata : undefined;
}

// The JAR's own --export-on-exit fails during shutdown, so the data is exported over its REST API
// before the JAR is stopped, and read back with --seed_from_export on the next start. The export
// goes to a fresh folder that then replaces the previous one, so a failed export never leaves
// half a data set behind.
async function exportFirestore({ firestorePort, projectId, dataDir }) {
  const target = path.join(dataDir, 'firestore');
  const staging = path.join(dataDir, `firestore.export-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const response = await fetch(
    `http://${HOST}:${firestorePort}/emulator/v1/projects/${projectId}:export`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${projectId}/databases/(default)`,
        export_directory: staging,
        export_name: FIRESTORE_EXPORT_NAME,
      }),
    },
  );
  if (!response.ok) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`Firestore export failed: ${response.status} ${await response.text()}`);
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
}

export async function loadFirestoreRules({ host = HOST, firestorePort, projectId, rulesFile }) {
  const content = readFileSync(rulesFile, 'utf8');
  const response = await fetch(
    `http://${host}:${firestorePort}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: path.basename(rulesFile), content }] } }),
    },
  );
  if (!response.ok) {
    throw new StackError(`The Firestore emulator refused ${rulesFile}: ${await response.text()}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Auth sessions across restarts

// The Auth emulator's import (accounts:batchCreate) stamps every account's validSince with the
// time of the import, and the emulator refuses ID tokens issued before an account's validSince
// as TOKEN_EXPIRED. An app that starts with a saved ID token younger than an hour checks it
// (accounts:lookup), gets that refusal and signs out, even though its refresh token would still
// work (the emulator stores no refresh tokens: each one encodes its user id and project). Putting
// back the exported validSince keeps those sessions, and keeps sessions revoked before the
// restart (by a changed password) revoked.
async function restoreAuthSessions({ authPort, projectId, authDir }) {
  try {
    const file = path.join(authDir, 'auth_export', 'accounts.json');
    if (!existsSync(file)) return;
    const { users = [] } = JSON.parse(readFileSync(file, 'utf8'));
    for (const { localId, validSince } of users) {
      if (!localId || !validSince) continue;
      // Only an owner request may set validSince to a given time.
      const response = await fetch(
        `http://${HOST}:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ localId, validSince }),
        },
      );
      if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
    }
  } catch (error) {
    // The accounts are in; only open sessions are lost, which signing in again fixes.
    console.error(`Saved sign-ins not kept (sign in again): ${error.message}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The stack

const running = new Set();
let safetyNetInstalled = false;
let signalHandlersInstalled = false;

function installSafetyNet() {
  if (safetyNetInstalled) return;
  safetyNetInstalled = true;
  // Last resort when the owner exits without stopping: no emulator outlives this process.
  process.on('exit', () => {
    for (const stack of running) {
      for (const proc of stack.processes) if (proc) killGroup(proc, 'SIGKILL');
    }
  });
}

// The emulators run in their own process groups, so a Ctrl-C does not reach them: the owner
// must stop them. Owners that do not handle signals themselves get this.
function installSignalHandlers() {
  if (signalHandlersInstalled) return;
  signalHandlersInstalled = true;
  let stopping = false;
  // A second Ctrl-C while stopping is ignored: dying then would leave the emulators behind.
  const onSignal = async (signal) => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([...running].map((stack) => stack.stop()));
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
}

function firebaseJson({ cwd, authPort, functionsPort, firestorePort, rulesFile, withFirestore }) {
  const emulators = {
    auth: { host: HOST, port: authPort },
    functions: { host: HOST, port: functionsPort },
    hub: { host: HOST, port: functionsPort + 1 },
    logging: { host: HOST, port: functionsPort + 2 },
    eventarc: { host: HOST, port: functionsPort + 3 },
    tasks: { host: HOST, port: functionsPort + 4 },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  const config = {
    functions: [
      {
        // firebase-tools joins this onto the config's folder, so it must be relative.
        source: path.relative(cwd, FUNCTIONS_DIR),
        codebase: 'default',
        runtime: 'nodejs20',
      },
    ],
    emulators,
  };
  if (withFirestore) {
    config.firestore = { rules: path.relative(cwd, rulesFile) };
    emulators.firestore = { host: HOST, port: firestorePort, websocketPort: functionsPort + 5 };
  }
  return config;
}

/**
 * Starts a stack and resolves once every emulator answers.
 * Returns `{ env, ports, logDir, stop() }`; `env` holds what a client needs
 * (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST, MILEWARD_FUNCTIONS_PORT, GCLOUD_PROJECT).
 * With `dataDir`, the data is imported on start and exported on stop.
 */
export async function startEmulators({
  firestorePort,
  authPort,
  functionsPort,
  projectId,
  dataDir,
  rulesFile = DEV_STACK.rulesFile,
  verbose = false,
  handleSignals = true,
}) {
  if (!projectId.startsWith('demo-')) {
    throw new StackError(`The local stack runs only demo projects (got ${projectId}).`);
  }
  if (!existsSync(FIREBASE_BIN)) {
    throw new StackError('firebase-tools is missing: run `npm ci` in the project folder.');
  }
  if (!existsSync(path.join(FUNCTIONS_DIR, 'lib', 'index.js'))) {
    throw new StackError('The functions are not built: run `npm --prefix functions run build`.');
  }
  const firestore = findFirestoreEmulator();
  checkListenHost();
  const ports = {
    firestore: firestorePort,
    auth: authPort,
    functions: functionsPort,
    hub: functionsPort + 1,
    logging: functionsPort + 2,
    eventarc: functionsPort + 3,
    tasks: functionsPort + 4,
  };
  if (firestore.kind === 'firebase-tools') ports.firestoreWebsocket = functionsPort + 5;
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portIsFree(port))) {
      throw new StackError(
        `Port ${port} (${name}) on ${HOST} is taken: is another emulator stack running on these ports?`,
      );
    }
  }

  const started = Date.now();
  const workDir = mkdtempSync(path.join(os.tmpdir(), `mileward-emulators-${firestorePort}-`));
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const stack = { processes: [], stopping: undefined };
  const options = { cwd: workDir, verbose };

  const baseEnv = { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' };
  for (const key of [
    'FIRESTORE_EMULATOR_HOST',
    'FIREBASE_AUTH_EMULATOR_HOST',
    'FIREBASE_EMULATOR_HUB',
    'GCLOUD_PROJECT',
  ]) {
    delete baseEnv[key];
  }

  const stop = () => {
    stack.stopping ??= (async () => {
      const [jar, tools] = stack.processes;
      const jobs = [];
      if (tools) jobs.push(stopProcess(tools, 'SIGINT'));
      if (jar && firestore.kind === 'jar') {
        jobs.push(
          (async () => {
            if (dataDir && !jar.exited) {
              try {
                await exportFirestore({ firestorePort, projectId, dataDir });
              } catch (error) {
                console.error(`Firestore data not saved: ${error.message}`);
              }
            }
            await stopProcess(jar, 'SIGTERM');
          })(),
        );
      }
      await Promise.all(jobs);
      running.delete(stack);
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stack.stopping;
  };
  stack.stop = stop;
  running.add(stack);
  installSafetyNet();
  if (handleSignals) installSignalHandlers();

  try {
    // firebase-tools needs nothing from Firestore to start, so both start at once.
    let jar;
    if (firestore.kind === 'jar') {
      const seed = firestoreSeed(dataDir);
      jar = startProcess(
        'firestore',
        process.env.JAVA ?? 'java',
        [
          '-Duser.language=en',
          '-cp',
          firestore.jar,
          'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
          `--host=${HOST}`,
          `--port=${firestorePort}`,
          `--project_id=${projectId}`,
          '--single_project_mode=true',
          ...(seed ? [`--seed_from_export=${seed}`] : []),
        ],
        { ...options, env: baseEnv, logFile: path.join(workDir, 'firestore.log') },
      );
    }
    stack.processes.push(jar);

    writeFileSync(
      path.join(workDir, 'firebase.json'),
      JSON.stringify(
        firebaseJson({
          cwd: workDir,
          authPort,
          functionsPort,
          firestorePort,
          rulesFile,
          withFirestore: firestore.kind === 'firebase-tools',
        }),
        null,
        2,
      ),
    );
    const only = firestore.kind === 'jar' ? 'auth,functions' : 'firestore,auth,functions';
    const args = [
      FIREBASE_BIN,
      'emulators:start',
      '--only',
      only,
      '--project',
      projectId,
      '--config',
      path.join(workDir, 'firebase.json'),
    ];
    const authDir = dataDir ? path.join(dataDir, 'auth') : undefined;
    const importsAuth =
      authDir !== undefined && existsSync(path.join(authDir, 'firebase-export-metadata.json'));
    if (authDir) {
      if (importsAuth) args.push('--import', authDir);
      args.push('--export-on-exit', authDir);
    }
    const tools = startProcess('firebase', process.execPath, args, {
      ...options,
      env: {
        ...baseEnv,
        // firebase-admin inside the Functions emulator finds the JAR through this.
        ...(jar ? { FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}` } : {}),
        // firebase-tools keeps its hub locator file in the temp folder, one per project id;
        // a private one keeps concurrent stacks of the same project apart.
        TMPDIR: workDir,
      },
      logFile: path.join(workDir, 'firebase.log'),
    });
    stack.processes.push(tools);

    const firestoreReady = (async () => {
      await waitUntil(jar ?? tools, 'The Firestore emulator', () =>
        httpOk(`http://${HOST}:${firestorePort}/`),
      );
      await loadFirestoreRules({ firestorePort, projectId, rulesFile });
    })();
    const toolsReady = (async () => {
      await waitUntil(
        tools,
        'The Auth and Functions emulators',
        async () =>
          tools.output.includes('All emulators ready') &&
          (await httpOk(`http://${HOST}:${authPort}/`)),
      );
      // The import is done by then: firebase-tools imports before it reports ready.
      if (importsAuth) await restoreAuthSessions({ authPort, projectId, authDir });
    })();
    // allSettled first, so that a failure of one is reported only after the other has settled.
    const results = await Promise.allSettled([firestoreReady, toolsReady]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    env: {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
      MILEWARD_FUNCTIONS_PORT: String(functionsPort),
      GCLOUD_PROJECT: projectId,
    },
    ports,
    logDir: workDir,
    startupMs: Date.now() - started,
    stop,
  };
}

// ---------------------------------------------------------------------------------------------
// CLI

function parseArgs(argv) {
  let base = DEV_STACK;
  const overrides = {};
  let verbose = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new StackError(`${arg} needs a value.`);
      return next;
    };
    if (arg === '--test') {
      base = TEST_STACK;
    } else if (arg === '--ports') {
      const ports = value().split(',').map(Number);
      if (ports.length !== 3 || ports.some((p) => !Number.isInteger(p) || p < 1024 || p > 65530)) {
        throw new StackError(
          '--ports takes three ports: firestore,auth,functions (e.g. 8280,9299,5201).',
        );
      }
      base = TEST_STACK;
      [overrides.firestorePort, overrides.authPort, overrides.functionsPort] = ports;
    } else if (arg === '--project') {
      overrides.projectId = value();
    } else if (arg === '--data') {
      overrides.dataDir = path.resolve(value());
    } else if (arg === '--no-data') {
      overrides.dataDir = undefined;
    } else if (arg === '--verbose') {
      verbose = true;
    } else {
      throw new StackError(
        `Unknown option ${arg}. Usage: node scripts/emulators.mjs [--test | --ports F,A,FN] [--project demo-…] [--data dir | --no-data] [--verbose]`,
      );
    }
  }
  return { stack: { ...base, ...overrides }, verbose };
}

export function displayPath(target) {
  const relative = path.relative(ROOT, target);
  return relative.startsWith('..') || path.isAbsolute(relative) ? target : relative;
}

async function main() {
  const { stack: config, verbose } = parseArgs(process.argv.slice(2));
  await ensureFunctionsBuilt();
  const stack = await startEmulators({ ...config, verbose, handleSignals: false });
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the emulators…');
    await stack.stop();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, shutdown);
  console.log(
    `Emulators ready in ${(stack.startupMs / 1000).toFixed(1)} s for ${config.projectId}` +
      (config.dataDir ? ` (data in ${displayPath(config.dataDir)})` : '') +
      `; logs in ${stack.logDir}. Ctrl-C stops them.`,
  );
  for (const [key, value] of Object.entries(stack.env)) console.log(`export ${key}=${value}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof StackError ? error.message : error);
    process.exit(1);
  });
}
