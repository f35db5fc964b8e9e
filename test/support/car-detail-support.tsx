// The car page inside the real app frame, reached through its own route file, next to the real
// tabs; every other page it opens is a stand-in that names itself and its query.
import { renderRouter } from 'expo-router/testing-library';

import CarDetailRoute from '@/app/vehicles/[id]/index';
import { CarsScreen } from '@/features/cars/cars-screen';
import { TodayScreen } from '@/features/today/today-screen';

import type { Frame } from './frame-harness';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

/** Renders the app frame at `initialUrl`, such as "/vehicles/swift" or "/cars". */
export function renderCarDetail(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      odometer: standIn('Log km page'),
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]/index': CarDetailRoute,
      'vehicles/[id]/edit': standIn('Edit car page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
    },
  });
}
