// Each screen in a script of its own, fetched on first use or ahead of it once the page is quiet
// (lazy-screen.tsx), the likeliest first; the phone's version of this module is route-screens.tsx.
import { lazyScreen } from './lazy-screen';

/**
 * `leadsTo` is a function because `CarDetailScreen` is a `const` declared further down: reading it
 * while this line runs would throw, while a call made after the module has loaded finds it.
 */
export const CarsScreen = lazyScreen(
  () => import('@/features/cars/cars-screen').then((m) => m.CarsScreen),
  { leadsTo: () => [CarDetailScreen] },
);
/**
 * The `then` step picks the named export out of the loaded module, so `lazyScreen` receives the
 * component and not the module object. The names exported here must match those of the phone's
 * version, since the route files import the same names from either.
 */
export const CarDetailScreen = lazyScreen(() =>
  import('@/features/cars/car-detail-screen').then((m) => m.CarDetailScreen),
);
export const LogKmScreen = lazyScreen(() =>
  import('@/features/odometer/log-km-screen').then((m) => m.LogKmScreen),
);
export const TaskDetailScreen = lazyScreen(() =>
  import('@/features/tasks/task-detail-screen').then((m) => m.TaskDetailScreen),
);
export const MarkDoneScreen = lazyScreen(() =>
  import('@/features/tasks/mark-done-screen').then((m) => m.MarkDoneScreen),
);
export const SnoozeScreen = lazyScreen(() =>
  import('@/features/tasks/snooze-screen').then((m) => m.SnoozeScreen),
);
export const FillUpScreen = lazyScreen(() =>
  import('@/features/fuel/fill-up-screen').then((m) => m.FillUpScreen),
);
/**
 * This screen and `EditTaskScreen` come from one module, so whichever is loaded first brings the
 * code of both; the second import reuses the loaded module and just picks another export.
 */
export const NewTaskScreen = lazyScreen(() =>
  import('@/features/tasks/task-form-screen').then((m) => m.NewTaskScreen),
);
export const EditTaskScreen = lazyScreen(() =>
  import('@/features/tasks/task-form-screen').then((m) => m.EditTaskScreen),
);
export const AddCarScreen = lazyScreen(() =>
  import('@/features/cars/add-car-screen').then((m) => m.AddCarScreen),
);
export const EditCarScreen = lazyScreen(() =>
  import('@/features/cars/edit-car-screen').then((m) => m.EditCarScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/features/settings/settings-screen').then((m) => m.SettingsScreen),
);
export const JoinCarScreen = lazyScreen(() =>
  import('@/features/cars/join-car-screen').then((m) => m.JoinCarScreen),
);
export const WelcomeScreen = lazyScreen(() =>
  import('@/features/welcome/welcome-screen').then((m) => m.WelcomeScreen),
);
export const SignInScreen = lazyScreen(() =>
  import('@/features/auth/sign-in-screen').then((m) => m.SignInScreen),
);
