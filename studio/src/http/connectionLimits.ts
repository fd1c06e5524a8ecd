import type { Server } from "node:https";
import type { Socket } from "node:net";
import type { TLSSocket } from "node:tls";
import type { FastifyInstance } from "fastify";
import { clientAddress } from "../limits/clientAddress.js";

/** How long a connection may take over each step, and how many may be open. */
export interface ConnectionLimits {
  /** Open connections over all clients, and of one client address (sockets included). */
  readonly total: number;
  readonly perAddress: number;
  /** The TLS handshake, the wait for the first request after it, and for the next on a kept-alive connection. */
  readonly idleMs: number;
  /** From the connection's start, or the end of its last answer, to the end of the request's headers. */
  readonly headersMs: number;
  /** The whole request, body included, on every route but the uploads. */
  readonly requestMs: number;
  /** An upload sends at least this many bytes a second, measured over each window. */
  readonly uploadBytesPerSecond: number;
  readonly uploadWindowMs: number;
}

/** Routes whose bodies are files of any size: held to a byte rate rather than a time. */
export const streamedPaths: ReadonlySet<string> = new Set(["/file/upload", "/__test__/sink"]);

/** What the HTTPS server is built with, for the steps only its construction sets. */
export function serverTimeouts(limits: ConnectionLimits): { handshakeTimeout: number; connectionsCheckingInterval: number } {
  return { handshakeTimeout: limits.idleMs, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))) };
}

/**
 * Bounds what connections may hold of the studio: counts per client address and overall, the header and idle
 * timeouts of the server, a time limit for each request's body, and a byte rate for uploads.
 */
export function connectionLimits(app: FastifyInstance, servers: readonly Server[], limits: ConnectionLimits): void {
  // One count per address over every port the studio listens on.
  const open = new Map<string, number>();
  for (const server of servers) limitServer(server, limits, open);

  app.addHook("onRequest", (request, reply, done) => {
    const socket = request.raw.socket;
    const streamed = streamedPaths.has(request.routeOptions.url ?? "");
    let timer: NodeJS.Timeout;
    if (streamed) {
      // Sampled from the socket: a listener on the body would take it from the route that streams it.
      let counted = socket.bytesRead;
      const least = (limits.uploadBytesPerSecond * limits.uploadWindowMs) / 1000;
      timer = setInterval(() => {
        const read = socket.bytesRead;
        if (read - counted < least) socket.destroy();
        counted = read;
      }, limits.uploadWindowMs);
    } else {
      timer = setTimeout(() => socket.destroy(), limits.requestMs);
    }
    const stop = (): void => clearTimeout(timer);
    // The body is in once the request is complete; the answer may take its own time.
    request.raw.once("end", stop);
    request.raw.once("close", stop);
    reply.raw.once("close", stop);
    done();
  });
}

function limitServer(server: Server, limits: ConnectionLimits, open: Map<string, number>): void {
  server.maxConnections = limits.total;
  server.headersTimeout = limits.headersMs;
  server.keepAliveTimeout = limits.idleMs;
  // Bodies are timed per route: an upload may take longer than any fixed time.
  server.requestTimeout = 0;
  server.on("connection", (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress ?? "");
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });

  // Between the handshake and the first byte of a request no server timeout runs.
  server.on("secureConnection", (socket: TLSSocket) => {
    const timer = setTimeout(() => socket.destroy(), limits.idleMs);
    socket.once("data", () => clearTimeout(timer));
    socket.once("close", () => clearTimeout(timer));
  });
}
