// The real app frame (root stack, tab shell, a stack per tab) around the pages a test chooses.
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { AppShell } from '@/features/shell/app-shell';
import { MilewardApp } from '@/features/shell/mileward-app';
import { RootStack, TabStack } from '@/features/shell/root-stack';

import type { Frame } from './frame-harness';

type Page = () => ReactElement;

export type AppFramePages = {
  /** The Today tab's first page: the real screen or a stand-in. */
  readonly today: Page;
  /** The Cars tab's first page: the real screen or a stand-in. */
  readonly cars: Page;
  /** Every other path, by its route file's name ("vehicles/[id]", "tasks/add"). */
  readonly others: Readonly<Record<string, Page>>;
};

/** Renders the app frame at `initialUrl` with the given pages. */
export function renderAppFrame(
  frame: Frame,
  initialUrl: string,
  { today, cars, others }: AppFramePages,
): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => (
        <MilewardApp platform={frame.platform}>
          <RootStack />
        </MilewardApp>
      ),
      '(tabs)/_layout': AppShell,
      '(tabs)/(today)/_layout': TabStack,
      '(tabs)/(today)/index': today,
      '(tabs)/cars/_layout': TabStack,
      '(tabs)/cars/index': cars,
      ...others,
    },
    { initialUrl },
  );
}
