import { AppState as Lifecycle } from 'react-native';

/**
 * Calls the listener whenever the connection may be back. The phone build has no connectivity
 * events of its own here: coming back to the foreground is the moment a user expects their
 * changes to go out (the sender also tries again on a timer).
 */
export function onConnectionReturns(listener: () => void): () => void {
  const subscription = Lifecycle.addEventListener('change', (status) => {
    if (status === 'active') listener();
  });
  return () => subscription.remove();
}

/** Calls the listener when the app leaves the screen, the last safe moment to save. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = Lifecycle.addEventListener('change', (status) => {
    if (status === 'background') listener();
  });
  return () => subscription.remove();
}
