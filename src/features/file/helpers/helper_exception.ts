/** An exception raised by the file helpers; its text form is "Exception: " and its message. */
export class FileHelperException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileHelperException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
