// The mark-done and snooze sheets inside the real app frame, over a seeded garage that may hold
// logged services (the shared garage frame seeds none), above the real Today screen. The other
// paths are stand-in pages that name themselves, so a test sees where a sheet leads.
import { renderRouter } from 'expo-router/testing-library';

import type { GarageLists } from '@/data/garage/garage-lists';
import type { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';
import { MarkDoneScreen } from '@/features/tasks/mark-done-screen';
import { SnoozeScreen } from '@/features/tasks/snooze-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { newFrame, type Frame } from './frame-harness';
import { ASHA } from './garage-screens';
import { renderAppFrame } from './render-app-frame';
import { standInWithId } from './stand-in-pages';

export type SheetGarage = {
  readonly vehicles?: readonly Vehicle[];
  readonly readings?: readonly OdometerReading[];
  readonly tasks?: readonly MaintenanceTask[];
  readonly completions?: readonly ServiceCompletion[];
};

export type SheetFrameOptions = {
  readonly holdLoads?: boolean;
  readonly preferences?: Readonly<Record<string, boolean | number>>;
};

export type SheetFrame = Frame & {
  /** What later loads answer, as when the service's garage replaces the one kept on the phone. */
  setGarage(garage: SheetGarage): void;
};

function snapshotOf(garage: SheetGarage): GarageLists {
  return {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: garage.completions ?? [],
  };
}

/** Asha, signed in, past the welcome pages, with the given garage in the cloud. */
export async function newSheetFrame(
  garage: SheetGarage,
  options: SheetFrameOptions = {},
): Promise<SheetFrame> {
  let snapshot = snapshotOf(garage);
  const frame = await newFrame({
    user: ASHA,
    preferences: {
      li_welcome_seen: true,
      reminders_prompt_dismissed: true,
      ...options.preferences,
    },
    before: (_auth, store) => {
      if (options.holdLoads) store.holdLoads();
      const standInLoad = store.loadGarage.bind(store);
      store.loadGarage = async () => {
        await standInLoad();
        return snapshot;
      };
    },
  });
  return {
    ...frame,
    setGarage: (next) => {
      snapshot = snapshotOf(next);
    },
  };
}

/** Renders the app frame at `initialUrl`, with the real sheets at "/tasks/:id/done" and "later". */
export function renderSheets(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: standInWithId('Cars page'),
    others: {
      settings: standInWithId('Settings page'),
      'tasks/add': standInWithId('New task page'),
      'tasks/[id]/index': standInWithId('Task page'),
      'tasks/[id]/done': MarkDoneScreen,
      'tasks/[id]/later': SnoozeScreen,
    },
  });
}
