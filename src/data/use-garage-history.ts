import { GarageHistory } from '@/domain/history/garage-history';
import type { GarageView } from '@/domain/garage-view';
import type { ServiceCompletion } from '@/domain/models';

import { useAppState, useGarageView } from './use-app-state';

// One history per garage view and list of services, shared by every screen that reads it: a new
// state (or a view derived again on return to the app) replaces it, anything else finds it here.
const kept = new WeakMap<
  GarageView,
  { readonly completions: readonly ServiceCompletion[]; readonly history: GarageHistory }
>();

/** The history of `view` with `completions`, worked out once for each new pair. */
export function garageHistoryOf(
  view: GarageView,
  completions: readonly ServiceCompletion[],
): GarageHistory {
  const entry = kept.get(view);
  if (entry !== undefined && entry.completions === completions) return entry.history;
  const history = GarageHistory.build(view, completions);
  kept.set(view, { completions, history });
  return history;
}

/** Km driven and money spent over the last months, derived from the current garage. */
export function useGarageHistory(): GarageHistory {
  const view = useGarageView();
  const { completions } = useAppState();
  return garageHistoryOf(view, completions);
}
