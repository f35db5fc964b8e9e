/** One file to hand to the user: the name it is saved under, its type and its whole text. */
export type SharedFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/** Where handed-over files go: the phone's share sheet, or the browser's downloads. */
export type SharedTo = 'shareSheet' | 'downloads';

/**
 * Hands files to the user (the share sheet on the phone, downloads in the browser). Resolves with
 * where they went once every file was handed over; rejects when one could not be.
 */
export type ShareFiles = (files: readonly SharedFile[]) => Promise<SharedTo>;

/** Keeps what it was given: for tests, and frames that have nowhere to send files. */
export class MemoryShareFiles {
  /** Each call's files, in order. */
  readonly shared: (readonly SharedFile[])[] = [];
  /** Set by a test: the next call rejects with it instead of keeping the files. */
  failNext: Error | undefined;
  /** Where the files are said to have gone; the share sheet, as on the phone, unless set. */
  sharedTo: SharedTo = 'shareSheet';

  readonly share: ShareFiles = async (files) => {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    this.shared.push(files);
    return this.sharedTo;
  };
}
