// Stands in for the history card's module (only the car detail screen imports it; the bench project's
// Metro resolver hands it this file): the real card, or nothing when the page leaves it out.
// Picked once when the module loads, so that with the card the screen renders the app's own
// component and nothing of the benchmark in between.
import { CarHistoryCard as RealCarHistoryCard } from '@/features/cars/car-detail/history-card';

import { historyMode, noteSwitch } from './paint-marks';

noteSwitch('history-card');

const NoCard: typeof RealCarHistoryCard = (() => null) as unknown as typeof RealCarHistoryCard;

export const CarHistoryCard: typeof RealCarHistoryCard =
  historyMode() === 'card' ? RealCarHistoryCard : NoCard;
