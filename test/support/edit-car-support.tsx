// The edit-car page inside the real app frame, with the real Cars tab beneath it and a stand-in
// for the car's own page, so that a test sees where saving and deleting lead.
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { CarsScreen } from '@/features/cars/cars-screen';
import { EditCarScreen } from '@/features/cars/edit-car-screen';
import { TodayScreen } from '@/features/today/today-screen';

import type { Frame } from './frame-harness';
import { renderAppFrame } from './render-app-frame';

function CarPage(): ReactElement {
  return <Text>Car page</Text>;
}

export function renderEditCar(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      'vehicles/[id]/index': CarPage,
      'vehicles/[id]/edit': EditCarScreen,
    },
  });
}
