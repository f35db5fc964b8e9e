import NetInfo from '@react-native-community/netinfo';
import { AppState as Lifecycle } from 'react-native';

/**
 * Calls the listener whenever the connection may be back: the phone reports a network again, or
 * the app comes back to the foreground (the sender also tries again on a timer).
 */
export function onConnectionReturns(listener: () => void): () => void {
  const subscription = Lifecycle.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  let offline = false;
  const stopNetwork = NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false && state.isInternetReachable !== false;
    if (connected && offline) listener();
    offline = !connected;
  });
  return () => {
    subscription.remove();
    stopNetwork();
  };
}

/** Calls the listener when the app leaves the screen, the last safe moment to save. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = Lifecycle.addEventListener('change', (status) => {
    if (status === 'background') listener();
  });
  return () => subscription.remove();
}
