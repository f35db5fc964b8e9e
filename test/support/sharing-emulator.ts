// Helpers of the tests of sharing a car: documents with timestamps through the emulator's REST
// API (past the security rules), the callables, and the hash invitations are stored under.
import { createHash } from 'node:crypto';

import { httpsCallable } from 'firebase/functions';

import { emulatorEnv, type Json, type TestUser } from './emulator-env';

export type StoredValue =
  string | number | boolean | null | Date | readonly StoredValue[] | StoredMap;
export type StoredMap = { readonly [key: string]: StoredValue };

type RestValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { timestampValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

function toRest(value: StoredValue): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRest) } };
  return { mapValue: { fields: toRestFields(value as StoredMap) } };
}

function toRestFields(map: StoredMap): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toRest(value)]));
}

function fromRest(value: RestValue): StoredValue {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromRest);
  return fromRestFields(value.mapValue.fields ?? {});
}

function fromRestFields(fields: Record<string, RestValue>): { [key: string]: StoredValue } {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRest(value)]));
}

// The emulators give the "owner" token full access, past the security rules.
async function send(
  path: string,
  init: RequestInit & { readonly suffix?: string } = {},
): Promise<Response> {
  const env = emulatorEnv();
  const documents = `${env.firestoreOrigin}/v1/projects/${env.projectId}/databases/(default)/documents`;
  const { suffix = '', ...request } = init;
  const url = `${path === '' ? documents : `${documents}/${path}`}${suffix}`;
  const response = await fetch(url, {
    ...request,
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json', ...init.headers },
  });
  if (!response.ok && response.status !== 404) {
    throw new Error(
      `${request.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`,
    );
  }
  return response;
}

/** Writes a whole document that may hold timestamps (as Dates), past the security rules. */
export async function seedStored(path: string, data: StoredMap): Promise<void> {
  await send(path, { method: 'PATCH', body: JSON.stringify({ fields: toRestFields(data) }) });
}

/** Reads a document with its timestamps as Dates, past the security rules. */
export async function readStored(
  path: string,
): Promise<{ [key: string]: StoredValue } | undefined> {
  const response = await send(path);
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields?: Record<string, RestValue> };
  return fromRestFields(body.fields ?? {});
}

/** Deletes a document past the security rules. */
export async function deleteStored(path: string): Promise<void> {
  await send(path, { method: 'DELETE' });
}

/**
 * The path of every document of the database, sorted: found through each document's
 * collections, documents that do not exist but have some below them (users/{uid}) included.
 */
export async function allDocumentPaths(): Promise<string[]> {
  const paths: string[] = [];
  const walk = async (parent: string): Promise<void> => {
    const response = await send(parent === '' ? '' : parent, {
      method: 'POST',
      body: JSON.stringify({ pageSize: 1000 }),
      suffix: ':listCollectionIds',
    });
    const { collectionIds = [] } = (await response.json()) as { collectionIds?: string[] };
    for (const collectionId of collectionIds) {
      const prefix = parent === '' ? collectionId : `${parent}/${collectionId}`;
      const listed = await send(`${prefix}?pageSize=1000&showMissing=true`);
      const { documents = [] } = (await listed.json()) as {
        documents?: { name: string; createTime?: string }[];
      };
      for (const document of documents) {
        const path = `${prefix}/${document.name.slice(document.name.lastIndexOf('/') + 1)}`;
        if (document.createTime !== undefined) paths.push(path);
        await walk(path);
      }
    }
  };
  await walk('');
  return paths.sort();
}

/** The id of a code's invitation: the hex SHA-256 of the code as issued. */
export function invitationHash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

export type Invitation = { readonly code: string; readonly expiresAt: number };
export type Joined = { readonly ownerUid: string; readonly carId: string };

export async function createInvitation(user: TestUser, carId: string): Promise<Invitation> {
  const call = httpsCallable<{ carId: string }, Invitation>(
    user.services.functions,
    'createInvitation',
  );
  return (await call({ carId })).data;
}

export async function joinCar(user: TestUser, code: Json): Promise<Joined> {
  const call = httpsCallable<{ code: Json }, Joined>(user.services.functions, 'joinCar');
  return (await call({ code })).data;
}

/**
 * The code and sentence a callable was refused with, as the app shows them: the SDK appends the
 * HTTP status (" [404]") to the server's message, and the app takes it off.
 */
export async function refusalOf(
  call: Promise<unknown>,
): Promise<{ code: string; message: string }> {
  try {
    await call;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message: message.replace(/\s*\[\d+\]$/, '') };
  }
  throw new Error('The call succeeded.');
}
