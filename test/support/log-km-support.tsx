// The Log km screen inside the real app frame, over the garage frame's seeded stand-ins. The
// tabs and every other path are stand-in pages that name themselves, so a test sees where the
// screen leads and nothing of theirs mixes with the screen's own texts.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { LogKmScreen } from '@/features/odometer/log-km-screen';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';

import type { Frame } from './frame-harness';

function StandIn({ name }: { readonly name: string }): ReactElement {
  const params = useLocalSearchParams();
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
  return <Text>{query === '' ? name : `${name} ${query}`}</Text>;
}

const standIn = (name: string) =>
  function Page(): ReactElement {
    return <StandIn name={name} />;
  };

/** Renders the app frame at `initialUrl`, with the real Log km screen at "/odometer". */
export function renderLogKm(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => (
        <MilewardApp platform={frame.platform}>
          <RootStack />
        </MilewardApp>
      ),
      '(tabs)/_layout': AppShell,
      '(tabs)/(today)/_layout': TabStack,
      '(tabs)/(today)/index': standIn('Today page'),
      '(tabs)/cars/_layout': TabStack,
      '(tabs)/cars/index': standIn('Cars page'),
      odometer: LogKmScreen,
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': standIn('New task page'),
    },
    { initialUrl },
  );
}
