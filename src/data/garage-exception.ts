/** A refused garage operation; `message` is one finished sentence that screens show unchanged. */
export class GarageException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GarageException';
  }
}
