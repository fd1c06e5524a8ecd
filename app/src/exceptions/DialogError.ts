export class DialogError extends Error {
  override readonly name = "DialogError";

  override toString(): string {
    return `DialogError: ${this.message}`;
  }
}
