// The two tabs inside the real app frame, over a seeded garage: the frame harness's stand-in
// account and store, with the store's loads answering the garage the test gives. Every path the
// tabs open is a stand-in page that names itself, so a test can see where a tap leads.
import { renderRouter } from 'expo-router/testing-library';

import type { GarageTransfer } from '@/data/app-platform';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageSharing } from '@/data/sharing/car-sharing';
import type { SharingCloud } from '@/data/sharing/sharing-cloud';
import type { NotificationsModule } from '@/data/reminder-notifications';
import {
  AppUser,
  MaintenanceTask,
  OdometerReading,
  Vehicle,
  type MaintenanceTaskFields,
  type VehicleFields,
} from '@/domain/models';
import { CarsScreen } from '@/features/cars/cars-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { newFrame, type Frame } from './frame-harness';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

export const ASHA = new AppUser({ id: 'u1', email: 'asha@example.com', displayName: 'Asha' });

export type Garage = {
  readonly vehicles?: readonly Vehicle[];
  readonly readings?: readonly OdometerReading[];
  readonly tasks?: readonly MaintenanceTask[];
  readonly sharing?: GarageSharing;
};

export type GarageFrameOptions = {
  readonly garage?: Garage;
  readonly preferences?: Readonly<Record<string, boolean | number>>;
  readonly notifications?: { readonly module: NotificationsModule; readonly os: string };
  /** Loads wait until `frame.store.releaseLoads()`. */
  readonly holdLoads?: boolean;
  /** The store's loads fail with this error. */
  readonly loadError?: Error;
  readonly sharing?: SharingCloud;
  readonly transfer?: GarageTransfer;
};

export type GarageFrame = Frame & {
  /** What later loads answer. */
  setGarage(garage: Garage): void;
  setLoadError(error: Error | undefined): void;
};

function snapshot(garage: Garage): GarageLists {
  return {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: [],
    ...(garage.sharing === undefined ? {} : { sharing: garage.sharing }),
  };
}

/** Asha, signed in, past the welcome pages, with the given garage in the cloud. */
export async function newGarageFrame(options: GarageFrameOptions = {}): Promise<GarageFrame> {
  let garage = snapshot(options.garage ?? {});
  let loadError = options.loadError;
  const frame = await newFrame({
    user: ASHA,
    preferences: { li_welcome_seen: true, ...options.preferences },
    notifications: options.notifications,
    sharing: options.sharing,
    transfer: options.transfer,
    before: (_auth, store) => {
      if (options.holdLoads) store.holdLoads();
      const standInLoad = store.loadGarage.bind(store);
      // Counted and held like the stand-in's own loads, answered with this garage.
      store.loadGarage = async () => {
        await standInLoad();
        if (loadError !== undefined) throw loadError;
        return garage;
      };
    },
  });
  return {
    ...frame,
    setGarage: (next) => {
      garage = snapshot(next);
    },
    setLoadError: (error) => {
      loadError = error;
    },
  };
}

/** Renders the app frame at `initialUrl` ("/" is Today, "/cars" is Cars). */
export function renderTabs(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      settings: standIn('Settings page'),
      odometer: standIn('Log km page'),
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
      'tasks/[id]/done': standIn('Mark done sheet'),
      'tasks/[id]/later': standIn('Snooze sheet'),
    },
  });
}

// Small record makers: a test names only what its case is about.

export function car(id: string, nickname: string, extra: Omit<VehicleFields, 'id'> = {}): Vehicle {
  return new Vehicle({ id, make: 'Maruti', model: 'Swift', nickname, avgKmPerDay: 40, ...extra });
}

export function reading(vehicleId: string, km: number, recordedAt: Date): OdometerReading {
  return new OdometerReading({
    id: `${vehicleId}-${km}`,
    vehicleId,
    km,
    recordedAt,
    source: 'manual',
  });
}

export function task(
  id: string,
  vehicleId: string,
  fields: Omit<MaintenanceTaskFields, 'id' | 'vehicleId' | 'name'> & { readonly name?: string },
): MaintenanceTask {
  return new MaintenanceTask({ id, vehicleId, name: fields.name ?? id, ...fields });
}
