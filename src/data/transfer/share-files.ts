import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFiles } from './share-files-memory';

/**
 * The phone's share sheet: each file is written to the cache directory (the system may clear it;
 * the user keeps whatever the sheet saved or sent), then offered in a sheet of its own, one after
 * the other, since a sheet takes one file.
 */
export const shareFiles: ShareFiles = async (files) => {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Sharing is not available on this device.');
  }
  for (const shared of files) {
    const file = new File(Paths.cache, shared.name);
    file.create({ overwrite: true });
    file.write(shared.text);
    await Sharing.shareAsync(file.uri, { mimeType: shared.mimeType, dialogTitle: shared.name });
  }
  return 'shareSheet';
};
