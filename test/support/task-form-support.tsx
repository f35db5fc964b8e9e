// The task form inside the real app frame: the two tabs, the form at its two paths, and stand-in
// pages (that name themselves) for every other path the form or the tabs lead to.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { CarsScreen } from '@/features/cars/cars-screen';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';
import { EditTaskScreen, NewTaskScreen } from '@/features/tasks/task-form-screen';
import { TodayScreen } from '@/features/today/today-screen';

import type { Frame } from './frame-harness';

const standIn = (name: string) =>
  function Page(): ReactElement {
    const params = useLocalSearchParams();
    const query = Object.entries(params)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
    return <Text>{query === '' ? name : `${name} ${query}`}</Text>;
  };

/** Renders the app frame at `initialUrl`, with the real task form at "/tasks/add" and its edit path. */
export function renderTaskForm(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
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
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': NewTaskScreen,
      'tasks/[id]/index': standIn('Task page'),
      'tasks/[id]/edit': EditTaskScreen,
      'tasks/[id]/done': standIn('Mark done sheet'),
      'tasks/[id]/later': standIn('Snooze sheet'),
    },
    { initialUrl },
  );
}
