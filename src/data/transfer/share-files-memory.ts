/** One file to hand to the user: the name it is saved under, its type and its whole text. */
export type SharedFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
};

/**
 * Hands files to the user (the share sheet on the phone, downloads in the browser). Resolves once
 * every file was handed over; rejects when one could not be.
 */
export type ShareFiles = (files: readonly SharedFile[]) => Promise<void>;

/** Keeps what it was given: for tests, and frames that have nowhere to send files. */
export class MemoryShareFiles {
  /** Each call's files, in order. */
  readonly shared: (readonly SharedFile[])[] = [];
  /** Set by a test: the next call rejects with it instead of keeping the files. */
  failNext: Error | undefined;

  readonly share: ShareFiles = async (files) => {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure !== undefined) throw failure;
    this.shared.push(files);
  };
}
