import { FirebaseError } from 'firebase/app';

import { RequestTurns } from './request-turns';

/** Where the REST API of one Firestore database is reached, and as whom. */
export type FirestoreRestTarget = {
  /** "https://firestore.googleapis.com", or the emulator's "http://host:port". */
  readonly origin: string;
  readonly projectId: string;
  /** "(default)" unless the project names another database. */
  readonly databaseId: string;
  readonly apiKey?: string;
  readonly appId?: string;
  /** The signed-in user's ID token; nothing when nobody is signed in. */
  readonly idToken: () => Promise<string | undefined>;
};

/** One typed value of a document as the REST API sends it. */
export type RestValue = {
  readonly nullValue?: null;
  readonly booleanValue?: boolean;
  /** Int64 as decimal text. */
  readonly integerValue?: string;
  /** A number, or "NaN", "Infinity" and "-Infinity" as text. */
  readonly doubleValue?: number | string;
  readonly timestampValue?: string;
  readonly stringValue?: string;
  readonly bytesValue?: string;
  readonly referenceValue?: string;
  readonly geoPointValue?: { readonly latitude?: number; readonly longitude?: number };
  readonly arrayValue?: { readonly values?: readonly RestValue[] };
  readonly mapValue?: { readonly fields?: RestFields };
};

export type RestFields = Readonly<Record<string, RestValue>>;

export type RestDocument = { readonly name: string; readonly fields?: RestFields };

type RunQueryRow = { readonly document?: RestDocument };

/**
 * The service's error as the Firestore clients raise it: a FirebaseError with the bare code
 * ("permission-denied", "unavailable") and the same text form.
 */
function firestoreError(code: string, message: string): FirebaseError {
  const error = new FirebaseError(code, message);
  error.toString = () => `${error.name}: [code=${error.code}]: ${error.message}`;
  return error;
}

// The Firestore clients' reading of an HTTP status.
function codeOfStatus(status: number | undefined): string {
  switch (status) {
    case undefined:
      return 'unknown';
    case 200:
      return 'ok';
    case 400:
      return 'failed-precondition';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 416:
      return 'out-of-range';
    case 429:
      return 'resource-exhausted';
    case 499:
      return 'cancelled';
    case 500:
      return 'unknown';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    default:
      if (status >= 200 && status < 300) return 'ok';
      if (status >= 400 && status < 500) return 'failed-precondition';
      return status >= 500 && status < 600 ? 'internal' : 'unknown';
  }
}

function causeOf(error: unknown): string {
  const shape = (typeof error === 'object' && error !== null ? error : {}) as {
    message?: unknown;
    cause?: unknown;
    statusText?: unknown;
  };
  const message = typeof shape.message === 'string' ? shape.message : undefined;
  const cause = shape.cause === undefined ? undefined : String(shape.cause);
  if (message !== undefined && cause !== undefined) return `${message} (${cause})`;
  return (
    message ?? cause ?? (typeof shape.statusText === 'string' ? shape.statusText : String(error))
  );
}

async function refusal(response: Response): Promise<FirebaseError> {
  let message: unknown;
  try {
    let body = (await response.json()) as unknown;
    if (Array.isArray(body)) body = body[0];
    message = (body as { error?: { message?: unknown } } | undefined)?.error?.message;
  } catch {
    message = undefined;
  }
  const text = typeof message === 'string' ? message : response.statusText;
  return firestoreError(codeOfStatus(response.status), `Request failed with error: ${text}`);
}

type Request = { readonly url: string; readonly headers: Record<string, string> };

/** The address below the database and the headers a request of the signed-in user carries. */
async function requestOf(
  target: FirestoreRestTarget,
  path: readonly string[],
  suffix: string,
  withBody: boolean,
): Promise<Request> {
  const database = `projects/${encodeURIComponent(target.projectId)}/databases/${encodeURIComponent(target.databaseId)}`;
  const address = [database, 'documents', ...path.map(encodeURIComponent)].join('/');
  const key = target.apiKey === undefined ? '' : `?key=${encodeURIComponent(target.apiKey)}`;
  const headers: Record<string, string> = {
    'google-cloud-resource-prefix': database,
    'x-goog-request-params':
      target.databaseId === '(default)'
        ? `project_id=${encodeURIComponent(target.projectId)}`
        : `project_id=${encodeURIComponent(target.projectId)}&database_id=${encodeURIComponent(target.databaseId)}`,
  };
  // A plain-text body spares the browser a preflight for the body's type.
  if (withBody) headers['Content-Type'] = 'text/plain';
  if (target.appId !== undefined) headers['X-Firebase-GMPID'] = target.appId;
  const token = await target.idToken();
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return { url: `${target.origin}/v1/${address}${suffix}${key}`, headers };
}

