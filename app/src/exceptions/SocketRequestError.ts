export class SocketRequestError extends Error {
  override readonly name = "SocketRequestError";

  override toString(): string {
    return `SocketRequestError: ${this.message}`;
  }
}
