// The task form inside the real app frame: the two tabs, the form at its two paths, and stand-in
// pages (that name themselves) for every other path the form or the tabs lead to.
import { renderRouter } from 'expo-router/testing-library';

import { CarsScreen } from '@/features/cars/cars-screen';
import { EditTaskScreen, NewTaskScreen } from '@/features/tasks/task-form-screen';
import { TodayScreen } from '@/features/today/today-screen';

import type { Frame } from './frame-harness';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

/** Renders the app frame at `initialUrl`, with the real task form at "/tasks/add" and its edit path. */
export function renderTaskForm(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: TodayScreen,
    cars: CarsScreen,
    others: {
      settings: standIn('Settings page'),
      odometer: standIn('Log km page'),
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': NewTaskScreen,
      'tasks/[id]/index': standIn('Task page'),
      'tasks/[id]/edit': EditTaskScreen,
      'tasks/[id]/done': standIn('Mark done sheet'),
      'tasks/[id]/later': standIn('Snooze sheet'),
    },
  });
}
