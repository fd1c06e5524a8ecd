/**
 * How a request failed to travel, as far as the adapter can tell:
 * - "socket": the network path failed (refused, reset, unreachable, dropped mid-way);
 * - "timeout": the connection was not open within the request's limit;
 * - "os": the operating system refused the local resources (binding, descriptors, buffers).
 */
export type TransportFailureKind = "socket" | "timeout" | "os";

/** A transport failure of an HTTP exchange; the request layer retries on it by kind. */
export class HttpTransportError extends Error {
  override readonly name = "HttpTransportError";

  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    return `HttpTransportError (${this.kind}): ${this.message}`;
  }
}
