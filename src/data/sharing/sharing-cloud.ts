/*
 * Reads and changes who shares a car, partly in Firestore documents and partly through two
 * callable functions. Pointers and members are listed over REST, and each such read is reported
 * with its wave. The invitation query and the deletes go through the Lite SDK, which `_lite` loads
 * when one of them needs it. Creating an invitation and joining a car go through `_call`, which
 * turns a callable's error into a `CallableRefusal`. Values from outside are checked by type
 * before they become the types declared here.
 */
import { FirebaseError } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';
import type { Functions } from 'firebase/functions';

import { serverMessage } from '@/data/auth-service';
import {
  listCollection,
  plainFields,
  type FirestoreRestTarget,
  type RestDocument,
} from '@/data/firebase/firestore-rest';
import { loadLite } from '@/data/firebase/load-lite';

import type { SharedPerson } from './car-sharing';

/** A car shared with the user, as the pointer in the user's own tree names it. */
export type SharedCarPointer = {
  readonly ownerUid: string;
  readonly carId: string;
  readonly ownerName: string;
  /** The car's name when the user joined, for telling them it is gone. */
  readonly carName: string;
};

/** An invitation to a car that nobody has used yet. */
export type OpenInvitation = { readonly id: string; readonly expiresAt: Date };

/** What `createInvitation` answers: the code, shown once, and when it expires. */
export type NewInvitation = { readonly code: string; readonly expiresAt: Date };

/** A refusal of a callable, with the server's own sentence when it sent one. */
export class CallableRefusal extends Error {
  /**
   * `sentence` stays undefined when the server gave no reason, while `message` then holds the
   * fixed text; a caller that shows the reason must read `sentence`.
   */
  constructor(readonly sentence: string | undefined) {
    super(sentence ?? 'The service refused the call');
    this.name = 'CallableRefusal';
  }
}

/** The reads and writes of sharing a car, beside the garage's own. */
export type SharingCloud = {
  pointers(uid: string, wave: number): Promise<readonly SharedCarPointer[]>;
  members(owner: string, carId: string, wave: number): Promise<readonly SharedPerson[]>;
  deletePointer(uid: string, carId: string): Promise<void>;
  deleteMember(owner: string, carId: string, memberUid: string): Promise<void>;
  openInvitations(owner: string, carId: string, now: Date): Promise<readonly OpenInvitation[]>;
  deleteInvitation(id: string): Promise<void>;
  createInvitation(carId: string): Promise<NewInvitation>;
  joinCar(code: string): Promise<{ readonly ownerUid: string; readonly carId: string }>;
};

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Settles as the request does, or rejects once `ms` have passed. The request itself is not
 * cancelled, so a delete or a call that timed out here may still take effect on the service.
 */
