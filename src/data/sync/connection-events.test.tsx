/*
 * Checks how the phone's event source turns NetInfo states and app lifecycle changes into reports.
 * `listening` replaces both platform registrations, starts the source and returns the handlers it
 * registered, which the tests then call by hand. Network reports and rechecks land in one list, so
 * their order and number can be compared.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';

import { platformConnectionEvents } from './connection-events';

// Takes the spy on `Lifecycle` off again, so no test inherits the handlers of the one before.
afterEach(() => jest.restoreAllMocks());

/** The phone's source, listening, with the handlers it gave NetInfo and the lifecycle. */
function listening() {
  let network: ((state: NetInfoState) => void) | undefined;
  const stopNetwork = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
    network = handler;
    return stopNetwork;
  });
  let lifecycle: ((status: AppStateStatus) => void) | undefined;
  const removeLifecycle = jest.fn();
  jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((type, handler) => {
    if (type === 'change') lifecycle = handler;
    return { remove: removeLifecycle };
  });
  const reports: (boolean | 'recheck')[] = [];
  const stop = platformConnectionEvents(
    (online) => reports.push(online),
    () => reports.push('recheck'),
  );
  // Fails at once if the source did not register both handlers, and narrows their types for the
  // return.
  if (network === undefined || lifecycle === undefined) throw new Error('not listening');
  return { network, lifecycle, reports, stop, stopNetwork, removeLifecycle };
}

const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

// A field that is null counts as online; a plain false in either field means offline.
describe('what the phone reports', () => {
  const cases = [
    { name: 'a network that reaches the internet', state: state(true, true), online: true },
    { name: 'no network', state: state(false, false), online: false },
    { name: 'a network without the internet', state: state(true, false), online: false },
    { name: 'a network not checked yet', state: state(true, null), online: true },
    { name: 'a state not known yet', state: state(null, null), online: true },
  ];
  test.each(cases)('$name', ({ state: reported, online }) => {
    const { network, reports } = listening();
    network(reported);
    expect(reports).toEqual([online]);
  });
});

test('only a return to the foreground counts as the app back, and stopping ends both', () => {
  const { lifecycle, reports, stop, stopNetwork, removeLifecycle } = listening();
  // The first two states add nothing to `reports`; the single `recheck` comes from `active`.
  lifecycle('background');
  lifecycle('inactive');
  lifecycle('active');
  expect(reports).toEqual(['recheck']);
  stop();
  expect(stopNetwork).toHaveBeenCalledTimes(1);
  expect(removeLifecycle).toHaveBeenCalledTimes(1);
});
