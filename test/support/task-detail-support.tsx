// The task detail screen inside the real app frame, over a seeded garage that includes logged
// services (the shared garage frame seeds none). The paths the screen opens are stand-in pages
// that name themselves.
import { renderRouter } from 'expo-router/testing-library';

import type { GarageLists } from '@/data/garage/garage-lists';
import type { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';
import { TaskDetailScreen } from '@/features/tasks/task-detail-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { newFrame, type Frame } from './frame-harness';
import { ASHA } from './garage-screens';
import { renderAppFrame } from './render-app-frame';
import { standInWithId } from './stand-in-pages';

export type TaskGarage = {
  readonly vehicles?: readonly Vehicle[];
  readonly readings?: readonly OdometerReading[];
  readonly tasks?: readonly MaintenanceTask[];
  readonly completions?: readonly ServiceCompletion[];
};

/** Asha, signed in, past the welcome pages, with the given garage in the cloud. */
export async function newTaskFrame(
  garage: TaskGarage,
  options: { readonly holdLoads?: boolean } = {},
): Promise<Frame> {
  const snapshot: GarageLists = {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: garage.completions ?? [],
  };
  return newFrame({
    user: ASHA,
    preferences: { li_welcome_seen: true, reminders_prompt_dismissed: true },
    before: (_auth, store) => {
      if (options.holdLoads) store.holdLoads();
      const standInLoad = store.loadGarage.bind(store);
      store.loadGarage = async () => {
        await standInLoad();
        return snapshot;
      };
    },
  });
}

/** Renders the app frame at `initialUrl`, with the real task detail screen at "/tasks/:id". */
export function renderTaskFrame(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: standInWithId('Cars page'),
    others: {
      'vehicles/[id]': standInWithId('Car page'),
      'tasks/add': standInWithId('New task page'),
      'tasks/[id]/index': TaskDetailScreen,
      'tasks/[id]/edit': standInWithId('Edit task page'),
      'tasks/[id]/done': standInWithId('Mark done sheet'),
      'tasks/[id]/later': standInWithId('Snooze sheet'),
    },
  });
}
