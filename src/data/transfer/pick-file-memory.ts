/** Lets the user choose one JSON file; its text, or undefined when the user cancelled. */
export type PickFile = () => Promise<string | undefined>;

type Answer = { readonly text: string } | { readonly error: Error } | 'cancel';

/** Answers picks from a queue a test fills; an empty queue answers as a cancelled pick. */
export class MemoryPickFile {
  private readonly _answers: Answer[] = [];
  picks = 0;

  /** The next pick chooses a file holding `text`. */
  willPick(text: string): void {
    this._answers.push({ text });
  }

  willCancel(): void {
    this._answers.push('cancel');
  }

  /** The next pick fails, as a file that cannot be read does. */
  willFail(error: Error): void {
    this._answers.push({ error });
  }

  readonly pick: PickFile = async () => {
    this.picks += 1;
    const answer = this._answers.shift() ?? 'cancel';
    if (answer === 'cancel') return undefined;
    if ('error' in answer) throw answer.error;
    return answer.text;
  };
}
