// A repository over in-memory stand-ins of the account and the store, for operation tests that
// run in milliseconds; the integration tests run the same operations against the emulators.
import { AppRepository, type RepositoryAuth, type RepositoryStore } from '@/data/app-repository';
import type { GarageLists } from '@/data/garage/garage-lists';
import type { GarageWrite } from '@/data/garage/garage-write';
import { AppUser } from '@/domain/models';

export const ASHA = new AppUser({ id: 'u1', email: 'asha@example.com', displayName: 'Asha' });

export type StoreCall = { readonly name: string; readonly args: readonly unknown[] };

/** The store's calls as they arrive; a write fails while `failWrites` is set. */
export class MemoryStore implements RepositoryStore {
  readonly calls: StoreCall[] = [];
  failWrites: Error | undefined;
  garage: GarageLists = { vehicles: [], readings: [], tasks: [], completions: [] };

  async loadGarage(uid: string): Promise<GarageLists> {
    this.calls.push({ name: 'loadGarage', args: [uid] });
    return this.garage;
  }

  private async _write(name: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.failWrites !== undefined) throw this.failWrites;
  }

  writes(name?: string): readonly StoreCall[] {
    return this.calls.filter(
      (c) => c.name !== 'loadGarage' && (name === undefined || c.name === name),
    );
  }

  enqueue = (...args: unknown[]) => this._write('enqueue', args);

  /**
   * Each change kept for the service, as what it does to which documents: "set car",
   * "update car", "set odometerReadings", "delete tasks", or the removal of a car or a task.
   */
  changes(): readonly string[][] {
    return this.writes('enqueue').map(({ args }) => {
      const write = args[1] as GarageWrite;
      if (write.kind !== 'batch') return [write.kind];
      return write.writes.map((doc) => `${doc.op} ${doc.path.length === 2 ? 'car' : doc.path[2]}`);
    });
  }
  apply = (...args: unknown[]) => this._write('apply', args);
}

/** Signed in as Asha (or nobody), with no sign-in changes of its own. */
export function memoryAuth(user: AppUser | null = ASHA): RepositoryAuth {
  return {
    currentAppUser: user ?? undefined,
    authStateChanges: () => () => {},
    signInWithEmail: async () => ASHA,
    createAccount: async () => ASHA,
    sendPasswordResetEmail: async () => {},
    signOut: async () => {},
    reauthenticateWithPassword: async () => {},
    deleteAccount: async () => {},
  };
}

export type MemoryRepository = {
  readonly repo: AppRepository;
  readonly store: MemoryStore;
  readonly clock: { at: Date };
  readonly log: string[];
};

/** A loaded repository at `now`, its ids numbered in order ("id-1", "id-2", …). */
export async function memoryRepository(
  now: Date,
  options: { readonly user?: AppUser | null; readonly garage?: Partial<GarageLists> } = {},
): Promise<MemoryRepository> {
  const store = new MemoryStore();
  store.garage = { ...store.garage, ...options.garage };
  const clock = { at: now };
  const log: string[] = [];
  let ids = 0;
  const repo = new AppRepository({
    auth: memoryAuth(options.user === undefined ? ASHA : options.user),
    store,
    now: () => new Date(clock.at.getTime()),
    newId: () => `id-${(ids += 1)}`,
    log: (line) => log.push(line),
  });
  while (repo.getState().loadingGarage) await new Promise((resolve) => setTimeout(resolve, 0));
  return { repo, store, clock, log };
}

export type RestoringAuth = {
  readonly auth: RepositoryAuth;
  /** The account's first answer, and any later sign-in change: a user, or nobody. */
  answer(user: AppUser | null): void;
};

/** An account still restoring a kept session: nobody is known until `answer`. */
export function restoringAuth(): RestoringAuth {
  const listeners = new Set<(user: AppUser | undefined) => void>();
  let current: AppUser | undefined;
  let restoring = true;
  return {
    auth: {
      ...memoryAuth(null),
      get currentAppUser() {
        return current;
      },
      get restoring() {
        return restoring;
      },
      authStateChanges(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    answer(user) {
      current = user ?? undefined;
      restoring = false;
      for (const listener of [...listeners]) listener(current);
    },
  };
}
