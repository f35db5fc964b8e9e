// Export and import of the heavy garage (20 cars × 1,000 readings × 15 tasks × 30 services,
// about 21,000 records):
//  - export: the JSON file and the four CSV files made from the state and its view, in node;
//    also reading the file back with the records' readers and checks (what an import does
//    before it asks);
//  - import: AppRepository.importGarage into an empty account on the emulator (sequential
//    batches of 450, waiting for each, the state taking each car as it lands), against the floor
//    of writing the same documents in the same 450-document batches, one after the other,
//    straight through the app's GarageStore. Each run uses a fresh account.
import { GarageStore } from '@/data/garage-store';
import type { DocumentWrite } from '@/data/garage/garage-write';
import { exportGarage, readGarageFile } from '@/data/transfer/garage-file';
import { GarageView } from '@/domain/garage-view';

import { createSignedInUser, disposeAllServices, uniqueEmail } from '@test/support/emulator-env';
import { loaded, newHarness } from '@test/support/repository-harness';
import {
  describeShape,
  ensureStack,
  median,
  shapedGarage,
  spread,
  type GarageShape,
} from './support/bench-stack';

const HEAVY: GarageShape = { cars: 20, readings: 1_000, tasks: 15, services: 30 };
const EXPORT_RUNS = 7;
const IMPORT_RUNS = 3;
const CHUNK = 450;

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

export async function run(): Promise<void> {
  const now = new Date();
  const shaped = shapedGarage(HEAVY, now);
  // The screens' bench garage keeps a few tasks without a schedule; no operation of the app
  // makes one, so an import refuses them, and here they repeat yearly.
  const garage = {
    ...shaped,
    tasks: shaped.tasks.map((t) =>
      t.intervalKm === undefined && t.intervalMonths === undefined
        ? t.copyWith({ intervalMonths: 12 })
        : t,
    ),
  };
  const view = GarageView.build({ now, ...garage });
  console.log(`garage: ${describeShape(HEAVY)}`);

  const exports: number[] = [];
  const reads: number[] = [];
  let text = '';
  let bytes = 0;
  for (let i = 0; i < EXPORT_RUNS + 1; i += 1) {
    const made = await timed(() => exportGarage(garage, view, now));
    text = made.value.json.text;
    bytes = [made.value.json, ...made.value.csv].reduce((n, f) => n + f.text.length, 0);
    const read = await timed(() => readGarageFile(text, now));
    if (i > 0) {
      exports.push(made.ms);
      reads.push(read.ms);
    }
  }
  console.log(
    `export (JSON + 4 CSV, ${(bytes / 1e6).toFixed(1)} MB): ${spread(exports)} (aim ≤ 1000 ms)`,
  );
  console.log(`read the file back (parse + every record's reader and checks): ${spread(reads)}`);

  const stack = await ensureStack('demo-mileward-transfer');
  try {
    const file = readGarageFile(text, now);
    const imports: number[] = [];
    const floors: number[] = [];
    let documents = 0;
    for (let i = 0; i < IMPORT_RUNS; i += 1) {
      const importer = await createSignedInUser(uniqueEmail('import'));
      const h = newHarness({ services: importer.services });
      await loaded(h.repo);
      const imported = await timed(() => h.repo.importGarage(file));
      documents = imported.value.written;
      imports.push(imported.ms);
      h.repo.dispose();
      h.store.inner.dispose();

      // The same documents in the same order and batches, written straight through the store.
      const writer = await createSignedInUser(uniqueEmail('floor'));
      const store = new GarageStore(() => writer.services.db);
      const docs: DocumentWrite[] = [];
      const set = (path: string[], data: DocumentWrite & { op: 'set' }) => data;
      for (const v of file.vehicles) {
        for (const r of file.readings.filter((x) => x.vehicleId === v.id)) {
          docs.push(
            set([], {
              op: 'set',
              path: ['vehicles', v.id, 'odometerReadings', r.id],
              data: r.toJson(),
            }),
          );
        }
        for (const t of file.tasks.filter((x) => x.vehicleId === v.id)) {
          docs.push({ op: 'set', path: ['vehicles', v.id, 'tasks', t.id], data: t.toJson() });
        }
        for (const c of file.completions.filter((x) => x.vehicleId === v.id)) {
          docs.push({ op: 'set', path: ['vehicles', v.id, 'completions', c.id], data: c.toJson() });
        }
        docs.push({ op: 'set', path: ['vehicles', v.id], data: v.toJson() });
      }
      const floor = await timed(async () => {
        for (let start = 0; start < docs.length; start += CHUNK) {
          await store.apply(writer.uid, {
            kind: 'batch',
            writes: docs.slice(start, start + CHUNK),
          });
        }
      });
      floors.push(floor.ms);
    }
    console.log(
      `import (${documents} documents in batches of ${CHUNK}): ${spread(imports)}; ` +
        `floor, the same batches written directly: ${spread(floors)}; ` +
        `ratio=${(median(imports) / median(floors)).toFixed(2)} (aim ≤ 1.5)`,
    );
  } finally {
    await disposeAllServices();
    await stack?.stop();
  }
}
