/** A request to the server failed; `description`, when present, is the text meant for the user. */
export class ServerRequestError extends Error {
  override readonly name: string = "ServerRequestError";

  constructor(
    message: string,
    readonly description?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ServerRequestError: ${this.message}`;
  }
}
