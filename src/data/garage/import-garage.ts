import { GarageException } from '@/data/garage-exception';
import { liFmtKm } from '@/domain/format';

import type { GarageLists } from './garage-lists';
import type { GarageWrite } from './garage-write';
import { importWrites, newCars, refuseTakenIds, type ImportedCar } from './import-plan';

/** What an import did. */
export type ImportOutcome = {
  readonly written: number;
  readonly carsAdded: number;
  readonly carsKept: number;
};

/** A batch may hold 500 writes; staying under leaves room, as the deletions do. */
const IMPORT_CHUNK = 450;

export type ImportRun = {
  readonly file: GarageLists;
  /** The garage now, or nothing once the session the import began in has ended. */
  readonly garage: () => GarageLists | undefined;
  /** Sends one batch straight to the service; resolves once it has accepted it. */
  readonly send: (write: GarageWrite) => Promise<void>;
  /**
   * Brings the garage up to the service's (changes still waiting sent first, then a load);
   * false when that could not be done.
   */
  readonly refresh: () => Promise<boolean>;
  /** Takes the cars whose last document the service has accepted into the state. */
  readonly adopt: (cars: readonly ImportedCar[]) => void;
  readonly log: (line: string) => void;
  readonly onProgress: (done: number, total: number) => void;
};

/**
 * Adds the cars of an imported garage that are not in the garage yet, with their readings,
 * tasks and services, in batches the service applies whole, waiting for each. A car's own
 * document goes last, after everything under it, so a car that is there is there whole: an
 * import stopped midway (the connection lost) is completed by importing the file again. The
 * state takes each car as its batch is accepted, exactly as a load would have given it.
 */
export async function importGarage(run: ImportRun): Promise<ImportOutcome> {
  const { file } = run;
  const stopped = (done: number, total: number) =>
    new GarageException(
      `Import stopped after ${liFmtKm(done)} of ${liFmtKm(total)} records. ` +
        'Check your connection and import the file again.',
    );
  const before = run.garage();
  if (before === undefined) throw stopped(0, 0);
  const first = newCars(file, before);
  // Another phone may have added a car since this one loaded, and a deletion still waiting must
  // not land on the cars the import adds.
  if (first.count > 0 && !(await run.refresh())) throw stopped(0, first.count);
  const garage = run.garage();
  if (garage === undefined) throw stopped(0, first.count);
  const { added, imported } = first.count > 0 ? newCars(file, garage) : first;
  refuseTakenIds(file, imported, garage);
  const writes = importWrites(imported);

  const total = writes.length;
  let done = 0;
  run.onProgress(0, total);
  for (let start = 0; start < total; start += IMPORT_CHUNK) {
    const chunk = writes.slice(start, start + IMPORT_CHUNK);
    try {
      await run.send({ kind: 'batch', writes: chunk.map((w) => w.write) });
    } catch (error) {
      run.log(`Import failed: ${error}`);
      throw stopped(done, total);
    }
    done += chunk.length;
    const complete = chunk.flatMap((w) => {
      const car = w.completes === undefined ? undefined : imported.get(w.completes);
      return car === undefined ? [] : [car];
    });
    if (complete.length > 0) run.adopt(complete);
    run.onProgress(done, total);
  }
  return {
    written: total,
    carsAdded: added.length,
    carsKept: file.vehicles.length - added.length,
  };
}
