/*
 * Draws the two rows for moving a garage out to files and back in, and runs the work behind them.
 * An export turns the current garage into one JSON file and several CSV files and shares them
 * together. An import picks a file, parses it, asks with a summary, then writes through the
 * repository while a bar shows the progress. One `Work` value sets the labels, the busy look of
 * both rows and the bar, and each outcome is reported through `onMessage`.
 */
import { useRef, useState, type ReactElement } from 'react';

import { liConfirm } from '@/core/utils/nav';
import { useAppPlatform } from '@/data/app-platform-provider';
import { exportGarage, importSummary, readGarageFile } from '@/data/transfer/garage-file';
import { garageRefusal } from '@/data/garage-refusal';

import { SettingsCard, SettingsRow, SettingsSectionLabel } from './settings-parts';
import {
  EXPORT_FAILED,
  exportedMessage,
  IMPORT_FAILED,
  IMPORT_TITLE,
  importOutcomeMessage,
  PICK_FAILED,
  STILL_LOADING,
} from './your-data-messages';
import { ImportProgress } from './your-data-progress';

/**
 * A single value for both rows, so an export and an import cannot be shown at once; the counts
 * exist only while importing.
 */
type Work =
  | { readonly kind: 'idle' }
  | { readonly kind: 'exporting' }
  | { readonly kind: 'picking' }
  | { readonly kind: 'importing'; readonly done: number; readonly total: number };

const IDLE: Work = { kind: 'idle' };

export type YourDataSectionProps = {
  /** Shows a short message in the screen's message area. */
  readonly onMessage: (message: string) => void;
};

/** Export of the whole garage to files, and import of an exported file. */
export function YourDataSection({ onMessage }: YourDataSectionProps): ReactElement {
  const { repository, garageView, transfer } = useAppPlatform();
  const [work, setWork] = useState<Work>(IDLE);
  // Taps can land before the busy state has rendered; this changes at once.
  const busy = useRef(false);

  // A garage not loaded yet would export as empty, and import over cars it does not know of.
  const garageReady = () => {
    // Read from the store at the tap, not from the last render. Loading must be over and the
    // garage must have come from some source.
    const state = repository.getState();
    return !state.loadingGarage && state.garageSource !== 'none';
  };

  const exportFiles = async () => {
    if (busy.current) return;
    if (!garageReady()) {
      onMessage(STILL_LOADING);
      return;
    }
    busy.current = true;
    setWork({ kind: 'exporting' });
    try {
      const files = exportGarage(repository.getState(), garageView.getState(), new Date());
      const all = [files.json, ...files.csv];
      const sharedTo = await transfer.share(all);
      onMessage(exportedMessage(all.length, sharedTo));
    } catch (error) {
      console.log(`Export failed: ${error}`);
      onMessage(EXPORT_FAILED);
    } finally {
      busy.current = false;
      setWork(IDLE);
    }
  };

  const importFile = async () => {
    if (busy.current) return;
    if (!garageReady()) {
      onMessage(STILL_LOADING);
      return;
    }
    busy.current = true;
    setWork({ kind: 'picking' });
    try {
      // The inner `try` gives a failed pick its own message; left to the outer catch it would be
      // reported as a failed import. Undefined means the pick was cancelled and ends without a
      // word.
      let text: string | undefined;
      try {
        text = await transfer.pick();
      } catch (error) {
        console.log(`Import file not read: ${error}`);
        onMessage(PICK_FAILED);
        return;
      }
      if (text === undefined) return;
      // Parsing comes before the question, so a refused file goes to the catch below with nothing
      // asked or written.
      const garage = readGarageFile(text, new Date());
      const summary = importSummary(garage, repository.getState());
      if (!(await liConfirm(IMPORT_TITLE, summary, 'Import', 'accent'))) return;
      // A total of 0 reads "Starting…" until the first progress call brings real counts.
      setWork({ kind: 'importing', done: 0, total: 0 });
      const outcome = await repository.importGarage(garage, (done, total) =>
        setWork({ kind: 'importing', done, total }),
      );
      onMessage(importOutcomeMessage(outcome));
    } catch (error) {
      // An error that has a sentence for the user is shown with it; others are logged and get the
      // general text.
      const refusal = garageRefusal(error);
      if (refusal === undefined) console.log(`Import failed: ${error}`);
      onMessage(refusal ?? IMPORT_FAILED);
    } finally {
      busy.current = false;
      setWork(IDLE);
    }
  };

  const working = work.kind !== 'idle';
  return (
    <>
      <SettingsSectionLabel label="YOUR DATA" />
      <SettingsCard>
        <SettingsRow
          label={work.kind === 'exporting' ? 'Exporting…' : 'Export garage'}
          trailing="JSON · CSV"
          busy={working}
          onPress={() => void exportFiles()}
        />
        <SettingsRow
          label={work.kind === 'importing' ? 'Importing…' : 'Import garage'}
          trailing="JSON"
          separated
          busy={working}
          onPress={() => void importFile()}
        />
        {work.kind === 'importing' ? <ImportProgress done={work.done} total={work.total} /> : null}
      </SettingsCard>
    </>
  );
}
