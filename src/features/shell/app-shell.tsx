import { router } from 'expo-router';
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';

import { ADD_TASK_PATH, ODOMETER_PATH } from '@/core/router/app-router';
import { liPalette } from '@/core/theme/app-theme';
import { LiBottomNav } from '@/core/widgets/li-widgets';

/** The tab routes by their position in the bottom navigation: "/" and "/cars". */
const BRANCHES = ['(today)', 'cars'] as const;
const LOG_KM = 2;
const ADD_TASK = 3;

function ShellNav({ state, navigation }: BottomTabBarProps): ReactElement {
  const shown = state.routes[state.index];
  const currentIndex = BRANCHES.findIndex((name) => name === shown?.name);

  const onTap = (index: number) => {
    if (index === LOG_KM) {
      router.push(ODOMETER_PATH);
      return;
    }
    if (index === ADD_TASK) {
      router.push(ADD_TASK_PATH);
      return;
    }
    const branch = state.routes.find((route) => route.name === BRANCHES[index]);
    if (branch === undefined) return;
    if (branch.key !== shown?.key) {
      // Switching keeps the other branch's stack where it was.
      navigation.navigate(branch.name, branch.params);
      return;
    }
    const stack = branch.state;
    if (stack?.key !== undefined && (stack.index ?? 0) > 0) {
      navigation.dispatch({ type: 'POP_TO_TOP', target: stack.key });
    }
  };

  return <LiBottomNav currentIndex={currentIndex} onTap={onTap} />;
}

/**
 * The frame of the two tabs, Today ("/") and Cars ("/cars"), each with a stack of its own, above
 * the bottom navigation. Pages pushed from a tab open above the whole frame.
 */
export function AppShell(): ReactElement {
  return (
    <Tabs
      tabBar={(props) => <ShellNav {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: liPalette.paper },
      }}
    >
      <Tabs.Screen name={BRANCHES[0]} />
      <Tabs.Screen name={BRANCHES[1]} />
    </Tabs>
  );
}
