import { useSyncExternalStore } from 'react';

import type { EconomyScale } from '@/domain/fuel/fuel-units';
import type { GarageView, VehicleView } from '@/domain/garage-view';

import type { GarageSyncView } from './app-platform';
import type { AppRepository, AppState } from './app-repository';
import { useAppPlatform } from './app-platform-provider';
import type { CarReminders } from './car-reminders';
import type { EconomyScaleController } from './economy-scale';
import type { PreferenceStore } from './preference-store';
import type { ReadingNudgeController } from './reading-nudge';
import type { ReminderNotifications } from './reminder-notifications';
import type { ReminderSettings, ReminderSettingsController } from './reminder-settings';
import type { SyncStatus } from './sync/outbox-sender';

export function useAppRepository(): AppRepository {
  return useAppPlatform().repository;
}

/** The repository's current state; the component renders again on every new state. */
export function useAppState(): AppState {
  const repository = useAppRepository();
  return useSyncExternalStore(repository.subscribe, repository.getState);
}

/**
 * One value read from the state; the component renders again only when that value changes
 * (compared with `Object.is`), not on every new state.
 */
export function useAppStateValue<T>(select: (state: AppState) => T): T {
  const repository = useAppRepository();
  return useSyncExternalStore(repository.subscribe, () => select(repository.getState()));
}

/**
 * One car's view; the component renders again when that car's view changes, not when another
 * car does.
 */
export function useVehicleView(vehicleId: string | undefined): VehicleView | undefined {
  const view = useAppPlatform().garageView;
  return useSyncExternalStore(view.subscribe, () =>
    vehicleId === undefined ? undefined : view.getState().vehicle(vehicleId),
  );
}

/** The app-wide view of the garage, derived once per state (and again on return to the app). */
export function useGarageView(): GarageView {
  const view = useAppPlatform().garageView;
  return useSyncExternalStore(view.subscribe, view.getState);
}

/** What the signed-in user's changes on their way to the service are doing. */
export function useSyncStatus(): SyncStatus {
  const { status } = useAppPlatform().sync;
  return useSyncExternalStore(status.subscribe, status.getState);
}

export function useGarageSync(): GarageSyncView {
  return useAppPlatform().sync;
}

export function usePreferenceStore(): PreferenceStore {
  return useAppPlatform().preferences;
}

export function useReminderNotifications(): ReminderNotifications {
  return useAppPlatform().notifications;
}

export function useReminderSettingsController(): ReminderSettingsController {
  return useAppPlatform().reminderSettings;
}

export function useReadingNudgeController(): ReadingNudgeController {
  return useAppPlatform().readingNudge;
}

/** The reminder settings; the component renders again when they change. */
export function useReminderSettings(): ReminderSettings {
  const controller = useReminderSettingsController();
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/** The reading nudge interval in days; the component renders again when it changes. */
export function useReadingNudge(): number {
  const controller = useReadingNudgeController();
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

export function useEconomyScaleController(): EconomyScaleController {
  return useAppPlatform().economyScale;
}

/** How economy is shown; the component renders again when the choice changes. */
export function useEconomyScale(): EconomyScale {
  const controller = useEconomyScaleController();
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

/** Whether this phone reminds the user about the car; renders again when a switch changes. */
export function useCarReminders(): CarReminders {
  const controller = useAppPlatform().carReminders;
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
