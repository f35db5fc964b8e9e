// The floor of the cold-load benchmark: the same documents the app's store reads, listed with one
// REST runQuery per collection (the cars first, then every car's three collections at once, as
// GarageStore does) with the user's ID token, and parsed into records with the records' own
// readers. No SDK, no cache, nothing laid over the result: what any loader of this data model
// has to pay at least.
import { compareCars } from '@/data/compare-cars';
import type { GarageLists } from '@/data/garage/garage-lists';
import { SUB_COLLECTIONS } from '@/data/garage/garage-write';
import { MaintenanceTask, OdometerReading, ServiceCompletion, Vehicle } from '@/domain/models';

type RestValue = {
  readonly stringValue?: string;
  readonly integerValue?: string;
  readonly doubleValue?: number;
  readonly booleanValue?: boolean;
  readonly nullValue?: null;
  readonly timestampValue?: string;
  readonly mapValue?: { readonly fields?: Readonly<Record<string, RestValue>> };
  readonly arrayValue?: { readonly values?: readonly RestValue[] };
};

type RunQueryRow = {
  readonly document?: { readonly fields?: Readonly<Record<string, RestValue>> };
};

function plain(value: RestValue): unknown {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return value.doubleValue;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.timestampValue !== undefined) return value.timestampValue;
  if (value.mapValue !== undefined) return fieldsOf(value.mapValue.fields);
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(plain);
  return null;
}

function fieldsOf(
  fields: Readonly<Record<string, RestValue>> | undefined,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, plain(v)]));
}

export type RestTarget = {
  /** http://host:port of the Firestore emulator. */
  readonly origin: string;
  readonly projectId: string;
  readonly idToken: () => Promise<string>;
};

export function restGarageLoader(target: RestTarget): (uid: string) => Promise<GarageLists> {
  const documents = `projects/${target.projectId}/databases/(default)/documents`;
  const list = async (parent: string, collectionId: string) => {
    const response = await fetch(`${target.origin}/v1/${documents}/${parent}:runQuery`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await target.idToken()}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId }] } }),
    });
    if (!response.ok) throw new Error(`runQuery ${parent}/${collectionId}: ${response.status}`);
    const rows = (await response.json()) as readonly RunQueryRow[];
    return rows.flatMap((row) => (row.document ? [fieldsOf(row.document.fields)] : []));
  };
  return async (uid) => {
    const user = `users/${encodeURIComponent(uid)}`;
    const vehicles = (await list(user, 'vehicles')).map((m) => Vehicle.fromJson(m));
    const parts = await Promise.all(
      vehicles.map(async (v) => {
        const car = `${user}/vehicles/${encodeURIComponent(v.id)}`;
        const [readings, tasks, completions] = await Promise.all([
          list(car, SUB_COLLECTIONS.readings),
          list(car, SUB_COLLECTIONS.tasks),
          list(car, SUB_COLLECTIONS.completions),
        ]);
        return {
          readings: readings.map((m) => OdometerReading.fromJson(m)),
          tasks: tasks.map((m) => MaintenanceTask.fromJson(m)),
          completions: completions.map((m) => ServiceCompletion.fromJson(m)),
        };
      }),
    );
    return {
      vehicles: [...vehicles].sort(compareCars),
      readings: parts.flatMap((p) => p.readings),
      tasks: parts.flatMap((p) => p.tasks),
      completions: parts.flatMap((p) => p.completions),
    };
  };
}
