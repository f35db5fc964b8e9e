// Shared helpers of the integration tests: the settings of the emulator stack the test runner
// started, wiping and inspecting its data, and signed-in client instances.
import { randomUUID } from 'node:crypto';

import { deleteApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  type User,
} from 'firebase/auth';

import {
  createFirebaseServices,
  type FirebaseServices,
} from '../../src/data/firebase/firebase-services';
import {
  demoFirebaseOptions,
  type FirebaseSettings,
} from '../../src/data/firebase/firebase-settings';

export type EmulatorEnv = {
  readonly projectId: string;
  readonly host: string;
  readonly firestorePort: number;
  readonly authPort: number;
  readonly functionsPort: number;
  readonly firestoreOrigin: string;
  readonly authOrigin: string;
};

function hostAndPort(name: string, value: string | undefined): { host: string; port: number } {
  const match = value ? /^([^:]+):(\d+)$/.exec(value) : null;
  if (!match) {
    throw new Error(
      `${name} is not set (host:port). Integration tests need the emulator stack: start it with ` +
        '`node scripts/emulators.mjs --test` and pass its env, or run `npm test`.',
    );
  }
  return { host: match[1], port: Number(match[2]) };
}

/** The emulator stack named by the test runner's env. */
export function emulatorEnv(): EmulatorEnv {
  const firestore = hostAndPort('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);
  const auth = hostAndPort('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);
  const functionsPort = Number(process.env.MILEWARD_FUNCTIONS_PORT);
  const projectId = process.env.GCLOUD_PROJECT;
  if (!Number.isInteger(functionsPort) || functionsPort <= 0 || !projectId) {
    throw new Error('MILEWARD_FUNCTIONS_PORT and GCLOUD_PROJECT must name the emulator stack.');
  }
  return {
    projectId,
    host: firestore.host,
    firestorePort: firestore.port,
    authPort: auth.port,
    functionsPort,
    firestoreOrigin: `http://${firestore.host}:${firestore.port}`,
    authOrigin: `http://${auth.host}:${auth.port}`,
  };
}

/** Client settings for the demo project of the test stack. */
export function testFirebaseSettings(): FirebaseSettings {
  const env = emulatorEnv();
  return {
    options: demoFirebaseOptions(env.projectId),
    emulators: {
      host: env.host,
      firestorePort: env.firestorePort,
      authPort: env.authPort,
      functionsPort: env.functionsPort,
    },
  };
}

// The emulators give the "owner" token full access, past the security rules.
const OWNER = { Authorization: 'Bearer owner' };

async function send(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, { ...init, headers: { ...OWNER, ...init.headers } });
  if (!response.ok && response.status !== 404) {
    throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  }
  return response;
}

function documentsUrl(path = ''): string {
  const env = emulatorEnv();
  const base = `${env.firestoreOrigin}/v1/projects/${env.projectId}/databases/(default)/documents`;
  return path === '' ? base : `${base}/${path}`;
}

/** Deletes every document of the test project. */
export async function wipeFirestore(): Promise<void> {
  // The emulator's own endpoint: a DELETE of the documents root through the Firestore API names
  // no document and deletes nothing.
  const env = emulatorEnv();
  await send(
    `${env.firestoreOrigin}/emulator/v1/projects/${env.projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

/** Deletes every account of the test project. */
export async function wipeAuth(): Promise<void> {
  const env = emulatorEnv();
  await send(`${env.authOrigin}/emulator/v1/projects/${env.projectId}/accounts`, {
    method: 'DELETE',
  });
}

export async function wipeEmulators(): Promise<void> {
  await Promise.all([wipeFirestore(), wipeAuth()]);
}

/**
 * Switches the auth emulator's e-mail enumeration protection on or off. With it on, a wrong
 * password and an unknown address both fail as "invalid-credential".
 */
export async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  const env = emulatorEnv();
  await send(`${env.authOrigin}/emulator/v1/projects/${env.projectId}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
}

export type OobCode = {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
};

/** The out-of-band codes (password-reset mails and the like) the auth emulator has "sent". */
export async function oobCodes(): Promise<readonly OobCode[]> {
  const env = emulatorEnv();
  const response = await send(`${env.authOrigin}/emulator/v1/projects/${env.projectId}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

// ---------------------------------------------------------------------------------------------
// Documents in plain JSON, through the REST API

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

type RestValue =
  | { stringValue: string }
  | { integerValue: string }
  | { doubleValue: number }
  | { booleanValue: boolean }
  | { nullValue: null }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

function isJsonArray(value: Json): value is readonly Json[] {
  return Array.isArray(value);
}

function toRest(value: Json): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (isJsonArray(value)) return { arrayValue: { values: value.map(toRest) } };
  return { mapValue: { fields: toRestFields(value) } };
}

function toRestFields(map: { readonly [key: string]: Json }): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toRest(value)]));
}

function fromRest(value: RestValue): Json {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromRest);
  return fromRestFields(value.mapValue.fields ?? {});
}

function fromRestFields(fields: Record<string, RestValue>): { [key: string]: Json } {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromRest(value)]));
}

/** Writes a whole document, past the security rules. `path` is e.g. "users/u1/vehicles/v1". */
export async function seedDocument(
  path: string,
  data: { readonly [key: string]: Json },
): Promise<void> {
  await send(documentsUrl(path), {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fields: toRestFields(data) }),
  });
}

/** Reads a document past the security rules; undefined when there is none. */
export async function readDocument(path: string): Promise<{ [key: string]: Json } | undefined> {
  const response = await send(documentsUrl(path));
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields?: Record<string, RestValue> };
  return fromRestFields(body.fields ?? {});
}

/** The ids of a collection's documents, past the security rules. */
export async function listDocumentIds(collectionPath: string): Promise<readonly string[]> {
  const response = await send(`${documentsUrl(collectionPath)}?pageSize=1000`);
  if (response.status === 404) return [];
  const body = (await response.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((doc) => doc.name.slice(doc.name.lastIndexOf('/') + 1));
}

/** Whether an account with this user id exists on the auth emulator. */
export async function accountExists(uid: string): Promise<boolean> {
  const env = emulatorEnv();
  const response = await send(
    `${env.authOrigin}/identitytoolkit.googleapis.com/v1/projects/${env.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

// ---------------------------------------------------------------------------------------------
// Client instances

const open = new Set<FirebaseServices>();

/** A fresh client instance (its own app, so its own session) on the test stack. */
export function newTestServices(): FirebaseServices {
  const services = createFirebaseServices(testFirebaseSettings(), `test-${randomUUID()}`);
  open.add(services);
  return services;
}

/**
 * Ends a client instance. Every instance must end: its open Firestore channel would otherwise
 * keep the test process alive.
 */
export async function disposeServices(services: FirebaseServices): Promise<void> {
  open.delete(services);
  await deleteApp(services.app);
}

export async function disposeAllServices(): Promise<void> {
  await Promise.all([...open].map(disposeServices));
}

export function uniqueEmail(label = 'driver'): string {
  return `${label}-${randomUUID().slice(0, 8)}@example.com`;
}

export type TestUser = {
  readonly services: FirebaseServices;
  readonly user: User;
  readonly uid: string;
  readonly email: string;
  readonly password: string;
};

/** Creates an account and returns a client instance signed in as it. */
export async function createSignedInUser(
  email = uniqueEmail(),
  password = 'secret-password',
): Promise<TestUser> {
  const services = newTestServices();
  const { user } = await createUserWithEmailAndPassword(services.auth, email, password);
  return { services, user, uid: user.uid, email, password };
}

/** A new client instance signed in to an existing account. */
export async function signInAs(email: string, password: string): Promise<TestUser> {
  const services = newTestServices();
  const { user } = await signInWithEmailAndPassword(services.auth, email, password);
  return { services, user, uid: user.uid, email, password };
}
