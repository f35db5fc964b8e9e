// Writes garage records straight into the emulator, as the app stores them, for a test to open.
import type {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

import { seedDocument, type Json } from '@test/support/emulator-env';

export type SeededRecords = {
  readonly vehicles: readonly Vehicle[];
  readonly readings?: readonly OdometerReading[];
  readonly tasks?: readonly MaintenanceTask[];
  readonly completions?: readonly ServiceCompletion[];
  readonly fillUps?: readonly FillUp[];
};

/** A record as its document holds it. */
export const recordJson = (record: { toJson(): unknown }) =>
  record.toJson() as { [key: string]: Json };

/** Stores every record under the user's cars, each in its own document. */
export async function seedGarageRecords(uid: string, records: SeededRecords): Promise<void> {
  const car = (id: string) => `users/${uid}/vehicles/${id}`;
  await Promise.all([
    ...records.vehicles.map((v) => seedDocument(car(v.id), recordJson(v))),
    ...(records.readings ?? []).map((r) =>
      seedDocument(`${car(r.vehicleId)}/odometerReadings/${r.id}`, recordJson(r)),
    ),
    ...(records.tasks ?? []).map((t) =>
      seedDocument(`${car(t.vehicleId)}/tasks/${t.id}`, recordJson(t)),
    ),
    ...(records.completions ?? []).map((c) =>
      seedDocument(`${car(c.vehicleId)}/completions/${c.id}`, recordJson(c)),
    ),
    ...(records.fillUps ?? []).map((f) =>
      seedDocument(`${car(f.vehicleId)}/fillUps/${f.id}`, recordJson(f)),
    ),
  ]);
}
