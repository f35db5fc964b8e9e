// The mark-done and snooze sheets inside the real app frame, over a seeded garage that may hold
// logged services (the shared garage frame seeds none), above the real Today screen. The other
// paths are stand-in pages that name themselves, so a test sees where a sheet leads.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RepositorySnapshot } from '@/data/app-repository';
import type { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';
import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';
import { MarkDoneScreen } from '@/features/tasks/mark-done-screen';
import { SnoozeScreen } from '@/features/tasks/snooze-screen';
import { TodayScreen } from '@/features/today/today-screen';

import { newFrame, type Frame } from './frame-harness';
import { ASHA } from './garage-screens';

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

/** Asha, signed in, past the welcome pages, with the given garage in the cloud. */
export async function newSheetFrame(
  garage: SheetGarage,
  options: SheetFrameOptions = {},
): Promise<Frame> {
  const snapshot: RepositorySnapshot = {
    vehicles: garage.vehicles ?? [],
    readings: garage.readings ?? [],
    tasks: garage.tasks ?? [],
    completions: garage.completions ?? [],
  };
  return newFrame({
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
}

function StandIn({ name }: { readonly name: string }): ReactElement {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
}

const standIn = (name: string) =>
  function Page(): ReactElement {
    return <StandIn name={name} />;
  };

/** Renders the app frame at `initialUrl`, with the real sheets at "/tasks/:id/done" and "later". */
export function renderSheets(frame: Frame, initialUrl: string): ReturnType<typeof renderRouter> {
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
      '(tabs)/cars/index': standIn('Cars page'),
      settings: standIn('Settings page'),
      'tasks/add': standIn('New task page'),
      'tasks/[id]/index': standIn('Task page'),
      'tasks/[id]/done': MarkDoneScreen,
      'tasks/[id]/later': SnoozeScreen,
    },
    { initialUrl },
  );
}
