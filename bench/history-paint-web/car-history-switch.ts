// Stands in for src/data/use-garage-history, for the car detail screen only (the bench project's
// Metro resolver hands it this file; the screen takes nothing else from that module): the app's
// hook, or, when the page leaves the history out, one that works nothing out and subscribes to
// nothing, as the screen was before the card.
import { useCarHistory as realUseCarHistory } from '@/data/use-garage-history';

import { historyMode, noteSwitch } from './paint-marks';

noteSwitch('use-car-history');

const noHistory: typeof realUseCarHistory = () => undefined;

export const useCarHistory: typeof realUseCarHistory =
  historyMode() === 'none' ? noHistory : realUseCarHistory;