function timed<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer from the service within ${ms} ms`)), ms);
  });
  // Cleared whichever side settles first, so an answered request leaves no timer running.
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A missing field or one of another type becomes the empty string, which lets callers fall back
 * with `||`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Takes a number as milliseconds, or an object with `toMillis` such as a Firestore timestamp.
 * Null, a string or a plain `Date` gives undefined, which callers treat as no expiry.
 */
function millisOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  const stamp = value as { toMillis?: () => number } | null;
  return typeof stamp?.toMillis === 'function' ? stamp.toMillis() : undefined;
}

export type FirestoreSharingOptions = {
  /** Told of each read, by the wave of the load it belongs to; for tests and benchmarks. */
  readonly onRead?: (wave: number) => void;
  /**
   * The limit for one request, 30 000 when left out.
   */
  readonly requestTimeoutMs?: number;
};

/** Sharing over Cloud Firestore and the callable functions. */
/** The clients sharing talks through, as the garage store's: REST reads, Lite for the rest. */
export type SharingClients = {
  readonly firestore: () => Firestore | Promise<Firestore>;
  readonly reads: FirestoreRestTarget;
  readonly functions: () => Functions;
};

/**
 * The part after the last slash: a name ending in `users/u1/sharedCars/c1` gives `c1`.
 */
const idOf = (document: RestDocument) => document.name.slice(document.name.lastIndexOf('/') + 1);

/** Sharing over Cloud Firestore and the callable functions. */
export class FirestoreSharing implements SharingCloud {
  constructor(
    private readonly _clients: SharingClients,
    private readonly _options: FirestoreSharingOptions = {},
  ) {}

  private _timed<T>(request: Promise<T>): Promise<T> {
    return timed(request, this._options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  }

  /**
   * The wave is reported before the request goes out, so a read that fails or times out is counted
   * too.
   */
  private _list(parent: readonly string[], collectionId: string, wave: number) {
    this._options.onRead?.(wave);
    return this._timed(listCollection(this._clients.reads, parent, collectionId));
  }

  /**
   * The SDK and the database are awaited side by side; the time limit starts afterwards, with the
   * request the caller makes.
   */
  private async _lite() {
    const [sdk, db] = await Promise.all([loadLite(), this._clients.firestore()]);
    return { sdk, db };
  }

  async pointers(uid: string, wave: number): Promise<readonly SharedCarPointer[]> {
    const documents = await this._list(['users', uid], 'sharedCars', wave);
    return documents.map((d) => {
      // A pointer without a usable `carId` falls back to its document id, the same segment
      // `deletePointer` addresses as the car.
      const data = plainFields(d.fields);
      return {
        ownerUid: text(data.ownerUid),
        carId: text(data.carId) || idOf(d),
        ownerName: text(data.ownerName),
        carName: text(data.carName),
      };
    });
  }

  async members(owner: string, carId: string, wave: number): Promise<readonly SharedPerson[]> {
    const documents = await this._list(['users', owner, 'vehicles', carId], 'members', wave);
    return documents.map((d) => {
      const data = plainFields(d.fields);
      // The document id stands in for a missing `uid`, matching the path `deleteMember` builds; a
      // missing name stays empty.
      return { uid: text(data.uid) || idOf(d), name: text(data.name) };
    });
  }

  /**
   * The tuple type demands at least one segment, since `doc` needs a path after the database.
   */
  private async _delete(...path: [string, ...string[]]): Promise<void> {
    const { sdk, db } = await this._lite();
    await this._timed(sdk.deleteDoc(sdk.doc(db, ...path)));
  }

  deletePointer(uid: string, carId: string): Promise<void> {
    return this._delete('users', uid, 'sharedCars', carId);
  }

  deleteMember(owner: string, carId: string, memberUid: string): Promise<void> {
    return this._delete('users', owner, 'vehicles', carId, 'members', memberUid);
  }

  async openInvitations(
    owner: string,
    carId: string,
    now: Date,
  ): Promise<readonly OpenInvitation[]> {
    const { sdk, db } = await this._lite();
    // The query narrows by owner and car alone; used and expired invitations are dropped in the
    // loop below.
    const mine = sdk.query(
      sdk.collection(db, 'invitations'),
      sdk.where('ownerUid', '==', owner),
      sdk.where('carId', '==', carId),
    );
    const snapshot = await this._timed(sdk.getDocs(mine));
    const open: OpenInvitation[] = [];
    for (const d of snapshot.docs) {
      const data = d.data();
      const expires = millisOf(data.expiresAt);
      // Null and a missing field both mean unused; any other value marks the invitation as used.
      if (data.usedBy !== null && data.usedBy !== undefined) continue;
      // An expiry equal to `now` is already over: with `now` at 1000, 1000 is dropped and 1001
      // stays. An expiry that cannot be read is dropped as well.
      if (expires === undefined || expires <= now.getTime()) continue;
      open.push({ id: d.id, expiresAt: new Date(expires) });
    }
    // Soonest to expire first.
    return open.sort((a, b) => a.expiresAt.getTime() - b.expiresAt.getTime());
  }

  deleteInvitation(id: string): Promise<void> {
    return this._delete('invitations', id);
  }

  async createInvitation(carId: string): Promise<NewInvitation> {
    const answer = await this._call<{ code?: unknown; expiresAt?: unknown }>('createInvitation', {
      carId,
    });
    // A callable's answer arrives as JSON, whose objects carry no methods, so in practice the
    // expiry has to be a number of milliseconds.
    const expires = millisOf(answer.expiresAt);
    if (typeof answer.code !== 'string' || expires === undefined) {
      throw new Error('createInvitation answered without a code');
    }
    return { code: answer.code, expiresAt: new Date(expires) };
  }

  async joinCar(code: string): Promise<{ readonly ownerUid: string; readonly carId: string }> {
    const answer = await this._call<{ ownerUid?: unknown; carId?: unknown }>('joinCar', { code });
    if (typeof answer.ownerUid !== 'string' || typeof answer.carId !== 'string') {
      throw new Error('joinCar answered without a car');
    }
    return { ownerUid: answer.ownerUid, carId: answer.carId };
  }

  /**
   * `T` is a claim about the answer that nothing here checks, so callers declare its fields as
   * `unknown` and test them.
   */
  private async _call<T>(name: string, data: Record<string, unknown>): Promise<T> {
    try {
      // The callables' code arrives with the clients' script on the web.
      const { httpsCallable } = await import('@/data/firebase/firebase-client');
      const result = await this._timed(httpsCallable(this._clients.functions(), name)(data));
      // An answer of null becomes an empty object, so the caller's own field check fails with its
      // message instead of a TypeError.
      return (result.data ?? {}) as T;
    } catch (error) {
      // Errors without a `functions/` code, among them the plain `Error` of the time limit, pass
      // through unchanged.
      if (error instanceof FirebaseError && error.code.startsWith('functions/')) {
        throw new CallableRefusal(serverMessage(error));
      }
      throw error;
    }
  }
}
