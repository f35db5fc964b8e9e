/*
 * Renders the frame against a real `WebAppUpdates` fed by hand-made worker objects, so the bar
 * follows that object's own state. `register` hands over a registration whose next worker already
 * waits, `start()` finds it, and pressing Reload is judged by the message that reaches that
 * worker. The child screen counts its mounts, which shows whether the frame kept it when the bar
 * appeared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  WebAppUpdates,
  type WebAppWorker,
  type WebAppWorkerRegistration,
} from '@/data/web-app-updates';

import { NewVersionFrame } from './new-version-frame';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Keeps each posted message in `messages`, so a test can compare exactly what the page asked of
 * this worker. Its `state` stays as given, and listeners are dropped.
 */
function worker(state: string): WebAppWorker & { readonly messages: unknown[] } {
  const messages: unknown[] = [];
  return { state, messages, postMessage: (m) => messages.push(m), addEventListener: () => {} };
}

/** A page on an installed build, with the next build's worker installed and waiting. */
function updatesWithWaitingBuild() {
  const waiting = worker('installed');
  const registration: WebAppWorkerRegistration = {
    installing: null,
    waiting,
    active: worker('activated'),
    addEventListener: () => {},
    update: () => Promise.resolve(),
  };
  const updates = new WebAppUpdates({
    container: {
      controller: registration.active,
      register: () => Promise.resolve(registration),
      addEventListener: () => {},
    },
    scriptUrl: '/sw.js',
    reloadPage: () => {},
    keepsOwnBuild: () => Promise.resolve(true),
    // The moment the other pages get to finish their fetches passes at once here.
    later: (run) => run(),
    holdPages: () => {},
    log: () => {},
  });
  return { updates, waiting };
}

let mounts = 0;
/**
 * The empty dependency list runs the effect once per mount, so a mere re-render leaves the count
 * alone and a remount raises it to 2.
 */
function Screen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Today</Text>;
}

test('a waiting build shows the bar over the screens, which stay mounted; Reload asks for it', async () => {
  mounts = 0;
  const { updates, waiting } = updatesWithWaitingBuild();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NewVersionFrame updates={updates}>
        <Screen />
      </NewVersionFrame>
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Today')).toBeOnTheScreen();
  expect(screen.queryByText('A new version is ready')).toBeNull();

  // The registration arrives through promises; the async `act` lets them settle and the frame
  // render again before the checks.
  await act(async () => updates.start());
  expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
  expect(mounts).toBe(1);
  // Showing the bar alone must ask nothing of the worker; the request comes with the press.
  expect(waiting.messages).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
});
