import type { ClientRequest, IncomingMessage, OutgoingHttpHeaders } from "node:http";
import http from "node:http";
import https from "node:https";
import type { HttpResponse } from "../HttpPort";
import { HttpTransportError } from "../HttpTransportError";

export interface NodeRequestOptions {
  /** Certificates to trust besides the system's (the studio's own certificate in tests). */
  readonly ca?: string | Buffer;
  /** Local address to bind the connection to. */
  readonly localAddress?: string;
}

/** Codes of a failed network path; any other system error is the operating system's. */
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ERR_STREAM_PREMATURE_CLOSE",
]);

/** Sorts a Node failure into the port's kinds; a failure of another sort (TLS, protocol) is returned as it is. */
export function classifyNodeError(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  if (error instanceof HttpTransportError) return error;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (code !== undefined && socketCodes.has(code)) return new HttpTransportError("socket", error.message, { cause: error });
  if (syscall !== undefined) return new HttpTransportError("os", error.message, { cause: error });
  return error;
}

async function* classified(response: IncomingMessage): AsyncIterable<Uint8Array> {
  try {
    for await (const chunk of response) yield chunk as Buffer;
  } catch (error) {
    throw classifyNodeError(error);
  }
}

export interface NodeExchange {
  readonly request: ClientRequest;
  /** Settles when the connection (with TLS, for https) is open. */
  readonly opened: Promise<void>;
  readonly response: Promise<HttpResponse>;
}

/**
 * Opens one request on a fresh connection and tracks it in `open` until it closes.
 *
 * "Could not open the connection" and "the answer is slow" are told apart by the socket's own events: the
 * limit runs from the request until "connect" (http) or "secureConnect" (https, handshake done) and is cleared
 * there, so nothing after it (writing the body, the server's thinking, the answer) is limited.
 */
export function openNodeRequest(
  method: string,
  url: string,
  headers: OutgoingHttpHeaders,
  connectTimeoutMs: number,
  options: NodeRequestOptions,
  open: Set<ClientRequest>,
): NodeExchange {
  const target = new URL(url);
  if (target.protocol !== "https:" && target.protocol !== "http:") throw new TypeError("Неподдерживаемый адрес: " + url);
  const secure = target.protocol === "https:";
  const request = (secure ? https : http).request(target, {
    method,
    headers,
    agent: false,
    ca: options.ca,
    localAddress: options.localAddress,
  });
  open.add(request);

  let markOpened: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (markOpened = resolve));
  const limit = setTimeout(() => {
    request.destroy(new HttpTransportError("timeout", `Соединение не установлено за ${connectTimeoutMs} мс`));
  }, connectTimeoutMs);
  request.once("socket", (socket) => {
    socket.once(secure ? "secureConnect" : "connect", () => {
      clearTimeout(limit);
      markOpened();
    });
  });
  request.once("close", () => {
    clearTimeout(limit);
    open.delete(request);
  });

  const response = new Promise<HttpResponse>((resolve, reject) => {
    request.once("response", (message) => resolve({ status: message.statusCode ?? 0, body: classified(message) }));
    request.on("error", (error) => reject(classifyNodeError(error)));
  });
  return { request, opened, response };
}

/** Ends every exchange still open: a request still sending fails with a socket failure. */
export function closeAll(open: Set<ClientRequest>): void {
  for (const request of [...open]) request.destroy(new HttpTransportError("socket", "Клиент закрыт"));
}
