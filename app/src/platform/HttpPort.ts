/** One HTTP exchange as the request layer asks for it. */
export interface HttpRequest {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Limit on opening the connection only; sending the body and waiting for the answer are not limited. */
  readonly connectTimeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The body as it arrives, to be read once. A transport failure while reading is an `HttpTransportError`. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** A client owned by one request; `close()` ends whatever it still has open. */
export interface HttpClient {
  /** Settles once the status is known; fails with `HttpTransportError` when the exchange could not travel. */
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/** JSON requests to the server. */
export interface HttpPort {
  createClient(): HttpClient;
}
