// The phone's JavaScript as it ships: `expo export` for Android compiles the bundle to Hermes
// bytecode, and the .hbc file's size is what the phone reads and maps at start. The export runs
// with the project's own settings and no .env, so the figure is the embedded default's build.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT_DIR = path.join(ROOT, 'test-output', 'bench', 'android-export');

function exportAndroid(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', OUT_DIR, '--clear'],
      { cwd: ROOT, env: { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' }, stdio: 'pipe' },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

export async function run(): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  const started = Date.now();
  await exportAndroid();
  const took = Date.now() - started;
  const jsDir = path.join(OUT_DIR, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${jsDir}`);
  console.log(`Android export (Hermes bytecode) in ${(took / 1000).toFixed(1)} s:`);
  for (const file of bundles) {
    const bytes = statSync(path.join(jsDir, file)).size;
    console.log(
      `  hermes bundle ${file.replace(/-[0-9a-f]{16,}/, '')}: ${bytes.toLocaleString('en-US')} bytes ` +
        `(${(bytes / 1024 / 1024).toFixed(2)} MiB)`,
    );
  }
}
