import { loadAsync } from 'expo-font';

import { liFonts } from './fonts';

/** Registers every face the text styles can name; resolves once all of them can draw. */
export function loadLiFonts(): Promise<void> {
  return loadAsync(liFonts);
}
