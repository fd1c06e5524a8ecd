/**
 * A request to the server failed; `description`, when present, is the text meant for the user. `refusal` is set
 * when the server itself answered with a refusal in its envelope ("ok" not 1): its "error" code, "" when it gave
 * none. A transport fault or another status leaves it unset.
 */
export class ServerRequestError extends Error {
  override readonly name: string = "ServerRequestError";

  constructor(
    message: string,
    readonly description?: string,
    readonly refusal?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ServerRequestError: ${this.message}`;
  }
}
