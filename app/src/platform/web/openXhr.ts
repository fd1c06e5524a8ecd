import type { HttpResponse } from "../HttpPort";
import { HttpTransportError } from "../HttpTransportError";

export interface XhrExchange {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Blob | FormData | Uint8Array;
  readonly connectTimeoutMs: number;
  /** Bytes of the body sent so far, and of the whole body as the browser encoded it. */
  readonly onProgress?: (sent: number, total: number) => void;
}

async function* oneChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  await Promise.resolve();
  yield bytes;
}

/** Headers the browser sets itself and refuses from a page. */
const browserHeaders = new Set(["content-length"]);

/**
 * One exchange over XMLHttpRequest, tracked in `open` until it ends so its client can abort it.
 *
 * What the browser lets us see of the connection: nothing of the TCP/TLS handshake itself. The first sign that
 * the connection is open is an upload progress event (bytes of the body left for the server) or, for a request
 * without a body, the arrival of the response headers. The connection limit runs until that first sign; for a
 * GET it therefore also covers the server's time to the headers. After it nothing is limited. The browser does
 * not tell one network failure from another (refused, reset, TLS, offline all look alike), so every one of them
 * is a socket failure; an operating-system error is never seen here.
 */
export function openXhr(exchange: XhrExchange, open: Set<XMLHttpRequest>): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (action: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      open.delete(xhr);
      action();
    };
    const limit = setTimeout(() => {
      settle(() => reject(new HttpTransportError("timeout", `Соединение не установлено за ${exchange.connectTimeoutMs} мс`)));
      xhr.abort();
    }, exchange.connectTimeoutMs);
    const opened = (): void => clearTimeout(limit);

    xhr.open(exchange.method, exchange.url);
    xhr.responseType = "arraybuffer";
    for (const [name, value] of Object.entries(exchange.headers)) {
      if (!browserHeaders.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
    }
    if (exchange.body !== undefined) {
      xhr.upload.onprogress = (event) => {
        opened();
        exchange.onProgress?.(event.loaded, event.total);
      };
      xhr.upload.onload = opened;
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) opened();
    };
    xhr.onload = () => {
      const bytes = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
      settle(() => resolve({ status: xhr.status, body: oneChunk(bytes) }));
    };
    xhr.onerror = () => settle(() => reject(new HttpTransportError("socket", "Сетевой запрос не выполнен")));
    xhr.onabort = () => settle(() => reject(new HttpTransportError("socket", "Запрос прерван")));
    open.add(xhr);
    const body = exchange.body;
    xhr.send(body instanceof Uint8Array ? new Blob([body as Uint8Array<ArrayBuffer>]) : (body ?? null));
  });
}
