import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickFile } from './pick-file-memory';

/** The phone's document picker, offering JSON files; the chosen file is read from its cache copy. */
export const pickFile: PickFile = async () => {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'application/json',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return new File(asset.uri).text();
};
