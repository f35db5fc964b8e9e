// The add-car flow inside the real app frame, over a seeded garage. Every other page it can lead
// to is a stand-in that names itself (and its id), so a test can see where the flow ended.
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AddCarScreen } from '@/features/cars/add-car-screen';
import { CarsScreen } from '@/features/cars/cars-screen';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';
import { TodayScreen } from '@/features/today/today-screen';

import { newGarageFrame, type GarageFrame, type GarageFrameOptions } from './garage-screens';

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

function renderAddCarFrame(frame: GarageFrame, initialUrl: string) {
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
      settings: standIn('Settings page'),
      odometer: standIn('Log km page'),
      'vehicles/add': AddCarScreen,
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
    },
    { initialUrl },
  );
}

export type AddCarOptions = GarageFrameOptions & {
  /** Open the flow as the only page (after a redirect or a fresh start), not from Cars. */
  readonly alone?: boolean;
};

/** Asha's garage loaded, and the add-car flow open on its first step. */
export async function openAddCar(options: AddCarOptions = {}) {
  const frame = await newGarageFrame(options);
  const app = renderAddCarFrame(frame, options.alone ? '/vehicles/add' : '/cars');
  await act(async () => {});
  if (!options.alone) {
    act(() => router.push('/vehicles/add'));
    await act(async () => {});
  }
  return { frame, app };
}
