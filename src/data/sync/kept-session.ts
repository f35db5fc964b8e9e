import { AppUser } from '@/domain/models';

import type { DeviceStore } from './device-store';

const KEY = 'session/last-user';
const FORMAT = 'mileward-kept-session';
const VERSION = 1;

type StoredSession = {
  readonly format: string;
  readonly version: number;
  readonly id: string;
  readonly email: string;
  readonly displayName?: string;
};

/** Who was signed in on this device, as far as the device knows. */
export type KeptSessionPort = {
  /** The user whose session the account last confirmed here, or nothing. */
  load(): Promise<AppUser | undefined>;
  save(user: AppUser): Promise<void>;
  clear(): Promise<void>;
};

/**
 * The user the account last confirmed on this device, so that the next start can show that
 * user's kept garage while the account is still restoring its session. It names the owner of the
 * kept garage; the account's answer decides whether it is shown any longer.
 */
export class KeptSession implements KeptSessionPort {
  constructor(private readonly _device: DeviceStore) {}

  async load(): Promise<AppUser | undefined> {
    const text = await this._device.get(KEY);
    if (text === undefined) return undefined;
    try {
      const stored = JSON.parse(text) as Partial<Record<keyof StoredSession, unknown>>;
      if (stored.format !== FORMAT || stored.version !== VERSION) return undefined;
      if (typeof stored.id !== 'string' || stored.id === '') return undefined;
      return new AppUser({
        id: stored.id,
        email: typeof stored.email === 'string' ? stored.email : '',
        displayName: typeof stored.displayName === 'string' ? stored.displayName : undefined,
      });
    } catch {
      return undefined;
    }
  }

  async save(user: AppUser): Promise<void> {
    const stored: StoredSession = {
      format: FORMAT,
      version: VERSION,
      id: user.id,
      email: user.email,
      ...(user.displayName === undefined ? {} : { displayName: user.displayName }),
    };
    const text = JSON.stringify(stored);
    if ((await this._device.get(KEY)) === text) return;
    await this._device.set(KEY, text);
  }

  async clear(): Promise<void> {
    await this._device.remove([KEY]);
  }
}
