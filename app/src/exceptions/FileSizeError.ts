/** The upload body would exceed the configured limit. */
export class FileSizeError extends Error {
  override readonly name = "FileSizeError";

  constructor(
    message: string,
    readonly description?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `FileSizeError: ${this.message}`;
  }
}
