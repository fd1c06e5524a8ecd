/** A failure of the call's media connection. Its text form keeps the historical "SslError" prefix. */
export class WebrtcError extends Error {
  override readonly name = "WebrtcError";

  constructor(readonly errorText: string) {
    super(errorText);
  }

  override toString(): string {
    return `SslError: ${this.errorText}`;
  }
}
