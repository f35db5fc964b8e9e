// Runs every benchmark in this folder (files ending in -bench.ts), one after the other, or those
// whose names contain an argument (`npm run bench -- garage-view`). Each runs in a child process
// of its own, so that nothing one leaves behind (an emulator stack's settings in the environment,
// module state, a heap full of garbage) reaches the next, and one that fails does not stop the
// rest; the run then ends with the names of those that failed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const RUN_ONE = '--run-one';

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as {
    run?: () => Promise<void> | void;
  };
  if (mod.run) await mod.run();
}

function runInChild(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [...process.execArgv, import.meta.filename, RUN_ONE, file],
      { stdio: 'inherit' },
    );
    child.on('error', () => resolve(1));
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === RUN_ONE) {
    await runOne(args[1]);
    // A client, browser or timer left open must not hold the run up.
    process.exit(0);
  }
  const dir = import.meta.dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('-bench.ts'))
    .filter((f) => args.length === 0 || args.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark matches ${args.join(', ')}.`);
  const failed: string[] = [];
  for (const file of files) {
    const name = file.replace(/\.ts$/, '');
    console.log(`\n## ${name}`);
    if ((await runInChild(path.join(dir, file))) !== 0) failed.push(name);
  }
  if (failed.length > 0) {
    console.error(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log(
    files.length === 1 ? '\nThe benchmark ran.' : `\nAll ${files.length} benchmarks ran.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
