// `npm start` typed at a terminal of a machine where no browser can open (no desktop session, as
// over SSH or in a container): the stack stays up, the address is printed, and one Ctrl-C stops
// everything. The terminal is a pseudo-terminal from `script`, so Expo runs as interactively as
// for a person. The stack runs on ports and a data folder of its own, beside a developer's own
// `npm start` and the test and e2e stacks.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..');
const FIRESTORE_PORT = 8380;
const AUTH_PORT = 9399;
const FUNCTIONS_PORT = 5301;
const METRO_PORT = 8381;
// The functions emulator's helpers (hub, logging, eventarc, tasks) sit just above its port.
const PORTS = [
  FIRESTORE_PORT,
  AUTH_PORT,
  METRO_PORT,
  ...[0, 1, 2, 3, 4].map((i) => FUNCTIONS_PORT + i),
];
const READY_LINE = `Open http://localhost:${METRO_PORT} in a browser, or press a for Android`;
const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 60_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Without clearing its timer, a lost race would keep the test file running for that long.
async function within(done: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([done, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}
const plain = (text: string) => text.replace(/\u001b\[[0-9;?]*[A-Za-z]|\r/g, '');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

async function takenPorts(): Promise<number[]> {
  const free = await Promise.all(PORTS.map(portIsFree));
  return PORTS.filter((_, i) => !free[i]);
}

// A terminal on a machine that cannot show a browser, as a person's shell there would be.
function terminalEnv(dataDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TERM: process.env.TERM || 'xterm-256color',
    EXPO_PUBLIC_EMULATOR_PORTS: [FIRESTORE_PORT, AUTH_PORT, FUNCTIONS_PORT].join(','),
    MILEWARD_EMULATOR_DATA: dataDir,
  };
  for (const key of [
    'CI',
    'DISPLAY',
    'WAYLAND_DISPLAY',
    'BROWSER',
    'E2E_BASE_URL',
    'FIRESTORE_EMULATOR_HOST',
    'FIREBASE_AUTH_EMULATOR_HOST',
    'MILEWARD_FUNCTIONS_PORT',
    'GCLOUD_PROJECT',
  ]) {
    delete env[key];
  }
  return env;
}

const hasScript = spawnSync('script', ['--version'], { stdio: 'ignore' }).status === 0;

test(
  'npm start at a terminal with no browser to open stays up, prints the address and stops on Ctrl-C',
  {
    skip: process.platform !== 'linux' || !hasScript ? 'needs Linux and util-linux script' : false,
    timeout: READY_TIMEOUT_MS + STOP_TIMEOUT_MS + 60_000,
  },
  async () => {
    assert.deepEqual(await takenPorts(), [], 'the start test’s ports are free before it starts');
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mileward-start-test-'));
    let output = '';
    let exitCode: number | null | undefined;
    const terminal: ChildProcess = spawn(
      'script',
      ['-qfec', `npm start -- --port ${METRO_PORT}`, '/dev/null'],
      { cwd: ROOT, env: terminalEnv(dataDir), stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const exited = new Promise<void>((resolve) =>
      terminal.on('exit', (code, signal) => {
        exitCode = code ?? (signal ? -1 : null);
        resolve();
      }),
    );
    const take = (chunk: Buffer) => {
      output += plain(String(chunk));
    };
    terminal.stdout?.on('data', take);
    terminal.stderr?.on('data', take);
    const running = () => exitCode === undefined;
    const tail = () => output.trim().split('\n').slice(-25).join('\n');

    try {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      while (running() && !output.includes(READY_LINE) && Date.now() < deadline) await sleep(250);
      assert.ok(
        output.includes(READY_LINE),
        `no "${READY_LINE}" line; the terminal shows:\n${tail()}`,
      );
      assert.ok(running(), `npm start exited (code ${exitCode}) after the address:\n${tail()}`);

      // Expo gives up on a browser that does not open some seconds after it is ready.
      await sleep(8_000);
      assert.ok(running(), `npm start exited (code ${exitCode}) after it was ready:\n${tail()}`);
      const page = await fetch(`http://127.0.0.1:${METRO_PORT}/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>MileWard<\/title>/);

      // Ctrl-C, typed into the terminal.
      terminal.stdin?.write('\u0003');
      await within(exited, STOP_TIMEOUT_MS);
      assert.ok(
        !running(),
        `npm start still runs ${STOP_TIMEOUT_MS / 1000} s after Ctrl-C:\n${tail()}`,
      );
      assert.equal(exitCode, 0, `npm start ended with code ${exitCode}:\n${tail()}`);
      assert.match(output, /Stopping the emulators…/);
      assert.deepEqual(await takenPorts(), [], 'every port is free once npm start has ended');
    } finally {
      // After a failed check: Ctrl-C first, so that start.mjs stops its stack in order; then
      // ending `script` closes the terminal, which hangs up on everything still in it.
      for (const stop of [
        () => terminal.stdin?.write('\u0003'),
        () => terminal.kill('SIGTERM'),
        () => terminal.kill('SIGKILL'),
      ]) {
        if (!running()) break;
        stop();
        await within(exited, STOP_TIMEOUT_MS);
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
