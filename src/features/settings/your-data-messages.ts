/*
 * Words for exporting and importing a garage: fixed sentences, mostly for failures, and functions
 * that build the outcome and progress lines from counts. The outcome functions choose singular or
 * plural from the number they are given.
 */
import type { ImportOutcome } from '@/data/app-repository';
import type { SharedTo } from '@/data/transfer/share-files-memory';
import { liFmtKm } from '@/domain/format';

export const EXPORT_FAILED = 'Couldn’t export your garage. Try again.';
export const PICK_FAILED = 'Couldn’t open that file. Try again.';
export const IMPORT_FAILED = 'Couldn’t import the garage. Check your connection and try again.';
export const STILL_LOADING = 'Your garage is still loading. Try again once your cars are shown.';
export const IMPORT_TITLE = 'Import garage?';

/**
 * Keyed by `SharedTo`, so a new destination does not compile until it has words here.
 */
const WHERE: Readonly<Record<SharedTo, string>> = {
  shareSheet: 'sent to the share sheet',
  downloads: 'saved to your downloads',
};

/** "Garage exported: 6 files saved to your downloads." */
export function exportedMessage(files: number, sharedTo: SharedTo): string {
  return `Garage exported: ${liFmtKm(files)} ${files === 1 ? 'file' : 'files'} ${WHERE[sharedTo]}.`;
}

const cars = (n: number) => `${liFmtKm(n)} ${n === 1 ? 'car' : 'cars'}`;

/** What an import did, in the words of the app's other short messages. */
export function importOutcomeMessage({ carsAdded, carsKept }: ImportOutcome): string {
  if (carsAdded === 0) {
    if (carsKept === 0) return 'Nothing imported: the file holds no cars';
    return carsKept === 1
      ? 'Nothing imported: that car is already in your garage'
      : 'Nothing imported: those cars are already in your garage';
  }
  const imported = `${cars(carsAdded)} imported`;
  if (carsKept === 0) return imported;
  // With 2 cars added and 1 kept this reads "2 cars imported; 1 already in your garage was kept".
  return `${imported}; ${liFmtKm(carsKept)} already in your garage ${carsKept === 1 ? 'was' : 'were'} kept`;
}

/** The line under the progress bar: records written so far, of all. */
export function importProgressLine(done: number, total: number): string {
  // A total of zero means the records are not counted yet, so "0 of 0" is not shown.
  return total === 0 ? 'Starting…' : `${liFmtKm(done)} of ${liFmtKm(total)} records`;
}
