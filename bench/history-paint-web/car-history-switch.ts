// Stands in for src/data/use-garage-history (the bench project's Metro resolver hands it this
// file): the module's own exports, with the car's history hook either the app's or, when the page
// leaves the history out, one that works nothing out and subscribes to nothing, as the car page
// was before the card.
import { useCarHistory as realUseCarHistory } from '@/data/use-garage-history';

import { historyMode, noteSwitch } from './paint-marks';

export { carHistoryOf, useYearTotals, yearTotalsOf } from '@/data/use-garage-history';

noteSwitch('use-car-history');

const noHistory: typeof realUseCarHistory = () => undefined;

export const useCarHistory: typeof realUseCarHistory =
  historyMode() === 'none' ? noHistory : realUseCarHistory;
