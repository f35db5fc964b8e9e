// `npm start`: the local Firebase stack (Firestore, Auth and Functions emulators on 127.0.0.1, or
// on EXPO_PUBLIC_EMULATOR_HOST for a phone on the LAN; data kept in .emulator-data/), then the
// Expo dev server wired to it. One Ctrl-C stops everything. Arguments go to `expo start` (e.g.
// `npm start -- --port 19006`).
//
// EXPO_PUBLIC_EMULATOR_PORTS ("firestore,auth,functions", read by the app config too) moves the
// stack off 8080/9099/5001, and MILEWARD_EMULATOR_DATA keeps its data in another folder, so that
// a second stack (the start test's) runs beside a developer's own.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import {
  DEV_STACK,
  ROOT,
  StackError,
  displayPath,
  ensureFunctionsBuilt,
  startEmulators,
} from './emulators.mjs';

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// No `--web`: with it Expo opens a browser itself and quits when none opens (over SSH, in a
// container). Metro serves the web app all the same, and this script opens the browser where one
// can be opened.
function expoArgs(extra) {
  const args = ['start', '--offline'];
  if (!extra.includes('--port')) args.push('--port', '8081');
  return [...args, ...extra];
}

// Without project options the app config picks the demo project on the emulators; options left
// in the shell would point the app at a real project while the local stack runs.
function appEnv() {
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    // Otherwise every start rewrites tsconfig.json's include list to Expo's liking.
    EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
  };
  const dropped = Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_FIREBASE_'));
  for (const key of dropped) delete env[key];
  if (dropped.length > 0) {
    console.log(`Ignoring ${dropped.join(', ')}: npm start runs the app on the local emulators.`);
  }
  return env;
}

function stackConfig() {
  const config = { ...DEV_STACK };
  const ports = process.env.EXPO_PUBLIC_EMULATOR_PORTS;
  if (ports) {
    const numbers = ports.split(',').map(Number);
    if (
      numbers.length !== 3 ||
      numbers.some((p) => !Number.isInteger(p) || p < 1024 || p > 65530)
    ) {
      throw new StackError(
        `EXPO_PUBLIC_EMULATOR_PORTS must be "firestore,auth,functions" (e.g. 8280,9299,5201), got "${ports}".`,
      );
    }
    [config.firestorePort, config.authPort, config.functionsPort] = numbers;
  }
  if (process.env.MILEWARD_EMULATOR_DATA) {
    config.dataDir = path.resolve(process.env.MILEWARD_EMULATOR_DATA);
  }
  return config;
}

function devServerPort(extra) {
  const at = extra.indexOf('--port');
  return at >= 0 && extra[at + 1] ? extra[at + 1] : '8081';
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command) {
  if (command.includes('/')) return isExecutable(command);
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir !== '' && isExecutable(path.join(dir, command)));
}

/**
 * How to open a URL in the user's browser on this machine, or undefined where none can be opened:
 * BROWSER=none, or Linux without a desktop session (over SSH, in a container) or without an
 * opener. BROWSER names the browser, as for Expo.
 */
function browserCommand(url) {
  const chosen = process.env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none') return undefined;
  if (process.platform === 'darwin') {
    const app = chosen && chosen.toLowerCase() !== 'open' ? ['-a', chosen] : [];
    return { command: 'open', args: [...app, url] };
  }
  // `start`'s first quoted argument is the window title.
  if (process.platform === 'win32') return { command: 'cmd.exe', args: ['/c', 'start', '""', url] };
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return undefined;
  const command = chosen || 'xdg-open';
  return onPath(command) ? { command, args: [url] } : undefined;
}

// A browser that does not open is no reason to stop: the address is on the screen.
function openBrowser(url) {
  const opener = browserCommand(url);
  if (!opener) return;
  const child = spawn(opener.command, opener.args, {
    detached: true,
    stdio: 'ignore',
    windowsVerbatimArguments: process.platform === 'win32',
  });
  child.on('error', () => {});
  child.on('exit', (code) => {
    if (code !== 0) console.log(`No browser opened (${opener.command} exited with code ${code}).`);
  });
  child.unref();
}

// Expo's own output ends in its key help; this says in one line what to do once it answers.
async function announceWhenReady(port, done) {
  let finished = false;
  void done.then(() => {
    finished = true;
  });
  while (!finished) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`, {
        signal: AbortSignal.timeout(2000),
      });
      if ((await response.text()).includes('packager-status:running')) {
        console.log(`\nOpen http://localhost:${port} in a browser, or press a for Android\n`);
        openBrowser(`http://localhost:${port}`);
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main() {
  const config = stackConfig();
  await ensureFunctionsBuilt();
  const stack = await startEmulators({ ...config, handleSignals: false });
  console.log(
    `Emulators ready in ${(stack.startupMs / 1000).toFixed(1)} s: Firestore ${stack.env.FIRESTORE_EMULATOR_HOST}, ` +
      `Auth ${stack.env.FIREBASE_AUTH_EMULATOR_HOST}, Functions ${stack.env.FIREBASE_AUTH_EMULATOR_HOST.split(':')[0]}:${stack.env.MILEWARD_FUNCTIONS_PORT} ` +
      `(project ${config.projectId}, data in ${displayPath(config.dataDir)}, logs in ${stack.logDir}).`,
  );

  // Expo stays in this terminal's process group so that it can read its keyboard shortcuts; the
  // same Ctrl-C reaches it and this script, which then stops the emulators (they run in groups
  // of their own so they can save their data first).
  const expo = spawn(process.execPath, [EXPO_CLI, ...expoArgs(process.argv.slice(2))], {
    cwd: ROOT,
    env: appEnv(),
    stdio: 'inherit',
  });
  const expoDone = new Promise((resolve) => expo.on('exit', (code) => resolve(code ?? 1)));
  void announceWhenReady(devServerPort(process.argv.slice(2)), expoDone);

  let stopping;
  const shutdown = (code) => {
    stopping ??= (async () => {
      if (expo.exitCode === null && expo.signalCode === null) {
        expo.kill('SIGTERM');
        const timer = setTimeout(() => expo.kill('SIGKILL'), 10_000);
        await expoDone;
        clearTimeout(timer);
      }
      console.log('Stopping the emulators…');
      await stack.stop();
      process.exit(code);
    })();
    return stopping;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => void shutdown(signal === 'SIGINT' ? 0 : 143));
  }
  // Expo quitting on its own (its "q"? a crash) ends the session too.
  const code = await expoDone;
  await shutdown(code);
}

main().catch((error) => {
  console.error(error instanceof StackError ? error.message : error);
  process.exit(1);
});
