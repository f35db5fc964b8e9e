// The car page inside the real app frame, reached through its own route file, next to the real
// tabs; every other page it opens is a stand-in that names itself and its query.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import CarDetailRoute from '@/app/vehicles/[id]/index';
import { CarsScreen } from '@/features/cars/cars-screen';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';
import { TodayScreen } from '@/features/today/today-screen';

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

/** Renders the app frame at `initialUrl`, such as "/vehicles/swift" or "/cars". */
export function renderCarDetail(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => (
        <MilewardApp platform={frame.platform}>
          <RootStack />
        </MilewardApp>
      ),
      '(tabs)/_layout': AppShell,
      '(tabs)/(today)/_layout': TabStack,
      '(tabs)/(today)/index': TodayScreen,
      '(tabs)/cars/_layout': TabStack,
      '(tabs)/cars/index': CarsScreen,
      odometer: standIn('Log km page'),
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]/index': CarDetailRoute,
      'vehicles/[id]/edit': standIn('Edit car page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
    },
    { initialUrl },
  );
}