const turns = new RequestTurns();

async function send(url: string, init: RequestInit): Promise<Response> {
  // Started in the same task as the turn, so that the next turn counts what this one cost.
  const wait = turns.turn();
  if (wait !== undefined) await wait;
  try {
    return await fetch(url, init);
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    throw firestoreError(
      codeOfStatus(typeof status === 'number' ? status : undefined),
      `Request failed with error: ${causeOf(error)}`,
    );
  }
}

/**
 * Every document of one collection, in document-name order, as one runQuery request (the
 * service streams the whole result in one answer, so there are no pages to follow). `parent`
 * is the path of the document the collection sits under, segments unencoded.
 */
export async function listCollection(
  target: FirestoreRestTarget,
  parent: readonly string[],
  collectionId: string,
): Promise<readonly RestDocument[]> {
  const { url, headers } = await requestOf(target, parent, ':runQuery', true);
  const body = JSON.stringify({
    structuredQuery: {
      from: [{ collectionId }],
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    },
  });
  const response = await send(url, { method: 'POST', headers, body });
  if (!response.ok) throw await refusal(response);
  const rows = (await response.json()) as readonly RunQueryRow[];
  const documents: RestDocument[] = [];
  for (const row of rows) if (row.document !== undefined) documents.push(row.document);
  return documents;
}

/** One document by its path (segments unencoded); nothing when there is no such document. */
export async function getDocument(
  target: FirestoreRestTarget,
  path: readonly string[],
): Promise<RestDocument | undefined> {
  const { url, headers } = await requestOf(target, path, '', false);
  const response = await send(url, { method: 'GET', headers });
  if (response.status === 404) return undefined;
  if (!response.ok) throw await refusal(response);
  return (await response.json()) as RestDocument;
}

// ---- Values ---------------------------------------------------------------------------------

function number(value: number | string | undefined): number {
  return typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
}

const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.(\d+))?Z$/;

// The text a stored timestamp has once a client has made it a value of its own and that value
// has been turned into text, which is what a record's reader is given for one.
function timestampText(text: string): string {
  const match = TIMESTAMP.exec(text);
  if (match === null) throw new Error(`Stored timestamp not readable: ${text}`);
  const nanos = match[1] === undefined ? 0 : Number(`${match[1]}000000000`.slice(0, 9));
  const seconds = Math.floor(new Date(text).getTime() / 1000);
  return `Timestamp(seconds=${seconds}, nanoseconds=${nanos})`;
}

function typeOfMap(value: RestValue): string | undefined {
  return value.mapValue?.fields?.__type__?.stringValue;
}

/**
 * One stored value as a record's reader takes it: what the Firestore client's `data()` gives,
 * after the raw-value conversion of the records (texts, numbers, yes/no and null as they are;
 * int64 through `Number`, so past 2^53 it is rounded the same way; maps and lists value by
 * value; any other stored type as the text of the client's value for it).
 */
export function plainValue(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value || 'doubleValue' in value) {
    return number(value.integerValue || value.doubleValue);
  }
  if ('timestampValue' in value) return timestampText(value.timestampValue ?? '');
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return `Bytes(base64: ${value.bytesValue ?? ''})`;
  // Document references, points and vectors have no text of their own.
  if ('referenceValue' in value || 'geoPointValue' in value) return '[object Object]';
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(plainValue);
  if ('mapValue' in value) {
    const type = typeOfMap(value);
    // A pending server timestamp reads as null; the service never sends one.
    if (type === 'server_timestamp') return null;
    if (type === '__max__') throw new Error('Stored value of an internal type');
    if (type === '__vector__') return '[object Object]';
    return plainFields(value.mapValue?.fields);
  }
  throw new Error('Stored value of an unknown type');
}

/** A document's fields as the plain map a record's reader takes, keys in the order sent. */
export function plainFields(fields: RestFields | undefined): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  if (fields === undefined) return result;
  for (const key of Object.keys(fields)) {
    const value = plainValue(fields[key]);
    // defineProperty, not assignment: a key named "__proto__" must stay an ordinary key.
    if (key === '__proto__') {
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      result[key] = value;
    }
  }
  return result;
}
