// Runs every test of the project: the pure unit tests (in two time zones, one with daylight
// saving), the integration tests against a freshly started local emulator stack, and the
// component tests under jest-expo. Prints one closing line: "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const TIME_ZONES = ['Europe/Berlin', 'Asia/Kolkata'];
/**
 * Shared tally: countNode and countJest add to it after each run, and the last two lines turn it
 * into the closing line and the exit code.
 */
const totals = { passed: 0, failed: 0 };
/**
 * Empty means every suite runs. A name that matches no suite selects nothing, so the run ends with
 * 0 passed and exit code 1.
 */
const only = new Set(process.argv.slice(2)); // unit | integration | jest | e2e

/**
 * Paths come back relative to the project root, which is the working directory `run` gives its
 * children. A missing folder yields an empty list, which lets a suite skip itself.
 */
function listFiles(dir, suffix) {
  const abs = path.join(root, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { recursive: true })
    .map((f) => String(f))
    .filter((f) => f.endsWith(suffix) && !f.includes('node_modules'))
    .map((f) => path.join(dir, f))
    .sort();
}

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        out += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    // Unlike `exit`, `close` waits for both pipes to end, so `out` holds the whole summary the
    // counters parse. A child killed by a signal has a null code, counted as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function countNode(label, { code, out }) {
  const pass = Number(/ℹ pass (\d+)/.exec(out)?.[1] ?? 0);
  const fail = Number(/ℹ fail (\d+)/.exec(out)?.[1] ?? 0);
  totals.passed += pass;
  // A runner that died without reporting still counts as a failure.
  totals.failed += fail || (code !== 0 ? 1 : 0);
  console.log(`◀ ${label}: ${pass} passed, ${fail} failed`);
}

/**
 * Takes the rest of the `Tests:` line first, then looks for each count in it, so order and absent
 * parts don't matter: "Tests: 2 failed, 11 passed, 13 total" adds 11 and 2.
 */
function countJest(label, { code, out }) {
  const line = /Tests:\s+(.*)/.exec(out)?.[1] ?? '';
  const pass = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const fail = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  totals.passed += pass;
  totals.failed += fail || (code !== 0 ? 1 : 0);
  console.log(`◀ ${label}: ${pass} passed, ${fail} failed`);
}

const nodeTest = (files, extra = []) => [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  ...extra,
  ...files,
];

async function unit() {
  const files = [...listFiles('src', '.test.ts'), ...listFiles('test/unit', '.test.ts')];
  if (files.length === 0) return;
  // The same files run once per zone, so 10 passing tests add 20 to the total.
  for (const tz of TIME_ZONES) {
    const label = `unit tests (TZ=${tz})`;
    countNode(label, await run(label, process.execPath, nodeTest(files), { TZ: tz }));
  }
}

async function integration() {
  const files = listFiles('test/integration', '.test.ts');
  if (files.length === 0) return;
  const { startEmulators, ensureFunctionsBuilt, TEST_STACK } = await import('./emulators.mjs');
  await ensureFunctionsBuilt();
  const stack = await startEmulators(TEST_STACK);
  try {
    const label = 'integration tests (local emulators)';
    // The files share one emulator stack, so they run one at a time to keep their data from
    // colliding.
    const result = await run(label, process.execPath, nodeTest(files, ['--test-concurrency=1']), {
      ...stack.env,
      TZ: 'Europe/Berlin',
    });
    countNode(label, result);
  } finally {
    await stack.stop();
  }
}

async function jest() {
  const files = listFiles('src', '.test.tsx');
  if (files.length === 0) return;
  const label = 'component tests (jest-expo)';
  const bin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  countJest(label, await run(label, process.execPath, [bin, '--ci'], { TZ: 'Europe/Berlin' }));
}

async function e2e() {
  const { runE2E, listE2EFiles } = await import('./test-e2e.mjs');
  const files = listE2EFiles();
  if (files.length === 0) return;
  const label = 'e2e tests (web app in headless Chromium)';
  console.log(`\n▶ ${label}`);
  // When its stack does not start, runE2E resolves with code 1 and no summary, which countNode
  // adds as one failure.
  countNode(label, await runE2E({ files }));
}

const suites = { unit, integration, jest, e2e };
// Suites run one after another, in the key order above.
for (const [name, suite] of Object.entries(suites)) {
  if (only.size === 0 || only.has(name)) await suite();
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
// A run in which nothing passed also fails.
process.exit(totals.failed > 0 || totals.passed === 0 ? 1 : 0);
