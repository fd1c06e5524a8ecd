export class SocketHelperError extends Error {
  override readonly name = "SocketHelperError";

  override toString(): string {
    return `SocketHelperError: ${this.message}`;
  }
}
