// The add-car flow inside the real app frame, over a seeded garage. Every other page it can lead
// to is a stand-in that names itself (and its id), so a test can see where the flow ended.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';

import { AddCarScreen } from '@/features/cars/add-car-screen';
import { CarsScreen } from '@/features/cars/cars-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { newGarageFrame, type GarageFrame, type GarageFrameOptions } from './garage-screens';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

function renderAddCarFrame(frame: GarageFrame, initialUrl: string) {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      settings: standIn('Settings page'),
      odometer: standIn('Log km page'),
      'vehicles/add': AddCarScreen,
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
    },
  });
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
