export { AppUser, type AppUserFields } from './app-user';
export { FillUp, type FillUpChanges, type FillUpFields } from './fill-up';
export { FuelTypes, type FuelType } from './fuel-type';
export type { JsonValue } from './json-value';
export {
  MaintenanceTask,
  type MaintenanceTaskChanges,
  type MaintenanceTaskFields,
} from './maintenance-task';
export {
  OdometerReading,
  type OdometerReadingChanges,
  type OdometerReadingFields,
} from './odometer-reading';
export { OdometerSource } from './odometer-source';
export {
  ServiceCompletion,
  type ServiceCompletionChanges,
  type ServiceCompletionFields,
} from './service-completion';
export { TaskCategory } from './task-category';
export { PRIORITY_OF_CATEGORY, TaskPriority } from './task-priority';
export { Vehicle, type VehicleChanges, type VehicleFields } from './vehicle';
