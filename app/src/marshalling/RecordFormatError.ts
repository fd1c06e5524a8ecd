/** A JSON answer does not have the form of the expected record. */
export class RecordFormatError extends Error {
  override readonly name: string = "RecordFormatError";

  constructor(
    message: string,
    /** Dotted paths of the required keys that were absent. */
    readonly missingKeys: readonly string[] = [],
    /** Dotted paths of the values that had the wrong JSON type. */
    readonly wrongTypes: readonly string[] = [],
  ) {
    super(message);
  }

  override toString(): string {
    return `RecordFormatError: ${this.message}`;
  }
}
