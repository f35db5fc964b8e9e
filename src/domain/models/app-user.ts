export type AppUserFields = {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string;
};

/** The signed-in user; built from the account, never stored. */
export class AppUser {
  /** The account's user id; it also names the user's part of the cloud store. */
  readonly id: string;
  /** "" when the account has none. */
  readonly email: string;
  readonly displayName: string | undefined;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.displayName = fields.displayName;
    Object.freeze(this);
  }

  equals(other: AppUser): boolean {
    return (
      this.id === other.id && this.email === other.email && this.displayName === other.displayName
    );
  }
}
