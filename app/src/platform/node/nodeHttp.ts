/*
 * Adapts the shared request opener to the HTTP port: `send` opens a request, ends it with the
 * optional body and returns the pending response.
 */
import type { ClientRequest } from "node:http";
import type { HttpPort } from "../HttpPort";
import { closeAll, type NodeRequestOptions, openNodeRequest } from "./openNodeRequest";

/** JSON requests from Node (tests, benchmarks), one fresh connection per request. */
export function nodeHttp(options: NodeRequestOptions = {}): HttpPort {
  return {
    createClient() {
      // One set per client, given to each request it opens, so `close` does not touch another
      // client's requests.
      const open = new Set<ClientRequest>();
      return {
        send: (request) => {
          const exchange = openNodeRequest(
            request.method,
            request.url,
            { ...request.headers, "content-length": String(request.body?.length ?? 0) },
            request.connectTimeoutMs,
            options,
            open,
          );
          exchange.request.end(request.body);
          return exchange.response;
        },
        close: () => closeAll(open),
      };
    },
  };
}
