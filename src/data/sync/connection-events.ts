import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState as Lifecycle } from 'react-native';

import type { ConnectionEventSource } from './connection-manager';

// Unknown (null) counts as connected: only a network the phone reports as gone stops the app.
const connected = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** The phone's network as NetInfo reports it, and the app's return to the foreground. */
export const platformConnectionEvents: ConnectionEventSource = (setOnline, recheck) => {
  const stopNetwork = NetInfo.addEventListener((state) => setOnline(connected(state)));
  const lifecycle = Lifecycle.addEventListener('change', (status) => {
    if (status === 'active') recheck();
  });
  return () => {
    stopNetwork();
    lifecycle.remove();
  };
};
