// The Log km screen inside the real app frame, over the garage frame's seeded stand-ins. The
// tabs and every other path are stand-in pages that name themselves, so a test sees where the
// screen leads and nothing of theirs mixes with the screen's own texts.
import { renderRouter } from 'expo-router/testing-library';

import { LogKmScreen } from '@/features/odometer/log-km-screen';

import type { Frame } from './frame-harness';
import { renderAppFrame } from './render-app-frame';
import { standIn } from './stand-in-pages';

/** Renders the app frame at `initialUrl`, with the real Log km screen at "/odometer". */
export function renderLogKm(frame: Frame, initialUrl = '/'): ReturnType<typeof renderRouter> {
  return renderAppFrame(frame, initialUrl, {
    today: standIn('Today page'),
    cars: standIn('Cars page'),
    others: {
      odometer: LogKmScreen,
      'vehicles/add': standIn('Add car page'),
      'vehicles/[id]': standIn('Car page'),
      'tasks/add': standIn('New task page'),
    },
  });
}
