// The screens of the routes other than Today, for the route files. On the phone the app is one
// bundle and they are the screens themselves; the web build loads each on first use
// (route-screens.web.tsx), so that Today starts without the Cars tab, the forms, the charts, the
// garage export and import, and the welcome and sign-in pages.
export { SignInScreen } from '@/features/auth/sign-in-screen';
export { AddCarScreen } from '@/features/cars/add-car-screen';
export { CarsScreen } from '@/features/cars/cars-screen';
export { CarDetailScreen } from '@/features/cars/car-detail-screen';
export { EditCarScreen } from '@/features/cars/edit-car-screen';
export { FillUpScreen } from '@/features/fuel/fill-up-screen';
export { JoinCarScreen } from '@/features/cars/join-car-screen';
export { LogKmScreen } from '@/features/odometer/log-km-screen';
export { SettingsScreen } from '@/features/settings/settings-screen';
export { MarkDoneScreen } from '@/features/tasks/mark-done-screen';
export { SnoozeScreen } from '@/features/tasks/snooze-screen';
export { TaskDetailScreen } from '@/features/tasks/task-detail-screen';
export { EditTaskScreen, NewTaskScreen } from '@/features/tasks/task-form-screen';
export { WelcomeScreen } from '@/features/welcome/welcome-screen';
