import type {
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from 'expo-router/build/react-navigation/stack';
import { Stack } from 'expo-router/js-stack';
import type { ReactElement } from 'react';
import { Easing } from 'react-native';

import { liPalette } from '@/core/theme/app-theme';

/** The routes shown as sheet-style pages, by their route names. */
export const SHEET_ROUTES: readonly string[] = [
  'tasks/[id]/done',
  'tasks/[id]/later',
  'vehicles/[id]/fill-up',
];

/**
 * The pages that keep the tab frame beneath them drawn, by their route names. In the browser a
 * page beneath another is otherwise hidden, and showing it again on the way back lays out and
 * paints the whole of Today before the first frame; kept drawn (and hidden from assistive
 * technology, as every page beneath another is), only what changed on it is drawn again. For
 * the pages that go back to Today with a change to show: Log km.
 */
export const KEEP_BENEATH_ROUTES: readonly string[] = ['odometer'];

export const SHEET_OPEN_MS = 260;
export const SHEET_CLOSE_MS = 200;

// Every page keeps its height to the window's and scrolls inside itself. In the browser build
// the stack would otherwise let a page taller than the window grow and scroll the document
// instead, which carries the actions pinned to the page's bottom below the fold.
const FILL_WINDOW = { flex: 1, overflow: 'hidden' } as const;

// The sheet page fades in while it rises from 6 % of its height below its place.
const sheetCard: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    opacity: current.progress,
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height * 0.06, 0],
        }),
      },
    ],
  },
});

/**
 * A sheet-style page keeps the screen beneath it drawn and has no dimming or dismissing layer of
 * its own (the sheet draws both). Closing runs the opening curve backwards in time, which for an
 * ease-out cubic going from 1 to 0 is the ease-in cubic.
 */
export const sheetScreenOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  // Animated on every platform, the web included, where pages otherwise change without one.
  animation: 'default',
  cardStyle: { ...FILL_WINDOW, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
  detachPreviousScreen: false,
  transitionSpec: {
    open: {
      animation: 'timing',
      config: { duration: SHEET_OPEN_MS, easing: Easing.out(Easing.cubic) },
    },
    close: {
      animation: 'timing',
      config: { duration: SHEET_CLOSE_MS, easing: Easing.in(Easing.cubic) },
    },
  },
  cardStyleInterpolator: sheetCard,
};

/** Pages draw their own title bars, when they have one. */
export const pageScreenOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { ...FILL_WINDOW, backgroundColor: liPalette.paper },
};

export function rootScreenOptions({
  route,
}: {
  readonly route: { readonly name: string };
}): StackNavigationOptions {
  if (SHEET_ROUTES.includes(route.name)) return { ...pageScreenOptions, ...sheetScreenOptions };
  if (KEEP_BENEATH_ROUTES.includes(route.name)) {
    return { ...pageScreenOptions, detachPreviousScreen: false };
  }
  return pageScreenOptions;
}

/**
 * The app's one page stack: the tab frame, every page pushed above it, and the sheet-style
 * pages, whose presentation is set here by route name.
 */
export function RootStack(): ReactElement {
  return <Stack screenOptions={rootScreenOptions} />;
}

/** The stack of one tab, under the bottom navigation. */
export function TabStack(): ReactElement {
  return <Stack screenOptions={pageScreenOptions} />;
}
