/** Where a shared link went: the platform's share sheet, or the clipboard. */
export type LinkSharedTo = 'shareSheet' | 'copied';

/** Hands a link with a line of text to the user's share sheet (or copies it where none is). */
export type ShareLink = (link: {
  readonly text: string;
  readonly url: string;
}) => Promise<LinkSharedTo>;

/** Keeps what it was given: for tests, and frames that have nowhere to send links. */
export class MemoryShareLink {
  readonly shared: { readonly text: string; readonly url: string }[] = [];

  readonly share: ShareLink = async (link) => {
    this.shared.push(link);
    return 'shareSheet';
  };
}
