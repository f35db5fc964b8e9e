import { useSyncExternalStore } from 'react';

import type { ReadingNudgeController } from './reading-nudge';

/** The reading nudge interval in days. */
export function useReadingNudge(controller: ReadingNudgeController): number {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
