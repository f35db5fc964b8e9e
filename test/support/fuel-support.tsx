// The fill-up sheet and the car page with its Fuel card inside the real app frame, over a seeded
// garage that may hold fill-ups, with Log km real too; the other paths are stand-in pages that
// name themselves.
import { renderRouter } from 'expo-router/testing-library';

import CarDetailRoute from '@/app/vehicles/[id]/index';
import FillUpRoute from '@/app/vehicles/[id]/fill-up';
import type { GarageLists } from '@/data/garage/garage-lists';
import { LogKmScreen } from '@/features/odometer/log-km-screen';

import { newFrame, type Frame } from './frame-harness';
import { ASHA } from './garage-screens';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

export type FuelGarage = Partial<GarageLists>;

export type FuelFrameOptions = {
  readonly preferences?: Readonly<Record<string, boolean | number>>;
};

/** Asha, signed in, past the welcome pages, with the given garage in the cloud. */
export async function newFuelFrame(
  garage: FuelGarage,
  options: FuelFrameOptions = {},
): Promise<Frame> {
  const snapshot: GarageLists = {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: garage.completions ?? [],
    fillUps: garage.fillUps ?? [],
  };
  return newFrame({
    user: ASHA,
    preferences: {
      li_welcome_seen: true,
      reminders_prompt_dismissed: true,
      ...options.preferences,
    },
    before: (_auth, store) => {
      const standInLoad = store.loadGarage.bind(store);
      store.loadGarage = async () => {
        await standInLoad();
        return snapshot;
      };
    },
  });
}

/** Renders the app frame at `initialUrl`, such as "/vehicles/swift/fill-up". */
export function renderFuel(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: standIn('Today page'),
    cars: standIn('Cars page'),
    others: {
      odometer: LogKmScreen,
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]/index': CarDetailRoute,
      'vehicles/[id]/edit': standIn('Edit car page'),
      'vehicles/[id]/fill-up': FillUpRoute,
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
    },
  });
}
