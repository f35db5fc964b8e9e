import type { AppState } from '@/data/app-state';
import type { GarageLists } from '@/data/garage-write';

type StateSource = {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
};

type Keeper = { keepGarage(uid: string, garage: GarageLists): void };

const sameLists = (a: GarageLists, b: GarageLists) =>
  a.vehicles === b.vehicles &&
  a.readings === b.readings &&
  a.tasks === b.tasks &&
  a.completions === b.completions;

/**
 * Keeps the signed-in user's garage on the device after every load and change. A session that
 * has not loaded anything yet keeps nothing, so its empty lists never replace a kept garage.
 */
export function keepGarageOnDevice(repository: StateSource, keeper: Keeper): () => void {
  let last: { readonly uid: string; readonly lists: GarageLists } | undefined;
  const onState = () => {
    const state = repository.getState();
    const uid = state.user?.id;
    if (uid === undefined || state.garageSource === 'none') {
      last = undefined;
      return;
    }
    if (last !== undefined && last.uid === uid && sameLists(last.lists, state)) return;
    const firstFromDevice = last === undefined && state.garageSource === 'device';
    last = { uid, lists: state };
    // Just read from the device: nothing new to keep.
    if (!firstFromDevice) keeper.keepGarage(uid, state);
  };
  return repository.subscribe(onState);
}
