import { openDatabaseAsync } from 'expo-sqlite';

import type { DeviceStore } from './device-store';
import { createSqliteDeviceStore } from './sqlite-device-store';

/** Opens the device store kept in the SQLite database `<name>.db` in the app's files. */
export async function openDeviceStore(name = 'mileward'): Promise<DeviceStore> {
  return createSqliteDeviceStore(await openDatabaseAsync(`${name}.db`));
}
